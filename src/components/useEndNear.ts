import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type Metrics = { visible: number; content: number; offset: number };

/** Where a list's paging stands: a page on its way, the last answer a failure, which list it is. */
type PagingState = { busy: boolean; failed: boolean; list: number };

/**
 * Calls `onNear` when the end of a scrolling list's content is closer to the
 * bottom of its visible part than `threshold` times its visible height,
 * content shorter than the list included. The list's own end-reached event
 * misses the case where a page arrives and still leaves the end in view (seen
 * in the browser on a tall screen), so the distance is checked after every
 * layout, content and scroll change.
 * Nothing is asked while a page is on its way: its arrival changes the content
 * and is checked then. The same view of the same list asks once; after a failed
 * page, only new content or the end coming near again asks again, so that
 * scrolling offline does not send a request per scroll event. A list started
 * over asks again even where it looks as the one before did.
 */
export function useEndNear(threshold: number, onNear: () => void, { busy, failed, list }: PagingState) {
  const metrics = useRef<Metrics>({ visible: 0, content: 0, offset: 0 });
  const calledAt = useRef<(Metrics & { list: number }) | undefined>(undefined);

  const check = useCallback(() => {
    const now = { ...metrics.current };
    // Nothing is decided before both heights are known.
    if (now.visible === 0 || now.content === 0) return;
    if (now.content - now.visible - now.offset >= threshold * now.visible) {
      calledAt.current = undefined;
      return;
    }
    if (busy) return;
    const last = calledAt.current;
    const seen =
      last !== undefined &&
      last.list === list &&
      last.visible === now.visible &&
      last.content === now.content &&
      (failed || last.offset === now.offset);
    if (seen) return;
    calledAt.current = { ...now, list };
    onNear();
  }, [threshold, onNear, busy, failed, list]);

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
