export function currentPath(): string | undefined {
  return window.location.pathname;
}

// The sign-in and administrator screens are outside the tabs' history: they show at the root.
export function showRootAddress(): void {
  window.history.replaceState(null, '', '/');
}

/** Tells of each move of the browser's history (Back, Forward, or the app's own step back). */
export function onHistoryBack(listener: () => void): () => void {
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
