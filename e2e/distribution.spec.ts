/*
 * Follows the handing out of bags to sorters: the paged history, the wording of its rows,
 * deletion, and the form that records a new distribution, reached from the history or after a
 * reception. The tests open a session first, since `coachData` and the page both rely on it, then
 * compare the screen with the `requests` log. Expected names and ids are mostly read from the API
 * rather than written in the tests. `holdAnswers` freezes chosen requests so that the state of the
 * form in between can be checked.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';

import { expect, openSession, test, type RecordedRequest } from './fixtures';

/**
 * Serves the paged list (GET), the recording (POST) and, with an id added, the deletion (DELETE).
 */
const HISTORY = '/v1/coach_to_sorter_deliveries';
/**
 * Compared as plain text with the logged paths, so the parameters must keep the order in which the
 * app writes them.
 */
const historyPage = (n: number) => `${HISTORY}?page=${n}&sort=created_at`;
const historyRequests = (all: readonly RecordedRequest[]) =>
  all.filter((r) => r.method === 'GET' && r.path.startsWith(`${HISTORY}?`)).map((r) => r.path);

/**
 * `id` and `sorter_id` are separate fields; a distribution is posted with `sorter_id`.
 */
type Sorter = { id: number; sorter_id: number; first_name: string; last_name: string };
type BagType = { id: number; slug: string; name: string };

const list = (page: Page) => page.getByTestId('distribution-list');
const rows = (page: Page) => page.getByTestId('distribution-row');
const deleteButtons = (page: Page) => page.getByRole('button', { name: 'Supprimer la distribution' });

/**
 * Takes the first sorter listed and the 50 L paper bag. The `!` only quiets the type checker:
 * without that slug in the user's bag types, `paper` is undefined and the tests fail when they
 * read its id.
 */
async function coachData(request: APIRequestContext) {
  const sorters = (await (await request.get('/v1/users?roles[]=sorter&page=1&')).json()).users as Sorter[];
  const bagTypes = (await (await request.get('/v1/users/me')).json()).bag_types as BagType[];
  return { sorter: sorters[0], paper: bagTypes.find((b) => b.slug === 'papier-50l')! };
}

/**
 * Waits for the heading only; the rows may still be loading, so callers wait for those themselves.
 */
async function openHistory(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Distribuer' }).click();
  await expect(page.getByText('Historique de distribution')).toBeVisible();
}

/** Scrolls the list down as a finger would, and lets it settle. */
async function scrollToEnd(page: Page) {
  const box = (await list(page).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must first stand over the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 3000);
  // `wheel` returns without waiting for the scrolling to end.
  await page.waitForTimeout(300);
}

test('the history asks for page 1 first, then each page as its end nears, and nothing after the last', async ({
  page,
  requests,
}) => {
  await openSession(page.request);
  // 14 demo distributions and 11 more: three pages of 10.
  const { sorter, paper } = await coachData(page.request);
  // 14 + 11 = 25 rows, so the pages hold 10, 10 and 5.
  for (let i = 0; i < 11; i++) {
    const answer = await page.request.post(HISTORY, { data: { sorter_id: sorter.sorter_id, bag_type_id: paper.id, quantity: 1 } });
    expect(answer.status()).toBe(201);
  }
  await openHistory(page);
  await expect(rows(page).first()).toBeVisible();
  expect(historyRequests(requests.all)[0]).toBe(historyPage(1));

  // Scroll on as a finger would until every row is there: how many turns it takes depends on when each page arrives.
  await expect(async () => {
    // A little back up first: at the very end a wheel turn moves nothing and tells the list nothing.
    await page.mouse.wheel(0, -200);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(25, { timeout: 500 });
  }).toPass({ timeout: 20_000 });
  // One more scroll at the very end would bring out a request for a fourth page. The exact list
  // below also rules out a page asked for twice.
  await scrollToEnd(page);
  expect(historyRequests(requests.all)).toEqual([historyPage(1), historyPage(2), historyPage(3)]);
});

test('rows read the count and its word, the bag type and the French date in local time', async ({ page }) => {
  // The counts 1, 0 and 2 cover the French plural, where 0 and 1 both take "sac" and only 2 takes
  // "sacs". With `total_pages` at 1, these three rows are the whole history.
  const fixture = {
    coach_to_sorter_deliveries: [
      // 23:30 on 31 January in UTC is the 1st of February in Paris, the phone’s time here.
      { id: 1, quantity: 1, created_at: '2025-01-31T23:30:00Z', sorter: { first_name: 'Léa', last_name: 'Dupont' }, bag_type: { name: 'Sac papier 50 L' } },
      { id: 2, quantity: 0, created_at: '2025-02-02T10:00:00Z', sorter: { first_name: 'Hugo', last_name: 'Durand' }, bag_type: { name: 'Sac verre 30 L' } },
      { id: 3, quantity: 2, created_at: '2025-08-21T10:00:00Z', sorter: { first_name: 'Noé', last_name: 'Lambert' }, bag_type: { name: 'Sac emballages 50 L' } },
    ],
    meta: { pagination: { current_page: 1, total_pages: 1 } },
  };
  await page.route(`**${historyPage(1)}`, (route) => route.fulfill({ json: fixture }));
  await openSession(page.request);
  await openHistory(page);
  await expect(rows(page)).toHaveCount(3);
  // `innerText` follows the layout, so each row splits into its name, bag and date lines.
  // `evaluateAll` does not wait, which is why the three rows are awaited first.
  const texts = await rows(page).evaluateAll((elements) => elements.map((e) => (e as HTMLElement).innerText.split('\n')));
  expect(texts).toEqual([
    ['Léa Dupont', '1 sac Sac papier 50 L', 'samedi 1er février 2025'],
    ['Hugo Durand', '0 sac Sac verre 30 L', 'dimanche 2 février 2025'],
    ['Noé Lambert', '2 sacs Sac emballages 50 L', 'jeudi 21 août 2025'],
  ]);
});

test('a distribution is deleted only after its confirmation', async ({ page, requests }) => {
  await openSession(page.request);
  // Set up before the page opens so that the response is not missed. Its ids are needed later
  // because the rows are read only as text.
  const firstPage = page.waitForResponse((r) => r.url().endsWith(historyPage(1)));
  await openHistory(page);
  const shown = (await (await firstPage).json()).coach_to_sorter_deliveries as { id: number }[];
  // The 14 demo distributions: page 2 comes at once, its end being already near.
  await expect(rows(page)).toHaveCount(14);
  const firstRowText = await rows(page).first().innerText();

  await deleteButtons(page).first().click();
  const dialog = page.getByRole('alertdialog', { name: 'Suppression' });
  await expect(dialog).toContainText('Êtes-vous sûr de vouloir supprimer cette distribution?');
  // Given an array, `toHaveText` checks the number and order of the buttons as well as their
  // words.
  await expect(dialog.getByRole('button')).toHaveText(['Annuler', 'Confirmer']);
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toBeHidden();
  await expect(rows(page)).toHaveCount(14);
  expect(requests.all.filter((r) => r.method === 'DELETE')).toEqual([]);

  await deleteButtons(page).first().click();
  await dialog.getByRole('button', { name: 'Confirmer' }).click();
  const deletion = await requests.waitFor((r) => r.method === 'DELETE');
  // The first row on screen must be the first item of the answer for this id to match.
  expect(deletion.path).toBe(`${HISTORY}/${shown[0].id}`);
  await expect(page.getByText('La distribution a été supprimée avec succès')).toBeVisible();
  await expect(rows(page)).toHaveCount(13);
  // The count alone would not tell which row went; the changed first row does.
  await expect(rows(page).first()).not.toHaveText(firstRowText);
});

/** Holds the answers to the requests that match, until released. */
function holdAnswers(page: Page, matches: (url: URL, method: string) => boolean) {
  const held: Route[] = [];
  const handler = (route: Route) => {
    // `fallback` passes other requests on to any handler registered earlier, or else to the
    // network.
    if (!matches(new URL(route.request().url()), route.request().method())) return route.fallback();
    // Neither continued nor fulfilled, the request stays pending and the page keeps waiting. It
    // reaches the server only on release.
    held.push(route);
  };
  // `ready` is the promise of the route's registration; await it before the action, or the request
  // could slip through.
  return {
    ready: page.route('**/v1/**', handler),
    async release() {
      // `splice(0)` empties the list as it hands over its routes, so a second release cannot
      // continue the same route twice.
      for (const route of held.splice(0)) await route.continue();
      await page.unroute('**/v1/**', handler);
    },
  };
}

test('a new distribution: sorter, bag type, count, then back to the history reloaded', async ({ page, requests }) => {
  await openSession(page.request);
  const { sorter, paper } = await coachData(page.request);
  const sorterName = `${sorter.first_name} ${sorter.last_name}`;
  await openHistory(page);
  await expect(rows(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'Ajouter' }).click();
  await expect(page.getByText('Distribuer des sacs')).toBeVisible();
  await expect(page.getByRole('button', { name: sorterName })).toBeVisible();
  expect(requests.all.some((r) => r.path.startsWith('/v1/users?roles[]=sorter&page=1&'))).toBe(true);
  // The choice of sorting for oneself must not be offered when giving out bags.
  await expect(page.getByText('Trier par moi-même')).toHaveCount(0);
  await page.getByRole('button', { name: sorterName }).click();

  await expect(page.getByText(`Distribution pour  ${sorterName}`)).toBeVisible();
  const paperRow = page.getByRole('button', { name: paper.name });
  // The material's picture, drawn white on the disc once fetched (not the row's chevron, drawn at once).
  const picture = paperRow.getByTestId('bag-type-picture').locator('path').first();
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((path) => getComputedStyle(path).fill)).toBe('rgb(255, 255, 255)');
  await paperRow.click();

  await expect(page.getByText(/^Combien de sacs/)).toHaveText(
    `Combien de sacs ${paper.name}\n voulez-vous donner à ${sorterName} ?`,
  );
  const field = page.getByLabel('Nombre de sacs');
  const valider = page.getByRole('button', { name: 'Valider' });
  const minus = page.getByRole('button', { name: 'Un sac de moins' });
  const plus = page.getByRole('button', { name: 'Un sac de plus' });
  await expect(field).toHaveValue('1');
  await expect(field).toBeFocused();
  await expect(valider).toBeEnabled();
  // The minus button stops at 1, although 0 can be typed, as the later steps show.
  await minus.click();
  await expect(field).toHaveValue('1');
  await plus.click();
  await plus.click();
  await expect(field).toHaveValue('3');
  await field.fill('');
  await expect(valider).toBeDisabled();
  // From an empty field, plus counts as from 0 and gives 1.
  await plus.click();
  await expect(field).toHaveValue('1');
  await plus.click();
  await expect(field).toHaveValue('2');
  await expect(valider).toBeDisabled();
  // What is typed is reduced to a plain number: a lone "-" leaves nothing, "007" loses its zeros
  // and "12abc" keeps 12.
  await field.fill('-');
  await expect(field).toHaveValue('');
  await field.fill('007');
  await expect(field).toHaveValue('7');
  await field.fill('12abc');
  await expect(field).toHaveValue('12');

  requests.clear();
  // Zero leaves the button enabled; it is refused on pressing, with a message and without any
  // request. The log was cleared just before so that an empty one proves it.
  await field.fill('0');
  await expect(valider).toBeEnabled();
  await valider.click();
  await expect(page.getByText('Quantité non spécifiée')).toBeVisible();
  expect(requests.all).toEqual([]);
  await expect(field).toHaveValue('0');

  // While the distribution is recorded, "Valider" cannot be pressed again.
  const held = holdAnswers(page, (url, method) => method === 'POST' && url.pathname === HISTORY);
  await held.ready;
  await field.fill('2');
  await valider.click();
  const sent = await requests.waitFor((r) => r.method === 'POST');
  expect(sent.path).toBe(HISTORY);
  expect(sent.body).toEqual({ sorter_id: sorter.sorter_id, bag_type_id: paper.id, quantity: 2 });
  await expect(valider).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise run into its
  // timeout here. The press must have no effect: a single POST is counted below.
  await valider.click({ force: true });
  await held.release();

  await expect(page.getByText('La distribution a été effectuée avec succès')).toBeVisible();
  await expect(page.getByText('Historique de distribution')).toBeVisible();
  await expect(rows(page).first()).toContainText(sorterName);
  await expect(rows(page).first()).toContainText(`2 sacs ${paper.name}`);
  expect(requests.all.filter((r) => r.method === 'POST')).toHaveLength(1);
  // Only requests after the POST count here: the history must start again from page 1 to show the
  // new row at the top.
  const afterPost = requests.all.slice(requests.all.findIndex((r) => r.method === 'POST') + 1);
  expect(historyRequests(afterPost)[0]).toBe(historyPage(1));
});

test('"Redonner des sacs à ce Trieur" after a reception leads to the distribution, which returns to the history', async ({
  page,
  requests,
}) => {
  await openSession(page.request);
  const { sorter, paper } = await coachData(page.request);
  const sorterName = `${sorter.first_name} ${sorter.last_name}`;
  await page.goto('/');
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  await page.getByRole('button', { name: sorterName }).click();
  await page.getByRole('button', { name: "Je n'arrive pas à scanner le sac" }).click();
  await page.getByLabel('Numéro du sac').pressSequentially('P17123456789');
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByText('Enregistrement réussi !')).toBeVisible();

  // This path skips the choice of the sorter: the one from the reception is carried over to the
  // distribution, as its heading shows.
  await page.getByRole('button', { name: 'Redonner des sacs à ce Trieur' }).click();
  await expect(page.getByRole('tab', { name: 'Distribuer' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(`Distribution pour  ${sorterName}`)).toBeVisible();
  await page.getByRole('button', { name: paper.name }).click();
  // Drops the requests of the reception, so that the POST awaited next is the one sent by
  // "Valider".
  requests.clear();
  await page.getByRole('button', { name: 'Valider' }).click();
  const sent = await requests.waitFor((r) => r.method === 'POST');
  // The count was left untouched, so the initial 1 is sent.
  expect(sent.body).toEqual({ sorter_id: sorter.sorter_id, bag_type_id: paper.id, quantity: 1 });
  await expect(page.getByText('Historique de distribution')).toBeVisible();
  await expect(rows(page).first()).toContainText(sorterName);
  await expect(rows(page).first()).toContainText(`1 sac ${paper.name}`);
});
