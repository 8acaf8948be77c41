/*
 * Runs the chosen measurements one after the other and turns their figures into rows of one table,
 * with a yes or NO where a row has a target. The exports come first when a chosen part needs them,
 * because the bench servers serve the exported web app. Each measurement fills its own key of one
 * partial results object, and the table is built from that object, so a part left out has no rows.
 * Servers started on the way stay up until the end and are stopped even when a measurement throws.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { measureFlows } from './flows';
import { launchChromium, log, round, startServer, type BenchServer } from './lib';
import { measureLoad } from './load';
import { measureScale } from './scale';
import {
  buildAll,
  firstLoadGzipSize,
  gzipSize,
  gzipSizeOfBundlesWith,
  gzipSizeOfFile,
  gzipSizeOfPackageChunks,
  largestModules,
  type Exports,
} from './size';
import { measureStartup } from './startup';

/**
 * `npm run bench`: builds the app and the floor app, then measures size,
 * start-up, requests per flow, scale and the back end under load, and
 * prints one table (also written to bench/results.json).
 */

const STARTUP_RUNS = Number(process.env.BENCH_STARTUP_RUNS || 5);
const RESULTS = join(__dirname, 'results.json');

/**
 * A row that is there for information leaves `target` and `met` empty.
 */
type Row = [figure: string, value: string, target: string, met: string];

const kB = (bytes: number) => `${round(bytes / 1024)} kB`;
const verdict = (ok: boolean) => (ok ? 'yes' : 'NO');
/**
 * Growth carries its sign: 0.75 gives "+0.75", 0 gives "+0" and -0.4 stays "-0.4".
 */
const signed = (value: number) => (value < 0 ? String(value) : `+${value}`);

/**
 * The names BENCH_ONLY accepts, and the source of the `Part` type. Their order here does not set
 * the running order, which is written out in `main`; a new part that needs the exports must also
 * join `needsBuild` there.
 */
const PARTS = ['size', 'startup', 'flows', 'scale', 'load'] as const;
type Part = (typeof PARTS)[number];

/** `BENCH_ONLY=startup,load` measures those parts alone, prints their rows and leaves results.json as it is. */
function chosenParts(): Set<Part> {
  // " startup, load," gives startup and load: blanks around names and empty entries are dropped.
  const only = process.env.BENCH_ONLY?.split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  // Unset, empty or nothing but commas: all the parts run.
  if (!only?.length) return new Set(PARTS);
  const unknown = only.filter((name) => !(PARTS as readonly string[]).includes(name));
  // Thrown before anything is built, so a mistyped name costs no long export.
  if (unknown.length)
    throw new Error(`BENCH_ONLY: unknown part(s) ${unknown.join(', ')}; parts: ${PARTS.join(', ')}`);
  // A set, so a part named twice is measured once.
  return new Set(only as Part[]);
}

/** Each part in a browser of its own, so that none inherits what an earlier one left (throttling, caches, load). */
async function inFreshBrowser<T>(measure: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchChromium();
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // browser under the measurement.
    return await measure(browser);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // Taken before the exports, so the total in the table counts the build too.
  const started = Date.now();
  const parts = chosenParts();
  // The load part talks to the back end's routes alone; run by itself it skips the build, and its
  // server gets no web root.
  const needsBuild = parts.has('size') || parts.has('startup') || parts.has('flows') || parts.has('scale');
  const results: Partial<Results> = {};
  let exports: Exports | undefined;
  if (needsBuild) {
    log('exporting the app and the floor app (web and Android)…');
    exports = await buildAll();
  }
  if (exports && parts.has('size')) {
    results.size = {
      appWebGzip: gzipSize(exports.app.web, 'web'),
      appWebFirstLoadGzip: firstLoadGzipSize(exports.app.web),
      // barcode-detector names the zxing build it carries.
      scannerDecoderGzip: gzipSizeOfBundlesWith(exports.app.web, 'ZXING_CPP_COMMIT'),
      scannerCameraGzip: gzipSizeOfPackageChunks(exports.app.web, 'expo-camera'),
      scannerWasmGzip: gzipSizeOfFile(exports.app.web, 'zxing_reader.wasm'),
      floorWebGzip: gzipSize(exports.floor.web, 'web'),
      appAndroidGzip: gzipSize(exports.app.android, 'android'),
      floorAndroidGzip: gzipSize(exports.floor.android, 'android'),
      largestModules: largestModules(exports.app.web, 5),
    };
  }

  const servers: BenchServer[] = [];
  // Servers are started through here so that the `finally` below finds them in `servers`; one
  // started directly would outlive the measurements.
  const start = async (webRoot: string | undefined, seed?: 'large') => {
    const server = await startServer(webRoot, seed);
    servers.push(server);
    return server;
  };
  try {
    if (exports && parts.has('startup')) {
      log(`start-up, ${STARTUP_RUNS} rounds under CPU ×4 and a slow mobile link…`);
      // Both servers are up before the browser opens, as the rounds compare the two apps.
      const [demo, floor] = await Promise.all([start(exports.app.web), start(exports.floor.web)]);
      results.startup = await inFreshBrowser((browser) =>
        measureStartup(browser, demo.url, floor.url, STARTUP_RUNS),
      );
    }
    if (exports && parts.has('flows')) {
      log('requests per flow…');
      // The flows get a server of their own on the default seed, not the one that start-up has
      // just used.
      const demo = await start(exports.app.web);
      results.flows = await inFreshBrowser((browser) => measureFlows(browser, demo));
    }
    // One server on the large seed serves both scale and load. Load comes second because it posts
    // new receptions to that server for whole rounds, and scale should be measured before them.
    const large =
      parts.has('scale') || parts.has('load') ? await start(exports?.app.web, 'large') : undefined;
    if (exports && large && parts.has('scale')) {
      log('scale on the large seed…');
      results.scale = await inFreshBrowser((browser) => measureScale(browser, large));
    }
    if (large && parts.has('load')) {
      log('the back end under load…');
      results.load = await measureLoad(large);
    }

    results.seconds = round((Date.now() - started) / 1000);
    // Compares counts, so BENCH_ONLY with all the parts named writes the file as a full run does.
    // A part that throws skips both the file and the table, which leaves the earlier results.json
    // in place.
    if (parts.size === PARTS.length) {
      writeFileSync(RESULTS, `${JSON.stringify({ date: new Date().toISOString(), ...results }, null, 2)}\n`);
    }
    printTable(results);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

/**
 * The measuring functions' own return types are reused, so a figure renamed there shows up as a
 * type error in the rows below.
 */
type Results = {
  seconds: number;
  size: {
    appWebGzip: number;
    /** Of it, what the page loads before it draws: the rest comes in chunks imported later. */
    appWebFirstLoadGzip: number;
    /** The scanner's decoder: its chunk, fetched once the dashboard shows, and the wasm it loads when the scanner opens. */
    scannerDecoderGzip: number;
    scannerCameraGzip: number;
    scannerWasmGzip: number;
    floorWebGzip: number;
    appAndroidGzip: number;
    floorAndroidGzip: number;
    largestModules: { module: string; bytes: number }[];
  };
  startup: Awaited<ReturnType<typeof measureStartup>>;
  flows: Awaited<ReturnType<typeof measureFlows>>;
  scale: Awaited<ReturnType<typeof measureScale>>;
  load: Awaited<ReturnType<typeof measureLoad>>;
};

function sizeRows(size: Results['size']): Row[] {
  // 480 kB over a floor of 320 kB is 1.5 and meets the 1.6 target. The verdict takes the unrounded
  // ratio: 1.604 misses it, although the table shows two decimals.
  const webRatio = size.appWebGzip / size.floorWebGzip;
  const androidRatio = size.appAndroidGzip / size.floorAndroidGzip;
  return [
    [
      'web JS, gzip: app / floor',
      `${kB(size.appWebGzip)} / ${kB(size.floorWebGzip)} = ${round(webRatio, 2)}`,
      '≤ 1.6',
      verdict(webRatio <= 1.6),
    ],
    ['of it, loaded before the first screen', kB(size.appWebFirstLoadGzip), '', ''],
    [
      "the scanner's part, gzip: decoder chunk + camera chunk + wasm",
      `${kB(size.scannerDecoderGzip)} + ${kB(size.scannerCameraGzip)} + ${kB(size.scannerWasmGzip)}`,
      '',
      '',
    ],
    [
      'Android bundle, gzip: app / floor',
      `${kB(size.appAndroidGzip)} / ${kB(size.floorAndroidGzip)} = ${round(androidRatio, 2)}`,
      '≤ 1.35',
      verdict(androidRatio <= 1.35),
    ],
    ...size.largestModules.map(({ module, bytes }, i): Row => [
      `largest module ${i + 1}`,
      `${module} ${kB(bytes)}`,
      '',
      '',
    ]),
  ];
}

/**
 * Targets are set on ratios to the floor's first paint, not on milliseconds, which change with the
 * machine. The warm start is also held against the floor's cold paint, hence its lower limit.
 */
function startupRows(startup: Results['startup']): Row[] {
  return [
    [`"JE ME CONNECTE" (median of ${startup.runs})`, `${startup.signInMs} ms`, '', ''],
    ['floor first paint', `${startup.floorFirstPaintMs} ms`, '', ''],
    [
      'sign-in / floor first paint',
      String(startup.signInToFloor),
      '≤ 1.3',
      verdict(startup.signInToFloor <= 1.3),
    ],
    ['signed in: first dashboard figures', `${startup.dashboardMs} ms`, '', ''],
    [
      'signed in / floor first paint',
      String(startup.dashboardToFloor),
      '≤ 1.5',
      verdict(startup.dashboardToFloor <= 1.5),
    ],
    ['signed in, warm (cached): first dashboard figures', `${startup.warmDashboardMs} ms`, '', ''],
    [
      'signed in, warm / floor first paint (cold)',
      String(startup.warmDashboardToFloor),
      '≤ 0.6',
      verdict(startup.warmDashboardToFloor <= 0.6),
    ],
  ];
}

/**
 * The rendered rows pass only if the scroll also reached its pages: 20 pages of 10 make 200 rows
 * loaded, of which at most 60 may be rendered, whereas a scroll stuck on page 1 would stay under
 * 60 for the wrong reason. Likewise the offline searches count only over the full 5,000 sorters.
 * For memory, 12 to 12.09 MB is +0.75 % and passes, as does a shrinking figure.
 */
function scaleRows(scale: Results['scale']): Row[] {
  return [
    [
      'picker search p50 / p95 (30)',
      `${scale.searchP50Ms} / ${scale.searchP95Ms} ms`,
      'p95 < 300 ms',
      verdict(scale.searchP95Ms < 300),
    ],
    [
      'picker rows rendered after scrolling',
      `${scale.rowsRendered} of ${scale.rowsLoaded} loaded (${scale.pagesLoaded} of ${scale.pagesAsked} pages${scale.pagesLoaded < scale.pagesAsked ? `: the scroll stopped, see .build/bench/scale-scroll.png` : ''})`,
      'bounded',
      verdict(scale.pagesLoaded >= scale.pagesAsked && scale.rowsRendered <= 60),
    ],
    [
      `the page's JS values, tab rounds ${scale.warmUpRounds} → ${scale.warmUpRounds + scale.measuredRounds}`,
      `${scale.dataAfterFirstMB} → ${scale.dataAfterLastMB} MB (${signed(scale.dataGrowthPct)} %)`,
      '< 1 %',
      verdict(scale.dataGrowthPct < 1),
    ],
    [
      'beside it, the JS heap (compiled code included)',
      `${scale.heapAfterFirstMB} → ${scale.heapAfterLastMB} MB (${signed(scale.heapGrowthPct)} %)`,
      '',
      '',
    ],
    [
      `kept sorters: their room in the browser's store`,
      `${scale.keptSorters} sorters, ${kB(scale.keptBytes)}`,
      '',
      '',
    ],
    [
      `kept sorters searched offline, CPU ×4: p50 / p95 (${scale.keptSearches.length})`,
      `${scale.keptSearchP50Ms} / ${scale.keptSearchP95Ms} ms`,
      'p95 < 50 ms',
      verdict(scale.keptSorters === 5000 && scale.keptSearchP95Ms < 50),
    ],
  ];
}

function loadRow(entry: Results['load'][number]): Row {
  // The question mark keeps `/v1/users/me` out: that route and the trivial one are shown without a
  // target. At 10,000 trivial requests a second, a route held to 0.3 must answer 3,000, with a p99
  // under 50 ms.
  const search = entry.route.startsWith('GET /v1/users?') || entry.route === 'GET /v1/users/me/statistics';
  const reception = entry.route.startsWith('POST');
  return [
    `load (${entry.rounds} rounds): ${entry.route}`,
    `${entry.requestsPerSecond} req/s (×${entry.toTrivial}), p50 ${entry.p50Ms} ms, p99 ${entry.p99Ms} ms, ${entry.errors} errors, ${entry.non2xx} non-2xx`,
    search ? '≥ 0.3 × trivial, p99 < 50 ms' : reception ? '0 errors' : '',
    search
      ? verdict(entry.toTrivial >= 0.3 && entry.p99Ms < 50)
      : reception
        ? verdict(entry.errors === 0 && entry.non2xx === 0)
        : '',
  ];
}

function printTable({ seconds, size, startup, flows, scale, load }: Partial<Results>): void {
  // A failed flow is a NO whatever its surplus, since one that stops early sends fewer requests
  // and would show 0. Further pages are not surplus: the distribution flow with 6 sent, 5
  // prescribed and 1 next page passes.
  const rows: Row[] = [
    ...(size ? sizeRows(size) : []),
    ...(startup ? startupRows(startup) : []),
    ...(flows ?? []).map((flow): Row => [
      `requests: ${flow.flow}`,
      `${flow.sent} sent, ${flow.prescribed} prescribed${flow.nextPages ? ` + ${flow.nextPages} next page(s)` : ''}${flow.error ? ` (flow failed: ${flow.error})` : ''}`,
      'surplus 0',
      flow.error ? 'NO' : verdict(flow.surplus === 0),
    ]),
    ...(scale ? scaleRows(scale) : []),
    ...(load ?? []).map(loadRow),
  ];
  // The floor of 6 is the length of "figure" and "target", the longest headings, so that the
  // heading line stays aligned over short cells.
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((row) => row[c].length), 6));
  const line = (row: string[]) => `| ${row.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(line(['figure', 'value', 'target', 'met']));
  // Two more dashes than the column's width, for the space on either side of a cell.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  console.log(
    `\n${seconds} s in all${process.env.BENCH_ONLY ? '' : '; the figures are in bench/results.json'}.`,
  );
}

// Reached when a measurement throws, after the servers have been stopped. A NO in the table does
// not come here and leaves the exit code alone.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
