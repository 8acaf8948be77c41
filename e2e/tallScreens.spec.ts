import type { Page } from '@playwright/test';

import { expect, openSession, test, type RecordedRequest } from './fixtures';

// A screen tall enough that the first page of a list leaves its end in view.
test.use({ viewport: { width: 412, height: 2000 } });

const SORTERS = '/v1/users?roles[]=sorter&';
const HISTORY = '/v1/coach_to_sorter_deliveries';
const pathsOf = (all: readonly RecordedRequest[], prefix: string) =>
  all.filter((r) => r.method === 'GET' && r.path.startsWith(prefix)).map((r) => r.path);

type Named = { first_name: string; last_name: string };

/** Every demo sorter's name in the picker's order, read from the back end page by page. */
async function allSorterNames(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (let n = 1; ; n++) {
    const answer = await (await page.request.get(`${SORTERS}page=${n}&`)).json();
    names.push(...(answer.users as Named[]).map((u) => `${u.first_name} ${u.last_name}`));
    if (n >= answer.meta.pagination.total_pages) return names;
  }
}

const PICKER_SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'reception', open: (page) => page.getByRole('tab', { name: 'Enregistrer' }).click() },
  {
    name: 'distribution',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Distribuer' }).click();
      await page.getByRole('button', { name: 'Ajouter' }).click();
    },
  },
  {
    name: 'one-sorter message',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Mon compte' }).click();
      await page.getByRole('button', { name: 'Envoyer un message à un Trieur' }).click();
    },
  },
];

for (const screen of PICKER_SCREENS) {
  test(`the ${screen.name} picker asks for pages 2 and 3 by itself while its end is in view`, async ({
    page,
    requests,
  }) => {
    await openSession(page.request);
    const names = await allSorterNames(page);
    // Three pages of ten at most: the third is the last.
    expect(names.length).toBeGreaterThan(20);
    await page.goto('/');
    await screen.open(page);

    const rows = page.getByTestId('user-picker-list').getByRole('button');
    await expect(rows).toHaveText(names, { timeout: 10_000 });
    // No scroll, no search: each page once, in order, and none after the last.
    await page.waitForTimeout(500);
    expect(pathsOf(requests.all, '/v1/users?')).toEqual([1, 2, 3].map((n) => `${SORTERS}page=${n}&`));
    if (screen.name === 'reception') await page.screenshot({ path: '/tmp/wt-lists-tall-reception.png' });
  });
}

test('the distribution history asks for its page 2 by itself while its end is in view', async ({
  page,
  requests,
}) => {
  await openSession(page.request);
  const first = await (await page.request.get(`${HISTORY}?page=1&sort=created_at`)).json();
  const { total_pages: total } = first.meta.pagination;
  // The demo's distributions fill two pages of ten: both fit on this screen.
  expect(total).toBe(2);
  const second = await (await page.request.get(`${HISTORY}?page=2&sort=created_at`)).json();
  const count = first.coach_to_sorter_deliveries.length + second.coach_to_sorter_deliveries.length;

  await page.goto('/');
  await page.getByRole('tab', { name: 'Distribuer' }).click();
  await expect(page.getByTestId('distribution-row')).toHaveCount(count, { timeout: 10_000 });
  await page.waitForTimeout(500);
  expect(pathsOf(requests.all, `${HISTORY}?`)).toEqual(
    [1, 2].map((n) => `${HISTORY}?page=${n}&sort=created_at`),
  );
  await page.screenshot({ path: '/tmp/wt-lists-tall-history.png' });
});
