/*
 * Lays out a screen's fields with the send button below them. It keeps no state: the calling
 * screen decides when the button is disabled and what a press does.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { KeyboardDismissArea } from '../components/KeyboardDismissArea';
import { ThemedButton } from '../components/ThemedButton';

/**
 * `style` applies to the container of the fields, not to the button, which sits outside it.
 */
type Props = { children: ReactNode; style: StyleProp<ViewStyle>; onSend: () => void; disabled: boolean };

/** A message screen: its fields above, "Envoyer le message" in the footer. */
export function MessageScreen({ children, style, onSend, disabled }: Props) {
  return (
    <KeyboardDismissArea>
      <View style={style}>{children}</View>
      <ThemedButton variant="footerButtonGreen" label="Envoyer le message" onPress={onSend} disabled={disabled} />
    </KeyboardDismissArea>
  );
}
