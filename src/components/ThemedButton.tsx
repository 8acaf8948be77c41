/*
 * Looks up the variant's styles in the theme and lays the disabled styles over them when needed,
 * with the icon placed before the label.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Theme } from '../theme/Theme';

type Variant = Exclude<keyof typeof Theme.buttons, 'multiActionButton'>;

type Props = {
  variant: Variant;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  icon?: ReactNode;
};

/** A button drawn in one of the theme's button styles; disabled is the same face at reduced opacity. */
export function ThemedButton({ variant, label, onPress, disabled = false, icon }: Props) {
  // The cast gives the variants one common shape; a variant without disabled styles yields
  // undefined, which a style array ignores.
  const style = Theme.buttons[variant] as {
    container: object;
    view: object;
    text: object;
    viewIsDisabled?: object;
    textIsDisabled?: object;
  };
  return (
    <Pressable
      style={style.container}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={label}
    >
      <View style={[style.view, disabled && style.viewIsDisabled]}>
        {icon}
        <Text style={[style.text, disabled && style.textIsDisabled]}>{label}</Text>
      </View>
    </Pressable>
  );
}
