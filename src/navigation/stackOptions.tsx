import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Theme } from '../theme/Theme';
import { HeaderTitle } from './HeaderTitle';

/** The header every stack shares. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: Theme.colors.primary },
  headerTintColor: Theme.colors.white,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerShadowVisible: false,
  contentStyle: { backgroundColor: Theme.colors.background },
};

/** A title drawn as `HeaderTitle`. */
export function titled(text: string): NativeStackNavigationOptions {
  return { title: text, headerTitle: () => <HeaderTitle>{text}</HeaderTitle> };
}

/** A title in the header's own style. */
export function plainTitled(text: string): NativeStackNavigationOptions {
  // The app's own face keeps the glyphs the same on every phone.
  return {
    title: text,
    headerTitleStyle: { fontSize: 17, color: Theme.colors.white, fontFamily: Theme.fonts.Nunito.semiBold },
  };
}
