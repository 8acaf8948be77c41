/*
 * Drives the dashboard in a browser and checks the figures it shows, the order in which it asks
 * for its data, and how emptying a stock ends. Each test opens a session and waits for a first
 * tile through `openDashboard`, then reads the tiles as normalised text. The tests about traffic
 * read the `requests` log, cleared just before the action under test so that earlier requests do
 * not count. Routes alter, delay or refuse single answers, and must be in place before the action
 * that triggers them.
 */
import type { Page, Route } from '@playwright/test';

import { expect, openSession, test, type RecordedRequest } from './fixtures';

/**
 * The order counts: the tests compare the paths they see with this array as it stands.
 */
const LOAD = ['/v1/users/me', '/v1/config', '/v1/users/me/statistics'];
const STATISTICS = '/v1/users/me/statistics';
const RESET = '/v1/users/me/reset_storage';

async function openDashboard(page: Page) {
  await openSession(page.request);
  await page.goto('/');
  await expect(page.getByTestId('stat-tile').first()).toBeVisible();
}

/** The tiles as read, one text per tile, no-break spaces written "␣". */
async function tiles(page: Page): Promise<string[]> {
  const texts = await page.getByTestId('stat-tile').allInnerTexts();
  // No-break spaces are marked before the split because `\s` matches them too: "4 %" with a
  // no-break space becomes "4␣%", while one with a plain space would stay "4 %" and fail the
  // comparison.
  return texts.map((text) =>
    text
      .replace(/[\u00A0\u202F]/g, '␣')
      .split(/\s+/)
      .filter(Boolean)
      .join(' '),
  );
}

/**
 * The page's first two avatars lie outside the storage cards, so card 0 has the third one. The bin
 * buttons need no such shift.
 */
const storageCard = (page: Page, index: number) => ({
  avatar: page.getByTestId('stat-avatar').nth(2 + index),
  trash: page.getByRole('button', { name: 'Vider le stock' }).nth(index),
});

/**
 * Starts from the first request to `path`. If there is none, `findIndex` gives -1 and the whole
 * log comes back.
 */
const sentAfter = (log: readonly RecordedRequest[], path: string) =>
  log.slice(log.findIndex((r) => r.path === path) + 1).map((r) => r.path);

test('the dashboard shows the figures in French, one storage card per material with its picture', async ({
  page,
}) => {
  // The demo's own statistics, with a weight that shows the French grouping and decimals.
  await page.route(`**${STATISTICS}`, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    body.my_personal_filled_bags.all_bags_type.metrics.recycled_weight_kg = 1234.5;
    await route.fulfill({ response: answer, json: body });
  });
  // Waiting starts before the page opens, since `waitForResponse` sees only responses still to
  // come; the promises are awaited further down.
  const pictures = ['papier', 'emballages'].map((name) =>
    page.waitForResponse((r) => r.url().endsWith(`/files/materials/${name}.svg`) && r.status() === 200),
  );
  await openDashboard(page);

  for (const heading of [
    'Mes statistiques globales',
    'Les statistiques de ma communauté',
    'Mon espace de stockage',
  ]) {
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  await expect(page.getByText('Tableau de bord')).toBeVisible();
  // `tiles` reads at once without waiting, hence the poll until all 13 are drawn.
  await expect.poll(() => tiles(page)).toHaveLength(13);
  // Prod demo: papier 50 L and 100 L (40 + 12 empty, 6 + 3 filled, 2 % + 2 %), emballages (25, 8, 2 %).
  expect((await tiles(page)).slice(1)).toEqual([
    '12 Points Eco-mobilier',
    '3 Sacs triés',
    '1␣234,5 kg recyclés',
    '7 Sacs triés',
    '29,5 kg recyclés',
    '27 Trieurs',
    '52 Sacs vides',
    '9 Sacs stockés',
    '4␣% Espace utilisé',
    '25 Sacs vides',
    '8 Sacs stockés',
    '2␣% Espace utilisé',
  ]);
  expect((await tiles(page))[0]).toMatch(/^\d+ Points TAMO$/);

  await Promise.all(pictures);
  for (const index of [0, 1]) await expect(storageCard(page, index).avatar.locator('svg')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vider le stock' })).toHaveCount(2);
});

test('each focus sends the three requests one after the other, each once the previous one has answered', async ({
  page,
  requests,
}) => {
  await openDashboard(page);
  const events: string[] = [];
  // Each answer is held back a while: a request sent before it comes would show up in between.
  const hold = async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    // Logged on arrival, while "answered" is logged just before the answer is handed over. A
    // request triggered by that answer therefore comes after it in `events`.
    events.push(`sent ${path}`);
    const answer = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 300));
    events.push(`answered ${path}`);
    await route.fulfill({ response: answer });
  };
  for (const path of LOAD) await page.route(`**${path}`, hold);

  // A tab whose first screen does not load the user, so only the dashboard's requests are held.
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  requests.clear();
  await page.getByRole('tab', { name: 'Accueil' }).click();
  // The dashboard is built afresh on each visit: once its figures are in, its two storage cards look
  // up their pictures, both at once.
  const pictures = ['/v1/config', '/v1/config'];
  // Three loads and two picture look-ups, each sent and answered: (3 + 2) × 2 = 10.
  await expect.poll(() => events.length).toBe(10);
  expect(events).toEqual([
    ...LOAD.flatMap((path) => [`sent ${path}`, `answered ${path}`]),
    ...pictures.map((path) => `sent ${path}`),
    ...pictures.map((path) => `answered ${path}`),
  ]);
  expect(requests.all.filter((r) => LOAD.includes(r.path)).map((r) => `${r.method} ${r.path}`)).toEqual(
    [...LOAD, ...pictures].map((path) => `GET ${path}`),
  );
});

test('emptying a material sends all its slugs at once, reloads, then tells of the success', async ({
  page,
  requests,
}) => {
  await openDashboard(page);
  await expect.poll(() => tiles(page)).toHaveLength(13);
  const paper = storageCard(page, 0);

  await paper.trash.click();
  const dialog = page.getByRole('alertdialog', { name: 'Suppression' });
  await expect(dialog).toContainText('Êtes-vous sûr de vouloir vider le stock ?');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);

  requests.clear();
  await paper.trash.click();
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.getByText('Votre stock a bien été vidé')).toBeVisible();
  const puts = requests.all.filter((r) => r.method === 'PUT');
  // Comparing the whole list also proves that a single PUT carried both slugs, and that the
  // cancelled dialog sent none.
  expect(puts).toEqual([
    { method: 'PUT', path: RESET, body: { bag_type_slug: ['papier-50l', 'papier-100l'] } },
  ]);
  // Read once, without polling: it holds because the reload is sent before the success notice
  // shows.
  expect(sentAfter(requests.all, RESET).filter((path) => LOAD.includes(path))).toEqual(LOAD);
  // Tiles 7 to 9 are the first storage card, after the points, three global and three community
  // tiles. Only the filled bags go: the 52 empty ones stay.
  expect((await tiles(page)).slice(7, 10)).toEqual(['52 Sacs vides', '0 Sac stocké', '0␣% Espace utilisé']);
});

test('a refused emptying shows only the user service’s notice, and the dashboard still reloads', async ({
  page,
  requests,
}) => {
  // Answered here without reaching the server, so the stock itself is untouched.
  await page.route(`**${RESET}`, (route) =>
    route.fulfill({
      status: 422,
      json: { title: 'Type de sac inconnu ou absent de votre stock : papier-50l' },
    }),
  );
  await openDashboard(page);
  requests.clear();
  await storageCard(page, 0).trash.click();
  await page
    .getByRole('alertdialog', { name: 'Suppression' })
    .getByRole('button', { name: 'Confirmer' })
    .click();

  await expect(
    page.getByText("Une erreur est survenue : \nVotre stock n'a pas pu être vidé, réessayez"),
  ).toBeVisible();
  // Statistics come last in `LOAD`, so once they are requested the rest of the reload is in the
  // log.
  await requests.waitFor((r) => r.path === STATISTICS);
  expect(sentAfter(requests.all, RESET).filter((path) => LOAD.includes(path))).toEqual(LOAD);
  // A check for absence passes at once, so a late notice is given half a second to appear.
  await page.waitForTimeout(500);
  await expect(page.getByText('Votre stock a bien été vidé')).toHaveCount(0);
  await expect(page.getByText(/Type de sac inconnu/)).toHaveCount(0);
});
