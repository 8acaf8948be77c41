/*
 * Checks what the served page delivers beside its screens: a dashboard that loads without errors,
 * and the language, description, icons and manifest in its head. The second test follows each link
 * found in the page or the manifest, then compares the file's type and real size with what was
 * declared.
 */
import { expect, openSession, test } from './fixtures';

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): string {
  // A PNG starts with a signature whose bytes 1 to 3 spell its name, so another kind of file fails
  // here before its size is read.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature (8 bytes), then the first chunk's length and type (4 each), put the width at
  // byte 16 and the height at 20, both big-endian.
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

test('the signed-in dashboard is drawn in the main landmark, without an error in the console or a missing file', async ({
  page,
}) => {
  const errors: string[] = [];
  // Both listeners are set before the page is opened, since messages sent earlier would be lost.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await openSession(page.request);
  await page.goto('/');
  // The app's screens are the page's main landmark.
  await expect(page.getByRole('main').getByTestId('stat-tile').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the page describes itself in French and names its icons and manifest, each served as it says', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    /l’application des coachs/,
  );
  // With JavaScript on, this element is not rendered, so its text is read from the document rather
  // than checked as visible.
  expect(await page.locator('noscript').textContent()).toMatch(/^Tamo a besoin de JavaScript/);

  const href = (rel: string) => page.locator(`link[rel="${rel}"]`).getAttribute('href');
  // The page's link, and the address a browser asks for without one (as Lighthouse's does).
  expect(await href('icon')).toBe('/favicon.ico');
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/vnd.microsoft.icon');
  const ico = await icon.body();
  // An icon file holding the three sizes a tab or a shortcut asks for.
  expect([ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([1, 3]);
  // Directory entries of 16 bytes follow the 6-byte header, each starting with its width: bytes 6,
  // 22 and 38.
  expect([0, 1, 2].map((i) => ico[6 + 16 * i])).toEqual([16, 32, 48]);

  const touch = await request.get((await href('apple-touch-icon')) ?? '');
  expect(touch.headers()['content-type']).toBe('image/png');
  expect(pngSize(await touch.body())).toBe('180x180');

  const answer = await request.get((await href('manifest')) ?? '');
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await answer.json();
  // Looks at these keys only; others, such as the icons read below, may be there.
  expect(manifest).toMatchObject({
    name: 'Tamo',
    short_name: 'Tamo',
    lang: 'fr',
    display: 'standalone',
    theme_color: '#ECF1FA',
    background_color: '#ECF1FA',
  });
  const sizes: string[] = [];
  for (const { src, sizes: declared } of manifest.icons as { src: string; sizes: string }[]) {
    const png = await request.get(src);
    expect(png.headers()['content-type'], src).toBe('image/png');
    expect(pngSize(await png.body()), src).toBe(declared);
    sizes.push(declared);
  }
  // Other sizes may be added to the manifest, in any order, as long as these two stay.
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
});
