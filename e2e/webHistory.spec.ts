/*
 * Checks in a real browser that the web app's screens, its address and the browser's history stay
 * in step. The tests sign in through startSignedIn, which leaves the dashboard open at the root,
 * then reach a screen through the tabs and move with Back, Forward, a reload, a tab or the header
 * arrow. After a move they look at what is shown, mostly a heading, and often at the pathname too,
 * since either could change without the other. Where a test asks what the app fetched, the
 * `requests` fixture holds the recorded calls.
 */
import type { Page } from '@playwright/test';

import { expect, openSession, test } from './fixtures';

/**
 * Compared whole with a recorded path, so the order of the parameters, the raw brackets and the
 * closing "&" all count.
 */
const SORTERS_PAGE_1 = '/v1/users?roles[]=sorter&page=1&';
/**
 * Used twice: to recognise the app's own request, and to ask for the same list directly and count
 * it.
 */
const DELIVERIES = '/v1/coach_deliveries?page=1&hide_received&sort=created_at&dir=desc';

/**
 * Without `exact`, Playwright would take any heading that contains the text, whatever its case.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** The header's back arrow, a link on the web. */
const backArrow = (page: Page) => page.getByRole('link', { name: 'Retour', exact: true });
/**
 * Matches part of the name on purpose: with a count badge the tab is called "3 Commander", for
 * instance, and "Commander" must still find it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The coach's session opened through the API, then the app started on it. */
async function startSignedIn(page: Page) {
  // page.request shares its cookies with the page, so what the sign-in sets is there when the
  // reload starts the app again. The reload adds no history entry: the dashboard stays at the
  // entry this first visit made.
  await page.goto('/');
  await openSession(page.request);
  await page.reload();
  await expect(heading(page, 'Tableau de bord')).toBeVisible();
}

/** The address shows, once it has settled, with nothing of a screen's parameters in it. */
async function expectAddress(page: Page, path: string) {
  // The address may change a moment after the screen does, so the path is polled. The query is
  // read once, after that: "/distribuer/nombre?x=1" would pass the first check and fail the
  // second.
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  expect(new URL(page.url()).search).toBe('');
}

/** Back to the dashboard, at the root. */
async function backToDashboard(page: Page) {
  // Goes back exactly once, so it passes only when the dashboard is the entry just beneath the
  // current one. Tests use it to prove that a flow left nothing in between.
  await page.goBack();
  await expect(heading(page, 'Tableau de bord')).toBeVisible();
  await expectAddress(page, '/');
}

/** A new distribution, from the history to the bag types for Sarah André. */
async function openBagTypes(page: Page) {
  await tab(page, 'Distribuer').click();
  await expect(heading(page, 'Historique de distribution')).toBeVisible();
  await page.getByRole('button', { name: 'Ajouter' }).click();
  await expect(heading(page, 'Distribuer des sacs')).toBeVisible();
  await page.getByRole('button', { name: 'Sarah André' }).click();
  // Playwright collapses white space when it matches a text, so the two spaces here match one or
  // more in the page.
  await expect(page.getByText('Distribution pour  Sarah André')).toBeVisible();
  await expectAddress(page, '/distribuer/type-de-sac');
}

/**
 * Registers a bag for Sarah André by typing its number, so no camera is needed. It ends on the
 * success text and leaves the address to the caller, as a table entry below uses it too.
 */
async function openReceptionDone(page: Page) {
  await tab(page, 'Enregistrer').click();
  await page.getByRole('button', { name: 'Sarah André' }).click();
  await page.getByRole('button', { name: "Je n'arrive pas à scanner le sac" }).click();
  await page.getByLabel('Numéro du sac').pressSequentially('P17123456789');
  await page.getByRole('button', { name: 'ENREGISTRER' }).click();
  await expect(page.getByText('Enregistrement réussi !')).toBeVisible();
}

test('Back and Forward walk a distribution one screen at a time, as the header arrow does', async ({
  page,
}) => {
  await startSignedIn(page);
  await openBagTypes(page);
  const bagTypes = page.getByText('Distribution pour  Sarah André');
  await page.getByRole('button', { name: 'Sac papier 50 L' }).click();
  const count = page.getByText(/^Combien de sacs Sac papier 50 L\s+voulez-vous donner à Sarah André/);
  await expect(count).toBeVisible();
  await expectAddress(page, '/distribuer/nombre');
  // The arrow is a real link whose address names the screen beneath, though a click on it steps
  // back in the history, as checked further down.
  await expect(backArrow(page)).toHaveAttribute('href', '/distribuer/type-de-sac');

  await page.goBack();
  await expect(bagTypes).toBeVisible();
  await expectAddress(page, '/distribuer/type-de-sac');
  await page.goBack();
  await expect(heading(page, 'Distribuer des sacs')).toBeVisible();
  await expectAddress(page, '/distribuer/trieur');
  // Forward brings the screens back with what they were opened with.
  await page.goForward();
  await expect(bagTypes).toBeVisible();
  await page.goForward();
  await expect(count).toBeVisible();
  await expectAddress(page, '/distribuer/nombre');

  // The arrow takes the same step back in the history: Back goes on from there.
  await backArrow(page).click();
  await expect(bagTypes).toBeVisible();
  await expectAddress(page, '/distribuer/type-de-sac');
  // Had the arrow pushed a new entry, this Back would show the count again instead of the sorter
  // picker.
  await page.goBack();
  await expect(heading(page, 'Distribuer des sacs')).toBeVisible();
  await page.goBack();
  await expect(heading(page, 'Historique de distribution')).toBeVisible();
  await expectAddress(page, '/distribuer');
  await backToDashboard(page);
});

test('the validated reception has no back arrow and Back stays on it; its button goes back to the entry', async ({
  page,
}) => {
  await startSignedIn(page);
  await openReceptionDone(page);
  await expectAddress(page, '/enregistrer/enregistre');
  await expect(heading(page, 'Validation du sac')).toBeVisible();
  await expect(backArrow(page)).toHaveCount(0);

  await page.goBack();
  // The browser moves first and the app takes the step back: give it the time to do so.
  await page.waitForTimeout(500);
  // This text was on screen before Back was pressed, so without the pause the check could pass
  // before the app had reacted.
  await expect(page.getByText('Enregistrement réussi !')).toBeVisible();
  await expect(page.getByText('Entrez le numéro du sac')).toBeHidden();
  await expectAddress(page, '/enregistrer/enregistre');

  await page.getByRole('button', { name: 'Scanner un nouveau sac pour ce Trieur' }).click();
  await expect(page.getByText('Entrez le numéro du sac')).toBeVisible();
  await expectAddress(page, '/enregistrer/saisie');
  // Back from the entry form reaches the scanner, not the success screen: the button went back to
  // the form rather than stacking a new one on top.
  await page.goBack();
  await expect(page.getByText('Sac avec sticker')).toBeVisible();
  await expectAddress(page, '/enregistrer/scanner');
});

test('Back from the first screen of any tab leads to the dashboard, never out of the app', async ({
  page,
}) => {
  await startSignedIn(page);
  // The dashboard's own tab is left out, being where Back leads. Each turn ends there, so the next
  // one starts from the same place.
  for (const [label, title, path] of [
    ['Enregistrer', 'Enregistrer des sacs', '/enregistrer'],
    ['Distribuer', 'Historique de distribution', '/distribuer'],
    ['Commander', 'Commandes de sacs en cours', '/commander'],
    ['Mon compte', 'Mon compte', '/compte'],
  ]) {
    await tab(page, label).click();
    await expect(heading(page, title)).toBeVisible();
    await expectAddress(page, path);
    await backToDashboard(page);
  }
});

test('a reload deep in a flow opens the first screen of its tab, the dashboard beneath it', async ({
  page,
}) => {
  await startSignedIn(page);
  await openBagTypes(page);

  await page.reload();
  // The flow was at /distribuer/type-de-sac with no sorter in its address. After the reload the
  // tab shows its history at /distribuer, and one Back is enough to reach the dashboard.
  await expect(heading(page, 'Historique de distribution')).toBeVisible();
  await expect(tab(page, 'Distribuer')).toHaveAttribute('aria-selected', 'true');
  await expectAddress(page, '/distribuer');
  await backToDashboard(page);
});

test('after signing out, the sign-in screen is at the root and a new sign-in opens the dashboard', async ({
  page,
}) => {
  await startSignedIn(page);
  await tab(page, 'Mon compte').click();
  await expectAddress(page, '/compte');
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  // The button that opened the dialog has the same name, so the search is kept inside the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.getByRole('button', { name: 'JE ME CONNECTE' })).toBeVisible();
  await expectAddress(page, '/');

  await page.getByPlaceholder('Votre adresse email').fill('coach@tamo.test');
  await page.getByPlaceholder('Votre mot de passe').fill('tamo-demo');
  await page.getByRole('button', { name: 'JE ME CONNECTE' }).click();
  await expect(heading(page, 'Tableau de bord')).toBeVisible();
  // The account tab was the open one at sign-out; the new session must not come back to it.
  await expect(tab(page, 'Accueil')).toHaveAttribute('aria-selected', 'true');
});

test('leaving the reception starts it afresh: no search text, page 1 of the sorters asked again', async ({
  page,
  requests,
}) => {
  await startSignedIn(page);
  await tab(page, 'Enregistrer').click();
  const search = page.getByPlaceholder('Rechercher un Trieur');
  await search.pressSequentially('dup');
  // Only the request for the whole word matches: one sent for "d" or "du" on the way would not end
  // the wait.
  await requests.waitFor((r) => r.path === '/v1/users?roles[]=sorter&keyword=dup&page=1&');
  await page.getByRole('button', { name: 'Léa Dupont' }).click();
  await expect(page.getByText('Sac avec sticker')).toBeVisible();

  await tab(page, 'Accueil').click();
  await expect(heading(page, 'Tableau de bord')).toBeVisible();
  // Must come before the tab is tapped. The first visit asked for the same page 1, and that old
  // record would satisfy the wait below at once.
  requests.clear();
  await tab(page, 'Enregistrer').click();
  await expect(heading(page, 'Enregistrer des sacs')).toBeVisible();
  await expect(search).toHaveValue('');
  await requests.waitFor((r) => r.path === SORTERS_PAGE_1);
  // Ten rows are a full page of sorters, so the list is no longer narrowed to the earlier search.
  await expect(page.getByTestId('user-picker-list').getByRole('button')).toHaveCount(10);
});

test('leaving any tab discards its screens: coming back builds its first screen anew', async ({ page }) => {
  await startSignedIn(page);
  for (const [label, title] of [
    ['Accueil', 'Tableau de bord'],
    ['Enregistrer', 'Enregistrer des sacs'],
    ['Distribuer', 'Historique de distribution'],
    ['Commander', 'Commandes de sacs en cours'],
    ['Mon compte', 'Mon compte'],
  ]) {
    await tab(page, label).click();
    // A handle holds on to this very DOM node, where a locator would look the heading up again and
    // find its successor.
    const shown = await heading(page, title).elementHandle();
    // Tapping Accueil while on it would leave nothing, so that tab is left by way of the account.
    await tab(page, label === 'Accueil' ? 'Mon compte' : 'Accueil').click();
    await tab(page, label).click();
    await expect(heading(page, title)).toBeVisible();
    // A screen merely hidden would keep its old heading in the document; false means it was really
    // thrown away. The label names the tab in a failure.
    expect(await shown!.evaluate((element) => element.isConnected), label).toBe(false);
  }
});

test('the Commander tab reads its count once, shown or not', async ({ page, requests }) => {
  await startSignedIn(page);
  await requests.waitFor((r) => r.path === DELIVERIES);
  const { coach_deliveries } = await (await page.request.get(DELIVERIES)).json();
  const name = `${coach_deliveries.length} Commander`;
  const commander = tab(page, 'Commander');
  // A string must equal the whole name. With three deliveries it is "3 Commander", and a badge
  // read a second time, as in "3 3 Commander", would fail.
  await expect(commander).toHaveAccessibleName(name);
  await expect(commander.getByTestId('count-badge')).toBeVisible();
  await commander.click();
  await expect(heading(page, 'Commandes de sacs en cours')).toBeVisible();
  await expect(commander).toHaveAccessibleName(name);
  await expect(commander.getByTestId('count-badge')).toBeVisible();
});

test('the header\'s back arrow is named « Retour » for a screen reader, on every screen that has one', async ({
  page,
}) => {
  await startSignedIn(page);
  await openBagTypes(page);
  await expect(backArrow(page)).toHaveAccessibleName('Retour');
  // backArrow finds links by their French name and would miss one named in English, so that one is
  // looked for separately.
  await expect(page.getByRole('link', { name: /back/i })).toHaveCount(0);
  await backArrow(page).click();
  await expect(heading(page, 'Distribuer des sacs')).toBeVisible();
  await expect(backArrow(page)).toBeVisible();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Each tab's flow some screens deep, and what its first screen shows. */
const DEEP: { tab: string; screens: string; open: (page: Page) => Promise<void>; first: string; path: string }[] = [
  {
    tab: 'Enregistrer',
    screens: 'the scanner',
    // Each `open` waits for its last screen to show; otherwise the tab could be tapped while the
    // flow was still on its way.
    open: async (page) => {
      await tab(page, 'Enregistrer').click();
      await button(page, 'Sarah André').click();
      await expect(page.getByText('Sac avec sticker')).toBeVisible();
    },
    first: 'Enregistrer des sacs',
    path: '/enregistrer',
  },
  {
    tab: 'Enregistrer',
    screens: 'the validated reception',
    open: openReceptionDone,
    first: 'Enregistrer des sacs',
    path: '/enregistrer',
  },
  { tab: 'Distribuer', screens: 'the bag types', open: openBagTypes, first: 'Historique de distribution', path: '/distribuer' },
  {
    tab: 'Commander',
    screens: 'a classic order',
    // Goes two screens past the list of orders, so one step back would not be enough to reach the
    // tab's first screen.
    open: async (page) => {
      await tab(page, 'Commander').click();
      await button(page, 'Ajouter').click();
      await button(page, 'Commande classique').click();
      await expect(page.getByText("De quel type de sac s'agit-il ?")).toBeVisible();
    },
    first: 'Commandes de sacs en cours',
    path: '/commander',
  },
  {
    tab: 'Mon compte',
    screens: 'the profile',
    open: async (page) => {
      await tab(page, 'Mon compte').click();
      await button(page, 'Mon profil').click();
      await expect(heading(page, 'Mon profil')).toBeVisible();
    },
    first: 'Mon compte',
    path: '/compte',
  },
];

for (const deep of DEEP) {
  // Playwright wants titles unique within a file; Enregistrer comes twice in the table, and
  // `screens` tells the two apart.
  test(`tapping ${deep.tab}, in view on ${deep.screens}, brings back its first screen; Back then leads home`, async ({
    page,
  }) => {
    await startSignedIn(page);
    await deep.open(page);
    await tab(page, deep.tab).click();
    await expect(heading(page, deep.first)).toBeVisible();
    await expectAddress(page, deep.path);
    await expect(backArrow(page)).toHaveCount(0);
    // The screens left are gone from the history too.
    await backToDashboard(page);
    // Looks again after a pause, in case the app moves on by itself once the dashboard has shown.
    await page.waitForTimeout(300);
    await expect(heading(page, 'Tableau de bord')).toBeVisible();
  });
}

test('after a distribution each Back moves one screen: no entry is there twice', async ({ page }) => {
  await startSignedIn(page);
  await openBagTypes(page);
  await page.getByRole('button', { name: 'Sac papier 50 L' }).click();
  // No count is typed: the distribution goes out with the number the screen opens with.
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByText('La distribution a été effectuée avec succès')).toBeVisible();
  await expect(heading(page, 'Historique de distribution')).toBeVisible();
  await expectAddress(page, '/distribuer');
  // The history's entry is the one the flow started from: Back leads home at the first press.
  await backToDashboard(page);
});

test('Back after leaving a tab in the middle of a flow leads home, never to the screens left', async ({
  page,
}) => {
  await startSignedIn(page);
  await openBagTypes(page);
  await tab(page, 'Commander').click();
  await expect(heading(page, 'Commandes de sacs en cours')).toBeVisible();
  await backToDashboard(page);
  // With the flow's entries gone the history holds "/" and "/commander", so Forward from the
  // dashboard goes straight to the orders.
  await page.goForward();
  await expect(heading(page, 'Commandes de sacs en cours')).toBeVisible();
  await expectAddress(page, '/commander');
});

test('a distribution from the validated reception: Back walks it one screen at a time, then home', async ({
  page,
}) => {
  await startSignedIn(page);
  await openReceptionDone(page);
  // This button skips the sorter picker: the sorter of the reception is carried over into the
  // other tab's flow.
  await page.getByRole('button', { name: 'Redonner des sacs à ce Trieur' }).click();
  await expect(page.getByText('Distribution pour  Sarah André')).toBeVisible();
  await expectAddress(page, '/distribuer/type-de-sac');
  await page.getByRole('button', { name: 'Sac papier 50 L' }).click();
  // Also serves as the wait for the count screen before « Valider » is pressed.
  await expectAddress(page, '/distribuer/nombre');
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(heading(page, 'Historique de distribution')).toBeVisible();
  await expectAddress(page, '/distribuer');
  // None of the reception's screens is left behind it, and no entry is there twice.
  await backToDashboard(page);
  await page.goForward();
  await expect(heading(page, 'Historique de distribution')).toBeVisible();
});
