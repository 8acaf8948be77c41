import { StyleSheet, Text, View } from 'react-native';

import type { TextGaugeProps } from './facilities';

export type { TextGaugeProps };

/**
 * The width a text asks for at a given face and size. The phone has no measuring call: the text is laid
 * out once more, unseen and unbounded, and its layout says its width (a late face or a new text scale
 * lays it out again).
 */
export function TextGauge({ text, fontFamily, fontSize, onWidth }: TextGaugeProps) {
  return (
    <View
      style={styles.gauge}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text
        numberOfLines={1}
        style={{ fontFamily, fontSize }}
        onLayout={(event) => onWidth(event.nativeEvent.layout.width)}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  gauge: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10_000,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
});
