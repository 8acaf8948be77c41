import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackHeaderBackProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';
import { HeaderTitle } from './HeaderTitle';
import { LogAsStrip } from './LogAsStrip';
import { OfflineStrip } from './OfflineStrip';

// The arrow as React Navigation draws it in a browser: 24 with 3 around it, set 11 from the
// edge and 3 from the top and bottom. The padding grows its 30 × 30 box to the full touch size;
// square corners, since a browser takes no click in a rounded-off corner (nothing is drawn there).
const styles = StyleSheet.create({
  backTouch: { ...Theme.touchArea(30, 30, { marginHorizontal: 11, marginVertical: 3 }), borderRadius: 0 },
});

/** What a screen reader says for the back arrow, in the app's language. */
export const BACK_LABEL = 'Retour';

/** React Navigation's own back arrow, drawn where it was, with a touch area of full size. */
function BackArrow(props: NativeStackHeaderBackProps) {
  const navigation = useNavigation();
  return (
    <HeaderBackButton
      {...props}
      accessibilityLabel={BACK_LABEL}
      displayMode="minimal"
      onPress={navigation.goBack}
      style={Platform.OS === 'web' ? styles.backTouch : undefined}
    />
  );
}

// The platform's own arrow is named in the platform's words ("Navigate up", or the title and
// "back"): this one, in place of it, is named « Retour » on the phone and in a browser. In a browser
// it also offers more than its 30 × 30 box to a click.
const backArrow: NativeStackNavigationOptions = {
  headerBackVisible: false,
  headerLeft: (props) => (props.canGoBack ? <BackArrow {...props} /> : null),
};

/** The header every stack shares. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: Theme.colors.primary },
  headerTintColor: Theme.colors.white,
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerShadowVisible: false,
  contentStyle: { backgroundColor: Theme.colors.background },
  ...backArrow,
};

/**
 * Every stack's screens, under the header: the log-as strip, the offline strip, then the screen. The screen keeps its
 * place whether the strip shows or not, so that it is never drawn afresh for it.
 */
export function stackScreenLayout({ children }: { children: ReactElement }) {
  return (
    <>
      <LogAsStrip />
      <OfflineStrip />
      {children}
    </>
  );
}

/** A title drawn as `HeaderTitle`. */
export function titled(text: string): NativeStackNavigationOptions {
  return { title: text, headerTitle: () => <HeaderTitle>{text}</HeaderTitle> };
}

/** A title in the header's own style. */
export function plainTitled(text: string): NativeStackNavigationOptions {
  // The app's own face keeps the glyphs the same on every phone.
  return {
    title: text,
    headerTitleStyle: { fontSize: Theme.sizes.header, color: Theme.colors.white, fontFamily: Theme.fonts.Nunito.semiBold },
  };
}
