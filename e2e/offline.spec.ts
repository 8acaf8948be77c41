/*
 * Each test loads its screen online, cuts the browser context's network, acts, and checks the
 * failure banner and what remains on screen. The network is then restored, and the test either
 * asks the server whether its data changed or repeats the action to see it succeed. `start` gives
 * the common signed-in dashboard. The message and form tests are generated from tables whose rows
 * supply the steps that differ, while the loops keep the order of cutting, failing and sending
 * again.
 */
import type { Page } from '@playwright/test';

import { expect, openSession, test, type RecordedRequest } from './fixtures';

// The network cut while the coach works: what he pressed is told as failed, the screen stays
// as it was, and nothing he typed is lost.

const NO_CONNECTION = 'Aucune connexion internet';
const errorBanner = (page: Page, detail: string) => page.getByText(`Une erreur est survenue : \n${detail}`);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const confirm = (page: Page, title: string) =>
  page.getByRole('alertdialog', { name: title }).getByRole('button', { name: 'Confirmer' }).click();
/**
 * Shortens the log to `POST /v1/...`, with the query cut off, so that calls can be compared as
 * plain strings.
 */
const apiCalls = (all: readonly RecordedRequest[]) =>
  all.filter((r) => r.path.startsWith('/v1/')).map((r) => `${r.method} ${r.path.split('?')[0]}`);

/**
 * Waits for the dashboard's tiles, so the app has started and shown data before any test cuts the
 * network.
 */
async function start(page: Page) {
  await openSession(page.request);
  await page.goto('/');
  await expect(page.getByTestId('stat-tile').first()).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

test('"Reçu" without connection tells so, keeps the delivery and reloads nothing', async ({
  page,
  context,
  requests,
}) => {
  await start(page);
  await tab(page, 'Commander');
  await expect(page.getByTestId('delivery-2')).toBeVisible();

  await context.setOffline(true);
  // Drops the calls made while loading, so the comparison below sees just what the press and its
  // confirmation caused.
  requests.clear();
  await page.getByTestId('delivery-2').getByRole('button', { name: 'Reçu' }).click();
  await confirm(page, 'Confirmation');
  await expect(errorBanner(page, NO_CONNECTION)).toBeVisible();
  // A missing reload cannot be waited for, so a short pause gives an unwanted one time to reach
  // the log.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('delivery-2')).toBeVisible();
  // The confirmation was tried, and nothing after it.
  expect(apiCalls(requests.all)).toEqual(['POST /v1/coach_deliveries/2/receive']);

  await context.setOffline(false);
  // The screen alone would not prove that the delivery is still pending, so the server's own list
  // is read as well.
  const { coach_deliveries } = await (await page.request.get('/v1/coach_deliveries?page=1&hide_received')).json();
  expect(coach_deliveries.map((d: { id: number }) => d.id)).toContain(2);
});

test('a distribution deleted without connection stays, with the banner', async ({ page, context }) => {
  await start(page);
  await tab(page, 'Distribuer');
  const rows = page.getByTestId('distribution-row');
  await expect(rows).toHaveCount(14);
  // Kept to check that the same row is still first afterwards; the number of rows alone would not
  // show a changed one.
  const firstRow = await rows.first().innerText();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Supprimer la distribution' }).first().click();
  await confirm(page, 'Suppression');
  await expect(errorBanner(page, NO_CONNECTION)).toBeVisible();
  await expect(rows).toHaveCount(14);
  expect(await rows.first().innerText()).toBe(firstRow);
  await expect(page.getByText('La distribution a été supprimée avec succès')).toHaveCount(0);

  await context.setOffline(false);
  const history = await (await page.request.get('/v1/coach_to_sorter_deliveries?page=1&sort=created_at')).json();
  // The 14 rows on screen span two pages on the server, so both are fetched and their lengths
  // added.
  expect(history.meta.pagination.total_pages).toBe(2);
  const second = await (await page.request.get('/v1/coach_to_sorter_deliveries?page=2&sort=created_at')).json();
  expect(history.coach_to_sorter_deliveries.length + second.coach_to_sorter_deliveries.length).toBe(14);
});

test('a stock emptied without connection tells so and keeps the figures', async ({ page, context }) => {
  await start(page);
  const tiles = page.getByTestId('stat-tile');
  // `allInnerTexts` reads at once without waiting, so the full set of 13 tiles must be present
  // first.
  await expect(tiles).toHaveCount(13);
  const before = await tiles.allInnerTexts();
  // Reads the stocks from the server at each call, once before the cut and once after, for a
  // comparison that does not depend on the screen.
  const stocks = async () => (await (await page.request.get('/v1/users/me')).json()).bag_stocks;
  const stored = await stocks();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Vider le stock' }).first().click();
  await confirm(page, 'Suppression');
  // The emptying's own notice, then the reload's.
  await expect(errorBanner(page, NO_CONNECTION)).toBeVisible();
  await expect(page.getByText('Votre stock a bien été vidé')).toHaveCount(0);
  expect(await tiles.allInnerTexts()).toEqual(before);

  await context.setOffline(false);
  expect(await stocks()).toEqual(stored);
});

test.describe('a list loaded without connection shows the banner, never its empty-list notice', () => {
  test('the orders, loaded again at the next focus', async ({ page, context }) => {
    await start(page);
    await context.setOffline(true);
    // Opened for the first time while offline, so there is no earlier list to fall back on.
    await tab(page, 'Commander');
    await expect(errorBanner(page, NO_CONNECTION)).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.getByText('Aucune commande de sacs n’a été trouvée')).toHaveCount(0);

    await context.setOffline(false);
    // Leaving the tab and coming back is what asks for the list again; the return of the network
    // alone is not relied on.
    await tab(page, 'Accueil');
    await tab(page, 'Commander');
    await expect(page.getByTestId('delivery-1')).toBeVisible();
  });

  test('the distribution history, loaded again at the next focus', async ({ page, context }) => {
    await start(page);
    await tab(page, 'Distribuer');
    // Here the history has loaded once before the cut, so the failure happens on a later visit.
    await expect(page.getByTestId('distribution-row').first()).toBeVisible();
    await tab(page, 'Accueil');

    await context.setOffline(true);
    await tab(page, 'Distribuer');
    await expect(errorBanner(page, NO_CONNECTION)).toBeVisible();
    // The loading sign must go as well, or the failed list would seem to be still on its way.
    await expect(page.getByTestId('distribution-loading')).toHaveCount(0);
    await expect(page.getByText('Aucune distribution de sacs n’a été trouvée')).toHaveCount(0);

    await context.setOffline(false);
    await tab(page, 'Accueil');
    await tab(page, 'Distribuer');
    await expect(page.getByTestId('distribution-row')).toHaveCount(14);
  });

  test('the user picker, with its own notice, searched again once back online', async ({ page, context }) => {
    await start(page);
    await tab(page, 'Enregistrer');
    const search = page.getByPlaceholder('Rechercher un Trieur');
    await expect(page.getByRole('button', { name: 'Sarah André' })).toBeVisible();

    await context.setOffline(true);
    // Changing the search text sends a new request, which fails. That must not be presented as a
    // search that found nobody.
    await search.fill('zz');
    await expect(errorBanner(page, 'Impossible de récuperer la liste des Utilisateurs')).toBeVisible();
    await expect(page.getByTestId('user-picker-loading')).toHaveCount(0);
    await expect(page.getByText('Aucun Trieur n’a été trouvé')).toHaveCount(0);

    await context.setOffline(false);
    // The retry comes from typing another search, without leaving the tab.
    await search.fill('Sarah');
    await expect(page.getByRole('button', { name: 'Sarah André' })).toBeVisible();
  });
});

/**
 * One way to write a message: `prepare` makes the choice that comes before typing, and `kept`
 * checks after the failure that this choice is still there.
 */
type MessageCase = {
  entry: string;
  heading: string;
  /** What the coach chooses before typing; the subject, when there is one, must stay too. */
  prepare: (page: Page) => Promise<void>;
  kept: (page: Page) => Promise<void>;
};

const MESSAGES: MessageCase[] = [
  {
    entry: 'Envoyer un message à tous mes Trieurs',
    heading: 'Envoyer un message à ma communauté',
    // A message to the whole community has neither recipient nor subject to choose, so both steps
    // do nothing.
    prepare: async () => {},
    kept: async () => {},
  },
  {
    entry: 'Envoyer un message à un Trieur',
    heading: 'Envoyer un message à un Trieur',
    prepare: async (page) => button(page, 'Sarah André').click(),
    // The recipient shows in the question above the text, which is how the test knows the choice
    // was kept.
    kept: async (page) => expect(page.getByText('Que souhaitez-vous dire à Sarah André ?')).toBeVisible(),
  },
  {
    entry: 'Envoyer un message à Tamo',
    heading: 'Envoyer un message à Tamo',
    prepare: async (page) => {
      // Waits until the number of options is no longer one, then chooses; `selectOption` itself
      // also waits for `stock` to exist.
      await expect(page.getByRole('combobox').locator('option')).not.toHaveCount(1);
      await page.getByRole('combobox').selectOption('stock');
    },
    kept: async (page) => expect(page.getByRole('combobox')).toHaveValue('stock'),
  },
];

// The entry's text makes the test title, so two rows cannot share one.
for (const message of MESSAGES) {
  test(`"${message.entry}" without connection keeps the text, and sends it once back online`, async ({
    page,
    context,
    requests,
  }) => {
    await start(page);
    await tab(page, 'Mon compte');
    await button(page, message.entry).click();
    // Comes before the heading and text are looked for, since one of the rows must pick its sorter
    // to reach them.
    await message.prepare(page);
    await expect(page.getByRole('heading', { name: message.heading, exact: true })).toBeVisible();
    const text = page.getByPlaceholder('Votre message');
    const send = button(page, 'Envoyer le message');
    // The line break is part of the check: the text must come back with both of its lines.
    await text.fill('Il me manque des sacs\nà la cave');

    await context.setOffline(true);
    await send.click();
    await expect(errorBanner(page, "Votre message n'a pas pu être envoyé, réessayez")).toBeVisible();
    // Leaves time for a late change of screen or a cleared field to show before the checks that
    // follow.
    await page.waitForTimeout(300);
    await expect(page.getByRole('heading', { name: message.heading, exact: true })).toBeVisible();
    await expect(text).toHaveValue('Il me manque des sacs\nà la cave');
    await message.kept(page);
    await expect(send).toBeEnabled();

    await context.setOffline(false);
    // Removes the failed attempt from the log, so the count of one below concerns the second
    // sending alone and would reveal a double one.
    requests.clear();
    await send.click();
    await expect(page.getByText(/^Votre message a bien été envoyé/)).toBeVisible();
    // This button belongs to the account screen, so seeing it means the app has gone back there
    // after sending.
    await expect(button(page, 'Mon profil')).toBeVisible();
    expect(apiCalls(requests.all).filter((call) => call.startsWith('POST'))).toHaveLength(1);
  });
}

/**
 * One form to fill in: `field` is the placeholder by which the input is found, and `button` is
 * pressed both for the failed sending and for the repeated one.
 */
type FormCase = {
  name: string;
  /** From the dashboard to the form, everything but the field filled. */
  open: (page: Page) => Promise<void>;
  field: string;
  typed: string;
  button: string;
  failure: string;
  /** What shows once the form was sent back online. */
  done: (page: Page) => Promise<void>;
};

const FORMS: FormCase[] = [
  {
    name: 'the profile',
    open: async (page) => {
      await tab(page, 'Mon compte');
      await button(page, 'Mon profil').click();
      // The stored schedule must have arrived before the test types, otherwise it could replace
      // the typed text when it loads.
      await expect(page.getByPlaceholder('Vos horaires')).not.toHaveValue('');
    },
    field: 'Vos horaires',
    typed: 'Jeudi : 9 h – 11 h',
    button: 'Valider mon profil',
    failure: "Votre profil n'a pas pu être modifié, réessayez",
    done: async (page) => {
      await expect(page.getByText('Votre profil a bien été modifié')).toBeVisible();
      // Read back from the server, so the success message is not the sole proof that the new
      // schedule was stored.
      expect((await (await page.request.get('/v1/users/me')).json()).schedule).toBe('Jeudi : 9 h – 11 h');
    },
  },
  {
    name: 'a special order from a provider',
    open: async (page) => {
      await tab(page, 'Commander');
      // Each press opens the screen holding the next button, so the order matters.
      for (const step of ['Ajouter', 'Réception de sacs', 'Prestataire', 'Sac papier 50 L']) {
        await button(page, step).click();
      }
      await page.getByLabel('Nombre de sacs').fill('3');
      await button(page, 'Etape suivante').click();
    },
    field: 'Nom du prestataire',
    typed: 'Recyclerie du 3e',
    button: 'Valider',
    failure: 'Une erreur est apparue dans de la commande',
    // Returning to the list of current orders is the sign that the order went through.
    done: (page) => expect(page.getByRole('heading', { name: 'Commandes de sacs en cours' })).toBeVisible(),
  },
];

for (const form of FORMS) {
  test(`${form.name} sent without connection keeps what was typed`, async ({ page, context }) => {
    await start(page);
    await form.open(page);
    const field = page.getByPlaceholder(form.field);
    await field.fill(form.typed);

    await context.setOffline(true);
    await button(page, form.button).click();
    await expect(errorBanner(page, form.failure)).toBeVisible();
    // Checked after the banner, so the failure has already been handled when the field is read.
    await expect(field).toHaveValue(form.typed);
    await expect(button(page, form.button)).toBeEnabled();

    await context.setOffline(false);
    // Sent again without retyping, which shows that the kept form is complete and not just still
    // displayed.
    await button(page, form.button).click();
    await form.done(page);
  });
}
