/*
 * Gives the shared input the look of a message box and holds no state: the parent owns the text,
 * receives each change through `onChange` and passes it back as `value`.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { FieldInput } from '../components/FieldInput';
import { Theme } from '../theme/Theme';

type Props = { value: string; onChange: (text: string) => void; style?: StyleProp<TextStyle> };

/** The five-line "Votre message" field of the message screens, its text starting at the top. */
export function MessageField({ value, onChange, style }: Props) {
  // `style` comes last, so a screen's own values win over the theme's and over the minimum height
  // set here.
  return (
    <FieldInput
      multiline
      numberOfLines={5}
      placeholder="Votre message"
      placeholderTextColor={Theme.colors.placeholderTextColor}
      accessibilityLabel="Votre message"
      value={value}
      onChangeText={onChange}
      textAlignVertical="top"
      style={[Theme.text.textSecondary, Theme.fields.textArea, styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({ field: { minHeight: 150, padding: 10 } });
