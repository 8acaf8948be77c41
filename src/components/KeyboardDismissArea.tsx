import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

/**
 * Closes the on-screen keyboard on a tap that no control inside took.
 * In a browser a click outside a field already blurs it, so there it is a plain
 * view: a press handler would only get in the way of clicks and text selection.
 */
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
