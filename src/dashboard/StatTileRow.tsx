import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { FitLine } from '../platform/FitLine';
import { Theme } from '../theme/Theme';
import { formatTileNumber } from './formatNumber';

/** One figure: a number, or for the space tile a text such as "37%", over one or two words. */
export type Tile = { number: number | string; firstWord: string; secondWord?: string };

const FADE_MS = 700;
/**
 * Serves twice: three placeholders, each with three bars.
 */
const PLACEHOLDERS = [0, 1, 2];

function Placeholders() {
  // The lazy initialiser creates the animated value once, so later renders keep driving the same
  // one.
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const fade = (toValue: number) =>
      // JS-driven: the web has no native driver.
      Animated.timing(opacity, { toValue, duration: FADE_MS, useNativeDriver: false });
    // Ending on 1, the starting value, lets the loop repeat without a jump.
    const animation = Animated.loop(Animated.sequence([fade(0.3), fade(1)]));
    animation.start();
    return () => animation.stop();
  }, [opacity]);

  return (
    <View style={[styles.row, styles.placeholders]}>
      {PLACEHOLDERS.map((i) => (
        <Animated.View key={i} testID="tile-placeholder" style={[styles.placeholder, { opacity }]}>
          {PLACEHOLDERS.map((bar) => (
            <View key={bar} style={styles.bar} />
          ))}
        </Animated.View>
      ))}
    </View>
  );
}

/** The tiles side by side in equal shares, or three fading placeholders while there are none. */
export function StatTileRow({ tiles }: { tiles: readonly Tile[] }) {
  if (tiles.length === 0) return <Placeholders />;
  // A missing second word still renders an empty line, so every tile has three lines.
  return (
    <View style={styles.row}>
      {tiles.map((tile, i) => (
        <View key={i} testID="stat-tile" style={styles.tile}>
          <FitLine style={styles.number}>{formatTileNumber(tile.number)}</FitLine>
          <FitLine style={styles.word}>{tile.firstWord}</FitLine>
          <FitLine style={styles.word}>{tile.secondWord ?? ''}</FitLine>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Tiles keep a share in which a word stays readable once shrunk: on a narrow card they go on two rows.
  row: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 15 },
  placeholders: { paddingHorizontal: 5 },
  tile: { flexGrow: 1, flexBasis: 0, minWidth: 60, alignItems: 'center', justifyContent: 'center' },
  number: { fontFamily: Theme.fonts.Nunito.bold, fontSize: Theme.sizes.title, lineHeight: 23, color: Theme.colors.primary },
  word: {
    fontFamily: Theme.fonts.Nunito.regular,
    fontSize: Theme.sizes.body,
    lineHeight: 20,
    color: Theme.colors.textSecondary,
  },
  placeholder: { flex: 1, justifyContent: 'center', gap: 5, paddingHorizontal: 5 },
  bar: { height: 15, borderRadius: 3, backgroundColor: Theme.colors.lighterGrey },
});
