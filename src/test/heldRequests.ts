import { act } from '@testing-library/react-native';

const held = new Set<() => void>();

/**
 * Keeps `drop` for a request a test's fake back end holds unanswered: at the test's end it is called, as a
 * socket that closes, so that the request's own 30 s timer stops with the test. Returns the release.
 */
export function dropAtTestEnd(drop: () => void): () => void {
  held.add(drop);
  return () => held.delete(drop);
}

/** Ends the requests still held, inside act: what the screens do with the failure is drawn in it. */
export async function dropHeldRequests(): Promise<void> {
  if (held.size === 0) return;
  const drops = [...held];
  held.clear();
  await act(async () => drops.forEach((drop) => drop()));
}
