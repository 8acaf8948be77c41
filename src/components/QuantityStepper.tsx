/*
 * Shows a bag count between a minus and a plus button and reports what the user does with it. The
 * buttons send a step and the field sends its text, through two separate callbacks; the parent
 * works out the new count and passes it back as numberOfBags. Until it does, the displayed value
 * does not change, and limits such as a minimum are the parent's to apply.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { Theme } from '../theme/Theme';
import { FieldInput } from './FieldInput';
import type { BagCount } from './quantity';

type Props = {
  /**
   * Receives a difference, -1 or 1, not the new count.
   */
  changeValueNumber: (step: number) => void;
  /**
   * Receives the field's whole text as typed. It can be empty or hold other characters than
   * digits, as a numeric keyboard does not filter pasted or browser input.
   */
  changeValueByInput: (text: string) => void;
  /**
   * Undefined leaves the field empty, while 0 is shown as "0".
   */
  numberOfBags: BagCount;
};

/** "-", the count and "+" in one bar. It shows the count it is given and keeps none itself. */
export function QuantityStepper({ changeValueNumber, changeValueByInput, numberOfBags }: Props) {
  // Lets a press on the cell around the field focus it.
  const field = useRef<TextInputInstance>(null);
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.part}
        onPress={() => changeValueNumber(-1)}
        accessibilityRole="button"
        accessibilityLabel="Un sac de moins"
      >
        <Text style={styles.sign}>-</Text>
      </Pressable>
      <View style={styles.separator} />
      {/* The whole cell gives the field its focus: the field itself is drawn 80 × 32. */}
      <Pressable
        style={styles.part}
        onPress={() => field.current?.focus()}
        accessible={false}
        tabIndex={-1}
        testID="count-field-area"
      >
        <FieldInput
          ref={field}
          value={numberOfBags === undefined ? '' : String(numberOfBags)}
          onChangeText={changeValueByInput}
          keyboardType="numeric"
          autoFocus
          underlineColorAndroid="transparent"
          accessibilityLabel="Nombre de sacs"
          style={styles.field}
        />
      </Pressable>
      <View style={styles.separator} />
      <Pressable
        style={styles.part}
        onPress={() => changeValueNumber(1)}
        accessibilityRole="button"
        accessibilityLabel="Un sac de plus"
      >
        <Text style={styles.sign}>+</Text>
      </Pressable>
    </View>
  );
}

/**
 * The three parts share the bar equally: 250 less two separators of 0.5 leaves 83 each, enough for
 * the 80 wide field. On a narrower parent the bar shrinks, and maxWidth keeps the field inside its
 * cell.
 */
const styles = StyleSheet.create({
  bar: {
    width: 250,
    maxWidth: '100%',
    height: 76,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: Theme.colors.white,
    borderRadius: 15,
    ...Theme.shadows.stepper,
  },
  part: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  separator: { width: 0.5, height: '100%', backgroundColor: Theme.colors.shadow },
  sign: { fontFamily: Theme.fonts.Nunito.regular, fontSize: Theme.sizes.sign, color: Theme.colors.textSecondary },
  field: {
    width: 80,
    maxWidth: '100%',
    textAlign: 'center',
    fontFamily: Theme.fonts.Nunito.bold,
    fontSize: Theme.sizes.large,
    color: Theme.colors.textSecondary,
  },
});
