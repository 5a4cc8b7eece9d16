import type { ImageSourcePropType } from 'react-native';

import { type TabRouteName, tabRouteNames } from '@/navigation/routes';
import { colors } from '@/theme';

/** Each tab's icons. Icons are swapped per state, never tinted: each picture carries its own colour. */
const icons: {
  [Name in TabRouteName]: { focused: ImageSourcePropType; idle: ImageSourcePropType };
} = {
  Home: { focused: require('@/Images/homeg.png'), idle: require('@/Images/homec.png') },
  Sessions: {
    focused: require('@/Images/vrglassesg.png'),
    idle: require('@/Images/vrglasses.png'),
  },
  Profile: { focused: require('@/Images/persong.png'), idle: require('@/Images/person.png') },
};

/** The tabs in their order, with their icons. */
export const tabLooks = tabRouteNames.map((name) => ({ name, ...icons[name] }));

/** The bar's box, drawn alike by the tab navigator and by the bar drawn ahead of it. */
export const tabBarBox = {
  height: 64,
  paddingTop: 6,
  paddingBottom: 8,
  borderTopWidth: 1,
  borderTopColor: colors.border,
  backgroundColor: colors.white,
};
