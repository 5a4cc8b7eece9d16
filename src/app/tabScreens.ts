import type { LazyPiece } from '@/navigation/pieces';
import type { TabRouteName } from '@/navigation/routes';
import { BlankPage, lazyScreen } from './lazyScreen';

/** The tabs that wait for their first showing; Home comes with the tab bar. */
export const tabScreens = {
  Sessions: lazyScreen('Sessions', () => import('@/screens/sessions/Sessions'), BlankPage),
  Profile: lazyScreen('Profile', () => import('@/screens/account/Profile'), BlankPage),
} satisfies { [Name in Exclude<TabRouteName, 'Home'>]: LazyPiece };
