/*
 * Tests the waiting screen in two parts: the timing of the dots' pulse, run on fake timers without
 * rendering, and the status bar style as the loader is shown, hidden and removed. The status bar
 * module is mocked, so its calls can be read back.
 */
import { render, screen } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { Animated } from 'react-native';

import { Loader, pulse } from './Loader';

jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

/**
 * Reads the current number through a method missing from the public types, hence the cast, and
 * rounds to two decimals so that floating-point noise cannot fail the comparison.
 */
const read = (values: Animated.Value[]) =>
  values.map((v) => Math.round((v as unknown as { __getValue(): number }).__getValue() * 100) / 100);

it('pulses each image in turn, 350 ms a step, each pass starting where the last left off', () => {
  jest.useFakeTimers();
  const scales = [0.65, 0.65, 0.65].map((v) => new Animated.Value(v));
  const animation = pulse(scales);
  animation.start();

  const seen: number[][] = [];
  // Three images take two steps each, so a pass lasts six; steps seven and eight reach into the
  // second pass.
  for (let step = 0; step < 8; step++) {
    // 350 ms in full, not the loader's constant, so that another step fails here.
    jest.advanceTimersByTime(350);
    seen.push(read(scales));
  }
  animation.stop();
  // Restored before the expectation, so a failure there does not leave fake timers to the next
  // test.
  jest.useRealTimers();

  expect(seen).toEqual([
    [1, 0.65, 0.65],
    [0.5, 0.65, 0.65],
    [0.5, 1, 0.65],
    [0.5, 0.5, 0.65],
    [0.5, 0.5, 1],
    [0.5, 0.5, 0.5],
    // the second pass grows from 0.5, not from 0.65
    [1, 0.5, 0.5],
    [0.5, 0.5, 0.5],
  ]);
});

it('shows "Patientez…" with light status bar content while visible, dark once hidden or removed', async () => {
  const setStyle = jest.mocked(setStatusBarStyle);
  const { rerender, unmount } = await render(<Loader />);
  expect(screen.queryByText('Patientez…')).toBeNull();
  // A loader that mounts hidden leaves the status bar alone.
  expect(setStyle).not.toHaveBeenCalled();

  await rerender(<Loader visible />);
  expect(screen.getByText('Patientez…')).toBeOnTheScreen();
  expect(screen.getAllByTestId('loader-dot')).toHaveLength(3);
  expect(setStyle).toHaveBeenLastCalledWith('light');

  await rerender(<Loader visible={false} />);
  expect(setStyle).toHaveBeenLastCalledWith('dark');

  await rerender(<Loader visible />);
  expect(setStyle).toHaveBeenLastCalledWith('light');
  // Removed while still visible, so dark can only come from the effect's cleanup.
  await unmount();
  expect(setStyle).toHaveBeenLastCalledWith('dark');
});
