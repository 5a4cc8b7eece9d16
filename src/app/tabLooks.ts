import type { ImageSourcePropType } from 'react-native';

import type { TabParamList } from '@/navigation/routes';
import { colors } from '@/theme';

/**
 * The tabs in their order, with their icons. Icons are swapped per state, never tinted: each
 * picture carries its own colour.
 */
export const tabLooks = [
  {
    name: 'Home',
    focused: require('@/Images/homeg.png'),
    idle: require('@/Images/homec.png'),
  },
  {
    name: 'Sessions',
    focused: require('@/Images/vrglassesg.png'),
    idle: require('@/Images/vrglasses.png'),
  },
  {
    name: 'Profile',
    focused: require('@/Images/persong.png'),
    idle: require('@/Images/person.png'),
  },
] as const satisfies readonly {
  name: keyof TabParamList;
  focused: ImageSourcePropType;
  idle: ImageSourcePropType;
}[];

/** The bar's box, drawn alike by the tab navigator and by the bar drawn ahead of it. */
export const tabBarBox = {
  height: 64,
  paddingTop: 6,
  paddingBottom: 8,
  borderTopWidth: 1,
  borderTopColor: colors.border,
  backgroundColor: colors.white,
};
