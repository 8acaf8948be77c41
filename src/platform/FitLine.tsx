import { Text, type TextProps } from 'react-native';

export type FitLineProps = Omit<TextProps, 'children' | 'numberOfLines' | 'adjustsFontSizeToFit'> & {
  children: string;
  /** The least fraction of its size the web draws the line at before cutting it; the phone has its own. */
  smallest?: number;
};

/** One line whose font shrinks until the line fits its width: on the phone the platform does it. */
export function FitLine({ smallest: _smallest, ...props }: FitLineProps) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
