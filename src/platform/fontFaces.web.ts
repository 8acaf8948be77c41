import { useEffect, useRef } from 'react';

import type { Faces } from './facilities';

/**
 * One face at a time, each swapped in as it arrives. Six at once would take all the connections a
 * browser opens to one server, and the next screen's requests would wait behind them. Through the
 * FontFace API rather than expo-font: each rule expo-font adds makes the browser read its style sheet
 * anew, ask for the faces in use again and drop the loaded ones that are not.
 */
async function loadInTurn(faces: Faces): Promise<void> {
  for (const [name, url] of Object.entries(faces)) {
    const face = new FontFace(name, `url(${JSON.stringify(url)})`, { display: 'swap' });
    document.fonts.add(face);
    // A face that fails keeps its fallback; the others still come.
    const arrived = await face.load().then(
      () => true,
      () => false,
    );
    if (arrived) arrivals.forEach((listener) => listener());
  }
}

const arrivals = new Set<() => void>();

/**
 * Calls `listener` each time a face has arrived, so that a text measured in its fallback is measured
 * again. The font set's own events are not enough: it announces one face of those loaded in turn.
 */
export function onFaceArrived(listener: () => void): () => void {
  arrivals.add(listener);
  return () => {
    arrivals.delete(listener);
  };
}

/** True at once: the first screen does not wait for faces, which load from the first time `mayStart` is true. */
export function useFaces(faces: Faces, mayStart: boolean): boolean {
  const started = useRef(false);
  useEffect(() => {
    if (!mayStart || started.current) return;
    started.current = true;
    void loadInTurn(faces);
  }, [faces, mayStart]);
  return true;
}
