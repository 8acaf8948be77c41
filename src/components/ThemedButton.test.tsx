import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Theme } from '../theme/Theme';
import { ThemedButton } from './ThemedButton';

type Variant = Parameters<typeof ThemedButton>[0]['variant'];
const VARIANTS = Object.keys(Theme.buttons).filter((name) => name !== 'multiActionButton') as Variant[];
const LABEL = "Je n'arrive pas à scanner le sac";

// With the system font scale at its largest a label takes more lines: nothing around it may hold it to a height.
test.each(VARIANTS)(
  'the %s button scales its label with the system font and grows with it',
  async (variant) => {
    await render(<ThemedButton variant={variant} label={LABEL} onPress={() => undefined} />);
    const label = screen.getByText(LABEL);
    expect(label.props.allowFontScaling).not.toBe(false);

    const fixed: string[] = [];
    for (let node = label.parent; node; node = node.parent) {
      const height = StyleSheet.flatten(node.props.style)?.height;
      if (height !== undefined) fixed.push(`${String(node.type)}: ${String(height)}`);
    }
    expect(fixed).toEqual([]);
  },
);
