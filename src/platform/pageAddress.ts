/** The path of the page's address: a phone has none. */
export function currentPath(): string | undefined {
  return undefined;
}

/** Shows the page's root address again: nothing to do on a phone. */
export function showRootAddress(): void {}

/** A phone has no history of pages: nothing ever moves it. */
export function onHistoryBack(_listener: () => void): () => void {
  return () => {};
}
