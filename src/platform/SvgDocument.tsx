import { SvgXml } from 'react-native-svg';

export type SvgDocumentProps = {
  /** A whole SVG document, as text. */
  xml: string;
  width: number;
  height: number;
  /** The root's fill, inherited by the shapes that name none of their own. */
  fill?: string;
  testID?: string;
  /** With a label the drawing is one image of that name; without one assistive technology skips it. */
  accessibilityLabel?: string;
  /** The phone's own flag, given with the label; the web goes by the label alone. */
  accessible?: boolean;
};

/** An SVG document drawn at a size: on the phone by react-native-svg, given the props as they come. */
export function SvgDocument(props: SvgDocumentProps) {
  return <SvgXml {...props} />;
}
