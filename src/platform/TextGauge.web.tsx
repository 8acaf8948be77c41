import { useEffect } from 'react';

import { onFaceArrived } from './fontFaces.web';
import type { TextGaugeProps } from './facilities';

let canvas: HTMLCanvasElement | undefined;

/** The browser's own measure of the text in those faces: what it lays out, with no copy of it in the page. */
function measure(text: string, fontFamily: string, fontSize: number): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return 0;
  context.font = `${fontSize}px ${fontFamily}`;
  return context.measureText(text).width;
}

/**
 * The width a text asks for at a given face and size, measured again as each face arrives. Draws
 * nothing: a hidden copy of the text would be found by whoever looks for the text.
 */
export function TextGauge({ text, fontFamily, fontSize, onWidth }: TextGaugeProps) {
  useEffect(() => {
    // A page does not draw the spaces that start or end a line.
    const tell = () => onWidth(measure(text.trim(), fontFamily, fontSize));
    tell();
    return onFaceArrived(tell);
  }, [text, fontFamily, fontSize, onWidth]);
  return null;
}
