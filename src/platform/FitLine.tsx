import { Text, type TextProps } from 'react-native';

export type FitLineProps = Omit<TextProps, 'children' | 'numberOfLines' | 'adjustsFontSizeToFit'> & {
  children: string;
};

/** One line whose font shrinks until the line fits its width: on the phone the platform does it. */
export function FitLine(props: FitLineProps) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
