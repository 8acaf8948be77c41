/*
 * Checks the stepping and reading of a bag count as plain functions, then the hook that combines
 * them with the state of the confirm button.
 */
import { act, renderHook } from '@testing-library/react-native';

import { countFromInput, stepCount, useBagCount, type BagCount } from './quantity';

// Only counts above 1 go down, so 0 and -3 stay where they are rather than being raised to 1.
it.each<[BagCount, number, BagCount]>([
  [1, -1, 1],
  [0, -1, 0],
  [-3, -1, -3],
  [undefined, -1, undefined],
  [2, -1, 1],
  [1, 1, 2],
  [undefined, 1, 1],
  [0, 1, 1],
  [999999, 1, 1000000],
])('stepCount(%j, %d) is %j', (count, step, expected) => {
  expect(stepCount(count, step)).toBe(expected);
});

// The sign must touch the digits, so "- 3" gives nothing, while "1.9" is read up to the dot and
// gives 1.
it.each<[string, BagCount]>([
  ['3', 3],
  ['007', 7],
  ['12abc', 12],
  ['  42', 42],
  ['+5', 5],
  ['-4', -4],
  ['0', 0],
  ['', undefined],
  ['-', undefined],
  ['abc', undefined],
  ['a12', undefined],
  ['- 3', undefined],
  ['1.9', 1],
])('countFromInput(%j) is %j', (text, expected) => {
  expect(countFromInput(text)).toBe(expected);
});

it('keeps "Valider" disabled after an empty field until typing yields a number, whatever the steps', async () => {
  const { result } = await renderHook(() => useBagCount());
  expect(result.current).toMatchObject({ numberOfBags: 1, isDisabled: false });

  await act(() => result.current.changeValueByInput(''));
  expect(result.current).toMatchObject({ numberOfBags: undefined, isDisabled: true });
  // The step turns the empty field into 0 + 1 = 1, yet the button stays disabled because only
  // typing sets that flag.
  await act(() => result.current.changeValueNumber(1));
  expect(result.current).toMatchObject({ numberOfBags: 1, isDisabled: true });
  await act(() => result.current.changeValueNumber(1));
  expect(result.current).toMatchObject({ numberOfBags: 2, isDisabled: true });

  // Zero is a number, so typing it enables the button again.
  await act(() => result.current.changeValueByInput('0'));
  expect(result.current).toMatchObject({ numberOfBags: 0, isDisabled: false });
  await act(() => result.current.changeValueNumber(-1));
  expect(result.current).toMatchObject({ numberOfBags: 0, isDisabled: false });
});
