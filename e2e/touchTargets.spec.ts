import type { Locator, Page } from '@playwright/test';

import { expect, openSession, test } from './fixtures';

test.use({ viewport: { width: 412, height: 915 } });

/** The least touch area of a control each way, in dp (CSS pixels here). */
const MIN_TOUCH = 48;
// Just inside a 48 × 48 square around the centre.
const REACH = MIN_TOUCH / 2 - 1;
const CORNERS = [
  [-REACH, -REACH],
  [REACH, -REACH],
  [-REACH, REACH],
  [REACH, REACH],
];

const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });

/** Starts signed in, on the tab named when there is one. */
async function openTab(page: Page, tab?: string) {
  await openSession(page.request);
  await page.goto('/');
  if (tab !== undefined) await page.getByRole('tab', { name: tab }).click();
}

/** The trash of the first row or card of a tab, drawn 30 × 30. */
async function trash(page: Page, label: string, tab?: string) {
  await openTab(page, tab);
  const control = page.getByRole('button', { name: label }).first();
  return { control, drawn: control.locator('svg'), size: [30, 30] as [number, number] };
}

async function openCount(page: Page) {
  await openTab(page, 'Distribuer');
  await page.getByRole('button', { name: 'Ajouter' }).click();
  await page.getByTestId('user-picker-list').getByRole('button').first().click();
  await page.getByRole('button', { name: 'Sac papier 50 L' }).click();
  await expect(page.getByLabel('Nombre de sacs')).toBeVisible();
}

type Control = {
  name: string;
  /**
   * Opens the screen and gives the control, and within it what it draws, with the size it is
   * drawn (a width that follows a text is left out) and the colour it is drawn in, if any.
   */
  open: (
    page: Page,
  ) => Promise<{ control: Locator; drawn: Locator; size: [number | undefined, number]; background?: string }>;
  /** What a tap on the control brings. */
  done: (page: Page) => Promise<void>;
};

const CONTROLS: Control[] = [
  {
    name: 'the header back arrow',
    open: async (page) => {
      await openCount(page);
      // The screens below keep their headers, hidden.
      const control = page.getByLabel('Retour', { exact: true }).filter({ visible: true });
      // The arrow is the picture drawn as the background of the image's first layer.
      return { control, drawn: control.locator('[style*="back-icon"]'), size: [24, 24] };
    },
    done: (page) => expect(page.getByRole('button', { name: 'Sac papier 50 L' })).toBeVisible(),
  },
  {
    name: 'a distribution row’s trash',
    open: (page) => trash(page, 'Supprimer la distribution', 'Distribuer'),
    done: (page) => expect(dialog(page, 'Suppression')).toContainText('supprimer cette distribution'),
  },
  {
    name: 'a storage card’s trash',
    open: (page) => trash(page, 'Vider le stock'),
    done: (page) => expect(dialog(page, 'Suppression')).toContainText('vider le stock'),
  },
  {
    name: '« Reçu »',
    open: async (page) => {
      await openTab(page, 'Commander');
      const control = page.getByTestId('delivery-1').getByRole('button', { name: 'Reçu' });
      // The green button itself, around its text and its tick.
      const drawn = control.locator(':scope > div').filter({ has: page.getByText('Reçu', { exact: true }) });
      return { control, drawn, size: [undefined, 35], background: 'rgb(118, 183, 42)' };
    },
    done: (page) => expect(dialog(page, 'Confirmation')).toBeVisible(),
  },
];

const centreOf = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

for (const { name, open, done } of CONTROLS) {
  test(`${name} takes a tap anywhere within 24 dp of its centre, and is drawn as before`, async ({
    page,
  }) => {
    const { control, drawn, size, background } = await open(page);
    await expect(control).toBeVisible();
    const box = (await control.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(box.height).toBeGreaterThanOrEqual(MIN_TOUCH);

    // What is drawn keeps its size and colour, in the middle of the touch area.
    if (background !== undefined) await expect(drawn).toHaveCSS('background-color', background);
    const picture = (await drawn.boundingBox())!;
    expect([size[0] ?? picture.width, size[1]]).toEqual([picture.width, picture.height]);
    const centre = centreOf(box);
    expect(centreOf(picture).x).toBeCloseTo(centre.x, 0);
    expect(centreOf(picture).y).toBeCloseTo(centre.y, 0);

    // The element under each corner of the square is the control or inside it.
    const hits = await control.evaluate(
      (element, points) => points.map(([x, y]) => element.contains(document.elementFromPoint(x, y))),
      CORNERS.map(([dx, dy]) => [centre.x + dx, centre.y + dy]),
    );
    expect(hits).toEqual(CORNERS.map(() => true));

    // A tap near a corner, well outside what is drawn, does what the control does.
    await page.mouse.click(centre.x + REACH, centre.y - REACH);
    await done(page);
  });
}

test('the count field takes the focus from a tap anywhere in its cell, and is drawn as before', async ({
  page,
}) => {
  await openCount(page);
  const field = page.getByLabel('Nombre de sacs');
  const box = (await field.boundingBox())!;
  expect([box.width, box.height]).toEqual([80, 32]);
  const centre = centreOf(box);
  await page.screenshot({ path: '/tmp/wt-lists-count.png' });

  // Above and below the field, 24 dp from its centre: outside its 32 dp of height.
  for (const dy of [-REACH, REACH]) {
    await field.blur();
    await expect(field).not.toBeFocused();
    await page.mouse.click(centre.x, centre.y + dy);
    await expect(field).toBeFocused();
  }
  // The cell is no stop of its own on the keyboard's way: "-" comes just before the field.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Un sac de moins' })).toBeFocused();
});
