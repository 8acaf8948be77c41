import autocannon from 'autocannon';

import { isValidLuhn } from '../src/reception/luhn';
import { COACH, median, round, type BenchServer } from './lib';

const CONNECTIONS = 50;
const DURATION_S = 10;
const ROUNDS = Number(process.env.BENCH_LOAD_ROUNDS || 3);

export type LoadResult = {
  route: string;
  rounds: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Errors and time-outs, summed over the rounds. */
  errors: number;
  /** Answers other than 2xx, summed over the rounds. */
  non2xx: number;
  toTrivial: number;
};

/** A bag reference of the coach's paper bags never sent before: `P2.c.mmmm.lllll` with its check digit. */
function freshReference(n: number): string {
  const middle = String(Math.floor(n / 100_000) % 10_000).padStart(4, '0');
  const last = String(n % 100_000).padStart(5, '0');
  for (let check = 0; check < 10; check++) {
    const reference = `P2.${check}.${middle}.${last}`;
    if (isValidLuhn(reference)) return reference;
  }
  throw new Error(`no check digit for ${middle}.${last}`);
}

async function signIn(url: string): Promise<{ cookie: string; coachId: number }> {
  const answer = await fetch(`${url}/v1/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(COACH),
  });
  const cookie = answer.headers.get('set-cookie')!.split(';')[0];
  const { id } = (await answer.json()) as { id: number };
  return { cookie, coachId: id };
}

function fire(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

/** autocannon against the trivial route and four API routes, one after the other, on the large seed; medians of the rounds. */
export async function measureLoad(server: BenchServer): Promise<LoadResult[]> {
  const { cookie, coachId } = await signIn(server.url);
  const headers = { cookie, 'content-type': 'application/json' };
  let sent = 0;
  const runs: [string, autocannon.Options][] = [
    ['GET /__bench/trivial', { url: `${server.url}/__bench/trivial` }],
    ['GET /v1/users/me', { url: `${server.url}/v1/users/me`, headers }],
    // The large coach's figures: 100,000 sorters and their receptions to count.
    ['GET /v1/users/me/statistics', { url: `${server.url}/v1/users/me/statistics`, headers }],
    [
      'GET /v1/users?roles[]=sorter&keyword=du&page=3&',
      { url: `${server.url}/v1/users?roles[]=sorter&keyword=du&page=3&`, headers },
    ],
    [
      'POST /v1/filled_bag_receptions',
      {
        url: `${server.url}/v1/filled_bag_receptions`,
        method: 'POST',
        headers,
        requests: [
          {
            setupRequest: (request) => ({
              ...request,
              body: JSON.stringify({ giving_user_id: coachId, luhn_reference: freshReference(sent++), sticker_mode: false }),
            }),
          },
        ],
      },
    ],
  ];
  // Each route is fired in a few rounds, medians kept: one 10-second run moves with the machine's load.
  const samples = runs.map(() => [] as autocannon.Result[]);
  for (let r = 0; r < ROUNDS; r++) {
    for (const [i, [, options]] of runs.entries()) samples[i].push(await fire(options));
  }
  const trivial = median(samples[0].map((result) => result.requests.average));
  return runs.map(([route], i): LoadResult => {
    const requestsPerSecond = median(samples[i].map((result) => result.requests.average));
    return {
      route,
      rounds: ROUNDS,
      requestsPerSecond: round(requestsPerSecond),
      p50Ms: median(samples[i].map((result) => result.latency.p50)),
      p99Ms: median(samples[i].map((result) => result.latency.p99)),
      errors: sum(samples[i].map((result) => result.errors + result.timeouts)),
      non2xx: sum(samples[i].map((result) => result.non2xx)),
      toTrivial: round(requestsPerSecond / trivial, 3),
    };
  });
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
