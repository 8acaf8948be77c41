import { useFonts } from 'expo-font';

/** Face name ("Nunito-Bold") → its font file: a module on the phone, its URL in a browser. */
export type Faces = Record<string, number | string>;

/**
 * True once the faces are registered; a failed load also lets the app draw (with system faces).
 * The phone reads them from its own package in a moment, so its first screen waits for them;
 * `mayStart` spares a browser's link and has no use here.
 */
export function useFaces(faces: Faces, _mayStart: boolean): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}
