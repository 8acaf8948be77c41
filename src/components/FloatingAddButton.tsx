import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { Theme } from '../theme/Theme';

type Props = {
  onPress?: () => void;
  onPressActionOne?: () => void;
  onPressActionTwo?: () => void;
  isMulti?: boolean;
  /** Every opening and closing of the fan, whichever way it happened. */
  onFanChange?: (open: boolean) => void;
};

const SIZE = 70;
const MARGIN = 15;

type FanItemProps = { label: string; onPress: () => void; light: boolean };

/** One action of the fan: its label box beside a round button, one press target. */
function FanItem({ label, onPress, light }: FanItemProps) {
  const labelStyles = Theme.buttons.multiActionButton;
  return (
    <Pressable style={styles.fanItem} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={[labelStyles.textContainer, styles.labelBox, !light && styles.greyFill]}>
        <Text style={[labelStyles.text, light && styles.darkText]}>{label}</Text>
      </View>
      <View style={[styles.round, light ? styles.whiteFill : styles.greyFill]}>
        <Icon name="add" width={SIZE} height={SIZE} color={light ? Theme.colors.grey : Theme.colors.white} />
      </View>
    </Pressable>
  );
}

/** The round "+" over the bottom right corner; in multi mode it opens a fan of two actions. */
export function FloatingAddButton({ onPress, onPressActionOne, onPressActionTwo, isMulti = false, onFanChange }: Props) {
  const [open, setOpen] = useState(false);

  // Sets the state and tells the parent in one place; calling setOpen elsewhere would leave the
  // parent with a stale idea of the fan.
  const changeFan = (next: boolean) => {
    setOpen(next);
    onFanChange?.(next);
  };
  // Builds a press handler for one action. The fan closes first, so the parent hears
  // onFanChange(false) before the action runs, and a missing action still closes the fan.
  const choose = (action?: () => void) => () => {
    changeFan(false);
    action?.();
  };
  // In multi mode onPress runs on each press, closing ones included, and before the fan changes.
  // With the fan shut, a press gives onPress() and then onFanChange(true).
  const pressMain = () => {
    onPress?.();
    if (isMulti) changeFan(!open);
  };

  // Both conditions are needed: if isMulti is turned off while the fan is open, the state stays
  // true but neither fan nor backdrop is drawn.
  const fanOpen = isMulti && open;
  // Order matters here: the backdrop comes before the corner, so the buttons are drawn above it
  // and take their own touches. The corner is "box-none", which lets a touch on its empty space
  // pass through to the backdrop. The backdrop fills only the view that holds this component, so
  // that parent decides how far an outside touch is noticed.
  return (
    <>
      {fanOpen && (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => changeFan(false)}
          accessibilityRole="button"
          accessibilityLabel="Fermer le menu"
          testID="fan-backdrop"
        />
      )}
      <View style={styles.corner} pointerEvents="box-none">
        {fanOpen && (
          <View style={styles.fan}>
            <FanItem label="Commande classique" onPress={choose(onPressActionOne)} light />
            <FanItem label="Réception de sacs" onPress={choose(onPressActionTwo)} light={false} />
          </View>
        )}
        <Pressable
          style={[styles.round, styles.main, !isMulti && styles.raised]}
          onPress={pressMain}
          accessibilityRole="button"
          accessibilityLabel="Ajouter"
          accessibilityState={isMulti ? { expanded: open } : undefined}
        >
          {/* Turned into a cross while the fan is open: the same press closes it. */}
          <View style={fanOpen && styles.turned}>
            <Icon name="add" width={SIZE} height={SIZE} color={Theme.colors.white} />
          </View>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: MARGIN, bottom: MARGIN, alignItems: 'flex-end' },
  round: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  main: { backgroundColor: Theme.colors.primary },
  raised: {
    ...Theme.shadows.floating,
    overflow: 'visible',
  },
  turned: { transform: [{ rotate: '45deg' }] },
  fan: { alignItems: 'flex-end', marginBottom: 15 },
  fanItem: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  // A label too long for the page's width wraps, so that its disc stays in view.
  labelBox: { flexShrink: 1, marginTop: 0, marginRight: 12, justifyContent: 'center' },
  whiteFill: { backgroundColor: Theme.colors.white },
  greyFill: { backgroundColor: Theme.colors.grey },
  darkText: { color: Theme.colors.text },
});
