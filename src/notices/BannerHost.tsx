import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StatusBar, StyleSheet, Text } from 'react-native';

import { Theme } from '../theme/Theme';
import { hideBanner, useShownBanner, type Banner } from './banner';

const BANNER_DURATION_MS = 4000;
const SLIDE_MS = 225;
/** How far above the screen the banner starts its slide in. */
const SLIDE_FROM = -60;
const PADDING = 15;

// JS-driven, so that the slide is the same on Android and in a browser.
const slide = (progress: Animated.Value, toValue: 0 | 1) =>
  Animated.timing(progress, { toValue, duration: SLIDE_MS, useNativeDriver: false });

/** The one banner of the app, over the status bar at the top; a tap hides it. */
export function BannerHost() {
  const banner = useShownBanner();
  const [progress] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation>(undefined);

  /** Runs `steps`, then slides `shown` out and clears it. */
  const play = useCallback(
    (shown: Banner, steps: Animated.CompositeAnimation[]) => {
      running.current?.stop();
      running.current = Animated.sequence([...steps, slide(progress, 0)]);
      running.current.start(({ finished }) => finished && hideBanner(shown));
    },
    [progress],
  );

  useEffect(() => {
    if (!banner) return;
    progress.setValue(0);
    play(banner, [slide(progress, 1), Animated.delay(BANNER_DURATION_MS)]);
    return () => running.current?.stop();
  }, [banner, play, progress]);

  const motion = {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] }) }],
  };
  // Always there, so that a screen reader hears each banner that comes into it; the screen
  // under it stays usable.
  return (
    <Animated.View pointerEvents="box-none" accessibilityLiveRegion="polite" style={[styles.root, motion]}>
      {banner && (
        <Pressable
          onPress={() => play(banner, [])}
          style={[
            styles.banner,
            // Android draws the app under the status bar; the banner covers it with its own colour.
            { backgroundColor: banner.backgroundColor, paddingTop: PADDING + (StatusBar.currentHeight ?? 0) },
          ]}
        >
          <Text style={styles.text}>{banner.text}</Text>
        </Pressable>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Above the screens, as the last child of the root; a modal still covers it.
  root: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 99 },
  banner: {
    paddingHorizontal: 20,
    // Android keeps 2 more at the bottom, as the banner always had there.
    paddingBottom: PADDING + (Platform.OS === 'android' ? 2 : 0),
    ...Theme.shadows.banner,
  },
  text: { color: Theme.colors.white, fontFamily: Theme.fonts.Nunito.semiBold, fontSize: Theme.sizes.banner, lineHeight: 21 },
});
