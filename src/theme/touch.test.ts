import { MIN_TOUCH, touchArea } from './touch';

it.each([
  // what, drawn width and height, its own margins, the padding it gets each way
  ['a trash icon', 30, 30, {}, [9, 9]],
  [
    'the header arrow, set 11 from the edge and 3 from top and bottom',
    30,
    30,
    { marginHorizontal: 11, marginVertical: 3 },
    [9, 9],
  ],
  ['« Reçu »', 70, 35, {}, [0, 7]],
  ['a control already large enough', 60, 50, {}, [0, 0]],
] as const)(
  '%s offers at least 48 × 48 to a finger and takes the same room in the layout as before',
  (_what, width, height, margins, padding) => {
    const style = touchArea(width, height, margins) as Record<string, number>;
    expect([style.paddingHorizontal, style.paddingVertical]).toEqual(padding);
    const touch = [width + 2 * style.paddingHorizontal, height + 2 * style.paddingVertical];
    expect(Math.min(...touch)).toBeGreaterThanOrEqual(MIN_TOUCH);
    // The room a flex layout gives it: its box and its margins.
    const own = { marginHorizontal: 0, marginVertical: 0, ...margins };
    expect([touch[0] + 2 * style.marginHorizontal, touch[1] + 2 * style.marginVertical]).toEqual([
      width + 2 * own.marginHorizontal,
      height + 2 * own.marginVertical,
    ]);
  },
);
