import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { decorative } from '../../../components/decorative';

/** The home banner. */
export function Cbids() {
  return (
    <View style={styles.box}>
      <Image
        source={require('../../../Images/main.jpg')}
        style={styles.banner}
        contentFit="contain"
        {...decorative}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    aspectRatio: 16 / 9,
    marginHorizontal: 18,
    marginTop: 18,
    borderRadius: 18,
    backgroundColor: 'white',
    overflow: 'hidden',
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.18)',
  },
  banner: { width: '100%', height: '100%' },
});
