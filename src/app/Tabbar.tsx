/*
 * Joins each tab's name and icons from tabLooks with the component of the same name, once at
 * import, and turns the joined rows into the navigator's screens, in tabLooks' order. Home's code
 * comes with this module, while the other tabs are lazy pieces. A tap reaches the row's tabPress
 * listener first, which either leaves the selection to the navigator or takes it over and hands
 * the name to openRoute.
 */
import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { Image, StyleSheet, View } from 'react-native';

import { decorative } from '@/components/decorative';
import type { TabParamList } from '@/navigation/routes';
import { openRoute } from '@/navigation/routing';
import { Home } from '@/screens/sessions/Home';
import { colors } from '@/theme';
import { tabBarBox, tabLooks } from './tabLooks';
import { tabScreens } from './tabScreens';

const Tab = createBottomTabNavigator<TabParamList>();

// The screen behind each tab.
const components = { Home, ...tabScreens } satisfies Record<
  keyof TabParamList,
  React.ComponentType<never>
>;
const tabs = tabLooks.map((look) => ({ ...look, component: components[look.name] }));

/** A tab whose code is not in yet is selected once it is, and not at all if it cannot arrive. */
const selectWhenFetched = (name: keyof TabParamList) => ({
  tabPress: (event: { preventDefault(): void }) => {
    const screen = name === 'Home' ? undefined : tabScreens[name];
    // Home has no piece to wait for, and a loaded piece can be drawn at once; in both cases
    // returning here leaves the tap to the navigator.
    if (!screen || screen.isLoaded()) return;
    // Without this the navigator would select the tab while its code is still out, even when the
    // fetch then fails.
    event.preventDefault();
    openRoute(name);
  },
});

/** The tab bar is the page's navigation region. */
const navigationBar = (props: BottomTabBarProps) => (
  <View role="navigation">
    <BottomTabBar {...props} />
  </View>
);

export function Tabbar() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={navigationBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.black,
        tabBarHideOnKeyboard: true,
        tabBarStyle: styles.bar,
        tabBarItemStyle: styles.item,
      }}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.component}
          listeners={selectWhenFetched(tab.name)}
          options={{
            tabBarLabel: tab.name,
            tabBarIcon: ({ focused }) => (
              <Image
                source={focused ? tab.focused : tab.idle}
                style={styles.icon}
                {...decorative}
              />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: tabBarBox,
  item: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
});
