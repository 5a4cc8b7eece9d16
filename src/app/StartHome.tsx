import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { decorative } from '@/components/decorative';
import { DrawnAhead, FocusSource, useFocusedWhileDrawn } from '@/navigation/focus';
import { openRoute } from '@/navigation/routing';
import { Home } from '@/screens/sessions/Home';
import { colors } from '@/theme';
import { tabBarBox, tabLooks } from './tabLooks';

/**
 * Home and the tab bar as a returning member first sees them, drawn before the stack's code is
 * in, the way the welcome screen is. This first draw is home's first focus: its cards read the
 * token and send their requests now, beside the stack's code. The stack draws both anew, in the
 * same places, and its home takes over the cards' data instead of asking again. A tab pressed
 * now opens once the stack is in.
 */
export function StartHome() {
  return (
    <View style={styles.page}>
      <DrawnAhead value>
        <FocusSource value={useFocusedWhileDrawn}>
          <Home />
        </FocusSource>
      </DrawnAhead>
      <View role="navigation" style={styles.bar}>
        <View role="tablist" style={styles.items}>
          {tabLooks.map((tab) => {
            const focused = tab.name === 'Home';
            return (
              <Pressable
                key={tab.name}
                role="tab"
                aria-selected={focused}
                onPress={() => void openRoute(tab.name)}
                style={styles.item}
              >
                <View style={styles.iconBox}>
                  <Image
                    source={focused ? tab.focused : tab.idle}
                    style={styles.icon}
                    {...decorative}
                  />
                </View>
                <Text style={[styles.label, focused && styles.focusedLabel]}>{tab.name}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

// The tab navigator's own item layout: a 31 × 28 icon box over a 10-point medium label, in its
// web font stack (its theme is not imported: that would bring the navigator into this chunk).
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: tabBarBox,
  items: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: {
    fontSize: 10,
    fontWeight: '500',
    color: colors.black,
    ...Platform.select({
      web: {
        fontFamily:
          'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"',
      },
    }),
  },
  focusedLabel: { color: colors.accent },
});
