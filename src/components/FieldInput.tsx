import { forwardRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { Theme } from '../theme/Theme';
import { useNarrowScreen } from './narrowScreen';

const ringed = Platform.OS === 'web';

/** Every text field of the app: in a browser it shows the theme's focus ring instead of the browser's. */
export const FieldInput = forwardRef<TextInputInstance, TextInputProps>(function FieldInput(
  { onFocus, onBlur, style, ...props },
  ref,
) {
  const [focused, setFocused] = useState(false);
  // On a narrow screen the inner margins give their room to the placeholder, drawn on one line.
  const narrow = useNarrowScreen();
  return (
    <TextInput
      ref={ref}
      {...props}
      onFocus={(event) => {
        if (ringed) setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        if (ringed) setFocused(false);
        onBlur?.(event);
      }}
      style={[style, narrow && styles.narrow, focused && Theme.fields.focusRing]}
    />
  );
});

const styles = StyleSheet.create({ narrow: { paddingLeft: 5, paddingRight: 5 } });
