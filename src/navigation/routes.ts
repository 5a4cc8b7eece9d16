import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type TabParamList = {
  Home: undefined;
  Sessions: undefined;
  Profile: undefined;
};

/** The member handed from `Profile` to its editor, under the editor's own names. */
export type ProfileParams = { fname: string; lname: string; email: string };

/**
 * `undefined` marks a route that takes no parameters. Where it is joined to an object type, as for
 * `Newpass`, the screen must also cope with having none.
 */
export type StackParamList = {
  Login: undefined;
  Signup: undefined;
  Forget: undefined;
  Code: undefined;
  Newpass: { email?: string } | undefined;
  Updateprofile: Partial<ProfileParams> | undefined;
  WelcomeScreen: undefined;
  /**
   * Lets a caller name the tab to select inside, as routing.ts does with `{ screen: name }`.
   */
  Tabbar: NavigatorScreenParams<TabParamList> | undefined;
  PP: undefined;
  /**
   * Both fields are required, so an address alone cannot open the player.
   */
  Showvideo: { video: string; token: string };
  Formoreinfo: undefined;
  Aboutus: undefined;
  Selectlanguage: undefined;
};

export type TabRouteName = keyof TabParamList;
export type StackRouteName = keyof StackParamList;
export type RouteName = StackRouteName | TabRouteName;

/** The first screen of a stack: the tabs for a logged-in start, else the welcome screen. */
export type StackStart = 'Tabbar' | 'WelcomeScreen';

/** What the app's own moves do not say of a route: how the browser reaches it. */
export type RouteRow = {
  /** Its address in the browser, made of its name alone (the tabs have theirs). */
  path?: string;
  /** The stacks whose start opens it from its address (a reload), above their first screen. */
  reload?: readonly StackStart[];
  /** It needs what the screen before handed it: never opened from an address or the history. */
  handedOver?: true;
};

/**
 * The routes, a row each, in the order both stacks register them. A route without a row, or
 * a row without a route, is a type error; so is a route without a screen (`src/app/routeTable.ts`).
 */
export const routeRows: { readonly [Name in StackRouteName]: RouteRow } = {
  Login: { path: 'login', reload: ['WelcomeScreen'] },
  Signup: { path: 'signup', reload: ['WelcomeScreen'] },
  Forget: { path: 'forget', reload: ['WelcomeScreen', 'Tabbar'] },
  Code: { path: 'code' },
  Newpass: { path: 'newpass', handedOver: true },
  Updateprofile: { path: 'profile/edit', handedOver: true },
  WelcomeScreen: { path: '' },
  Tabbar: {},
  PP: { path: 'privacy-policy', reload: ['Tabbar'] },
  Showvideo: { path: 'sessions/play', handedOver: true },
  Formoreinfo: { path: 'sessions/more-info', reload: ['Tabbar'] },
  Aboutus: { path: 'about-us', reload: ['Tabbar'] },
  Selectlanguage: { path: 'language', reload: ['WelcomeScreen'] },
};

/** The tabs of "Tabbar", in their order, with their addresses; a reload on one opens it. */
export const tabRows: { readonly [Name in TabRouteName]: { path: string } } = {
  Home: { path: 'home' },
  Sessions: { path: 'sessions' },
  Profile: { path: 'profile' },
};

export const stackRouteNames = Object.keys(routeRows) as StackRouteName[];
export const tabRouteNames = Object.keys(tabRows) as TabRouteName[];

export type StackScreenProps<Name extends StackRouteName> = NativeStackScreenProps<
  StackParamList,
  Name
>;

/**
 * Combines both navigators' props, so a tab screen can also navigate to the stack's routes with
 * checked parameters.
 */
export type TabScreenProps<Name extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, Name>,
  NativeStackScreenProps<StackParamList>
>;

/**
 * React Navigation reads this global interface as the default route list, so hooks such as
 * `useNavigation` check names and parameters without a type argument.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends StackParamList {}
  }
}
