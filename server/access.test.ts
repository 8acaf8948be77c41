/*
 * Checks the server's permissions by sending it real requests and comparing the status codes with
 * a table. One test reads the server's own route tree and requires the table to name exactly those
 * routes. Then, for each kind of caller, a test takes the ids it needs, signs in and plays the
 * rows from top to bottom against a single server, so what one row changes is still there for the
 * next. A last test compares the lists two coaches get. Every test opens its own server and closes
 * it even on failure.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_PASSWORD } from './demoData';
import { collectorEvent, fileServer, signIn } from './testing';

/**
 * Who may call what: every route × every kind of caller, on a server of its
 * own per caller. The records named by id are the coach's; "another coach"
 * must find them as unknown as records that never were.
 */

const ACTORS = ['none', 'sorter', 'coach', 'otherCoach', 'admin', 'adminAsCoach'] as const;
type Actor = (typeof ACTORS)[number];
/**
 * The positions follow the order of ACTORS, because the test picks a status by the actor's index
 * there. That index is a plain number to the compiler, so adding or moving an actor means changing
 * both by hand.
 */
type Statuses = [
  none: number,
  sorter: number,
  coach: number,
  otherCoach: number,
  admin: number,
  adminAsCoach: number,
];

/** Ids of the coach's records, looked up on each server. */
type Fixture = {
  pendingDelivery: number;
  distribution: number;
  /**
   * The two ids are not interchangeable: the hand-out of bags sends `sorter_id`, the reception of
   * filled bags sends `id`.
   */
  sorter: { id: number; sorter_id: number; email: string };
  bagTypeId: (slug: string) => number;
  googleCode: (subject: string) => Promise<string>;
};

type Row = {
  /**
   * Method and path pattern exactly as the route tree gives them, parameters such as `:id`
   * included. A row whose path has parameters needs `url` to fill them in, since without it the
   * pattern itself is requested.
   */
  route: string;
  url?: (f: Fixture) => string;
  /**
   * Built after the data snapshot for the row is taken, just before the call.
   */
  body?: (f: Fixture) => Promise<object> | object;
  expect: Statuses;
  /** The call opens, closes or changes the caller's session: the next row signs in again. */
  changesSession?: true;
};

const all = (status: number): Statuses => [status, status, status, status, status, status];
const signedIn = (status: number): Statuses => [401, status, status, status, status, status];

/**
 * Order matters, as the rows share one server and its data. Several rows may name the same route;
 * the coverage test counts it once.
 */
const TABLE: Row[] = [
  { route: 'GET /v1/users/me', expect: signedIn(200) },
  { route: 'GET /v1/users/me/statistics', expect: signedIn(200) },
  {
    route: 'GET /v1/users',
    url: () => '/v1/users?roles[]=sorter&page=1',
    expect: [401, 403, 200, 200, 200, 200],
  },
  { route: 'PUT /v1/users/me', body: () => ({ phone: '04 72 00 00 00' }), expect: signedIn(200) },
  {
    route: 'PUT /v1/users/me/reset_storage',
    body: () => ({ bag_type_slug: ['papier-100l'] }),
    expect: [401, 403, 200, 422, 403, 200],
  },
  { route: 'GET /v1/config', expect: all(200) },
  { route: 'GET /v1/coach_deliveries', expect: signedIn(200) },
  {
    route: 'POST /v1/coach_deliveries/:id/receive',
    // An id in the address that belongs to someone else gives the other coach 404, while the
    // callers refused for their role get 403.
    url: (f) => `/v1/coach_deliveries/${f.pendingDelivery}/receive`,
    expect: [401, 403, 200, 404, 403, 200],
  },
  {
    route: 'POST /v1/coach_deliveries',
    body: () => ({ bag_type: 'papier-100l', quantity: 2, delivery_type: 'la_poste' }),
    expect: [401, 403, 201, 422, 403, 201],
  },
  { route: 'GET /v1/coach_bag_requests', expect: signedIn(200) },
  {
    route: 'POST /v1/coach_bag_requests',
    body: (f) => ({ bag_type_id: f.bagTypeId('papier-100l'), quantity: 3 }),
    expect: [401, 403, 201, 422, 403, 201],
  },
  { route: 'GET /v1/coach_to_sorter_deliveries', expect: signedIn(200) },
  {
    route: 'POST /v1/coach_to_sorter_deliveries',
    // Here the foreign id travels in the body, and the other coach gets 403 instead of 404.
    body: (f) => ({ sorter_id: f.sorter.sorter_id, bag_type_id: f.bagTypeId('papier-50l'), quantity: 1 }),
    expect: [401, 403, 201, 403, 403, 201],
  },
  {
    route: 'DELETE /v1/coach_to_sorter_deliveries/:id',
    // The id was looked up before the first row ran, so this deletes a hand-out from the starting
    // data and not the one the row above has just created.
    url: (f) => `/v1/coach_to_sorter_deliveries/${f.distribution}`,
    expect: [401, 403, 200, 404, 403, 200],
  },
  {
    route: 'POST /v1/filled_bag_receptions',
    body: (f) => ({ giving_user_id: f.sorter.id, luhn_reference: 'P1.7.1234.56789', sticker_mode: false }),
    expect: [401, 403, 201, 403, 403, 201],
  },
  { route: 'GET /v1/messages/subjects', expect: signedIn(200) },
  {
    route: 'POST /v1/messages',
    body: () => ({ body: 'Bonjour', message_subject_slug: 'stock' }),
    expect: [401, 403, 200, 200, 403, 200],
  },
  {
    route: 'POST /v1/users/me/sorters/message',
    body: (f) => ({ message: 'Bonjour', sorters_email: [f.sorter.email] }),
    expect: [401, 403, 200, 403, 403, 200],
  },
  {
    route: 'POST /v1/log_as',
    // An admin already acting as a coach may call this again, hence 200 in the last two columns.
    // The fresh sign-in afterwards puts the plain admin back to acting as nobody, which is why the
    // next row expects 409 for him.
    body: () => ({ email: 'coach@tamo.test' }),
    expect: [401, 403, 403, 403, 200, 200],
    changesSession: true,
  },
  { route: 'DELETE /v1/log_as', expect: [401, 409, 409, 409, 409, 200], changesSession: true },
  {
    route: 'POST /v1/users/login',
    body: () => ({ email: 'coach@tamo.test', password: DEMO_PASSWORD }),
    expect: all(200),
    changesSession: true,
  },
  { route: 'POST /v1/users/logout', expect: all(200), changesSession: true },
  {
    route: 'POST /v1/users/oauth/login/google',
    body: async (f) => ({
      code: await f.googleCode('google-coach2'),
      redirect_url: 'http://127.0.0.1:8080/',
    }),
    expect: all(200),
    changesSession: true,
  },
  { route: 'POST /v1/users/oauth/login/facebook', expect: all(501) },
  { route: 'POST /v1/users/oauth/retrieve_code/facebook', expect: all(501) },
  { route: 'GET /oauth/google/chooser', expect: all(200) },
  { route: 'POST /oauth/google/codes', body: () => ({ subject: 'google-coach' }), expect: all(200) },
  { route: 'POST /collector/api/apps/kill', body: () => ({ app_token: 'TAMOAPP001' }), expect: all(200) },
  {
    route: 'POST /collector/api/events',
    body: () => ({ app_token: 'TAMOAPP001', events: [collectorEvent] }),
    expect: all(200),
  },
];

/** Every method and path the server answers, read from its route tree (HEAD and the static files left out). */
function routesOf(app: FastifyInstance): string[] {
  // Rebuilds full paths from the printed tree, where a line holds only its own piece of the path
  // and its indentation tells the parent.
  const found: string[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[└├]── (\S+) \(([^)]+)\)$/.exec(line);
    if (!match) continue;
    // Each level is indented by four characters: a line with eight before its branch mark has
    // depth 2, so the first two pieces are kept and its own becomes the third.
    const depth = match[1].length / 4;
    // Shortening the stack drops the pieces of the branch just left; without it they would leak
    // into the paths that follow.
    stack.length = depth;
    stack.push(match[2]);
    const path = stack.join('').replace(/^\/+/, '/');
    for (const method of match[3].split(', ')) {
      // What is dropped here needs no row in the table; any other route without one fails the
      // coverage test.
      if (method !== 'HEAD' && !path.includes('*') && !path.startsWith('/preprod/') && path !== '/') {
        found.push(`${method} ${path}`);
      }
    }
  }
  return found;
}

/**
 * Signs in as the coach whoever the actor under test is, and must run before the rows change
 * anything. The starting data has to hold at least one record in each of the three lists, or
 * reading the first one throws.
 */
async function fixtureOf(app: FastifyInstance): Promise<Fixture> {
  const coach = await signIn(app, 'coach@tamo.test');
  const get = async (url: string) => (await app.inject({ url, headers: { cookie: coach } })).json();
  // Received deliveries are left out so that the first one can still be received by the row that
  // does so.
  const deliveries = await get('/v1/coach_deliveries?hide_received');
  const distributions = await get('/v1/coach_to_sorter_deliveries?page=1');
  const sorters = await get('/v1/users?roles[]=sorter&page=1');
  const { bag_types: bagTypes } = await get('/v1/config');
  return {
    pendingDelivery: deliveries.coach_deliveries[0].id,
    distribution: distributions.coach_to_sorter_deliveries[0].id,
    sorter: sorters.users[0],
    // An unknown slug throws here, so a typo in the table stops the test instead of sending a body
    // without an id.
    bagTypeId: (slug) => bagTypes.find((b: { slug: string }) => b.slug === slug).id,
    // A function and not a value, so that the code is requested only when the row using it runs.
    googleCode: async (subject) =>
      (await app.inject({ method: 'POST', url: '/oauth/google/codes', payload: { subject } })).json().code,
  };
}

/**
 * Called at the start and again after each row that touches the session. With undefined the calls
 * carry no cookie header at all.
 */
async function sessionOf(app: FastifyInstance, actor: Actor): Promise<string | undefined> {
  switch (actor) {
    case 'none':
      return undefined;
    case 'sorter':
      return signIn(app, 'sorter@tamo.test');
    case 'coach':
      return signIn(app, 'coach@tamo.test');
    case 'otherCoach':
      return signIn(app, 'coach2@tamo.test');
    case 'admin':
      return signIn(app, 'admin@tamo.test');
    case 'adminAsCoach': {
      const cookie = await signIn(app, 'admin@tamo.test');
      const logAs = await app.inject({
        method: 'POST',
        url: '/v1/log_as',
        headers: { cookie },
        payload: { email: 'coach@tamo.test' },
      });
      assert.equal(logAs.statusCode, 200);
      // The cookie from the sign-in stays the one to use: acting as the coach is expected to be
      // tied to that same session.
      return cookie;
    }
  }
}

describe('access matrix', () => {
  it('covers every route the server answers', async () => {
    const server = await fileServer();
    try {
      const answered = routesOf(server.app).sort();
      // Guards against a tree that could not be parsed, and prints what was found.
      assert.ok(answered.length > 20, answered.join('\n'));
      // Fails both ways, for a route without a row and for a row whose route is gone.
      assert.deepEqual([...new Set(TABLE.map((row) => row.route))].sort(), answered);
    } finally {
      await server.close();
    }
  });

  for (const [column, actor] of ACTORS.entries()) {
    it(`answers ${actor} as the table says, and a refused call changes no data`, async () => {
      const server = await fileServer();
      try {
        const fixture = await fixtureOf(server.app);
        let cookie = await sessionOf(server.app, actor);
        const seen: string[] = [];
        for (const row of TABLE) {
          const [method, route] = row.route.split(' ');
          const before = server.dump();
          const response = await server.app.inject({
            method: method as 'GET',
            url: row.url?.(fixture) ?? route,
            headers: cookie ? { cookie } : {},
            ...(row.body && { payload: await row.body(fixture) }),
          });
          seen.push(`${row.route} → ${response.statusCode}`);
          // Covers every refusal, so 404, 409, 422 and 501 as well as 401 and 403. The answer must
          // be an object with `title` as its single key, and the data must equal the snapshot
          // taken before the call.
          if (response.statusCode >= 400) {
            const answer = response.json();
            assert.ok(typeof answer.title === 'string' && Object.keys(answer).length === 1, row.route);
            assert.deepEqual(server.dump(), before, `${row.route} refused but changed data`);
          }
          // Without this, the rows after a logout or a login as the coach would run as the wrong
          // caller.
          if (row.changesSession) cookie = await sessionOf(server.app, actor);
        }
        // Compared once at the end, so a failure shows all the wrong statuses of this actor
        // together.
        assert.deepEqual(
          seen,
          TABLE.map((row) => `${row.route} → ${row.expect[column]}`),
        );
      } finally {
        await server.close();
      }
    });
  }

  it('lists show each coach only his own records', async () => {
    const server = await fileServer();
    try {
      const [coach, otherCoach] = [
        await signIn(server.app, 'coach@tamo.test'),
        await signIn(server.app, 'coach2@tamo.test'),
      ];
      for (const [url, key] of [
        ['/v1/coach_deliveries', 'coach_deliveries'],
        ['/v1/coach_bag_requests', 'bag_requests'],
        ['/v1/coach_to_sorter_deliveries', 'coach_to_sorter_deliveries'],
        ['/v1/users?roles[]=sorter', 'users'],
      ]) {
        const ids = async (cookie: string) =>
          ((await server.app.inject({ url, headers: { cookie } })).json()[key] as { id: number }[]).map(
            (r) => r.id,
          );
        const [mine, theirs] = [await ids(coach), await ids(otherCoach)];
        // Two empty lists would share no id either, and the check below would pass without proving
        // anything.
        assert.ok(mine.length > 0 && theirs.length > 0, url);
        assert.deepEqual(
          mine.filter((id) => theirs.includes(id)),
          [],
          url,
        );
      }
    } finally {
      await server.close();
    }
  });
});
