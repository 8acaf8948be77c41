/*
 * Drives the "Commander" tab in a browser and checks what the screen shows against what it sends
 * to the API. Each test gets there through `openOrders`, then taps its way on and compares the
 * calls recorded in `requests`, which it empties just before a step whose calls must match
 * exactly. Answers are held or replaced with `page.route`, and such a route has to be in place
 * before the request it targets leaves. The tests name fixed row ids and some receive deliveries
 * or place orders, so they count on a known starting state of the back end.
 */
import type { Page, Route } from '@playwright/test';

import { expect, openSession, test, type RecordedRequest } from './fixtures';

/**
 * Compared as a whole string with a recorded path, query included, so a change in the order of the
 * parameters fails the tests. The badge test also fetches it as a real address.
 */
const DELIVERIES = '/v1/coach_deliveries?page=1&hide_received&sort=created_at&dir=desc';
const REQUESTS = '/v1/coach_bag_requests?page=1&hide_handled';
const SUCCESS = "L'opération a été effectuée avec succès";

/**
 * `getByText` with a string folds white space and accepts a partial match, so the line break
 * matches however the banner wraps its two parts.
 */
const errorBanner = (page: Page, detail: string) => page.getByText(`Une erreur est survenue : \n${detail}`);
const anyErrorBanner = (page: Page) => page.getByText(/Une erreur est survenue/);
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
/**
 * `exact` matters because names overlap: a loose "Coach" would also match any button whose name
 * merely contains that word, and a locator matching two elements makes the click fail.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Pictures are fetched too (the dashboard's material pictures): only the API calls count here.
const apiCalls = (requests: { all: readonly RecordedRequest[] }) =>
  requests.all.filter((r) => r.path.startsWith('/v1/')).map((r) => `${r.method} ${r.path}`);
/**
 * Returns a predicate that serves both `requests.waitFor` and `filter`. The recorded path includes
 * the query, so a POST with parameters would not match a bare path.
 */
const isPost = (path: string) => (r: RecordedRequest) => r.method === 'POST' && r.path === path;

/**
 * `page.request` shares its cookies with the page, and the session is opened before the first load
 * so that the app starts signed in.
 */
async function openOrders(page: Page, email = 'coach@tamo.test') {
  await openSession(page.request, email);
  await page.goto('/');
  // The name is matched loosely here, so the tab is still found if the count badge inside it adds
  // to its name.
  await page.getByRole('tab', { name: 'Commander' }).click();
}

/** Holds the matching requests until `release` is called: shows what the app does meanwhile. */
function holdRequests(page: Page, path: string, method: string) {
  // A promise runs its executor at once, so `release` is assigned before the function returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  void page.route(onPath(path), async (route: Route) => {
    // The list's GET and the order's POST share one path. Only the given method waits, so a reload
    // of the list still goes through. After `release` the promise stays resolved, and later
    // requests pass without delay although the route remains.
    if (route.request().method() === method) await released;
    // `fallback` hands the request to any route registered earlier, then to the network;
    // `continue` would skip those other routes.
    await route.fallback();
  });
  return release;
}

/** Every request to `path` (query aside). */
const onPath = (path: string) => (url: URL) => url.pathname === path;

/**
 * Reads the computed value once, with no retry, so callers expect the dimming to be complete as
 * soon as their click returns.
 */
const opacityOf = (page: Page) =>
  page.getByTestId('orders-content').evaluate((el) => Number(getComputedStyle(el).opacity));

test('the orders screen loads both lists at once and shows their rows', async ({ page, requests }) => {
  await openOrders(page);
  await expect(page.getByTestId('delivery-1')).toBeVisible();

  // Back on the tab with the deliveries held: the requests are asked for all the same.
  // The dashboard loads its figures and its storage cards their pictures meanwhile: let it finish, so
  // that only the orders' requests follow.
  requests.clear();
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await requests.waitFor((r) => r.path === '/v1/users/me/statistics');
  // `nth` counts from 0, so these are the third and fourth avatars. Their `svg` shows up only once
  // the picture is there.
  for (const card of [2, 3]) await expect(page.getByTestId('stat-avatar').nth(card).locator('svg')).toBeVisible();
  // The rows cover the wording at its edges: 1 and 0 both take the singular "sac", and the first
  // of the month reads "1er". The older delivery comes first on purpose: an app sorting by date,
  // newest first, would put 40 above 41 and fail the order check below.
  const deliveries = [
    { id: 41, quantity: 1, bag_type: { name: 'Sac papier 50 L' }, created_at: '2021-03-01T10:00:00Z' },
    { id: 40, quantity: 0, bag_type: { name: 'Sac emballages 50 L' }, created_at: '2021-03-16T10:00:00Z' },
  ];
  let answerDeliveries!: () => void;
  const deliveriesAnswered = new Promise<void>((resolve) => (answerDeliveries = resolve));
  await page.route(onPath('/v1/coach_deliveries'), async (route) => {
    await deliveriesAnswered;
    await route.fulfill({ json: { coach_deliveries: deliveries } });
  });
  // Emptied a second time to drop the dashboard's own calls, so the comparison below sees only
  // what the tab asks for.
  requests.clear();
  await page.getByRole('tab', { name: 'Commander' }).click();
  // Both are asked for, the deliveries' answer still held: neither waits for the other.
  await requests.waitFor((r) => r.path === REQUESTS);
  await requests.waitFor((r) => r.path === DELIVERIES);
  // Both sides are sorted because either request may leave first; a third API call or a repeated
  // one still fails.
  expect(apiCalls(requests).sort()).toEqual([`GET ${DELIVERIES}`, `GET ${REQUESTS}`].sort());
  // The request rows show while the deliveries are still on their way.
  await expect(page.getByTestId('request-1')).toBeVisible();
  answerDeliveries();

  // `innerText` puts line breaks between blocks as rendered, which the expected strings rely on.
  // The dialog below is read with `textContent`, which runs title, question and button labels
  // together.
  const rowText = (testId: string) => page.getByTestId(testId).innerText();
  await expect(page.getByTestId('delivery-41')).toBeVisible();
  expect(await rowText('delivery-41')).toBe('n°41\n1 sac Sac papier 50 L\nlundi 1er mars 2021\nReçu');
  expect(await rowText('delivery-40')).toBe('n°40\n0 sac Sac emballages 50 L\nmardi 16 mars 2021\nReçu');
  // This row comes from the back end with its own date, so only the shape is checked: weekday,
  // day, month, year.
  expect(await rowText('request-1')).toMatch(/^n°1\n50 sacs Sac papier 50 L\n\S+ \d+(er)? \S+ \d{4}$/);
  // Deliveries first, then requests, in the order the back end sent them.
  const order = await page
    .locator('[data-testid^="delivery-"], [data-testid^="request-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
  expect(order).toEqual(['delivery-41', 'delivery-40', 'request-1', 'request-2']);

  // "Annuler" closes the question and sends nothing.
  requests.clear();
  await page.getByTestId('delivery-41').getByRole('button', { name: 'Reçu' }).click();
  const question = dialog(page, 'Confirmation');
  expect(await question.textContent()).toBe(
    'ConfirmationConfirmer vous avoir reçu la commande n°41  1 sac Sac papier 50 L ?AnnulerConfirmer',
  );
  await button(page, 'Annuler').click();
  await expect(question).toHaveCount(0);
  // Nothing signals that a request was not sent, so a stray one gets 300 ms to show up before the
  // list is checked.
  await page.waitForTimeout(300);
  expect(apiCalls(requests)).toEqual([]);
});

test('"Confirmer" posts the reception without a body, then reloads only the deliveries', async ({
  page,
  requests,
}) => {
  await openOrders(page);
  await expect(page.getByTestId('delivery-1')).toBeVisible();
  requests.clear();

  await page.getByTestId('delivery-2').getByRole('button', { name: 'Reçu' }).click();
  expect(await dialog(page, 'Confirmation').textContent()).toContain(
    'Confirmer vous avoir reçu la commande n°2  20 sacs Sac papier 50 L ?',
  );
  await button(page, 'Confirmer').click();
  const receive = await requests.waitFor(isPost('/v1/coach_deliveries/2/receive'));
  expect(receive.body).toBeUndefined();
  await requests.waitFor((r) => r.path === DELIVERIES);
  await expect(page.getByTestId('delivery-2')).toHaveCount(0);
  await expect(page.getByTestId('delivery-1')).toBeVisible();
  // Not sorted, unlike the first test: the POST must come before the reload, and no GET of the bag
  // requests may appear.
  expect(apiCalls(requests)).toEqual(['POST /v1/coach_deliveries/2/receive', `GET ${DELIVERIES}`]);

  // A second confirmation of the same delivery (from a stale screen) is told in an alert; the list reloads anyway.
  await page.request.post('/v1/coach_deliveries/1/receive');
  requests.clear();
  // The reception above was posted outside the page, so the screen still shows the row and its
  // button.
  await page.getByTestId('delivery-1').getByRole('button', { name: 'Reçu' }).click();
  await button(page, 'Confirmer').click();
  const refusal = dialog(page, 'Une erreur lors de la réception de votre commande');
  await expect(refusal).toContainText('Cette livraison a déjà été reçue');
  await expect(anyErrorBanner(page)).toHaveCount(0);
  await button(page, 'OK').click();
  await expect(page.getByTestId('delivery-1')).toHaveCount(0);
  expect(requests.all.filter((r) => r.path === REQUESTS)).toEqual([]);
});

test('the empty-list notice waits for both first loads', async ({ page }) => {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Each path is paired with the member its answer uses; the two differ for the requests, which
  // come back under `bag_requests`.
  for (const [path, member] of [
    ['/v1/coach_deliveries', 'coach_deliveries'],
    ['/v1/coach_bag_requests', 'bag_requests'],
  ]) {
    // One promise holds both answers, and the routes are set before `openOrders` so that the very
    // first loads are caught.
    await page.route(onPath(path), async (route) => {
      await answered;
      await route.fulfill({ json: { [member]: [] } });
    });
  }
  await openOrders(page);
  const notice = page.getByText('Aucune commande de sacs n’a été trouvée');
  await expect(page.getByRole('heading', { name: 'Commandes de sacs en cours' })).toBeVisible();
  // The heading proves the screen is up; the pause then gives a premature notice time to appear.
  await page.waitForTimeout(300);
  await expect(notice).toHaveCount(0);
  answer();
  await expect(notice).toBeVisible();
  await expect(button(page, 'Ajouter')).toBeVisible();
});

test('a list the back end refuses opens an alert titled for it, never a banner', async ({ page }) => {
  await openOrders(page);
  await expect(page.getByTestId('delivery-1')).toBeVisible();
  // Leaving the tab would build the list afresh: a screen of the tab and back reloads this one.
  await button(page, 'Ajouter').click();
  await button(page, 'Commande classique').click();
  await expect(page.getByText("De quel type de sac s'agit-il ?")).toBeVisible();
  // Set only now, after a first load that succeeded, so there are rows to keep and it is the
  // reload that gets refused.
  await page.route(onPath('/v1/coach_deliveries'), (route) =>
    route.fulfill({ status: 503, json: { title: 'Livraisons en panne' } }),
  );
  await page.route(onPath('/v1/coach_bag_requests'), (route) =>
    route.fulfill({ status: 500, json: { title: 'Requêtes en panne' } }),
  );
  await page.getByRole('link', { name: 'Retour', exact: true }).click();

  // Both alerts, one after the other, whichever answer came first.
  const expected = new Map([
    ['Une erreur lors du chargement de la liste des livraisons', 'Livraisons en panne'],
    ['Une erreur lors du chargement de la liste de requetes', 'Requêtes en panne'],
  ]);
  // The bare role must match a single element, so two alerts open together would fail. Removing
  // each title once seen makes the second turn fail if the same alert comes back.
  for (let shown = 0; shown < 2; shown++) {
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    const title = await alert.getAttribute('aria-label');
    expect(expected.has(title!)).toBe(true);
    await expect(alert).toContainText(expected.get(title!)!);
    expected.delete(title!);
    await button(page, 'OK').click();
  }
  await expect(anyErrorBanner(page)).toHaveCount(0);
  // The rows already shown stay.
  await expect(page.getByTestId('delivery-1')).toBeVisible();
});

test('a classic order: kind, count, one request at a time, and back to the reloaded list', async ({
  page,
  requests,
}) => {
  await openOrders(page);
  await expect(page.getByTestId('delivery-1')).toBeVisible();
  expect(await opacityOf(page)).toBe(1);

  await button(page, 'Ajouter').click();
  expect(await opacityOf(page)).toBe(0.5);
  await button(page, 'Commande classique').click();
  await expect(page.getByText("De quel type de sac s'agit-il ?")).toBeVisible();
  await button(page, 'Sac papier 100 L').click();
  await expect(page.getByText('Combien de sacs Sac papier 100 L voulez-vous commander?')).toBeVisible();
  const count = page.getByLabel('Nombre de sacs');
  await expect(count).toHaveValue('1');
  await expect(count).toBeFocused();

  // A count of 0 is refused on the phone.
  requests.clear();
  await count.fill('0');
  await button(page, 'Valider').click();
  await expect(errorBanner(page, 'Quantité non spécifiée')).toBeVisible();
  // The banner has already shown by now, so the refusal is complete and no call went with it.
  expect(apiCalls(requests)).toEqual([]);

  // While the order is on its way the button cannot send a second one.
  await count.fill('12');
  const release = holdRequests(page, '/v1/coach_bag_requests', 'POST');
  await button(page, 'Valider').click();
  const sent = await requests.waitFor(isPost('/v1/coach_bag_requests'));
  // A classic order names the bag by its numeric id, whereas the special orders below send a text
  // such as "papier-50l".
  expect(sent.body).toEqual({ bag_type_id: 2, quantity: 12 });
  await expect(button(page, 'Valider')).toBeDisabled();
  // `force` skips the wait for an enabled button; an ordinary click would hang on the disabled one
  // until it timed out.
  await button(page, 'Valider').click({ force: true });
  release();

  await expect(page.getByText(SUCCESS)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Commandes de sacs en cours' })).toBeVisible();
  // Only a reload of the requests can show the new one.
  await expect(page.getByTestId('request-5')).toContainText('12 sacs Sac papier 100 L');
  // Counted after the new row has appeared, so a second POST from the forced click would have been
  // recorded too.
  expect(requests.all.filter(isPost('/v1/coach_bag_requests'))).toHaveLength(1);
  expect(await opacityOf(page)).toBe(1);
});

test('the fan dims the list however it closes', async ({ page }) => {
  await openOrders(page);
  await expect(page.getByTestId('delivery-1')).toBeVisible();
  await button(page, 'Ajouter').click();
  expect(await opacityOf(page)).toBe(0.5);
  await button(page, 'Ajouter').click();
  expect(await opacityOf(page)).toBe(1);
  await button(page, 'Ajouter').click();
  // The position is measured from the backdrop's top left corner; without it the click would land
  // in the middle.
  await page.getByTestId('fan-backdrop').click({ position: { x: 20, y: 200 } });
  expect(await opacityOf(page)).toBe(1);
});

/**
 * One way of receiving bags. `label` is both the button to tap and part of the test's title;
 * `fill` starts on the count screen with 3 typed in and must end where "Valider" can be tapped.
 */
type Origin = {
  label: string;
  /** What the coach does between the count and "Valider". */
  fill: (page: Page) => Promise<void>;
  /**
   * The order of the members counts as well, since the test compares the key lists.
   */
  body: Record<string, unknown>;
};

const ORIGINS: Origin[] = [
  {
    label: 'TAMO',
    // Nothing to add: for this origin "Valider" is already on the count screen.
    fill: async () => {},
    body: { bag_type: 'papier-50l', quantity: 3, delivery_type: 'la_poste' },
  },
  {
    label: 'Prestataire',
    fill: async (page) => {
      await button(page, 'Etape suivante').click();
      await expect(page.getByText('Quel prestaire vous a fourni 3 sacs de Sac papier 50 L ?')).toBeVisible();
      await expect(button(page, 'Valider')).toBeDisabled();
      // The blanks around the name are deliberate: the body below expects them posted untouched.
      await page.getByPlaceholder('Nom du prestataire').fill('  Recyclerie du 3e ');
    },
    body: {
      bag_type: 'papier-50l',
      quantity: 3,
      delivery_type: 'collecting_service',
      collecting_service_name: '  Recyclerie du 3e ',
    },
  },
  {
    label: 'Coach',
    fill: async (page) => {
      await button(page, 'Etape suivante').click();
      await expect(page.getByText('Quel coach vous a fourni 3 sacs de Sac papier 50 L ?')).toBeVisible();
      await expect(button(page, 'Trier par moi-même')).toHaveCount(0);
      await expect(button(page, 'Valider')).toBeDisabled();
      await page.getByPlaceholder('Rechercher un Coach').fill('Ben');
      await button(page, 'Karim Benali').click();
    },
    body: {
      bag_type: 'papier-50l',
      quantity: 3,
      delivery_type: 'hand_delivery',
      giving_user: 'coach2@tamo.test',
    },
  },
];

// Runs while the file loads and registers one separate test per origin. The bodies all say 3
// because the loop types that count.
for (const origin of ORIGINS) {
  test(`a special order from "${origin.label}" posts exactly its body, once, and returns to the list`, async ({
    page,
    requests,
  }) => {
    await openOrders(page);
    await expect(page.getByTestId('delivery-1')).toBeVisible();
    await button(page, 'Ajouter').click();
    await button(page, 'Réception de sacs').click();
    await expect(page.getByText('Quelle est la provenance de ce(s) sac(s)?')).toBeVisible();
    for (const label of ['Prestataire', 'TAMO', 'Coach']) await expect(button(page, label)).toBeVisible();

    await button(page, origin.label).click();
    await expect(page.getByText("De quel type de sac s'agit-il ?")).toBeVisible();
    await button(page, 'Sac papier 50 L').click();
    await expect(page.getByText('Combien de sacs Sac papier 50 L voulez-vous commander?')).toBeVisible();
    // Checked before a count is typed, so the button must already be enabled with the value the
    // field starts with.
    await expect(button(page, origin.label === 'TAMO' ? 'Valider' : 'Etape suivante')).toBeEnabled();
    await page.getByLabel('Nombre de sacs').fill('3');
    await origin.fill(page);

    requests.clear();
    const release = holdRequests(page, '/v1/coach_deliveries', 'POST');
    await button(page, 'Valider').click();
    const sent = await requests.waitFor(isPost('/v1/coach_deliveries'));
    expect(sent.body).toEqual(origin.body);
    // `toEqual` ignores the order of members, so the key lists are compared as arrays to pin that
    // too.
    expect(Object.keys(sent.body as object)).toEqual(Object.keys(origin.body));
    await expect(button(page, 'Valider')).toBeDisabled();
    await button(page, 'Valider').click({ force: true });
    release();

    await expect(page.getByText(SUCCESS)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Commandes de sacs en cours' })).toBeVisible();
    // The reload follows the accepted order; waiting for it gives a second POST time to be
    // recorded before the count.
    await requests.waitFor((r) => r.path === DELIVERIES);
    expect(requests.all.filter(isPost('/v1/coach_deliveries'))).toHaveLength(1);
  });
}

test('the giving coach tapped last is marked in the list with the selected colours, and is the one posted', async ({
  page,
  requests,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  // The demo coach has one fellow coach: a second one, known only to this list, shows the mark moving.
  await page.route(
    (url) => url.pathname === '/v1/users' && url.searchParams.get('roles[]') === 'coach',
    async (route) => {
      // The real answer is fetched and extended rather than replaced, so Karim keeps the data the
      // back end knows him by.
      const answer = await (await route.fetch()).json();
      const other = { id: 9_001, role: 'coach', first_name: 'Inès', last_name: 'Renard', avatar: '' };
      await route.fulfill({ json: { ...answer, users: [...answer.users, other] } });
    },
  );
  await openOrders(page);
  await button(page, 'Ajouter').click();
  await button(page, 'Réception de sacs').click();
  await button(page, 'Coach').click();
  await button(page, 'Sac papier 50 L').click();
  await button(page, 'Etape suivante').click();

  const names = ['Karim Benali', 'Inès Renard'];
  /** Each row's background and the colour of its name. */
  const colours = () =>
    Promise.all(
      names.map((name) =>
        button(page, name).evaluate((row) => [
          getComputedStyle(row).backgroundColor,
          getComputedStyle(row.querySelector('[dir="auto"]')!).color,
        ]),
      ),
    );
  // Pairs of row background and name colour, in the `rgb()` form browsers give for computed
  // styles. `colours` returns them in the order of `names`, so `[plain, selected]` means Inès is
  // marked.
  const plain = ['rgb(255, 255, 255)', 'rgb(112, 119, 135)'];
  const selected = ['rgb(0, 69, 241)', 'rgb(255, 255, 255)'];
  await expect(button(page, 'Inès Renard')).toBeVisible();
  expect(await colours()).toEqual([plain, plain]);
  await expect(button(page, 'Valider')).toBeDisabled();

  await button(page, 'Inès Renard').click();
  expect(await colours()).toEqual([plain, selected]);
  // Karim comes last because the order is really posted and the back end does not know Inès. The
  // first row must gain the mark and the second lose it.
  await button(page, 'Karim Benali').click();
  expect(await colours()).toEqual([selected, plain]);
  await page.screenshot({ path: '/tmp/wt-lists-giving-coach.png' });

  requests.clear();
  await button(page, 'Valider').click();
  const sent = await requests.waitFor(isPost('/v1/coach_deliveries'));
  // Only the members that depend on the chosen coach; the full body is checked in the tests per
  // origin.
  expect(sent.body).toMatchObject({ delivery_type: 'hand_delivery', giving_user: 'coach2@tamo.test' });
  await expect(page.getByText(SUCCESS)).toBeVisible();
});

test('a special count of 0 is posted as 0; the refusal leaves the coach on the count', async ({
  page,
  requests,
}) => {
  await openOrders(page);
  await button(page, 'Ajouter').click();
  await button(page, 'Réception de sacs').click();
  await button(page, 'TAMO').click();
  await button(page, 'Sac emballages 50 L').click();
  await page.getByLabel('Nombre de sacs').fill('0');
  await button(page, 'Valider').click();
  // Unlike the classic order, where 0 is stopped before any call, here the POST leaves and the
  // back end gives the refusal.
  const sent = await requests.waitFor(isPost('/v1/coach_deliveries'));
  expect(sent.body).toEqual({ bag_type: 'emballages-50l', quantity: 0, delivery_type: 'la_poste' });
  await expect(
    errorBanner(page, 'Le nombre de sacs doit être un nombre entier supérieur à zéro'),
  ).toBeVisible();
  await expect(page.getByLabel('Nombre de sacs')).toHaveValue('0');
  await expect(button(page, 'Valider')).toBeEnabled();
});

test('the badge counts the first page of deliveries at start, and shows nothing for none', async ({
  page,
}) => {
  await openOrders(page, 'coach2@tamo.test');
  const badge = page
    .getByRole('tab', { name: /Commander/ })
    .getByTestId('count-badge')
    .first();
  await expect(badge).toHaveText('2');

  // Read with the page's own session and the list's address, so these are the deliveries of the
  // first page that the badge counted.
  const { coach_deliveries } = await (await page.request.get(DELIVERIES)).json();
  for (const { id } of coach_deliveries)
    expect((await page.request.post(`/v1/coach_deliveries/${id}/receive`)).ok()).toBe(true);
  // The receptions were posted outside the page, and the badge is counted at start, so the app has
  // to start again.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Commander' })).toBeVisible();
  await page.getByRole('tab', { name: 'Commander' }).click();
  // Karim still has an open request, so the list is not empty; the badge is gone all the same.
  await expect(page.getByTestId('request-4')).toBeVisible();
  await expect(page.getByTestId('count-badge')).toHaveCount(0);
});
