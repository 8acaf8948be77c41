/*
 * Follows the app from its first request to the signed-in tabs: start with or without a session,
 * sign-in by form or by Google, refusals, lost connections, the deliveries badge and the choice of
 * server. A session comes either from the form, through signIn, or straight from openSession,
 * which works on the cookies the page shares with page.request and so needs a fresh start of the
 * app to be noticed. The request log lets the tests check what was sent, and in which order,
 * besides what is drawn. Expected badge numbers are fetched from the back end and not written
 * here.
 */
import type { Page } from '@playwright/test';

import { expect, openSession, test } from './fixtures';

const COACH = { email: 'coach@tamo.test', password: 'tamo-demo' };
/**
 * In the order of the bar: the test of the first screens pairs these labels with its titles by
 * index.
 */
const TABS = ['Accueil', 'Enregistrer', 'Distribuer', 'Commander', 'Mon compte'];
/**
 * Compared whole with the logged path, query included, so the app has to send these parameters in
 * this order. The tests also fetch it themselves to learn the expected count.
 */
const DELIVERIES = '/v1/coach_deliveries?page=1&hide_received&sort=created_at&dir=desc';

const signInButton = (page: Page) => page.getByRole('button', { name: 'JE ME CONNECTE' });
const banner = (page: Page, detail: string) => page.getByText(`Une erreur est survenue : \n${detail}`);

// The tab bar draws the icon in both its states; the badge rides on each.
const commanderBadge = (page: Page) =>
  page.getByRole('tab', { name: /Commander/ }).getByTestId('count-badge').first();

/**
 * Submits without waiting for an outcome, so that refusals can use it too: the caller has to
 * assert what follows. As fill replaces what a field holds, it also works on a form already filled
 * in.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Votre adresse email').fill(email);
  await page.getByPlaceholder('Votre mot de passe').fill(password);
  await signInButton(page).click();
}

test('with no session the sign-in screen shows after one request, without a banner', async ({ page, requests }) => {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
  for (const text of ['CONNEXION AVEC GOOGLE', 'ou']) await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Votre adresse email')).toHaveValue('');
  await expect(page.getByPlaceholder('Votre mot de passe')).toHaveValue('');
  await expect(page.getByRole('img', { name: 'Tamo' })).toBeVisible();
  await expect(page.getByText(/^v.+-.+-prod$/)).toBeVisible();
  // The texts are drawn in the app's own faces, which come after the first screen: a sans-serif meanwhile.
  await expect(page.getByText('JE ME CONNECTE')).toHaveCSS('font-family', 'Ubuntu-Bold, sans-serif');
  // A declared face counts as loaded only once its file has arrived, so this tells real downloads
  // from mere declarations.
  const loadedFaces = () =>
    page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family));
  await expect.poll(loadedFaces).toEqual(expect.arrayContaining(['Nunito-Bold', 'Ubuntu-Bold', 'Nunito-Regular']));
  // The whole log is compared, after the fonts have been waited for: a second request sent
  // meanwhile would fail here. The missing session is an ordinary answer to this request, hence no
  // banner.
  expect(requests.all.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /v1/users/me']);
  await expect(page.getByText(/Une erreur est survenue/)).toHaveCount(0);
});

test('with no connection a banner shows, then « Réessayer » starts again once the back end answers', async ({
  page,
  requests,
}) => {
  await page.route('**/v1/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(banner(page, 'Aucune connexion internet')).toBeVisible();
  await expect(page.getByText('Impossible de joindre le serveur.')).toBeVisible();
  // Without an answer the app can't tell whether there is a session, so it must not offer the
  // form.
  await expect(signInButton(page)).toHaveCount(0);
  expect(requests.all.map((r) => r.path)).toEqual(['/v1/users/me']);

  await page.unroute('**/v1/**');
  // Opened before the retry, so that starting again leads to the tabs and not to the sign-in form.
  // The page isn't reloaded: the button alone has to bring the app back.
  await openSession(page.request);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
  await expect(page.getByText('Impossible de joindre le serveur.')).toHaveCount(0);
});

test('sign-in refusals are told in the banner and send nothing when a field is missing', async ({ page, requests }) => {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();

  // Both fields are empty and only the address is asked for: it is checked before the password.
  await signInButton(page).click();
  await expect(banner(page, 'Vous devez renseigner une adresse email')).toBeVisible();

  await page.getByPlaceholder('Votre adresse email').fill(COACH.email);
  await signInButton(page).click();
  await expect(banner(page, 'Vous devez renseigner un mot de passe')).toBeVisible();
  // Has to stay ahead of the sorter's attempt below, which does send a login.
  expect(requests.all.filter((r) => r.path === '/v1/users/login')).toHaveLength(0);

  // A sorter's account is refused by the app even though the back end accepts it.
  await signIn(page, 'sorter@tamo.test', 'tamo-demo');
  await expect(banner(page, "Vous n'avez pas les autorisations nécessaire pour vous connecter")).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  await expect(page.getByPlaceholder('Votre adresse email')).toHaveValue('sorter@tamo.test');
});

test('a coach signs in and the five tabs replace the screen, the deliveries loaded for the badge', async ({
  page,
  requests,
}) => {
  await page.goto('/');
  await signIn(page, COACH.email, COACH.password);
  for (const label of TABS) await expect(page.getByRole('tab', { name: label })).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
  await expect(page.getByText('Tableau de bord')).toBeVisible();
  const login = await requests.waitFor((r) => r.path === '/v1/users/login');
  expect(login).toMatchObject({ method: 'POST', body: COACH });
  await requests.waitFor((r) => r.path === DELIVERIES);
  const { coach_deliveries } = await (await page.request.get(DELIVERIES)).json();
  // With at least two deliveries, a badge stuck at 1 could not pass the comparison below.
  expect(coach_deliveries.length).toBeGreaterThan(1);
  await expect(commanderBadge(page)).toHaveText(String(coach_deliveries.length));
});

test('the badge counts the deliveries of who signed in last, and one less after each « Reçu »', async ({
  page,
}) => {
  // The session opened here replaces the previous one in the shared cookies, so the list fetched
  // next belongs to the given account.
  const countOf = async (email: string) => {
    await openSession(page.request, email);
    return (await (await page.request.get(DELIVERIES)).json()).coach_deliveries.length as number;
  };
  // The awaits run one after the other. Run together, the two calls would share one set of cookies
  // and could count the wrong account's deliveries.
  const [first, second] = [await countOf('coach2@tamo.test'), await countOf(COACH.email)];
  // Equal counts would hide a badge left over from the first coach.
  expect(first).not.toBe(second);
  // The last count left a coach's session open; without this the page would start on the tabs and
  // signIn would find no form.
  await page.request.post('/v1/users/logout');
  await page.goto('/');

  await signIn(page, 'coach2@tamo.test', COACH.password);
  await expect(commanderBadge(page)).toHaveText(String(first));
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  // The dialog's button has the same name as the one that opened it, hence the search inside the
  // dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Déconnexion' }).click();
  await signIn(page, COACH.email, COACH.password);
  await expect(commanderBadge(page)).toHaveText(String(second));

  await page.getByRole('tab', { name: /Commander/ }).click();
  // With 5 deliveries the badge has to show 4, then 3. Waiting for it at each turn keeps the
  // second click from coming before the first receipt has been counted.
  for (const left of [second - 1, second - 2]) {
    await page.getByRole('button', { name: 'Reçu' }).first().click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmer' }).click();
    await expect(commanderBadge(page)).toHaveText(String(left));
  }
});

test('a lost download of the tabs is told after the sign-in, and « Réessayer » fetches them again', async ({ page }) => {
  let downloads = 0;
  await page.route('**/_expo/static/js/web/CoachTabs-*.js', (route) => {
    downloads += 1;
    // Only the first download is cut; the next goes through. The sign-in itself succeeds, so the
    // retry needs no second one.
    return downloads === 1 ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto('/');
  await signIn(page, COACH.email, COACH.password);
  await expect(page.getByText('Le chargement de l’application a échoué.')).toBeVisible();

  await page.getByRole('button', { name: 'Réessayer' }).click();
  for (const label of TABS) await expect(page.getByRole('tab', { name: label })).toBeVisible();
  await expect(page.getByText('Tableau de bord')).toBeVisible();
  // One lost and one fetched: the app neither tried again by itself nor downloaded the tabs twice
  // after the button.
  expect(downloads).toBe(2);
});

test('a restart with a coach session loads the user, then the deliveries for the badge', async ({ page, requests }) => {
  await page.goto('/');
  await openSession(page.request, COACH.email);
  // Drops what the first, signed-out load sent, so that the log begins with the reload and its
  // first two entries can be compared.
  requests.clear();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
  await requests.waitFor((r) => r.path === DELIVERIES);
  // The root's own two requests come first; the dashboard then loads its figures.
  expect(requests.all.slice(0, 2).map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /v1/users/me',
    `GET ${DELIVERIES}`,
  ]);
  const { coach_deliveries } = await (await page.request.get(DELIVERIES)).json();
  expect(coach_deliveries.length).toBeGreaterThan(0);
  await expect(commanderBadge(page)).toHaveText(String(coach_deliveries.length));
});

test('an administrator session at start shows the administrator screen', async ({ page, requests }) => {
  await page.goto('/');
  await openSession(page.request, 'admin@tamo.test');
  requests.clear();
  await page.reload();
  // An administrator's start asks for the deliveries too. Waiting for that shows the session was
  // taken up; otherwise the two absences below could hold on a page still blank.
  await requests.waitFor((r) => r.path === DELIVERIES);
  await expect(signInButton(page)).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByText(/-prod$/)).toBeVisible();
});

test('the tabs show their labels, the active one in bold, and each starts at its first screen', async ({ page }) => {
  await page.goto('/');
  await signIn(page, COACH.email, COACH.password);
  const titles = ['Tableau de bord', 'Enregistrer des sacs', 'Historique de distribution', 'Commandes de sacs en cours', 'Mon compte'];
  for (const [index, label] of TABS.entries()) {
    const tab = page.getByRole('tab', { name: label });
    await tab.click();
    // Looked up as a heading, because « Mon compte » is both a tab's label and a screen's title.
    await expect(page.getByRole('heading', { name: titles[index] })).toBeVisible();
    // Bold is a font family of its own here, so the family is read and not the font-weight.
    const weight = (name: string) =>
      page.getByRole('tab', { name }).getByText(` ${name}`).evaluate((el) => getComputedStyle(el).fontFamily);
    expect(await weight(label)).toContain('Nunito-Bold');
    for (const other of TABS.filter((t) => t !== label)) expect(await weight(other)).toContain('Nunito-Regular');
  }
});

test('the server switch opens only after a 2-second hold and applies at once', async ({ page, requests }) => {
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Tamo' });
  await expect(logo).toBeVisible();
  // Measured once and used for both holds, which relies on the logo staying where it is.
  const box = (await logo.boundingBox())!;
  const hold = async (ms: number) => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(ms);
    await page.mouse.up();
  };

  // 800 ms is well short of the 2 seconds and must open nothing; 2300 ms below leaves a margin of
  // 300 beyond them.
  await hold(800);
  await expect(page.getByText('Changer de serveur')).toHaveCount(0);

  await hold(2300);
  await expect(page.getByText('Changer de serveur')).toBeVisible();
  await expect(page.getByText('Sur quel serveur voulez-vous vous connecter ?')).toBeVisible();
  const buttons = page.getByRole('button', { name: /^(Preprod|Production|Cancel)$/ });
  // Given a list, toHaveText checks the number of buttons and their order as well as their texts.
  await expect(buttons).toHaveText(['Preprod', 'Production', 'Cancel']);
  await page.getByRole('button', { name: 'Preprod' }).click();
  // The version's ending was -prod at the start; it changes here with no reload.
  await expect(page.getByText(/-uat$/)).toBeVisible();

  requests.clear();
  await signIn(page, COACH.email, COACH.password);
  // Found by its ending, whichever server it goes to, so that a wrong server shows up as a wrong
  // path in the next check and not as a timeout.
  const login = await requests.waitFor((r) => r.path.endsWith('/users/login'));
  expect(login.path).toBe('/preprod/v1/users/login');

  // The choice has to outlive a reload.
  await page.reload();
  await expect(page.getByText(/-uat$/)).toBeVisible();
});

test('Google sign-in through the chooser opens the coach tabs', async ({ page, requests }) => {
  await page.goto('/');
  // Waiting starts before the click and is awaited after it: a popup opened before anyone listened
  // would be missed.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'CONNEXION AVEC GOOGLE' }).click();
  const chooser = await popupOpened;
  await chooser.getByRole('button', { name: COACH.email }).click();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
  const oauth = await requests.waitFor((r) => r.path === '/v1/users/oauth/login/google');
  // Sorted, because the order of the keys doesn't matter; an extra or absent key fails.
  expect(Object.keys(oauth.body as object).sort()).toEqual(['code', 'redirect_url']);
  // The address sent is the page's origin and one slash, whatever path the page is on by then.
  expect((oauth.body as { redirect_url: string }).redirect_url).toBe(`${new URL(page.url()).origin}/`);
});

test('a closed Google chooser is a failed sign-in followed by a sign-out', async ({ page, requests }) => {
  await page.goto('/');
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'CONNEXION AVEC GOOGLE' }).click();
  const chooser = await popupOpened;
  // Closed with no account chosen: the app has to notice that itself, as no answer comes from the
  // chooser.
  await chooser.close();
  await expect(banner(page, 'Connexion impossible, réessayez')).toBeVisible();
  // The sign-out is sent although nobody was signed in.
  await requests.waitFor((r) => r.method === 'POST' && r.path === '/v1/users/logout');
  await expect(signInButton(page)).toBeVisible();
});
