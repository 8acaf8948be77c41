import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInstance } from 'react-native';

import type { FitLineProps } from './facilities';
import { onFaceArrived } from './fontFaces.web';

/** Below half its size a line is cut instead. */
const SMALLEST = 0.5;
const STEP = 0.5;

/**
 * One line whose font shrinks until the line fits the width its parent gives it. react-native-web
 * ignores adjustsFontSizeToFit, so the text is measured against that width and drawn smaller until
 * it fits; it is measured again from its own size when the parent is resized, the text changes or a
 * face arrives.
 */
export function FitLine({ style, children, ...props }: FitLineProps) {
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;
  // On the web a Text's ref is its element.
  const ref = useRef<TextInstance>(null);
  const [fit, setFit] = useState({ text: children, base, size: base });
  // Another text or size is measured from the start, before it is drawn.
  if (fit.text !== children || fit.base !== base) setFit({ text: children, base, size: base });

  const refit = useCallback(() => setFit((last) => ({ ...last, size: last.base })), []);

  useEffect(() => {
    const box = element(ref.current)?.parentElement;
    if (!box) return;
    const observer = new ResizeObserver(refit);
    observer.observe(box);
    const stopRefitting = onFaceArrived(refit);
    return () => {
      observer.disconnect();
      stopRefitting();
    };
  }, [refit]);

  useLayoutEffect(() => {
    const line = element(ref.current);
    const width = line && roomFor(line);
    // Not laid out (a hidden screen): the observer measures again once it is.
    if (!line || !width) return;
    const needed = textWidth(line);
    if (needed <= width || fit.size <= base * SMALLEST) return;
    const proportional = Math.floor((fit.size * width) / needed / STEP) * STEP;
    setFit((last) => ({
      ...last,
      size: Math.max(base * SMALLEST, Math.min(last.size - STEP, proportional)),
    }));
  }, [fit, base]);

  return (
    <Text ref={ref} {...props} numberOfLines={1} style={[style, { fontSize: fit.size }]}>
      {children}
    </Text>
  );
}

const element = (text: TextInstance | null) => text as unknown as HTMLElement | null;

/** The width of the parent's content box less the line's own margins, to the fraction of a pixel. */
function roomFor(line: HTMLElement): number {
  const parent = line.parentElement;
  if (!parent) return 0;
  const [outer, own] = [getComputedStyle(parent), getComputedStyle(line)];
  const px = (...values: string[]) => values.reduce((sum, value) => sum + (parseFloat(value) || 0), 0);
  return (
    parent.getBoundingClientRect().width -
    px(outer.borderLeftWidth, outer.paddingLeft, outer.paddingRight, outer.borderRightWidth) -
    px(own.marginLeft, own.marginRight)
  );
}

/** The laid-out width of the line's text, to the fraction of a pixel. */
function textWidth(line: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(line);
  return Math.max(
    range.getBoundingClientRect().width,
    line.scrollWidth > line.clientWidth ? line.scrollWidth : 0,
  );
}
