import autocannon from 'autocannon';

import { isValidLuhn } from '../src/reception/luhn';
import { COACH, round, type BenchServer } from './lib';

const CONNECTIONS = 50;
const DURATION_S = 10;

export type LoadResult = {
  route: string;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
  /** Answers other than 2xx. */
  non2xx: number;
  toTrivial: number;
};

/** A bag reference of the coach's paper bags never sent before: `P1.c.mmmm.lllll` with its check digit. */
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

/** autocannon against the trivial route and three API routes, one after the other, on the large seed. */
export async function measureLoad(server: BenchServer): Promise<LoadResult[]> {
  const { cookie, coachId } = await signIn(server.url);
  const headers = { cookie, 'content-type': 'application/json' };
  let sent = 0;
  const runs: [string, autocannon.Options][] = [
    ['GET /__bench/trivial', { url: `${server.url}/__bench/trivial` }],
    ['GET /v1/users/me', { url: `${server.url}/v1/users/me`, headers }],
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
  const results: LoadResult[] = [];
  for (const [route, options] of runs) {
    const result = await fire(options);
    const trivial = results[0]?.requestsPerSecond ?? result.requests.average;
    results.push({
      route,
      requestsPerSecond: round(result.requests.average),
      p50Ms: result.latency.p50,
      p99Ms: result.latency.p99,
      errors: result.errors + result.timeouts,
      non2xx: result.non2xx,
      toTrivial: round(result.requests.average / trivial, 3),
    });
  }
  return results;
}
