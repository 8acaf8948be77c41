// Milliseconds on, off, on: the same feel as on the phone. Browsers without vibration get none.
const READ = [40];
const REFUSAL = [40, 150, 40];

function vibrate(pattern: number[]): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
}

/** One short pulse: a code was read and goes to the back end. */
export function feelRead(): void {
  vibrate(READ);
}

/** Two pulses apart: the code was not recorded. */
export function feelRefusal(): void {
  vibrate(REFUSAL);
}
