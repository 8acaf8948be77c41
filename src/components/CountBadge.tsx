/*
 * Draws a small number pinned to the top right of its container, reaching 8 past the right edge.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../theme/Theme';

/** The number over a tab icon; nothing at 0 or below. */
export function CountBadge({ badgeCount }: { badgeCount: number }) {
  // The negated comparison also catches NaN, which a test for badgeCount <= 0 would let through
  // and draw.
  if (!(badgeCount > 0)) return null;
  return (
    <View style={styles.badge} testID="count-badge" accessibilityLabel={String(badgeCount)}>
      <Text style={styles.count}>{badgeCount}</Text>
    </View>
  );
}

/**
 * The 14 minimum width, 14 height and radius 7 make a circle; a longer number widens it into a
 * pill.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    right: -8,
    zIndex: 10,
    elevation: 10,
    minWidth: 14,
    height: 14,
    borderRadius: 7,
    paddingHorizontal: 2,
    backgroundColor: Theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontWeight: 'bold', fontSize: Theme.sizes.badge, lineHeight: 14, color: Theme.colors.secondary },
});
