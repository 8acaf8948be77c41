/*
 * Drives the reception of filled bags in a browser: choosing who gives the bag, typing its
 * reference by hand, saving it and reading the result or the refusal. Tests start with
 * openReception, which leaves a signed-in coach on the picker; a chosen giver leads to the
 * scanner, openManualEntry to the typed entry, then typeReference and save send it. What the page
 * shows is checked along with the request log, cleared between phases where an earlier request
 * would be mistaken for a new one.
 */
import type { Page } from '@playwright/test';

import { expect, openSession, test, type RecordedRequest } from './fixtures';

/**
 * Compared as a whole string, so the parameter order, the bare brackets and the closing "&" all
 * count.
 */
const FIRST_PAGE = '/v1/users?roles[]=sorter&page=1&';
const RECEPTIONS = '/v1/filled_bag_receptions';

type Me = { id: number; bag_stocks: { bag_type_slug: string; quantity_empty: number }[] };

/** Signs the coach in through the API, then opens the Enregistrer tab. */
async function openReception(page: Page): Promise<Me> {
  // The first load has no session. page.request shares its cookies with the page, so the reload is
  // what makes the app start again as the coach.
  await page.goto('/');
  await openSession(page.request);
  await page.reload();
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  await expect(page.getByPlaceholder('Rechercher un Trieur')).toBeVisible();
  // Read before the test records a bag, so bag_stocks holds the counts from before the reception.
  return (await page.request.get('/v1/users/me')).json();
}

const isReception = (r: RecordedRequest) => r.method === 'POST' && r.path === RECEPTIONS;
/**
 * The "?" keeps /v1/users/me out; the paths stay in the order they were asked.
 */
const userPages = (requests: readonly RecordedRequest[]) =>
  requests.filter((r) => r.path.startsWith('/v1/users?')).map((r) => r.path);
const list = (page: Page) => page.getByTestId('user-picker-list');
const rowNames = (page: Page) =>
  list(page)
    .getByRole('button')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

async function scrollToEnd(page: Page) {
  await list(page).evaluate((el) => {
    // The element with the test id may not be the one that scrolls: this takes the first whose
    // content is taller than its box.
    const scroller = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight) ?? el;
    scroller.scrollTop = scroller.scrollHeight;
  });
}

async function openManualEntry(page: Page) {
  await expect(page.getByText('Sac avec sticker')).toBeVisible();
  await page.getByRole('button', { name: "Je n'arrive pas à scanner le sac" }).click();
  await expect(page.getByText('Entrez le numéro du sac')).toBeVisible();
}

async function typeReference(page: Page, typed: string) {
  const field = page.getByPlaceholder('P1.0.0000.00000');
  // pressSequentially adds to what the field holds, so it is emptied first. Typing key by key lets
  // the field format the text as it grows.
  await field.fill('');
  await field.pressSequentially(typed);
}

async function firstSorter(page: Page): Promise<{ id: number; first_name: string; last_name: string }> {
  return (await (await page.request.get(FIRST_PAGE)).json()).users[0];
}

/**
 * Without exact, the name would match in any case and as part of a longer label.
 */
const save = (page: Page) => page.getByRole('button', { name: 'ENREGISTRER', exact: true }).click();

test('the sorters load page by page and are searched on the server', async ({ page, requests }) => {
  await openReception(page);
  await requests.waitFor((r) => r.path === FIRST_PAGE);
  expect(userPages(requests.all)).toEqual([FIRST_PAGE]);

  requests.clear();
  await page.getByPlaceholder('Rechercher un Trieur').pressSequentially('du');
  await requests.waitFor((r) => r.path === '/v1/users?roles[]=sorter&keyword=du&page=1&');
  // rowNames reads the rows once without retrying, so the count is awaited first.
  await expect(list(page).getByRole('button')).toHaveCount(2);
  expect(await rowNames(page)).toEqual(['Léa Dupont', 'Hugo Durand']);

  // Back to the whole list: three pages of ten, asked one after the other as the end nears.
  await page.getByPlaceholder('Rechercher un Trieur').fill('');
  // Waiting for the ten rows before clearing keeps the reload of page 1 out of the list compared
  // at the end.
  await expect(list(page).getByRole('button')).toHaveCount(10);
  requests.clear();
  for (const n of [2, 3]) {
    await scrollToEnd(page);
    await requests.waitFor((r) => r.path === `/v1/users?roles[]=sorter&page=${n}&`);
    // The first row of the page just asked: index 10 for page 2, index 20 for page 3. Once it is
    // attached, the next scroll aims at the new end.
    await expect(
      list(page)
        .getByRole('button')
        .nth(n * 10 - 10),
    ).toBeAttached();
  }
  await scrollToEnd(page);
  // A fourth page must not be asked, and an absence can't be awaited: a second is left for it to
  // show up in the log.
  await page.waitForTimeout(1000);
  expect(userPages(requests.all)).toEqual([
    '/v1/users?roles[]=sorter&page=2&',
    '/v1/users?roles[]=sorter&page=3&',
  ]);
});

test('"Trier par moi-même" and a sorter each record the bag for that giver', async ({ page, requests }) => {
  const coach = await openReception(page);
  const sarah = await firstSorter(page);

  await page.getByRole('button', { name: 'Trier par moi-même' }).click();
  await openManualEntry(page);
  await typeReference(page, 'P10000000000');
  await save(page);
  expect((await requests.waitFor(isReception)).body).toMatchObject({ giving_user_id: coach.id });
  await expect(page.getByText(/de la part de\s+Camille Martin/)).toBeVisible();

  // Leaving the tab and coming back starts a new reception from the picker.
  requests.clear();
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  await list(page)
    .getByRole('button', { name: `${sarah.first_name} ${sarah.last_name}` })
    .click();
  await openManualEntry(page);
  await typeReference(page, 'P10111100000');
  await save(page);
  expect((await requests.waitFor(isReception)).body).toMatchObject({ giving_user_id: sarah.id });
  await expect(page.getByText(`de la part de ${sarah.first_name} ${sarah.last_name}`)).toBeVisible();

  // Giving that sorter empty bags goes on in the distribution tab.
  await page.getByRole('button', { name: 'Redonner des sacs à ce Trieur' }).click();
  await expect(page.getByRole('heading', { name: 'Nouvelle distribution' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Distribuer' })).toHaveAttribute('aria-selected', 'true');
});

test('the manual entry checks, records, shows the result and the back end’s refusal for 7 seconds', async ({
  page,
  requests,
}) => {
  test.setTimeout(60_000);
  const coach = await openReception(page);
  const sarah = await firstSorter(page);
  // Picked by name, while the body below is checked with the id from firstSorter: both must be the
  // same user, the first of page 1.
  await list(page).getByRole('button', { name: 'Sarah André' }).click();
  await openManualEntry(page);

  // A reference failing its check digit is refused here and sends nothing.
  await typeReference(page, 'P13123456789');
  await expect(page.getByPlaceholder('P1.0.0000.00000')).toHaveValue('P1.3.1234.56789');
  await save(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Erreur lors de la saisie')).toBeVisible();
  await expect(dialog.getByText('Format invalide')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(requests.all.filter(isReception)).toEqual([]);

  // The typed reference goes as the field formats it: dots added, case kept.
  await typeReference(page, 'p17123456789');
  await save(page);
  const sent = await requests.waitFor(isReception);
  // Comparing the text also fixes the order of the keys and rules out extra ones, which
  // toMatchObject would let through.
  expect(JSON.stringify(sent.body)).toBe(
    `{"giving_user_id":${sarah.id},"luhn_reference":"p1.7.1234.56789","sticker_mode":false}`,
  );
  await expect(page.getByText('Le sac a été enregistré avec succès')).toBeVisible();
  await expect(page.getByText('Enregistrement réussi !')).toBeVisible();
  await expect(
    page.getByText("Vous venez d'enregistrer 1 sac de type papier-50l de la part de Sarah André"),
  ).toBeVisible();
  // This count dates from before the save: with 12 empty bags then, the result must say 11.
  const paper = coach.bag_stocks.find((s) => s.bag_type_slug === 'papier-50l')!;
  await expect(page.getByText(`Stock restant : ${paper.quantity_empty - 1}`)).toBeVisible();

  // Back to the entry, the same reference still in the field: the back end refuses it.
  await page.getByRole('button', { name: 'Scanner un nouveau sac pour ce Trieur' }).click();
  await expect(page.getByPlaceholder('P1.0.0000.00000')).toHaveValue('p1.7.1234.56789');
  const errorBlock = page.getByTestId('reception-error');
  await save(page);
  await expect(errorBlock).toHaveText('Ce sac a déjà été enregistré');
  const firstFailure = Date.now();
  // A second failure 3 s later replaces the text at once; the block still goes 7 s after the first.
  await page.waitForTimeout(3000);
  // Its check digit passes, but V1 names no bag type of this coach.
  await typeReference(page, 'V10123400000');
  await save(page);
  await expect(errorBlock).toHaveText('Numéro de sac non valide');
  // If 3.4 s have gone by since the first failure, this waits 2.9 s more, to 6.3 s. The block must
  // then go by about 7.8 s; a timer started again by the second failure would hold it until 10 s
  // or later.
  await page.waitForTimeout(firstFailure + 6300 - Date.now());
  await expect(errorBlock).toBeVisible();
  await expect(errorBlock).toBeHidden({ timeout: 1500 });
  // The success, the duplicate and the V1 reference; the one failing its check digit sent nothing.
  expect(requests.all.filter(isReception)).toHaveLength(3);
});
