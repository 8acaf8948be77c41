/** What styles name for a face: on the phone the packaged face is always there. */
export function faceStyle(face: string): string {
  return face;
}
