import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { measureFlows } from './flows';
import { launchChromium, log, round, startServer } from './lib';
import { measureLoad } from './load';
import { measureScale } from './scale';
import { buildAll, gzipSize, largestModules } from './size';
import { measureStartup } from './startup';

/**
 * `npm run bench`: builds the app and the floor app, then measures size,
 * start-up, requests per flow, scale and the back end under load, and
 * prints one table (also written to bench/results.json).
 */

const STARTUP_RUNS = Number(process.env.BENCH_STARTUP_RUNS || 5);
const RESULTS = join(__dirname, 'results.json');

type Row = [figure: string, value: string, target: string, met: string];

const kB = (bytes: number) => `${round(bytes / 1024)} kB`;
const verdict = (ok: boolean) => (ok ? 'yes' : 'NO');

async function main(): Promise<void> {
  const started = Date.now();
  log('exporting the app and the floor app (web and Android)…');
  const exports = await buildAll();
  const size = {
    appWebGzip: gzipSize(exports.app.web, 'web'),
    floorWebGzip: gzipSize(exports.floor.web, 'web'),
    appAndroidGzip: gzipSize(exports.app.android, 'android'),
    floorAndroidGzip: gzipSize(exports.floor.android, 'android'),
    largestModules: largestModules(exports.app.web, 5),
  };

  const browser = await launchChromium();
  const demo = await startServer(exports.app.web);
  const floor = await startServer(exports.floor.web);
  const large = await startServer(exports.app.web, 'large');
  try {
    log(`start-up, ${STARTUP_RUNS} rounds under CPU ×4 and a slow mobile link…`);
    const startup = await measureStartup(browser, demo.url, floor.url, STARTUP_RUNS);
    log('requests per flow…');
    const flows = await measureFlows(browser, demo);
    log('scale on the large seed…');
    const scale = await measureScale(browser, large);
    await browser.close();
    log('the back end under load…');
    const load = await measureLoad(large);

    const results = { date: new Date().toISOString(), seconds: round((Date.now() - started) / 1000), size, startup, flows, scale, load };
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    printTable(results);
  } finally {
    await Promise.all([demo.stop(), floor.stop(), large.stop()]);
    await browser.close().catch(() => undefined);
  }
}

type Results = {
  seconds: number;
  size: {
    appWebGzip: number;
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

function printTable({ seconds, size, startup, flows, scale, load }: Results): void {
  const webRatio = size.appWebGzip / size.floorWebGzip;
  const rows: Row[] = [
    ['web JS, gzip: app / floor', `${kB(size.appWebGzip)} / ${kB(size.floorWebGzip)} = ${round(webRatio, 2)}`, '≤ 1.6', verdict(webRatio <= 1.6)],
    [
      'Android bundle, gzip: app / floor',
      `${kB(size.appAndroidGzip)} / ${kB(size.floorAndroidGzip)} = ${round(size.appAndroidGzip / size.floorAndroidGzip, 2)}`,
      '',
      '',
    ],
    ...size.largestModules.map(({ module, bytes }, i): Row => [`largest module ${i + 1}`, `${module} ${kB(bytes)}`, '', '']),
    [`"JE ME CONNECTE" (median of ${startup.runs})`, `${startup.signInMs} ms`, '', ''],
    ['floor first paint', `${startup.floorFirstPaintMs} ms`, '', ''],
    ['sign-in / floor first paint', String(startup.signInToFloor), '≤ 1.3', verdict(startup.signInToFloor <= 1.3)],
    ['signed in: first dashboard figures', `${startup.dashboardMs} ms`, '', ''],
    ...flows.map((flow): Row => [
      `requests: ${flow.flow}`,
      `${flow.sent} sent, ${flow.prescribed} prescribed${flow.nextPages ? ` + ${flow.nextPages} next page(s)` : ''}${flow.error ? ` (flow failed: ${flow.error})` : ''}`,
      'surplus 0',
      flow.error ? 'NO' : verdict(flow.surplus === 0),
    ]),
    ['picker search p50 / p95 (30)', `${scale.searchP50Ms} / ${scale.searchP95Ms} ms`, 'p95 < 300 ms', verdict(scale.searchP95Ms < 300)],
    [
      'picker rows rendered after scrolling',
      `${scale.rowsRendered} of ${scale.rowsLoaded} loaded (${scale.pagesLoaded} pages)`,
      'bounded',
      verdict(scale.rowsRendered <= 60),
    ],
    [
      'JS heap, 30 tab round trips',
      `${scale.heapAfterFirstMB} → ${scale.heapAfterLastMB} MB (+${scale.heapGrowthPct} %)`,
      '< 10 %',
      verdict(scale.heapGrowthPct < 10),
    ],
    ...load.map((entry): Row => {
      const search = entry.route.startsWith('GET /v1/users?');
      const reception = entry.route.startsWith('POST');
      return [
        `load: ${entry.route}`,
        `${entry.requestsPerSecond} req/s (×${entry.toTrivial}), p50 ${entry.p50Ms} ms, p99 ${entry.p99Ms} ms, ${entry.errors} errors, ${entry.non2xx} non-2xx`,
        search ? '≥ 0.3 × trivial, p99 < 50 ms' : reception ? '0 errors' : '',
        search
          ? verdict(entry.toTrivial >= 0.3 && entry.p99Ms < 50)
          : reception
            ? verdict(entry.errors === 0 && entry.non2xx === 0)
            : '',
      ];
    }),
  ];
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((row) => row[c].length), 6));
  const line = (row: string[]) => `| ${row.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(line(['figure', 'value', 'target', 'met']));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  console.log(`\n${seconds} s in all; the figures are in bench/results.json.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
