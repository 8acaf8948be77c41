import type { Browser, Page } from '@playwright/test';

import { largeSorterName } from '../server/seedLarge';
import { COACH, PHONE, percentile, round, type BenchServer } from './lib';

const SEARCHES = 30;
const PAGES = 20;
const ROUND_TRIPS = 30;
const TABS = ['Accueil', 'Enregistrer', 'Distribuer', 'Commander', 'Mon compte'];

const pickerList = (page: Page) => page.getByTestId('user-picker-list');

/**
 * Milliseconds from the input event of `keyword` to the frame in which the
 * picker shows `expected`: the timing is taken in the page, not by the driver.
 */
async function timedSearch(page: Page, keyword: string, expected: string): Promise<number> {
  await page.evaluate(`(() => {
    window.benchInputAt = undefined;
    window.benchShownAt = undefined;
    document.addEventListener('input', () => { window.benchInputAt = performance.now(); }, { capture: true, once: true });
    const wanted = ${JSON.stringify(expected)};
    const shows = () => {
      const list = document.querySelector('[data-testid="user-picker-list"]');
      return list !== null && list.textContent.includes(wanted);
    };
    const observer = new MutationObserver(() => {
      if (window.benchInputAt === undefined || !shows()) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.benchShownAt = performance.now(); });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  await page.getByPlaceholder('Rechercher un Trieur').fill(keyword);
  await page.waitForFunction('window.benchShownAt !== undefined', undefined, { timeout: 15_000 });
  return (await page.evaluate('window.benchShownAt - window.benchInputAt')) as number;
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function roundTrip(page: Page): Promise<void> {
  for (const name of TABS) {
    const tab = page.getByRole('tab', { name });
    await tab.click();
    await page.waitForFunction(
      `document.querySelector('[role="tab"][aria-selected="true"]')?.textContent.includes(${JSON.stringify(name)})`,
    );
    await page.waitForTimeout(150);
  }
}

export type ScaleResult = {
  searchP50Ms: number;
  searchP95Ms: number;
  searches: number[];
  pagesLoaded: number;
  rowsLoaded: number;
  rowsRendered: number;
  heapAfterFirstMB: number;
  heapAfterLastMB: number;
  heapGrowthPct: number;
};

/** The picker and the tabs against the large coach (`TAMO_SEED=large`). */
export async function measureScale(browser: Browser, server: BenchServer): Promise<ScaleResult> {
  const context = await browser.newContext({ ...PHONE, baseURL: server.url });
  try {
    await context.request.post('/v1/users/login', { data: COACH });
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await page.goto('/');
    await page.getByTestId('stat-tile').first().waitFor();
    await page.getByRole('tab', { name: 'Enregistrer' }).click();
    await pickerList(page).getByRole('button').first().waitFor();

    // Each keyword names one block of the seed's sorters: "dupont-k" is sorter 40 k, listed first.
    const searches: number[] = [];
    for (let i = 0; i < SEARCHES; i++) {
      const k = 100 + i;
      const { first_name, last_name } = largeSorterName(40 * k);
      searches.push(round(await timedSearch(page, last_name.toLowerCase(), `${first_name} ${last_name}`), 1));
    }

    // Back to the whole list, then scroll until page 20 has been asked for and has arrived.
    await server.resetCounts();
    await page.getByPlaceholder('Rechercher un Trieur').fill('');
    const box = (await pickerList(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const asked = async () =>
      Object.keys(await server.counts()).filter((key) => /^GET \/v1\/users\?roles\[\]=sorter&page=\d+&$/.test(key))
        .length;
    const deadline = Date.now() + 60_000;
    while ((await asked()) < PAGES && Date.now() < deadline) {
      await page.mouse.wheel(0, 5_000);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1_000);
    const pagesLoaded = await asked();
    const rowsRendered = await pickerList(page).getByTestId('user-avatar').count();

    await roundTrip(page);
    const heapAfterFirst = await heapBytes(page);
    for (let i = 1; i < ROUND_TRIPS; i++) await roundTrip(page);
    const heapAfterLast = await heapBytes(page);

    const mb = (bytes: number) => round(bytes / 1024 / 1024, 2);
    return {
      searchP50Ms: percentile(searches, 50),
      searchP95Ms: percentile(searches, 95),
      searches,
      pagesLoaded,
      rowsLoaded: pagesLoaded * 10,
      rowsRendered,
      heapAfterFirstMB: mb(heapAfterFirst),
      heapAfterLastMB: mb(heapAfterLast),
      heapGrowthPct: round(((heapAfterLast - heapAfterFirst) / heapAfterFirst) * 100, 1),
    };
  } finally {
    await context.close();
  }
}
