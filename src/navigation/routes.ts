/*
 * Defines the route names and the parameters each route takes, shared by the navigators' screens,
 * linking.ts and routing.ts. Nearly all of it is types that vanish when compiled; `tabRouteNames`
 * is the one value left at run time.
 */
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

/**
 * `openRoute` tells tabs from stack routes by this list. The type rejects a wrong name but not a
 * missing one, so a new tab has to be added here too, or it would be navigated to as a stack
 * route.
 */
export const tabRouteNames: readonly TabRouteName[] = ['Home', 'Sessions', 'Profile'];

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
