/*
 * Lays out a counting screen: heading and stepper at the top, confirm button at the bottom, with
 * touches handled by the surrounding dismiss area. It keeps no state: the caller owns the count,
 * and the stepper changes it through the functions passed in with it. The button is held when
 * either the count or the caller's pending request says so.
 */
import { useHeaderHeight } from '@react-navigation/elements';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { KeyboardDismissArea } from './KeyboardDismissArea';
import { ThemedButton } from './ThemedButton';
import type { useBagCount } from './quantity';
import { QuantityStepper } from './QuantityStepper';

type Props = {
  heading: ReactNode;
  /**
   * Typed from the hook's own result, so a change to what useBagCount returns shows up here at
   * compile time.
   */
  count: ReturnType<typeof useBagCount>;
  label: string;
  onPress: () => void;
  /** Held while the answer is awaited, on top of an invalid count. */
  busy: boolean;
  /** Lifts the footer button above the keyboard. */
  avoidKeyboard?: boolean;
  topStyle?: StyleProp<ViewStyle>;
};

/**
 * A component of its own so that useHeaderHeight runs only when the lift is asked for: the hook
 * throws outside a screen that has a header height.
 */
function KeyboardLift({ children }: { children: ReactNode }) {
  const headerHeight = useHeaderHeight();
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height" keyboardVerticalOffset={headerHeight + 25}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** A question, the bag count under it and the footer button that confirms it. */
export function CountScreenLayout({ heading, count, label, onPress, busy, avoidKeyboard = false, topStyle }: Props) {
  // Shared by both wrappers below. Changing avoidKeyboard on a mounted screen swaps the wrapper's
  // type, so React mounts this content anew.
  const body = (
    <>
      <View style={topStyle}>
        {heading}
        <QuantityStepper
          numberOfBags={count.numberOfBags}
          changeValueNumber={count.changeValueNumber}
          changeValueByInput={count.changeValueByInput}
        />
      </View>
      <ThemedButton variant="footerButtonGreen" label={label} onPress={onPress} disabled={count.isDisabled || busy} />
    </>
  );
  return (
    <KeyboardDismissArea>
      {avoidKeyboard ? <KeyboardLift>{body}</KeyboardLift> : <View style={styles.screen}>{body}</View>}
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-between' },
});
