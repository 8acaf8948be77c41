import { SvgXml } from 'react-native-svg';

import type { SvgDocumentProps } from './facilities';

export type { SvgDocumentProps };

/** An SVG document drawn at a size: on the phone by react-native-svg, given the props as they come. */
export function SvgDocument(props: SvgDocumentProps) {
  return <SvgXml {...props} />;
}
