import { icons } from '../../assets/img/icons/icons';
import { SvgDocument } from '../platform/SvgDocument';

export type IconName = keyof typeof icons;

export const iconNames = Object.keys(icons) as IconName[];

/** The document with every fill colour replaced by `color`; opacity attributes are left as they are. */
export function tintedXml(name: IconName, color?: string): string {
  const xml = icons[name];
  return color === undefined ? xml : xml.replace(/\bfill="[^"]*"/g, `fill="${color}"`);
}

type Props = {
  name: IconName;
  width: number;
  height: number;
  /** One colour for every fill of the icon; without it the icon keeps its own colours. */
  color?: string;
  accessibilityLabel?: string;
};

export function Icon({ name, width, height, color, accessibilityLabel }: Props) {
  return (
    <SvgDocument
      xml={tintedXml(name, color)}
      width={width}
      height={height}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
