import { setStatusBarStyle } from 'expo-status-bar';

/** The status bar's text colour: light over a dark veil, dark over the app's background. */
export function setBarStyle(style: 'light' | 'dark'): void {
  setStatusBarStyle(style);
}
