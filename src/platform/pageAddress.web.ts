export function currentPath(): string | undefined {
  return window.location.pathname;
}

// The sign-in and administrator screens are outside the tabs' history: they show at the root.
export function showRootAddress(): void {
  window.history.replaceState(null, '', '/');
}
