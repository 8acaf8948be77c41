import { AndroidHaptics, performAndroidHapticsAsync } from 'expo-haptics';

// A view's haptic feedback, not the vibrator: Android leaves it out when the phone's haptics are off.
// Long press is known to every Android version the app runs on.
const PULSE = AndroidHaptics.Long_Press;
const GAP_MS = 150;

function pulse(): void {
  performAndroidHapticsAsync(PULSE).catch(() => undefined);
}

/** One short pulse: a code was read and goes to the back end. */
export function feelRead(): void {
  pulse();
}

/** Two pulses apart: the code was not recorded. */
export function feelRefusal(): void {
  pulse();
  setTimeout(pulse, GAP_MS);
}
