import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Calls `onNear` whenever the end of a scrolling list's content is closer to
 * the bottom of its visible part than `threshold` times its visible height,
 * content shorter than the list included. The list's own end-reached event
 * misses the case where a page arrives and still leaves the end in view (seen
 * in the browser), so the distance is checked after every layout, content and
 * scroll change. `onNear` must itself ignore calls it does not need.
 */
export function useEndNear(threshold: number, onNear: () => void) {
  const metrics = useRef({ visible: 0, content: 0, offset: 0 });

  const check = useCallback(() => {
    const { visible, content, offset } = metrics.current;
    // Nothing is decided before both heights are known.
    if (visible > 0 && content > 0 && content - visible - offset < threshold * visible) onNear();
  }, [threshold, onNear]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.visible = event.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current.content = height;
      check();
    },
    [check],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = event.nativeEvent.contentOffset.y;
      check();
    },
    [check],
  );

  return { onLayout, onContentSizeChange, onScroll };
}
