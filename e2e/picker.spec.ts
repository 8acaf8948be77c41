import type { Locator, Page, Route } from '@playwright/test';

import { expect, openSession, test, type RecordedRequest } from './fixtures';

const SORTERS = '/v1/users?roles[]=sorter&';
const usersPage = (n: number, keyword?: string) =>
  `${SORTERS}${keyword === undefined ? '' : `keyword=${keyword}&`}page=${n}&`;
const userRequests = (all: readonly RecordedRequest[]) =>
  all.filter((r) => r.path.startsWith('/v1/users?')).map((r) => r.path);

const list = (page: Page) => page.getByTestId('user-picker-list');
const rows = (page: Page) => list(page).getByRole('button');
const searchField = (page: Page) => page.getByPlaceholder('Rechercher un Trieur');

async function openPicker(page: Page) {
  await openSession(page.request);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Enregistrer' }).click();
  await expect(searchField(page)).toBeVisible();
}

/** Turns the mouse wheel over the list, as far as `distance` goes, and lets the list settle. */
async function wheel(list: Locator, distance: number) {
  const box = (await list.boundingBox())!;
  const page = list.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, distance);
  await page.waitForTimeout(300);
}
const scrollToEnd = (list: Locator) => wheel(list, 100_000);
const scrollToTop = (list: Locator) => wheel(list, -100_000);

/**
 * Scrolls on as a finger would until `target` is in the list: how many turns it
 * takes depends on when each page arrives. Each turn goes back up a little
 * first, since at the very end a wheel turn moves nothing and tells the list nothing.
 */
async function scrollUntil(list: Locator, target: Locator, timeout = 20_000) {
  await expect(async () => {
    await wheel(list, -200);
    await scrollToEnd(list);
    expect(await target.count()).toBeGreaterThan(0);
  }).toPass({ timeout, intervals: [100] });
}

/** Holds the answers to the requests that match, until released. */
function holdAnswers(page: Page, matches: (url: URL) => boolean) {
  const held: Route[] = [];
  const ready = page.route(matches, (route) => void held.push(route));
  return {
    ready,
    held,
    async release() {
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(matches);
    },
  };
}

test('lists the sorters by page, searches on each keystroke and stops after the last page', async ({
  page,
  requests,
}) => {
  await openPicker(page);
  await expect(page.getByRole('button', { name: 'Sarah André' })).toBeVisible();
  expect(userRequests(requests.all)[0]).toBe(usersPage(1));

  // 27 sorters: pages 2 and 3, in order, then nothing however far one scrolls.
  await scrollUntil(list(page), page.getByRole('button', { name: 'Zoé Vincent' }));
  await scrollToTop(list(page));
  await scrollToEnd(list(page));
  expect(userRequests(requests.all)).toEqual([usersPage(1), usersPage(2), usersPage(3)]);

  requests.clear();
  await searchField(page).pressSequentially('du');
  await expect(rows(page)).toHaveText(['Léa Dupont', 'Hugo Durand']);
  expect(userRequests(requests.all)).toEqual([usersPage(1, 'd'), usersPage(1, 'du')]);
});

test('an answer for an older search text never reaches the list', async ({ page }) => {
  await openPicker(page);
  await expect(page.getByRole('button', { name: 'Sarah André' })).toBeVisible();
  const older = holdAnswers(page, (url) => url.searchParams.get('keyword') === 'd');
  await older.ready;

  await searchField(page).pressSequentially('du');
  await expect(rows(page)).toHaveText(['Léa Dupont', 'Hugo Durand']);
  const olderAnswered = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('keyword') === 'd',
  );
  await older.release();
  await olderAnswered;
  await page.waitForTimeout(300);
  await expect(rows(page)).toHaveText(['Léa Dupont', 'Hugo Durand']);
});

test('a second end of list while a page is on its way asks for it only once', async ({ page, requests }) => {
  await openPicker(page);
  await expect(page.getByRole('button', { name: 'Sarah André' })).toBeVisible();
  const pageOf = (url: URL) => url.pathname === '/v1/users' && url.searchParams.get('page');
  // Whatever page the list asks for next, its answer waits.
  const next = holdAnswers(page, (url) => pageOf(url) !== '1' && pageOf(url) !== null);
  await next.ready;

  for (let i = 0; i < 3; i++) {
    await scrollToEnd(list(page));
    await scrollToTop(list(page));
  }
  await scrollToEnd(list(page));
  // The held request may reach the route a little after the last scroll on a busy machine.
  await expect.poll(() => next.held.length).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  expect(next.held).toHaveLength(1);
  const waiting = new URL(next.held[0].request().url()).searchParams.get('page');
  expect(userRequests(requests.all).filter((path) => path === usersPage(Number(waiting)))).toHaveLength(1);
  await next.release();
});

test('twenty pages of ten keep the rendered rows bounded', async ({ page }, testInfo) => {
  const PAGES = 20;
  await page.route(
    (url) => url.pathname === '/v1/users',
    async (route) => {
      // Answer as a real server would, a moment later.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      const users = Array.from({ length: 10 }, (_, i) => {
        const id = (n - 1) * 10 + i + 1;
        return { id, role: 'sorter', first_name: 'Trieur', last_name: String(id), avatar: '' };
      });
      return route.fulfill({
        json: { users, meta: { pagination: { current_page: n, total_pages: PAGES } } },
      });
    },
  );
  await openPicker(page);
  await expect(page.getByRole('button', { name: 'Trieur 1', exact: true })).toBeVisible();

  // Scroll until the last row shows: by time, not by a count of wheel turns, so a busy machine only waits longer.
  test.setTimeout(60_000);
  const last = page.getByRole('button', { name: 'Trieur 200', exact: true });
  await scrollUntil(list(page), last, 45_000);
  await expect(last).toBeVisible();

  const rendered = await rows(page).count();
  testInfo.annotations.push({ type: 'rendered rows after 200 loaded', description: String(rendered) });
  console.log(`rendered rows with 200 loaded: ${rendered}`);
  expect(rendered).toBeLessThan(60);
});
