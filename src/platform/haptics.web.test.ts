/**
 * @jest-environment jsdom
 */
import { feelRead, feelRefusal } from './haptics.web';

// Takes away the property that the first test defines, so the next one starts from a `navigator`
// without `vibrate`.
afterEach(() => {
  delete (navigator as { vibrate?: unknown }).vibrate;
});

it('a read is one short pulse, a refusal two, through the browser’s vibration', () => {
  const vibrate = jest.fn(() => true);
  // `configurable` is what allows the delete in `afterEach`.
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
  feelRead();
  feelRefusal();
  expect(vibrate.mock.calls).toEqual([[[40]], [[40, 150, 40]]]);
});

it('a browser without vibration is left alone', () => {
  expect('vibrate' in navigator).toBe(false);
  expect(() => {
    feelRead();
    feelRefusal();
  }).not.toThrow();
});
