import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { largeSorterName } from '../server/seedLarge';
import { BUILD, COACH, PHONE, percentile, round, type BenchServer } from './lib';

const SEARCHES = 30;
const PAGES = 20;
/** Rounds before the first figure: the engine still compiles and the screens' caches still fill. */
const WARM_UP_ROUNDS = 15;
const MEASURED_ROUNDS = 60;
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

type HeapFigures = { usedBytes: number; dataBytes: number };

/**
 * The JS heap after garbage collection, and the page's own JavaScript values
 * in it: the snapshot's nodes less the engine's compiled code and records
 * (code grows as functions get hot, which says nothing of a leak) and less
 * the native DOM objects, whose estimated sizes move from one snapshot to
 * the next.
 */
async function heapFigures(page: Page): Promise<HeapFigures> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    return { usedBytes: usedSize, dataBytes: snapshotDataBytes(JSON.parse(chunks.join('')) as HeapSnapshot) };
  } finally {
    await cdp.detach();
  }
}

type HeapSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
};

const NOT_JS_VALUES = new Set(['code', 'hidden', 'synthetic', 'object shape', 'native']);

function snapshotDataBytes({ snapshot: { meta }, nodes }: HeapSnapshot): number {
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const typeNames = meta.node_types[0];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += width) {
    if (!NOT_JS_VALUES.has(typeNames[nodes[i + typeAt]])) bytes += nodes[i + sizeAt];
  }
  return bytes;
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

const KEPT_SEARCHES = 30;
const CPU_SLOWDOWN = 4;

/**
 * The coach's sorters kept on the phone by « Mettre à jour la liste des Trieurs » (5,000 of the large
 * seed's), the room they take in the browser's store, and searches over them with no network, the
 * CPU slowed down as a phone's would be.
 */
async function measureKeptSorters(
  page: Page,
): Promise<{ keptSorters: number; keptBytes: number; keptSearches: number[] }> {
  await page.getByRole('tab', { name: 'Mon compte' }).click();
  await page.getByRole('button', { name: 'Travail hors ligne' }).click();
  await page.getByRole('button', { name: 'Mettre à jour la liste des Trieurs' }).click();
  await page.getByText(/^5000 Trieurs enregistrés le /).waitFor({ timeout: 180_000 });
  const kept = (await page.evaluate(`(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('kept:sorters:'));
    const value = key ? localStorage.getItem(key) : '[]';
    const sorters = JSON.parse(value);
    return { bytes: new TextEncoder().encode(value).length, names: sorters.map((s) => s.user.first_name + ' ' + s.user.last_name) };
  })()`)) as { bytes: number; names: string[] };

  const cdp = await page.context().newCDPSession(page);
  await page.context().setOffline(true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.getByRole('tab', { name: 'Enregistrer' }).click();
    await page.getByText(/^Liste enregistrée le /).waitFor();
    const searches: number[] = [];
    const step = Math.max(1, Math.floor(kept.names.length / KEPT_SEARCHES));
    for (let i = 0; i < KEPT_SEARCHES && i * step < kept.names.length; i++) {
      const name = kept.names[i * step];
      searches.push(round(await timedSearch(page, name.toLowerCase(), name), 1));
    }
    return { keptSorters: kept.names.length, keptBytes: kept.bytes, keptSearches: searches };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    await page.context().setOffline(false);
  }
}

export type ScaleResult = {
  searchP50Ms: number;
  searchP95Ms: number;
  searches: number[];
  /** Pages the scroll must reach for the rendered rows to mean anything. */
  pagesAsked: number;
  pagesLoaded: number;
  rowsLoaded: number;
  rowsRendered: number;
  warmUpRounds: number;
  measuredRounds: number;
  heapAfterFirstMB: number;
  heapAfterLastMB: number;
  heapGrowthPct: number;
  dataAfterFirstMB: number;
  dataAfterLastMB: number;
  dataGrowthPct: number;
  keptSorters: number;
  keptBytes: number;
  keptSearchP50Ms: number;
  keptSearchP95Ms: number;
  keptSearches: number[];
};

/** The picker and the tabs against the large coach (`TAMO_SEED=large`). */
export async function measureScale(browser: Browser, server: BenchServer): Promise<ScaleResult> {
  // The back end's CSP forbids eval, which string predicates of waitForFunction use.
  const context = await browser.newContext({ ...PHONE, baseURL: server.url, bypassCSP: true });
  try {
    await context.request.post('/v1/users/login', { data: COACH });
    // The usage tracker keeps one event per screen shown and uploads ten a minute, a queue bounded at
    // MAX_QUEUED_EVENTS; the walk shows 300 screens in three minutes. Its kill switch keeps it off
    // here, so that the growth measured is what nothing bounds.
    await context.route('**/collector/api/apps/kill', (route) => route.fulfill({ status: 403, json: {} }));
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
      Object.keys(await server.counts()).filter((key) =>
        /^GET \/v1\/users\?roles\[\]=sorter&page=\d+&$/.test(key),
      ).length;
    const deadline = Date.now() + 60_000;
    while ((await asked()) < PAGES && Date.now() < deadline) {
      await page.mouse.wheel(0, 5_000);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(1_000);
    const pagesLoaded = await asked();
    // A scroll that never got its pages: what the screen showed tells why.
    if (pagesLoaded < PAGES) await page.screenshot({ path: join(BUILD, 'scale-scroll.png') });
    const rowsRendered = await pickerList(page).getByTestId('user-avatar').count();

    for (let i = 0; i < WARM_UP_ROUNDS; i++) await roundTrip(page);
    const heapAfterFirst = await heapFigures(page);
    for (let i = 0; i < MEASURED_ROUNDS; i++) await roundTrip(page);
    const heapAfterLast = await heapFigures(page);
    const kept = await measureKeptSorters(page);

    const mb = (bytes: number) => round(bytes / 1024 / 1024, 2);
    const growth = (before: number, after: number) => round(((after - before) / before) * 100, 2);
    return {
      searchP50Ms: percentile(searches, 50),
      searchP95Ms: percentile(searches, 95),
      searches,
      pagesAsked: PAGES,
      pagesLoaded,
      rowsLoaded: pagesLoaded * 10,
      rowsRendered,
      warmUpRounds: WARM_UP_ROUNDS,
      measuredRounds: MEASURED_ROUNDS,
      heapAfterFirstMB: mb(heapAfterFirst.usedBytes),
      heapAfterLastMB: mb(heapAfterLast.usedBytes),
      heapGrowthPct: growth(heapAfterFirst.usedBytes, heapAfterLast.usedBytes),
      dataAfterFirstMB: mb(heapAfterFirst.dataBytes),
      dataAfterLastMB: mb(heapAfterLast.dataBytes),
      dataGrowthPct: growth(heapAfterFirst.dataBytes, heapAfterLast.dataBytes),
      keptSorters: kept.keptSorters,
      keptBytes: kept.keptBytes,
      keptSearchP50Ms: percentile(kept.keptSearches, 50),
      keptSearchP95Ms: percentile(kept.keptSearches, 95),
      keptSearches: kept.keptSearches,
    };
  } finally {
    await context.close();
  }
}
