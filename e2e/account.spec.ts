/*
 * Drives the "Mon compte" menu and the administrator's screen in a browser, checking both what is
 * shown and what is sent to the back end. A session is opened through the page's own request
 * context before the app loads, so the tests start signed in. They then act on the page and
 * compare the recorded requests, often with values read straight from the API. Failures are staged
 * by intercepting a route, and where it is installed matters: the app uses some of the same
 * addresses while it starts.
 */
import type { Page } from '@playwright/test';

import { expect, openSession, test } from './fixtures';

/**
 * Compared as a whole with the texts of all the buttons on the page, so order, wording and number
 * count. The tabs have a role of their own and stay out of it.
 */
const MENU = [
  'Mon profil',
  'Envoyer un message à tous mes Trieurs',
  'Envoyer un message à un Trieur',
  'Envoyer un message à Tamo',
  'Travail hors ligne',
  'Déconnexion',
];
/**
 * The whole confirmation for a message to all sorters or to Tamo, but the beginning of it for a
 * message to one sorter, where his name follows.
 */
const SENT = 'Votre message a bien été envoyé';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The exact match is case-sensitive, and two screens depend on it: the list of sorters is titled
 * "à un trieur", the form that follows "à un Trieur".
 */
const header = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
/**
 * Playwright folds white space when it matches text, so the line break matches a break or a plain
 * space alike.
 */
const errorBanner = (page: Page, detail: string) => page.getByText(`Une erreur est survenue : \n${detail}`);

/**
 * Loads the app afresh, so the session must exist by then, as must any init script or any route
 * meant for the start-up.
 */
async function openMenu(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await expect(button(page, 'Mon profil')).toBeVisible();
}

/** The menu's entries as shown, top to bottom. */
const menuEntries = (page: Page) => page.getByRole('button').allTextContents();

/**
 * The texts are read at once, without waiting, so the comparison is polled until the menu has been
 * drawn.
 */
async function expectMenuBack(page: Page) {
  await expect(header(page, 'Mon compte')).toBeVisible();
  await expect.poll(() => menuEntries(page)).toEqual(MENU);
}

test.describe('as a coach', () => {
  // Opens no page: one test still has to install a script that must run before the app's own.
  test.beforeEach(async ({ page }) => {
    await openSession(page.request, 'coach@tamo.test');
  });

  test('the menu lists its entries; sign-out asks first, and "Annuler" changes nothing', async ({
    page,
    requests,
  }) => {
    await openMenu(page);
    await expect.poll(() => menuEntries(page)).toEqual(MENU);

    // A locator is looked up anew at each use, so this one also serves for the second time the
    // dialog opens.
    const dialog = page.getByRole('alertdialog', { name: 'Êtes-vous sûr de vouloir vous déconnecter ?' });
    await button(page, 'Déconnexion').click();
    await expect(
      dialog.getByText(
        "Si vous vous déconnectez, vous ne pourrez plus accéder à l'application Tamo sans vous reconnecter.",
      ),
    ).toBeVisible();
    // Checks the number and the order of the buttons together: the confirmation comes first, the
    // way out second.
    await expect(dialog.getByRole('button')).toHaveText(['Déconnexion', 'Annuler']);
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Mon compte' })).toBeVisible();
    // Read once the dialog is gone, to show that cancelling sent nothing to the back end.
    expect(requests.all.filter((r) => r.path === '/v1/users/logout')).toHaveLength(0);

    await button(page, 'Déconnexion').click();
    await dialog.getByRole('button', { name: 'Déconnexion' }).click();
    await requests.waitFor((r) => r.method === 'POST' && r.path === '/v1/users/logout');
    await expect(button(page, 'JE ME CONNECTE')).toBeVisible();
    // The sign-in form has to come back blank, with nothing left of the account just closed.
    await expect(page.getByPlaceholder('Votre adresse email')).toHaveValue('');
    await expect(page.getByPlaceholder('Votre mot de passe')).toHaveValue('');
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('the profile saves exactly its seven keys with the edited schedule, and the code is copied', async ({
    page,
    context,
    requests,
  }) => {
    // Reading the clipboard back at the end of the test needs a permission, which a test browser
    // cannot be asked for by hand.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Read from the API before anything is edited: it gives both the values the form must show and
    // those the save must leave as they were.
    const loaded = await (await page.request.get('/v1/users/me')).json();
    await openMenu(page);
    await button(page, 'Mon profil').click();
    await expect(header(page, 'Mon profil')).toBeVisible();

    const schedule = page.getByPlaceholder('Vos horaires');
    const save = button(page, 'Valider mon profil');
    await expect(schedule).toHaveValue(loaded.schedule);
    // Both an untouched schedule and an emptied one keep the button disabled; it takes a new,
    // non-empty text to enable it.
    await expect(save).toBeDisabled();
    await schedule.fill('');
    await expect(save).toBeDisabled();
    await schedule.fill('Jeudi : 9 h – 11 h');
    await expect(save).toBeEnabled();

    // Forgets the requests of the start-up and of the profile's loading, so the wait below
    // concerns the save.
    requests.clear();
    await save.click();
    const put = await requests.waitFor((r) => r.method === 'PUT' && r.path === '/v1/users/me');
    // The comparison is exact in both directions: a further key, such as the `own_referal` that
    // was loaded with the rest, would fail it. Six values go back as they came, the schedule alone
    // is new.
    expect(put.body).toEqual({
      first_name: loaded.first_name,
      last_name: loaded.last_name,
      phone: loaded.phone,
      address_line1: loaded.address_line1,
      schedule: 'Jeudi : 9 h – 11 h',
      description: loaded.description,
      storage_space: loaded.storage_space,
    });
    await expect(page.getByText('Votre profil a bien été modifié')).toBeVisible();
    await expect(save).toBeEnabled();
    // Asks the back end again, since the banner and the form alone would not prove that the
    // schedule was stored.
    expect((await (await page.request.get('/v1/users/me')).json()).schedule).toBe('Jeudi : 9 h – 11 h');

    // The spaces around the code do not count in the match, as Playwright trims them.
    await expect(page.getByText(` ${loaded.own_referal} `)).toBeVisible();
    await button(page, 'Copier').click();
    await expect(button(page, 'Copié')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(loaded.own_referal);
  });

  test('a page without the clipboard API, as over plain HTTP, still copies the code', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's scripts, so the app finds no clipboard from its first line on. The
    // real object is set aside first because the test itself needs it to read the result. The
    // getter is replaced on the prototype, where browsers define it.
    await page.addInitScript(() => {
      (window as unknown as { keptClipboard: Clipboard }).keptClipboard = navigator.clipboard;
      Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
    });
    const loaded = await (await page.request.get('/v1/users/me')).json();
    await openMenu(page);
    await button(page, 'Mon profil').click();
    await expect(page.getByText(` ${loaded.own_referal} `)).toBeVisible();
    await button(page, 'Copier').click();
    await expect(button(page, 'Copié')).toBeVisible();
    // `navigator.clipboard` is now undefined in the page, so the text is read through the object
    // set aside.
    const copied = await page.evaluate(() =>
      (window as unknown as { keptClipboard: Clipboard }).keptClipboard.readText(),
    );
    expect(copied).toBe(loaded.own_referal);
  });

  test('a profile that cannot be loaded offers no form to save over it', async ({ page, requests }) => {
    await openMenu(page);
    // Installed once the menu is open: the app asks for this same address to learn who is signed
    // in, and that first answer has to be the real one.
    await page.route('**/v1/users/me', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ title: 'Panne' }),
      }),
    );
    await button(page, 'Mon profil').click();
    await expect(errorBanner(page, "Nous n'avons pas pu chargé votre profil, réessayer")).toBeVisible();
    await expect(page.getByText('Votre profil n’a pas pu être chargé.')).toBeVisible();
    // An empty form here could be saved over the real profile, hence the check that neither the
    // field nor the button exists.
    await expect(page.getByPlaceholder('Vos horaires')).toHaveCount(0);
    await expect(button(page, 'Valider mon profil')).toHaveCount(0);

    // From here on the back end answers again, so the retry button can be seen to recover without
    // a reload.
    await page.unroute('**/v1/users/me');
    await button(page, 'Réessayer').click();
    await expect(page.getByPlaceholder('Vos horaires')).not.toHaveValue('');
    // Covers the whole test, the retry included: loading and failing must not write anything.
    expect(requests.all.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  test('a message to all sorters, even of spaces only, posts the single key "body" and returns to the menu', async ({
    page,
    requests,
  }) => {
    await openMenu(page);
    await button(page, 'Envoyer un message à tous mes Trieurs').click();
    await expect(header(page, 'Envoyer un message à ma communauté')).toBeVisible();
    await expect(page.getByText('Que souhaitez-vous dire à vos Trieurs ?')).toBeVisible();

    const send = button(page, 'Envoyer le message');
    await expect(send).toBeDisabled();
    // Three spaces are enough to enable the button, and the request below carries them untrimmed.
    await page.getByPlaceholder('Votre message').fill('   ');
    await expect(send).toBeEnabled();
    await send.click();
    const post = await requests.waitFor((r) => r.method === 'POST' && r.path === '/v1/messages');
    // The same address also takes the messages to Tamo, which add a subject; the exact comparison
    // shows that none is sent here.
    expect(post.body).toEqual({ body: '   ' });
    // Exact, so that the longer confirmation, the one that ends with a sorter's name, would not
    // pass for this one.
    await expect(page.getByText(SENT, { exact: true })).toBeVisible();
    await expectMenuBack(page);
  });

  test('a message to one sorter names him and posts his one address', async ({ page, requests }) => {
    await openMenu(page);
    await button(page, 'Envoyer un message à un Trieur').click();
    await expect(header(page, 'Envoyer un message à un trieur')).toBeVisible();

    const answer = await requests.waitFor((r) => r.path.startsWith('/v1/users?'));
    // Compared as raw text: the brackets unescaped and the closing "&" are part of what is
    // expected.
    expect(answer.path).toBe('/v1/users?roles[]=sorter&page=1&');
    // The reception's list of sorters offers this entry; a message has no use for it.
    await expect(page.getByText('Trier par moi-même')).toHaveCount(0);
    // Repeats the screen's own query to learn the names it shows. The second sorter is taken, so
    // the first page must hold at least two.
    const { users } = await (await page.request.get('/v1/users?roles[]=sorter&page=1&')).json();
    const sorter = users[1];
    const name = `${sorter.first_name} ${sorter.last_name}`;
    await button(page, name).click();

    await expect(header(page, 'Envoyer un message à un Trieur')).toBeVisible();
    await expect(page.getByText(`Que souhaitez-vous dire à ${name} ?`)).toBeVisible();
    await page.getByPlaceholder('Votre message').fill('Rendez-vous samedi');
    await button(page, 'Envoyer le message').click();
    const post = await requests.waitFor(
      (r) => r.method === 'POST' && r.path === '/v1/users/me/sorters/message',
    );
    // The address goes in a list even for a single sorter, and the text is under "message", where
    // the message to all has "body".
    expect(post.body).toEqual({ message: 'Rendez-vous samedi', sorters_email: [sorter.email] });
    await expect(page.getByText(`${SENT} à \n${name}`)).toBeVisible();
    await expectMenuBack(page);
  });

  test('a failed send, sent once however often the button is pressed, stays with its text to send again', async ({
    page,
    requests,
  }) => {
    await openMenu(page);
    // Starts as an empty function because TypeScript cannot tell that the promise's callback runs
    // at once and assigns the real one.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer waits for `release`, which holds the app in its sending state for as long as the
    // checks below need. Without that, the state could be over before it is looked at.
    await page.route('**/v1/messages', async (route) => {
      await held;
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ title: 'Panne' }),
      });
    });
    await button(page, 'Envoyer un message à tous mes Trieurs').click();
    await page.getByPlaceholder('Votre message').fill('Bonjour');
    const send = button(page, 'Envoyer le message');
    await send.click();
    await expect(send).toBeDisabled();
    await expect(page.getByTestId('message-sending')).toBeVisible();
    // A plain click would wait for the button to be enabled, which cannot happen before the
    // release; `force` presses it all the same.
    await send.click({ force: true });
    release();
    await expect(errorBanner(page, "Votre message n'a pas pu être envoyé, réessayez")).toBeVisible();
    await expect(header(page, 'Envoyer un message à ma communauté')).toBeVisible();
    // The text outlives the failure, and the button is enabled again, so the message can be resent
    // without retyping.
    await expect(page.getByPlaceholder('Votre message')).toHaveValue('Bonjour');
    await expect(send).toBeEnabled();
    await expect(page.getByTestId('message-sending')).toHaveCount(0);
    // Two presses, one request: counted after the answer, when a second one would have been
    // recorded too.
    expect(requests.all.filter((r) => r.method === 'POST' && r.path === '/v1/messages')).toHaveLength(1);
  });

  test('a message to Tamo needs a subject and a text, in either order', async ({ page, requests }) => {
    await openMenu(page);
    await button(page, 'Envoyer un message à Tamo').click();
    await expect(header(page, 'Envoyer un message à Tamo')).toBeVisible();
    await expect(page.getByText('Que souhaitez-vous nous demander ?')).toBeVisible();

    const subject = page.getByRole('combobox');
    const text = page.getByPlaceholder('Votre message');
    const send = button(page, 'Envoyer le message');
    // The expected options come from the API, so the test follows the back end's list and its
    // order, with the placeholder in front.
    const { message_subjects } = await (await page.request.get('/v1/messages/subjects')).json();
    await expect(subject.locator('option')).toHaveText([
      'Votre type de demande',
      ...message_subjects.map((s: { name: string }) => s.name),
    ]);

    // Text first, then the subject.
    await text.fill('Bonjour');
    // A text without a subject is not enough; below, a subject without a text is not either.
    await expect(send).toBeDisabled();
    await subject.selectOption('commande');
    await expect(send).toBeEnabled();
    await text.fill('');
    await expect(send).toBeDisabled();
    // Back to the placeholder: the subject chosen before stays.
    await subject.selectOption('');
    await expect(subject).toHaveValue('commande');
    await text.fill('Il me manque des sacs');
    await expect(send).toBeEnabled();
    await send.click();
    const post = await requests.waitFor((r) => r.method === 'POST' && r.path === '/v1/messages');
    // The value of the chosen option is what goes out as the slug, "commande" here, not the label
    // on display.
    expect(post.body).toEqual({ body: 'Il me manque des sacs', message_subject_slug: 'commande' });
    await expect(page.getByText(SENT, { exact: true })).toBeVisible();
    await expectMenuBack(page);

    // Subject first, then the text.
    await button(page, 'Envoyer un message à Tamo').click();
    await page.getByRole('combobox').selectOption('stock');
    // Also shows that the form starts afresh: with a subject chosen, a text left from the message
    // just sent would have enabled the button.
    await expect(send).toBeDisabled();
    await page.getByPlaceholder('Votre message').fill('x');
    await expect(send).toBeEnabled();
  });

  test('without subjects the button can never be enabled', async ({ page }) => {
    // Can be installed before the app opens, since nothing but the subjects goes through this
    // address.
    await page.route('**/v1/messages/subjects', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ title: 'Panne' }),
      }),
    );
    await openMenu(page);
    await button(page, 'Envoyer un message à Tamo').click();
    await expect(errorBanner(page, "Nous n'avons pas pu chargé les types de sujets")).toBeVisible();
    await expect(page.getByRole('combobox').locator('option')).toHaveText(['Votre type de demande']);
    await page.getByPlaceholder('Votre message').fill('Bonjour');
    // A text is there, so the lack of a subject alone holds the button back, and the list offers
    // none to choose.
    await expect(button(page, 'Envoyer le message')).toBeDisabled();
  });
});

test.describe('as the administrator', () => {
  // Loads the page here, unlike the coach's tests: both tests below begin on this screen, and
  // waiting for its text ensures that the user is known.
  test.beforeEach(async ({ page }) => {
    await openSession(page.request, 'admin@tamo.test');
    await page.goto('/');
    await expect(page.getByText("Vous êtes connecté avec un compte 'Admin'.")).toBeVisible();
  });

  test('his name shows last name first; an empty entry is refused and the screen stays', async ({
    page,
    requests,
  }) => {
    await expect(page.getByText('Roussel Nadia', { exact: true })).toBeVisible();
    // The start-up also asks for the current user. Clearing the record makes the wait for that
    // request, further down, concern the one sent after the refusal.
    requests.clear();
    await button(page, 'OK').click();
    const post = await requests.waitFor((r) => r.method === 'POST' && r.path === '/v1/log_as');
    expect(post.body).toEqual({ email: '' });
    await expect(errorBanner(page, 'Aucun utilisateur ne correspond à cette adresse e-mail')).toBeVisible();
    // The user is reloaded even after a refusal. He is still the administrator, so the same screen
    // stays and no tab appears.
    await requests.waitFor((r) => r.method === 'GET' && r.path === '/v1/users/me');
    await expect(page.getByPlaceholder('Se connecter en tant que')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('acts as a coach and comes back through the menu, even when the back end refuses', async ({
    page,
    requests,
  }) => {
    await page.getByPlaceholder('Se connecter en tant que').fill('coach@tamo.test');
    await button(page, 'OK').click();
    await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
    await page.getByRole('tab', { name: 'Mon compte' }).click();
    // Acting as somebody adds one entry, at the top; the rest is the coach's usual menu.
    await expect.poll(() => menuEntries(page)).toEqual(['Se déconnecter en tant que', ...MENU]);

    // The log-as ends, but the app is told it failed: it reloads the user all the same.
    await page.route('**/v1/log_as', async (route) => {
      // Passes the request on, so the back end really ends the log-as, then drops its answer for a
      // failure. The route is installed this late because taking the coach's place uses the same
      // address with another method.
      await route.fetch();
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ title: 'Panne' }),
      });
    });
    requests.clear();
    await button(page, 'Se déconnecter en tant que').click();
    await expect(errorBanner(page, 'Panne')).toBeVisible();
    await expect(page.getByText("Vous êtes connecté avec un compte 'Admin'.")).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    // Two requests are compared, for their order: the reload must follow the attempt to leave.
    // What the app asks for afterwards is left open.
    expect(requests.all.map((r) => `${r.method} ${r.path}`).slice(0, 2)).toEqual([
      'DELETE /v1/log_as',
      'GET /v1/users/me',
    ]);
  });
});
