import type { Faces } from './facilities';

export type { Faces };

/**
 * True at once: the phone's faces are packaged in the app at build time (expo-font's plugin in
 * app.config.ts), so its first screen has nothing to wait for.
 */
export function useFaces(_faces: Faces, _mayStart: boolean): boolean {
  return true;
}
