/** Text whose face is still on its way is drawn in the system sans-serif, not the browser's default serif. */
export function faceStyle(face: string): string {
  return `${face}, sans-serif`;
}
