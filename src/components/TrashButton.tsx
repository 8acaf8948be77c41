import { Pressable, StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';
import { Icon } from './Icon';

const SIZE = 30;

/** The grey trash of a row or a card, drawn 30 × 30 with a full-size touch area around it. */
export function TrashButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.touch} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Icon name="trash" width={SIZE} height={SIZE} color={Theme.colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ touch: Theme.touchArea(SIZE, SIZE) });
