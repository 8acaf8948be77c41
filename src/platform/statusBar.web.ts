/** A browser has no status bar to colour. */
export function setBarStyle(_style: 'light' | 'dark'): void {}
