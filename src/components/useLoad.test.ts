/*
 * Drives `useLoad` with loads whose promises stay open until the test answers them, so answers can
 * come back in a chosen order. Changing the `key` prop changes the deps and starts the next load,
 * and the hook's result is read after each answer. The cases set answers dropped as out of date
 * against the same answers taken under `lastCompletedShows`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { keepHeld, useLoad, type Answer } from './useLoad';

/** Loads whose answers the test gives, by key, in any order. */
function heldLoads() {
  // Holds one resolver per key: asking twice for a key would replace the first resolver, so each
  // test gives its loads distinct keys.
  const pending = new Map<string, (answer: Answer<string>) => void>();
  const asked: string[] = [];
  const load = (key: string) => {
    asked.push(key);
    return new Promise<Answer<string>>((resolve) => pending.set(key, resolve));
  };
  // The async `act` lets the hook's `then` and its state update finish before the result is read.
  // The key must have been asked for already.
  const answer = (key: string, value: Answer<string>) => act(async () => pending.get(key)!(value));
  return { load, answer, asked };
}

it.each([
  ['after', ['b', 'a'], ['b answer', 'b answer']],
  ['before', ['a', 'b'], ['first answer', 'b answer']],
])('drops an answer for deps already changed, arriving %s the current one', async (_when, order, shown) => {
  const { load, answer, asked } = heldLoads();
  const { result, rerender } = await renderHook(
    ({ key }: { key: string }) => useLoad(() => load(key), [key]),
    { initialProps: { key: 'first' } },
  );
  await answer('first', 'first answer');
  await rerender({ key: 'a' });
  await rerender({ key: 'b' });
  // Until the current answer, the one held stays.
  expect(result.current).toBe('first answer');

  // With order b, a the late "a" changes nothing; with a, b the dropped "a" leaves "first answer"
  // on show until "b" arrives.
  const seen: (string | undefined)[] = [];
  for (const key of order) {
    await answer(key, `${key} answer`);
    seen.push(result.current);
  }
  expect(seen).toEqual(shown);
  expect(asked).toEqual(['first', 'a', 'b']);
});

it('keeps the result when a load asks for nothing or answers keepHeld', async () => {
  const { load, answer, asked } = heldLoads();
  const { result, rerender } = await renderHook(
    ({ key }: { key: string }) => useLoad(() => (key === '' ? undefined : load(key)), [key]),
    { initialProps: { key: 'a' } },
  );
  await answer('a', 'a answer');
  await rerender({ key: '' });
  await rerender({ key: 'b' });
  // `keepHeld` reaches the state setter as an updater function and returns the held "a answer"; a
  // plain undefined would have cleared it.
  await answer('b', keepHeld);
  expect(result.current).toBe('a answer');
  expect(asked).toEqual(['a', 'b']);
});

describe('with lastCompletedShows', () => {
  it.each([
    ['the older', ['b', 'a'], ['b answer', 'a answer']],
    ['the newer', ['a', 'b'], ['a answer', 'b answer']],
  ])('shows %s answer when it completes last', async (_which, order, shown) => {
    const { load, answer } = heldLoads();
    const { result, rerender } = await renderHook(
      ({ key }: { key: string }) => useLoad(() => load(key), [key], { lastCompletedShows: true }),
      { initialProps: { key: 'a' } },
    );
    await rerender({ key: 'b' });
    const seen: (string | undefined)[] = [];
    for (const key of order) {
      await answer(key, `${key} answer`);
      seen.push(result.current);
    }
    expect(seen).toEqual(shown);
  });
});
