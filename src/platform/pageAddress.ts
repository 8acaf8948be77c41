/** The path of the page's address: a phone has none. */
export function currentPath(): string | undefined {
  return undefined;
}

/** Shows the page's root address again: nothing to do on a phone. */
export function showRootAddress(): void {}
