import { Text } from 'react-native';

import type { FitLineProps } from './facilities';

export type { FitLineProps };

/** One line whose font shrinks until the line fits its width: on the phone the platform does it. */
export function FitLine(props: FitLineProps) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
