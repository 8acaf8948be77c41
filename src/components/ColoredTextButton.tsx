/*
 * Draws a pressable row whose fill and label colour are given by the caller, and calls onTap on a
 * press; it holds no state.
 */
import type { ReactNode } from 'react';
import { type ColorValue, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { Theme } from '../theme/Theme';

type Props = {
  backgroundColor: ColorValue;
  textColor: ColorValue;
  onTap: () => void;
  /**
   * Applied last, so it can override the row's height, width and even backgroundColor.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Rendered inside a Text, so strings and nested Text fit here.
   */
  children: ReactNode;
};

/** A full-width coloured row with its label at the left, as in the account menu. */
export function ColoredTextButton({ backgroundColor, textColor, onTap, style, children }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={[styles.row, { backgroundColor }, style]}>
      <Text style={[Theme.text.chapo, styles.label, { color: textColor }]}>{children}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 55, width: '100%', justifyContent: 'center' },
  label: { fontSize: Theme.sizes.body, marginLeft: 20 },
});
