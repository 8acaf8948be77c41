import type { Browser } from '@playwright/test';

import { COACH, median, PHONE, round } from './lib';

/** A slow mobile link (DevTools' "Slow 3G") and a phone four times slower than this machine. */
const NETWORK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 180_000;

type Target = { text?: string; selector?: string };

declare global {
  interface Window {
    benchSeen?: number;
  }
}

/**
 * A page script that stamps `window.benchSeen` on the frame after `target`
 * enters the page. A string, not a function: tsx would wrap a function's
 * inner functions in helpers that do not exist in the page.
 */
function watchFor(target: Target): string {
  const found = target.selector
    ? `document.querySelector(${JSON.stringify(target.selector)}) !== null`
    : `(document.body ? document.body.textContent : '').includes(${JSON.stringify(target.text)})`;
  return `(() => {
    const observer = new MutationObserver(() => {
      if (!(${found})) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.benchSeen = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/**
 * Milliseconds from navigation start to the frame after `target` entered the
 * page, and to the first contentful paint, in a fresh profile under the
 * shaped network and CPU.
 */
export async function once(browser: Browser, url: string, target: Target, signIn: boolean, warm = false) {
  const context = await browser.newContext(PHONE);
  try {
    if (signIn) {
      const answer = await context.request.post(`${url}/v1/users/login`, { data: COACH });
      if (!answer.ok()) throw new Error(`sign-in refused: ${answer.status()}`);
    }
    if (warm) {
      // A first visit, unshaped, leaves the browser's cache as a coach's previous day would.
      const first = await context.newPage();
      await first.addInitScript(watchFor(target));
      await first.goto(url, { timeout: TIMEOUT_MS });
      await first.waitForFunction(() => window.benchSeen !== undefined, undefined, { timeout: TIMEOUT_MS, polling: 100 });
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFor(target));
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.benchSeen !== undefined, undefined, { timeout: TIMEOUT_MS, polling: 100 });
    // The paint entry is queued after the frame: wait for it a little.
    const firstPaint = await page.evaluate(
      `new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(NaN), 5000);
      })`,
    );
    const loaded = await page.evaluate(`performance.getEntriesByType('resource').map((e) => ({
      name: new URL(e.name).pathname, bytes: e.encodedBodySize, endMs: Math.round(e.responseEnd) }))`);
    return {
      seen: (await page.evaluate('window.benchSeen')) as number,
      firstPaint: firstPaint as number,
      loaded: loaded as { name: string; bytes: number; endMs: number }[],
    };
  } finally {
    await context.close();
  }
}

export type StartupResult = {
  runs: number;
  signInMs: number;
  dashboardMs: number;
  /** A second visit, with what the first left in the browser's cache. */
  warmDashboardMs: number;
  floorFirstPaintMs: number;
  signInToFloor: number;
  dashboardToFloor: number;
  warmDashboardToFloor: number;
  samples: { signIn: number[]; dashboard: number[]; warmDashboard: number[]; floor: number[] };
};

/** The four start-ups of a round run side by side, so a round sees one state of the machine. */
export async function measureStartup(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  runs: number,
): Promise<StartupResult> {
  const samples = { signIn: [] as number[], dashboard: [] as number[], warmDashboard: [] as number[], floor: [] as number[] };
  const figures = { selector: '[data-testid="stat-tile"]' };
  for (let i = 0; i < runs; i++) {
    const [signIn, dashboard, warmDashboard, floor] = await Promise.all([
      once(browser, appUrl, { text: 'JE ME CONNECTE' }, false),
      once(browser, appUrl, figures, true),
      once(browser, appUrl, figures, true, true),
      once(browser, floorUrl, { text: 'Floor' }, false),
    ]);
    samples.signIn.push(round(signIn.seen));
    samples.dashboard.push(round(dashboard.seen));
    samples.warmDashboard.push(round(warmDashboard.seen));
    samples.floor.push(round(floor.firstPaint));
  }
  const signInMs = median(samples.signIn);
  const dashboardMs = median(samples.dashboard);
  const warmDashboardMs = median(samples.warmDashboard);
  const floorFirstPaintMs = median(samples.floor);
  return {
    runs,
    signInMs,
    dashboardMs,
    warmDashboardMs,
    floorFirstPaintMs,
    signInToFloor: round(signInMs / floorFirstPaintMs, 2),
    dashboardToFloor: round(dashboardMs / floorFirstPaintMs, 2),
    warmDashboardToFloor: round(warmDashboardMs / floorFirstPaintMs, 2),
    samples,
  };
}
