import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Selectlanguage } from '../screens/language/Selectlanguage';
import { Code } from '../screens/account/Code';
import { Forget } from '../screens/account/Forget';
import { Login } from '../screens/account/Login';
import { Newpass } from '../screens/account/Newpass';
import { Signup } from '../screens/account/Signup';
import { Updateprofile } from '../screens/account/Updateprofile';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import { Aboutus } from '../screens/info/Aboutus';
import { Formoreinfo } from '../screens/info/Formoreinfo';
import { PP } from '../screens/info/PP';
import { Showvideo } from '../screens/sessions/Showvideo';
import { navigationRef } from './routing';
import type { StackParamList } from './routes';
import { Tabbar } from './Tabbar';

const Stack = createNativeStackNavigator<StackParamList>();

/** The browser tab keeps the app's name; route names are not for members. */
const APP_TITLE = 'QUILLORA VR';

/** Both stacks register the same routes, in this order. */
export const routeTable = [
  ['Login', Login],
  ['Signup', Signup],
  ['Forget', Forget],
  ['Code', Code],
  ['Newpass', Newpass],
  ['Updateprofile', Updateprofile],
  ['WelcomeScreen', WelcomeScreen],
  ['Tabbar', Tabbar],
  ['PP', PP],
  ['Showvideo', Showvideo],
  ['Formoreinfo', Formoreinfo],
  ['Aboutus', Aboutus],
  ['Selectlanguage', Selectlanguage],
] as const satisfies readonly (readonly [keyof StackParamList, React.ComponentType<never>])[];

type Props = { initialRouteName: 'Tabbar' | 'WelcomeScreen' };

/**
 * A stack in a container of its own. No linking configuration: route parameters (the access
 * token among them) must never reach the address bar or the browser history.
 */
export function Navigation({ initialRouteName }: Props) {
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {routeTable.map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component as React.ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
