/*
 * Checks the usage tracker from the browser's side: what it sends to the collector, in what order
 * and at which moment. One test reads the kill request of the start, one walks the tabs and hides
 * the page to set off the upload, then reads the stored events back, and one aborts the
 * collector's requests to show that the app goes on without them. Listeners, waits and routes are
 * put in place before the page first loads, because the kill request goes out at the start.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const APP_KEY = 'TAMOAPP001';
const KILL = '/collector/api/apps/kill';
const EVENTS = '/collector/api/events';

type Event = {
  screen: string;
  platform: string;
  type: string;
  timestamp: number;
  sdk: string;
  device_id: string;
};

// The back ends of this file's tests let the stored events be read back.
let hooksBefore: string | undefined;
test.beforeAll(() => {
  hooksBefore = process.env.TAMO_TEST_HOOKS;
  process.env.TAMO_TEST_HOOKS = '1';
});
test.afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset has to be deleted.
  if (hooksBefore === undefined) delete process.env.TAMO_TEST_HOOKS;
  else process.env.TAMO_TEST_HOOKS = hooksBefore;
});

async function signInAsCoach(page: Page) {
  await page.goto('/');
  await page.getByPlaceholder('Votre adresse email').fill('coach@tamo.test');
  await page.getByPlaceholder('Votre mot de passe').fill('tamo-demo');
  await page.getByRole('button', { name: 'JE ME CONNECTE' }).click();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toBeVisible();
}

async function walkTabs(page: Page) {
  const walk: [tab: string, title: string][] = [
    ['Enregistrer', 'Enregistrer des sacs'],
    ['Distribuer', 'Historique de distribution'],
    ['Commander', 'Commandes de sacs en cours'],
  ];
  for (const [tab, title] of walk) {
    await page.getByRole('tab', { name: tab }).click();
    // Waiting for each heading before the next click keeps the impressions in the order of the
    // walk, which the upload test compares exactly.
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
}

/** The collector's requests as sent, kept apart from the back end's so either can be counted alone. */
function recordCollector(page: Page) {
  // The array is returned at once and goes on filling as requests leave, so this has to be called
  // before the first page load.
  const sent: { path: string; body: unknown }[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/collector/')) sent.push({ path: pathname, body: request.postDataJSON() });
  });
  return sent;
}

/** What the browser does when the tab goes behind another one or the window is minimised. */
function hidePage(page: Page) {
  return page.evaluate(() => {
    // These properties on the document itself shadow the browser's own getters and stay until the
    // page is loaded again. They come before the dispatch so that listeners already read "hidden".
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('the start asks the kill switch with the application key and only the JSON content type', async ({
  page,
}) => {
  const kill = page.waitForRequest((r) => new URL(r.url()).pathname === KILL);
  await page.goto('/');
  const request = await kill;
  expect(request.method()).toBe('POST');
  expect(request.postData()).toBe(`{"app_token":"${APP_KEY}"}`);
  expect(request.headers()['content-type']).toBe('application/json; charset=UTF-8');
  expect((await request.response())?.status()).toBe(200);
});

test('a walk through three tabs then hiding the page uploads the inner routes, ending with the background', async ({
  page,
}) => {
  const collector = recordCollector(page);
  const killAnswered = page.waitForResponse((r) => new URL(r.url()).pathname === KILL);
  await signInAsCoach(page);
  expect((await killAnswered).status()).toBe(200);
  await walkTabs(page);
  // Three tabs have been shown and still no event was sent: they are held until the page is
  // hidden.
  expect(collector.map((r) => r.path)).toEqual([KILL]);

  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === EVENTS);
  await hidePage(page);
  expect((await answered).status()).toBe(200);

  const uploads = collector.filter((r) => r.path === EVENTS);
  expect(uploads).toHaveLength(1);
  const body = uploads[0].body as { app_token: string; events: Event[] };
  expect(Object.keys(body)).toEqual(['app_token', 'events']);
  expect(body.app_token).toBe(APP_KEY);
  expect(body.events.map((e) => [e.type, e.screen])).toEqual([
    ['impression', 'ReceiveBags'],
    ['impression', 'SupplyList'],
    ['impression', 'ListOrder'],
    ['background', ''],
  ]);
  const deviceId = body.events[0].device_id;
  expect(deviceId).toMatch(/^[0-9a-f]{32}$/);
  for (const event of body.events) {
    expect(Object.keys(event)).toEqual(['screen', 'platform', 'type', 'timestamp', 'sdk', 'device_id']);
    expect(event).toMatchObject({ platform: 'web', device_id: deviceId });
  }
  const times = body.events.map((e) => e.timestamp);
  // The copy matters: sort works in place, so sorting the array itself would compare it with
  // itself. Equal timestamps pass.
  expect(times).toEqual([...times].sort((a, b) => a - b));

  // Full equality means the collector stored the events unchanged, in the order sent, and holds no
  // others.
  const stored = await (await page.request.get(EVENTS)).json();
  expect(stored.events).toEqual(body.events);
});

test('with the collector unreachable the coach still signs in and walks the tabs', async ({
  page,
  requests,
}) => {
  const refused: string[] = [];
  await page.route('**/collector/**', (route) => {
    refused.push(new URL(route.request().url()).pathname);
    return route.abort();
  });
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));

  await signInAsCoach(page);
  await walkTabs(page);
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await expect(page.getByRole('heading', { name: 'Mon compte' })).toBeVisible();
  // Without a verdict the tracker still uploads on going to the background; that fails quietly too.
  await hidePage(page);
  // Polled because the upload follows the hiding in its own time. The exact list also shows that
  // the aborted kill request was not repeated up to then.
  await expect.poll(() => refused).toEqual([KILL, EVENTS]);
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await expect(page.getByRole('heading', { name: 'Tableau de bord' })).toBeVisible();

  expect(errors).toEqual([]);
  await expect(page.getByText(/Une erreur est survenue/)).toHaveCount(0);
  expect(requests.all.some((r) => r.path === '/v1/users/login')).toBe(true);
});
