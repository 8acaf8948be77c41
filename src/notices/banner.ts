import { externalStore } from './externalStore';

/**
 * A banner as the host draws it: one text, white on `backgroundColor`. `keptWork`: it tells that work
 * was kept for want of network, which a later failure for want of an answer would only repeat.
 */
export type Banner = { text: string; backgroundColor: string; keptWork?: true };

// The banner shown, if any: BannerHost draws it and clears it once it has left.
let shown: Banner | undefined;
const store = externalStore(() => shown);

function setShown(next: Banner | undefined): void {
  shown = next;
  store.changed();
}

/** Replaces the banner shown, if any; its time starts again even for the same text. */
export function showBanner(banner: Banner): void {
  // A fresh object each time: the host restarts on a new one.
  setShown({ ...banner });
}

/** Clears `banner` unless a newer one has replaced it meanwhile. */
export function hideBanner(banner: Banner): void {
  if (shown === banner) setShown(undefined);
}

/** The banner in view now, if any. */
export const bannerShown = (): Banner | undefined => shown;

/** The banner shown, redrawn as it changes. */
export const useShownBanner = store.useValue;
