import type { Page } from '@playwright/test';

import { expect, openSession, test } from './fixtures';

const TABS = ['Accueil', 'Enregistrer', 'Distribuer', 'Commander', 'Mon compte'];

type Drawn = { label: string; size: string; cut: boolean };

/** Each tab's label as drawn: its font size, and whether its text runs past its own box. */
const drawnLabels = (page: Page) =>
  page.evaluate(
    (labels) =>
      [...document.querySelectorAll<HTMLElement>('[role="tab"] [dir="auto"]')]
        // The orders' badge is a text of its tab too.
        .filter(
          (text) => text.getClientRects().length > 0 && labels.includes((text.textContent ?? '').trim()),
        )
        .map((text): Drawn => {
          const range = document.createRange();
          range.selectNodeContents(text);
          const inner = range.getBoundingClientRect();
          const box = text.getBoundingClientRect();
          return {
            label: (text.textContent ?? '').trim(),
            size: getComputedStyle(text).fontSize,
            cut:
              text.scrollWidth > text.clientWidth ||
              inner.left < box.left - 0.5 ||
              inner.right > box.right + 0.5,
          };
        }),
    TABS,
  );

const PAGES = [
  { name: '412 px', viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 },
  { name: '360 px', viewport: { width: 360, height: 740 }, deviceScaleFactor: 3 },
  // A zoom of 200 %: half the CSS pixels, drawn twice as large.
  { name: '200 %', viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 * 2.625 },
];

for (const { name, ...shape } of PAGES) {
  test.describe(`the tab bar at ${name}`, () => {
    test.use(shape);

    test('draws the five labels at one size, none cut, whichever tab is in view', async ({ page }) => {
      await openSession(page.request);
      await page.goto('/');
      await expect(page.getByTestId('stat-avatar').first()).toBeVisible();
      // Every face has arrived: what is measured is what stays drawn.
      await page.evaluate(() => document.fonts.ready);

      for (const tab of TABS) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await expect
          .poll(async () => {
            const drawn = await drawnLabels(page);
            return {
              labels: drawn.map((d) => d.label),
              sizes: new Set(drawn.map((d) => d.size)).size,
              cut: drawn.filter((d) => d.cut).map((d) => d.label),
            };
          }, `with « ${tab} » in view`)
          .toEqual({ labels: TABS, sizes: 1, cut: [] });
      }
    });
  });
}
