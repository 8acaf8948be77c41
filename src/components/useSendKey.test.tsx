/*
 * Checks when `useSendKey` reuses a key and when it makes another. The `send` callbacks record the
 * key they are handed and answer with a chosen `kind`, so comparing the recorded keys shows
 * whether the hook still held the earlier one.
 */
import { renderHook } from '@testing-library/react-native';

import { useSendKey } from './useSendKey';

type Kind = 'done' | 'refused' | 'session-lost' | 'no-answer' | 'declined';

/** The keys two validations went with, the first answered with `first`. */
async function twoTries(first: Kind) {
  // Both tries must go through one rendered hook, since the unanswered keys live in its ref.
  const { result } = await renderHook(() => useSendKey());
  const keys: string[] = [];
  const attempt = (kind: Kind) => async (sendKey: string) => {
    keys.push(sendKey);
    return { kind };
  };
  // The two works are separate objects with equal content: the hook matches them by their JSON
  // text, not by identity.
  await result.current({ quantity: 3 }, attempt(first));
  await result.current({ quantity: 3 }, attempt('done'));
  return keys;
}

it.each<[string, Kind, 'same' | 'new']>([
  ['no answer: the back end may have done it, the same key', 'no-answer', 'same'],
  ['done', 'done', 'new'],
  ['refused', 'refused', 'new'],
  ['the session lost', 'session-lost', 'new'],
  ['declined before anything was sent', 'declined', 'new'],
])('the same work validated again after %s', async (_, first, expected) => {
  const [firstKey, secondKey] = await twoTries(first);
  expect(firstKey).toMatch(/^[0-9a-f-]{36}$/);
  expect(secondKey === firstKey ? 'same' : 'new').toBe(expected);
});

it('an answer after tries without one ends their key', async () => {
  const { result } = await renderHook(() => useSendKey());
  const keys: string[] = [];
  // The first two tries leave the key held, the third reuses it and its "done" removes it, so the
  // fourth gets a new one.
  for (const kind of ['no-answer', 'no-answer', 'done', 'done'] as const) {
    await result.current({ quantity: 3 }, async (sendKey) => {
      keys.push(sendKey);
      return { kind };
    });
  }
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).toBe(keys[0]);
  expect(keys[3]).not.toBe(keys[0]);
});

it('other work after no answer has a key of its own, and the first keeps its own', async () => {
  const { result } = await renderHook(() => useSendKey());
  const keys: string[] = [];
  const unanswered = async (sendKey: string) => {
    keys.push(sendKey);
    return { kind: 'no-answer' };
  };
  await result.current({ quantity: 3 }, unanswered);
  // Quantity 4 gives another JSON text, hence a second entry beside the one for 3. Three sends
  // therefore use two keys, and the third send finds the first key again.
  await result.current({ quantity: 4 }, unanswered);
  await result.current({ quantity: 3 }, unanswered);
  expect(new Set(keys).size).toBe(2);
  expect(keys[2]).toBe(keys[0]);
});
