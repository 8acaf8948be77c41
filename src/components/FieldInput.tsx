import { forwardRef, useState } from 'react';
import { Platform, TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { Theme } from '../theme/Theme';

const ringed = Platform.OS === 'web';

/** Every text field of the app: in a browser it shows the theme's focus ring instead of the browser's. */
export const FieldInput = forwardRef<TextInputInstance, TextInputProps>(function FieldInput(
  { onFocus, onBlur, style, ...props },
  ref,
) {
  const [focused, setFocused] = useState(false);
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
      style={[style, focused && Theme.fields.focusRing]}
    />
  );
});
