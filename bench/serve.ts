import { buildServer, closeOnSignals } from '../server/app';
import { readSettings, serverOptions } from '../server/settings';

/**
 * The local back end as the benchmarks run it: no request log (it would be
 * measured too), the web root of the build under test, the large seed on
 * demand, a trivial route to compare the API with, and a count of every
 * request the server receives, keyed by method and URL.
 */

const counts = new Map<string, number>();

async function main(): Promise<void> {
  // The process's own settings (origins on PORT, limits), with the databases in memory.
  const settings = readSettings({ ...process.env, TAMO_DATA_DIR: ':memory:' });
  const app = await buildServer({
    ...serverOptions(settings),
    webRoot: process.env.BENCH_WEB_ROOT || undefined,
    logger: false,
  });
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/__bench/')) return;
    const key = `${request.method} ${request.url}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  app.get('/__bench/trivial', async () => ({ ok: true }));
  app.get('/__bench/requests', async () => Object.fromEntries(counts));
  app.delete('/__bench/requests', async () => {
    counts.clear();
    return {};
  });
  await app.listen({ port: settings.port, host: '127.0.0.1' });
  console.log('ready');
  closeOnSignals(app);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
