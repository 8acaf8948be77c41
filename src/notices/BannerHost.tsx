import FlashMessage from 'react-native-flash-message';
import { StatusBar, StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';

export const BANNER_DURATION_MS = 4000;

/** The one banner of the app, over the status bar at the top; a tap hides it. */
export function BannerHost() {
  return (
    <FlashMessage
      position="top"
      floating={false}
      animated
      hideOnPress
      duration={BANNER_DURATION_MS}
      // Android draws the app under the status bar; the banner covers it with its own colour.
      statusBarHeight={StatusBar.currentHeight ?? 0}
      style={styles.banner}
      titleStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  banner: {
    borderRadius: 0,
    opacity: 1,
    ...Theme.shadows.banner,
  },
  text: { fontFamily: Theme.fonts.Nunito.semiBold, fontSize: 15, lineHeight: 21 },
});
