/*
 * Runs the browser's `useFaces` against a fake font set whose loads the test settles by hand, to
 * pin down the order in which faces are requested and announced. `browserFonts` puts the fakes on
 * `globalThis` and returns two live arrays: `added` for faces put in `document.fonts`, `loading`
 * for faces whose `load` was called. The test moves from face to face by calling `settle` on the
 * entries of `added`, and `afterEach` takes the globals away again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { onFaceArrived, useFaces } from './fontFaces.web';

const FACES = {
  'Nunito-Bold': '/assets/Nunito-Bold.ttf',
  'Ubuntu-Bold': '/assets/Ubuntu-Bold.ttf',
  'Nunito-Regular': '/assets/Nunito-Regular.ttf',
};

type Added = { family: string; source: string; display?: string; settle: (ok: boolean) => Promise<void> };

/** A browser's font set whose faces load when the test says so. */
function browserFonts() {
  const added: Added[] = [];
  const loading: string[] = [];
  class FakeFontFace {
    /**
     * Set inside the promise's executor, which runs synchronously in the constructor, so it is
     * there before `add` copies it; the compiler cannot follow that, hence the `!`.
     */
    settle!: (ok: boolean) => Promise<void>;
    private readonly loaded: Promise<this>;
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: { display?: string },
    ) {
      this.loaded = new Promise((resolve, reject) => {
        // Inside an async `act`, so that the code awaiting this face has gone on to request the
        // next one by the time `settle` resolves.
        this.settle = (ok) => act(async () => (ok ? resolve(this) : reject(new Error('font lost'))));
      });
    }
    load() {
      loading.push(this.family);
      return this.loaded;
    }
  }
  const fonts = {
    add: (face: FakeFontFace) =>
      added.push({
        family: face.family,
        source: face.source,
        display: face.descriptors.display,
        settle: face.settle,
      }),
  };
  Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts } });
  return { added, loading };
}

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe('useFaces in a browser', () => {
  it('draws at once and loads the faces one at a time once allowed, past one that fails', async () => {
    const { added, loading } = browserFonts();
    const arrivals = jest.fn();
    const stopListening = onFaceArrived(arrivals);
    const { result, rerender } = await renderHook((mayStart: boolean) => useFaces(FACES, mayStart), {
      initialProps: false,
    });
    expect(result.current).toBe(true);
    expect(added).toEqual([]);

    await rerender(true);
    expect(loading).toEqual(['Nunito-Bold']);
    await added[0].settle(false);
    expect(loading).toEqual(['Nunito-Bold', 'Ubuntu-Bold']);
    expect(arrivals).not.toHaveBeenCalled();
    await added[1].settle(true);
    expect(loading).toEqual(['Nunito-Bold', 'Ubuntu-Bold', 'Nunito-Regular']);
    // Each face that arrives is told, so that texts measured in a fallback are measured again.
    expect(arrivals).toHaveBeenCalledTimes(1);
    // Removed before the last face arrives: the count below stays at 1 although a second face has
    // loaded by then.
    stopListening();
    await added[2].settle(true);
    expect(arrivals).toHaveBeenCalledTimes(1);

    expect(added.map(({ family, source, display }) => [family, source, display])).toEqual(
      Object.entries(FACES).map(([name, url]) => [name, `url("${url}")`, 'swap']),
    );
    // A later change of `mayStart` (a second try at the tabs) does not start the faces again.
    await rerender(false);
    // `mayStart` goes true, false, true, yet 3 faces are added and not 6.
    await rerender(true);
    expect(added).toHaveLength(3);
  });
});
