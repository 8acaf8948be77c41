import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../components/Icon';
import { Theme } from '../theme/Theme';

type Props = { on: boolean; onPress: () => void; style?: object };

/** The round switch of the phone's torch, lit while the torch is. */
export function TorchButton({ on, onPress, style }: Props) {
  return (
    <Pressable
      style={[styles.button, on && styles.lit, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={on ? 'Éteindre la lampe' : 'Allumer la lampe'}
      hitSlop={8}
    >
      <Icon
        name={on ? 'torchOn' : 'torchOff'}
        width={30}
        height={30}
        color={on ? Theme.colors.primary : Theme.colors.white}
      />
    </Pressable>
  );
}

const SIZE = 56;

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,4,15,0.4)',
  },
  // The ring keeps it in sight over a bright picture.
  lit: { backgroundColor: Theme.colors.white, borderWidth: 2, borderColor: Theme.colors.primary },
});
