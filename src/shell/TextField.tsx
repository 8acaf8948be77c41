/*
 * Gives the app's themed input one set of props and defaults, passing the typed text and the ref
 * straight through.
 */
import { forwardRef } from 'react';
import type { StyleProp, TextInputInstance, TextInputProps, TextStyle } from 'react-native';

import { FieldInput } from '../components/FieldInput';
import { Theme } from '../theme/Theme';

type Props = {
  /**
   * Doubles as the accessibility label, so the field keeps its name once text hides the
   * placeholder.
   */
  placeholder: string;
  /**
   * Undefined is drawn as an empty string, which keeps the input controlled before anything is
   * typed.
   */
  value: string | undefined;
  onChange: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  isSecure?: boolean;
  autoCompleteType?: 'email' | 'current-password';
  autoCorrect?: boolean;
  onSubmitEditing?: () => void;
  /**
   * Applied after the theme's input style, so it wins where both set the same property.
   */
  style?: StyleProp<TextStyle>;
};

/** Single-line field that never capitalises; the holder can focus it through its ref. */
export const TextField = forwardRef<TextInputInstance, Props>(function TextField(
  { placeholder, value, onChange, keyboardType, isSecure = false, autoCompleteType, autoCorrect, onSubmitEditing, style },
  ref,
) {
  return (
    <FieldInput
      ref={ref}
      placeholder={placeholder}
      placeholderTextColor={Theme.colors.placeholderTextColor}
      value={value ?? ''}
      onChangeText={onChange}
      keyboardType={keyboardType}
      secureTextEntry={isSecure}
      autoComplete={autoCompleteType}
      autoCorrect={autoCorrect}
      autoCapitalize="none"
      onSubmitEditing={onSubmitEditing}
      accessibilityLabel={placeholder}
      style={[Theme.fields.input, style]}
    />
  );
});
