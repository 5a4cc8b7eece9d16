import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { decorative } from '@/components/decorative';
import { Home } from '@/screens/sessions/Home';
import { openRoute } from '@/navigation/routing';
import { tabScreens } from './tabScreens';
import type { TabParamList } from '@/navigation/routes';
import { colors } from '@/theme';

const Tab = createBottomTabNavigator<TabParamList>();

// Icons are swapped per state, never tinted: each picture carries its own colour.
const tabs = [
  {
    name: 'Home',
    component: Home,
    focused: require('@/Images/homeg.png'),
    idle: require('@/Images/homec.png'),
  },
  {
    name: 'Sessions',
    component: tabScreens.Sessions,
    focused: require('@/Images/vrglassesg.png'),
    idle: require('@/Images/vrglasses.png'),
  },
  {
    name: 'Profile',
    component: tabScreens.Profile,
    focused: require('@/Images/persong.png'),
    idle: require('@/Images/person.png'),
  },
] as const satisfies readonly {
  name: keyof TabParamList;
  component: React.ComponentType<never>;
  focused: ImageSourcePropType;
  idle: ImageSourcePropType;
}[];

/** A tab whose code is not in yet is selected once it is, and not at all if it cannot arrive. */
const selectWhenFetched = (name: keyof TabParamList) => ({
  tabPress: (event: { preventDefault(): void }) => {
    const screen = name === 'Home' ? undefined : tabScreens[name];
    if (!screen || screen.isLoaded()) return;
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
  bar: { backgroundColor: colors.white, height: 64, paddingTop: 6, paddingBottom: 8 },
  item: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
});
