/*
 * Sends bad and random input to a running test server and checks that each refusal is well formed
 * and leaves the stored tables alone. A table of valid calls is turned into cases by swapping one
 * field at a time, and query strings and path ids get lists of their own. Every request goes
 * between two dumps of the tables, and one shared check compares the dumps with the status and the
 * body. The cases of the first suite share one server and its two signed-in cookies, so they run
 * one after another. The second suite tests the bag reference check against a separate model of
 * its rule, first as a plain function, then through a server of its own.
 */
import * as fc from 'fast-check';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isValidLuhn } from '../src/reception/luhn';
import { collectorEvent, fileServer, signIn, type TableDump } from './testing';

/**
 * Hostile input on every field of every route: whatever comes in, the answer
 * is a `{ title }` with a status below 500, and a refused request leaves every
 * table as it was.
 */

type Server = Awaited<ReturnType<typeof fileServer>>;
/**
 * Only `coach` and `admin` ever get a cookie; a `none` route finds none and is sent without the
 * header.
 */
type Caller = 'coach' | 'admin' | 'none';

/**
 * How a field takes bad values: `text` may be accepted (stored as given) up
 * to its bound, and `name` and `prose` (a name and a text shown to others)
 * refuse control characters and bidirectional overrides, `prose` keeping its
 * line breaks; `id` and `count` values below must all be refused; `measure`
 * refuses what is negative, past its bound or of another type.
 */
type Kind = 'text' | 'name' | 'prose' | 'id' | 'count' | 'measure' | 'reference' | 'flag' | 'list';

/**
 * `fields` may name keys that `body` leaves out, such as `last_name`: the bad value is then added
 * to the valid call instead of replacing something. `writes` counts only when the answer is below
 * 300.
 */
type Route = {
  method: 'POST' | 'PUT' | 'DELETE' | 'GET';
  url: string;
  caller: Caller;
  body?: Record<string, unknown>;
  fields?: Record<string, Kind>;
  /** Tables a successful call may change. */
  writes: string[];
};

/**
 * Valid because its digit protects the sum: P1 is worth 16 + 1 = 17, 17 + 1234 + 56789 = 58040,
 * and the check digit of 58040 is 7. The last block alone would need a 1.
 */
const REFERENCE = 'P1.7.1234.56789';

/** Valid calls of every route with a body; each field is then replaced by bad values one at a time. */
const BODY_ROUTES: Route[] = [
  {
    method: 'POST',
    url: '/v1/users/login',
    caller: 'none',
    body: { email: 'nobody@tamo.test', password: 'x' },
    fields: { email: 'text', password: 'text' },
    writes: [],
  },
  {
    method: 'PUT',
    url: '/v1/users/me',
    caller: 'coach',
    body: { first_name: 'Camille', phone: '06', description: 'd', storage_space: 10 },
    fields: {
      first_name: 'name',
      last_name: 'name',
      phone: 'name',
      address_line1: 'name',
      schedule: 'prose',
      description: 'prose',
      storage_space: 'measure',
    },
    writes: ['users'],
  },
  {
    method: 'PUT',
    url: '/v1/users/me/reset_storage',
    caller: 'coach',
    body: { bag_type_slug: ['papier-50l'] },
    fields: { bag_type_slug: 'list' },
    writes: ['bag_stocks'],
  },
  {
    method: 'POST',
    url: '/v1/coach_deliveries',
    caller: 'coach',
    body: {
      bag_type: 'papier-50l',
      quantity: 1,
      delivery_type: 'collecting_service',
      collecting_service_name: 'S',
    },
    fields: {
      bag_type: 'text',
      quantity: 'count',
      delivery_type: 'text',
      collecting_service_name: 'name',
      giving_user: 'text',
    },
    writes: ['coach_deliveries', 'bag_stocks'],
  },
  {
    method: 'POST',
    url: '/v1/coach_bag_requests',
    caller: 'coach',
    body: { bag_type_id: 1, quantity: 1 },
    fields: { bag_type_id: 'id', quantity: 'count' },
    writes: ['coach_bag_requests'],
  },
  {
    method: 'POST',
    url: '/v1/coach_to_sorter_deliveries',
    caller: 'coach',
    body: { sorter_id: 9004, bag_type_id: 1, quantity: 1 },
    fields: { sorter_id: 'id', bag_type_id: 'id', quantity: 'count' },
    writes: ['coach_to_sorter_deliveries', 'bag_stocks'],
  },
  {
    method: 'POST',
    url: '/v1/filled_bag_receptions',
    caller: 'coach',
    body: { giving_user_id: 1, luhn_reference: REFERENCE, sticker_mode: false },
    fields: { giving_user_id: 'id', luhn_reference: 'reference', sticker_mode: 'flag' },
    writes: ['filled_bag_receptions', 'bag_stocks'],
  },
  {
    method: 'POST',
    url: '/v1/messages',
    caller: 'coach',
    body: { body: 'Bonjour', message_subject_slug: 'stock' },
    fields: { body: 'prose', message_subject_slug: 'text' },
    writes: ['messages'],
  },
  {
    method: 'POST',
    url: '/v1/users/me/sorters/message',
    caller: 'coach',
    body: { message: 'Bonjour', sorters_email: ['sorter@tamo.test'] },
    fields: { message: 'prose', sorters_email: 'list' },
    writes: ['messages'],
  },
  {
    method: 'POST',
    url: '/v1/log_as',
    caller: 'admin',
    body: { email: 'nobody@tamo.test' },
    fields: { email: 'text' },
    writes: [],
  },
  {
    method: 'POST',
    url: '/v1/users/oauth/login/google',
    caller: 'none',
    body: { code: 'x', redirect_url: 'x' },
    fields: { code: 'text', redirect_url: 'text' },
    writes: [],
  },
  {
    method: 'POST',
    url: '/oauth/google/codes',
    caller: 'none',
    body: { subject: 'x' },
    fields: { subject: 'text' },
    writes: [],
  },
  {
    method: 'POST',
    url: '/collector/api/apps/kill',
    caller: 'none',
    body: { app_token: 'x' },
    fields: { app_token: 'text' },
    writes: [],
  },
  {
    method: 'POST',
    url: '/collector/api/events',
    caller: 'none',
    body: { app_token: 'TAMOAPP001', events: [collectorEvent] },
    fields: { app_token: 'text', events: 'list' },
    writes: [],
  },
];

/**
 * Besides quotes and statements, these hold `%`, `_` and the backslash, which have a meaning of
 * their own in a LIKE pattern.
 */
const SQL = [
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '" OR ""="',
  '%',
  '_',
  '\\',
  '1; DELETE FROM bag_stocks',
];
/**
 * 200 000 bytes in UTF-8, far less than the oversized body further down, so what is tested here is
 * the bound of the field and not that of the request.
 */
const LONG = 'é'.repeat(100_000);
/**
 * The last entry is made of a NUL, a right-to-left override and a byte order mark; the emoji entry
 * has characters joined from several code points.
 */
const NON_LATIN = ['日本語のテキスト', 'مرحبا بالعالم', 'Ωμέγα', '🧺♻️👩🏽‍🔧', '\u0000\u202e\ufeff'];
/** What could hide, cut or reorder a text shown to others. */
const CONTROLS = [
  'Camille\u0000',
  'Camille \u202eniraM',
  '\u2066Martin\u2069',
  '\u001b[31mrouge',
  'a\u0085b',
  'a\u007fb',
];
/**
 * The last object has the shape of a query operator, which must not get through where a plain
 * string is expected.
 */
const WRONG_TYPES = [{}, [], [[]], { $gt: '' }];
/**
 * 10 001 is one past the most bags a count may hold, -2147483649 is one below the 32-bit range,
 * and 2 ** 53 + 2 lies beyond the integers a double holds without gaps.
 */
const BAD_NUMBERS = [-1, -2147483649, 1.5, 10_001, 2 ** 53 + 2, 1e308, 'abc', '1 OR 1=1', {}, []];
/** Every wrong shape of a bag reference the server must refuse. */
const BAD_REFERENCES = [
  '',
  'P1',
  'P1.7.1234',
  'P1.7.1234.56789.1',
  'P1-7-1234-56789',
  'P1.7.1234.5678',
  'P1.7.123.56789',
  'P1.77.1234.56789',
  'P1.x.1234.56789',
  ' P1.7.1234.56789',
  'P1.7.1234.56789\n',
  'P1.7.1234.56788',
  'ZZ.3.1234.56789',
  'P１.7.1234.56789',
  'P1.٧.1234.56789',
  'P1.7.1234.56789\u0000',
  `${REFERENCE}' OR '1'='1`,
  `${REFERENCE}.${'9'.repeat(10_000)}`,
  7123456789,
];

/**
 * With `mustRefuse` the status has to be 400 or more. Without it both outcomes pass, but the
 * answer and the tables are still checked.
 */
type Case = { name: string; route: Route; payload: unknown; mustRefuse: boolean };

/**
 * `name` and `prose` start from the values of `text` and add their own. A text yields 17 values: 7
 * SQL and 5 non-Latin ones that may be accepted, then the long one and 4 wrong types that may not.
 */
function badValues(kind: Kind): { value: unknown; mustRefuse: boolean }[] {
  const refused = (values: unknown[]) => values.map((value) => ({ value, mustRefuse: true }));
  const either = (values: unknown[]) => values.map((value) => ({ value, mustRefuse: false }));
  switch (kind) {
    case 'text':
      return [...either([...SQL, ...NON_LATIN]), ...refused([LONG, ...WRONG_TYPES])];
    case 'name':
      // A line break or a tab is refused in a name, whereas `prose` below may keep both.
      return [...badValues('text'), ...refused([...CONTROLS, 'Camille\nMartin', 'a\tb'])];
    case 'prose':
      return [...badValues('text'), ...refused(CONTROLS), ...either(['Lundi\r\nMardi\tmatin'])];
    case 'id':
    case 'count':
      return refused([...BAD_NUMBERS, null, ...SQL.slice(0, 2)]);
    case 'measure':
      // 1 000 001 is one past the largest storage space; the bound itself is shown to be accepted
      // in a later test.
      return refused([-1, -1e308, 'abc', {}, [], 1_000_001, 1e308, 2 ** 53 + 2]);
    case 'reference':
      // `ZZ.3.1234.56789` is in this list although its digit is right: 26 + 26 + 1234 + 56789 =
      // 58075, whose check digit is 3. The server must refuse it for its prefix, not its digit.
      return refused([...BAD_REFERENCES, ...WRONG_TYPES]);
    case 'flag':
      return refused(['maybe', {}, [], 2]);
    case 'list':
      // Each inner array is one value, a whole list sent at once. Refused are a non-list and lists
      // holding an object, another list or an overlong string.
      return [...refused([{}, [{}], [[]], [LONG]]), ...either([[...SQL], NON_LATIN, Array(1000).fill('x')])];
  }
}

/**
 * Only one field is bad in each field case, so a refusal or a fault can be put down to the field
 * in the case's name.
 */
function bodyCases(): Case[] {
  const cases: Case[] = [];
  for (const route of BODY_ROUTES) {
    for (const [field, kind] of Object.entries(route.fields ?? {})) {
      for (const { value, mustRefuse } of badValues(kind)) {
        const shown =
          typeof value === 'string' && value.length > 40
            ? `${value.slice(0, 20)}…(${value.length})`
            : JSON.stringify(value);
        // The bad value is spread last, so it wins over the valid one of the same key.
        cases.push({
          name: `${route.url} ${field}=${shown}`,
          route,
          payload: { ...route.body, [field]: value },
          mustRefuse,
        });
      }
    }
    // Keys the route does not know: ignored or refused, never obeyed.
    cases.push({
      name: `${route.url} unknown keys`,
      route,
      payload: {
        ...route.body,
        role: 'global_manager',
        id: 2,
        coach_id: 3,
        email: 'x@y.z',
        password_hash: '',
      },
      mustRefuse: false,
    });
    // The first two are cut-off JSON, the third tries to set a prototype, and the rest parse well
    // but are not objects.
    for (const payload of [
      '{"a":',
      '[1,2',
      '{"__proto__": {"role": "global_manager"}}',
      'null',
      '"text"',
      '42',
      '[]',
    ]) {
      // A buffer is sent as it stands; a string would be encoded again by `send` and the broken
      // JSON would arrive as a valid JSON string.
      cases.push({
        name: `${route.url} body ${payload}`,
        route,
        payload: Buffer.from(payload),
        mustRefuse: true,
      });
    }
    // 1 100 000 characters exceed a megabyte whether it is counted as 1 000 000 or 1 048 576
    // bytes. The surplus sits in an unknown key, so no field bound can be the reason for the
    // refusal.
    cases.push({
      name: `${route.url} over 1 MB`,
      route,
      payload: { ...route.body, extra: 'x'.repeat(1_100_000) },
      mustRefuse: true,
    });
  }
  return cases;
}

/** Bad values in the query strings and path parameters. */
function queryCases(): Case[] {
  // `writes` is empty, so even a read that succeeds may not change a table.
  const get = (url: string, mustRefuse: boolean): Case => ({
    name: `GET ${url.slice(0, 80)}`,
    route: { method: 'GET', url, caller: 'coach', writes: [] },
    payload: undefined,
    mustRefuse,
  });
  // These calls name a row by a bad id and carry no body; none may succeed.
  const write = (method: 'POST' | 'DELETE', url: string): Case => ({
    name: `${method} ${url}`,
    route: { method, url, caller: 'coach', writes: [] },
    payload: undefined,
    mustRefuse: true,
  });
  const texts = [...SQL, ...NON_LATIN].map(encodeURIComponent);
  // Each `é` becomes the six characters `%C3%A9`, which makes a value of 600 000 characters in the
  // URL.
  const long = encodeURIComponent(LONG);
  const badPages = ['0', '-1', '1.5', 'abc', '1e400', "1' OR '1'='1", '', '%00'];
  // `1e400` becomes Infinity when read as a number, and the row of nines is past 64 bits; both
  // look numeric but can name no row.
  const badIds = ['-1', '0', '1.5', 'abc', '1 OR 1=1', '99999999999999999999', '1e400', "1'", '%27%3B'];
  // Free text may pass in `keyword` and the two `hide_` flags, but not in `roles[]`, `sort` or
  // `dir`, which take known words. The overlong value must be refused in the flags too.
  return [
    ...texts.map((t) => get(`/v1/users?roles[]=sorter&keyword=${t}`, false)),
    ...texts.map((t) => get(`/v1/users?roles[]=coach&keyword=${t}&page=2`, false)),
    ...texts.map((t) => get(`/v1/users?roles[]=${t}`, true)),
    ...[
      `/v1/users?roles[]=sorter&keyword=${long}`,
      `/v1/users?roles[]=${long}`,
      `/v1/coach_deliveries?hide_received=${long}`,
      `/v1/coach_bag_requests?hide_handled=${long}`,
      `/v1/coach_deliveries?sort=${long}`,
    ].map((url) => get(url, true)),
    get('/v1/users?roles[]=sorter&roles[]=coach', true),
    get('/v1/users', true),
    ...[
      '/v1/users?roles[]=sorter&',
      '/v1/coach_deliveries?',
      '/v1/coach_bag_requests?',
      '/v1/coach_to_sorter_deliveries?',
    ].flatMap((base) => badPages.map((page) => get(`${base}page=${page}`, true))),
    ...texts.flatMap((t) => [
      get(`/v1/coach_deliveries?sort=${t}`, true),
      get(`/v1/coach_deliveries?dir=${t}`, true),
      get(`/v1/coach_to_sorter_deliveries?sort=${t}`, true),
      get(`/v1/coach_deliveries?hide_received=${t}`, false),
      get(`/v1/coach_bag_requests?hide_handled=${t}`, false),
    ]),
    ...badIds.flatMap((id) => [
      write('POST', `/v1/coach_deliveries/${id}/receive`),
      write('DELETE', `/v1/coach_to_sorter_deliveries/${id}`),
    ]),
  ];
}

// The tables keep what earlier cases stored, so the checks compare a dump from just before each
// request with one from just after, not with fixed contents.
describe('bad input', () => {
  let server: Server;
  let app: FastifyInstance;
  const cookies: Partial<Record<Caller, string>> = {};

  before(async () => {
    // More valid messages, batches and codes than one client may send in minutes: the flood
    // limits have a table of their own, and here every input must reach its handler.
    server = await fileServer({
      limits: {
        messagesPerAccount: 10_000,
        messagesPerAddress: 10_000,
        collectorPerAddress: 10_000,
        googleCodesPerAddress: 10_000,
      },
    });
    app = server.app;
    cookies.coach = await signIn(app, 'coach@tamo.test');
    cookies.admin = await signIn(app, 'admin@tamo.test');
  });
  after(() => server.close());

  // The JSON content type goes only with a body: by default Fastify itself refuses a POST that
  // declares JSON and brings none, and the bad id would never reach its handler.
  const send = (route: Route, payload: unknown): Promise<LightMyRequestResponse> =>
    app.inject({
      method: route.method,
      url: route.url,
      headers: {
        ...(cookies[route.caller] && { cookie: cookies[route.caller] }),
        ...(payload !== undefined && { 'content-type': 'application/json' }),
      },
      ...(payload !== undefined && { payload: Buffer.isBuffer(payload) ? payload : JSON.stringify(payload) }),
    });

  /** The answer is sound, and the data moved only as far as the answer says. */
  function checkAnswer(
    response: LightMyRequestResponse,
    route: Route,
    before: TableDump,
    after: TableDump,
  ): string[] {
    // Faults are gathered instead of thrown, so one run reports every failing case with its name.
    const faults: string[] = [];
    if (response.statusCode >= 500) faults.push(`status ${response.statusCode}`);
    // Looked for in successful answers as well. The first part matches a stack line such as `at
    // handler (/app/x.ts:10`.
    if (/\bat .+:\d+|node_modules|Error:|SQLITE/.test(response.body))
      faults.push('stack trace or internal error text');
    if (response.statusCode >= 400) {
      let body: unknown;
      try {
        body = response.json();
      } catch {
        // A body that is not JSON leaves no keys, so the test below reports it.
        body = undefined;
      }
      const keys = body && typeof body === 'object' ? Object.keys(body) : [];
      // The key count is tested first, which also keeps `title` from being read on an undefined or
      // null body.
      if (keys.length !== 1 || typeof (body as { title?: unknown }).title !== 'string')
        faults.push(`error body ${response.body.slice(0, 80)}`);
    }
    // Tables are compared as JSON text, so a changed value, a row more or less, or another row
    // order all count as a change.
    const changed = Object.keys(before).filter(
      (table) => JSON.stringify(before[table]) !== JSON.stringify(after[table]),
    );
    // A redirect or a refusal may change nothing. A delivery answered with 201 may change
    // `coach_deliveries` and `bag_stocks`, and a third table would be a fault.
    const allowed = response.statusCode < 300 ? route.writes : [];
    const unexpected = changed.filter((table) => !allowed.includes(table));
    if (unexpected.length > 0) faults.push(`changed ${unexpected.join(', ')}`);
    return faults;
  }

  it('never answers a bad request with a 500 or a stack trace, and changes no data on a refusal', async (t) => {
    const cases = [...bodyCases(), ...queryCases()];
    const faults: string[] = [];
    // One request at a time: if two overlapped, the change made by one would show between the
    // dumps of the other.
    for (const { name, route, payload, mustRefuse } of cases) {
      const before = server.dump();
      const response = await send(route, payload);
      const found = checkAnswer(response, route, before, server.dump());
      if (mustRefuse && response.statusCode < 400) found.push(`accepted with ${response.statusCode}`);
      if (found.length > 0) faults.push(`${name}: ${found.join('; ')}`);
    }
    t.diagnostic(`${cases.length} cases`);
    // Guards against a list that has come out nearly empty, with which the loop would pass without
    // testing much.
    assert.ok(cases.length > 500, `${cases.length} cases`);
    assert.deepEqual(faults, []);
  });

  it('stores hostile text exactly as given and obeys no unknown key', async () => {
    // Every hostile text but control characters and overrides, which texts refuse; line breaks and tabs stay.
    const shown = NON_LATIN.filter((text) => !/[\p{Cc}\u202a-\u202e]/u.test(text));
    // The trailing line break also shows whether the text gets trimmed on its way in.
    const weird = `${SQL.join(' ')}\n${shown.join('\t')}\r\n`;
    // The profile route is taken by its position, so a route inserted ahead of it in the table
    // would change what this test sends to.
    const response = await send(BODY_ROUTES[1], {
      description: weird,
      role: 'global_manager',
      email: 'x@y.z',
    });
    assert.equal(response.statusCode, 200);
    // Read back with a second request, so the check sees what was stored and not an echo of the
    // input.
    const me = (await app.inject({ url: '/v1/users/me', headers: { cookie: cookies.coach } })).json();
    assert.equal(me.description, weird);
    assert.equal(me.role, 'coach');
    assert.equal(me.email, 'coach@tamo.test');
  });

  it('refuses counts, room, texts and e-mails past their bounds with a French title, and takes them at it', async () => {
    // `\s` also matches the narrow no-break space that French number formatting puts between
    // thousands.
    const bags = /^Le nombre de sacs ne peut dépasser 10\s000$/;
    const controls = /^Les noms et les textes ne peuvent contenir ni caractère de contrôle ni inversion/;
    const hand = (quantity: number) => ({
      bag_type: 'papier-50l',
      quantity,
      delivery_type: 'hand_delivery',
      giving_user: 'coach2@tamo.test',
    });
    const email = (length: number) => `${'x'.repeat(length - 10)}@tamo.test`;
    // Matched by position in the table: the two gaps skip the storage reset and the bag reception.
    // Reordering the routes breaks these names.
    const [login, profile, , delivery, order, distribution, , message] = BODY_ROUTES;
    // Bounds are tried on both sides: 10 000 bags give 201 and 10 001 give 422. A login with 254
    // characters gives 401, which shows that it passed the length check and failed only as a
    // sign-in.
    const cases: [route: Route, body: Record<string, unknown>, status: number, title?: RegExp][] = [
      [delivery, hand(100_000), 422, bags],
      [delivery, hand(10_001), 422, bags],
      [delivery, hand(10_000), 201],
      [order, { bag_type_id: 1, quantity: 10_001 }, 422, bags],
      [order, { bag_type_id: 1, quantity: 10_000 }, 201],
      [distribution, { sorter_id: 9004, bag_type_id: 1, quantity: 10_001 }, 422, bags],
      [profile, { storage_space: 1e308 }, 422, /^L’espace de stockage ne peut dépasser 1\s000\s000$/],
      [profile, { storage_space: 1_000_000 }, 200],
      [profile, { first_name: 'Camille\u0000' }, 422, controls],
      [profile, { last_name: 'Martin\u202e' }, 422, controls],
      [profile, { description: 'Ouvert \u2067le lundi\u2069' }, 422, controls],
      [delivery, { ...delivery.body, collecting_service_name: 'Tri\u202eService' }, 422, controls],
      [message, { body: 'Bonjour\u0007' }, 422, controls],
      [
        login,
        { email: email(255), password: 'x' },
        422,
        /^Le champ email est trop long : 254 caractères au plus$/,
      ],
      [login, { email: email(254), password: 'x' }, 401],
      [
        login,
        { email: 'x@tamo.test', password: 'x'.repeat(1025) },
        422,
        /^Le champ password est trop long : 1\s024/,
      ],
    ];
    const wrong: string[] = [];
    for (const [route, body, status, title] of cases) {
      const response = await send(route, body);
      const said = response.statusCode >= 400 ? response.json().title : '';
      if (response.statusCode !== status || (title && !title.test(said))) {
        wrong.push(`${route.url} ${JSON.stringify(body).slice(0, 60)}: ${response.statusCode} ${said}`);
      }
    }
    assert.deepEqual(wrong, []);
  });

  it('random JSON bodies on every route never give a 500 and change no data when refused', async () => {
    // `fc.double()` can give NaN or Infinity, which JSON.stringify writes as null.
    const valueOf = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.string({ unit: 'grapheme', maxLength: 50 }),
      fc.integer(),
      fc.double(),
    );
    let tried = 0;
    for (const route of BODY_ROUTES) {
      const keys = Object.keys(route.fields ?? {});
      // Three shapes: any JSON at all, the known keys with random values, and known keys mixed
      // with invented ones. The last two get past the outer shape more often and so reach the
      // field checks.
      const body = fc.oneof(
        fc.jsonValue({ maxDepth: 3 }),
        // The route's own keys, each with a random value or left out.
        fc.record(Object.fromEntries(keys.map((key) => [key, valueOf])), { requiredKeys: [] }),
        fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 10 })), valueOf, {
          maxKeys: 6,
        }),
      );
      await fc.assert(
        fc.asyncProperty(body, async (payload) => {
          tried++;
          const before = server.dump();
          // Encoded here and passed as a buffer, so that `send` does not encode it a second time.
          const response = await send(route, Buffer.from(JSON.stringify(payload) ?? 'null'));
          assert.deepEqual(
            checkAnswer(response, route, before, server.dump()),
            [],
            `${route.url} ${JSON.stringify(payload)}`,
          );
        }),
        { numRuns: 60 },
      );
    }
    // With 14 routes this is 840: every route had its 60 runs and none was skipped.
    assert.equal(tried, 60 * BODY_ROUTES.length);
  });
});

/** The check digit a reference needs, by the usual Luhn rule: written apart from the app's code on purpose. */
function luhnCheckDigit(digits: string): number {
  // Counting starts at the right with a doubled digit, since the check digit would stand to the
  // right of it. For 58040 that adds 0, 4, 0, 8 and 10 - 9 = 1, 13 in all, and 10 - 3 gives 7.
  let total = 0;
  [...digits].reverse().forEach((digit, i) => {
    const doubled = Number(digit) * (i % 2 === 0 ? 2 : 1);
    total += doubled > 9 ? doubled - 9 : doubled;
  });
  // The outer remainder turns 10 into 0 when the total is already a multiple of ten.
  return (10 - (total % 10)) % 10;
}

/**
 * Letters count by their place in the alphabet, whatever their case, and digits as themselves:
 * `P1` and `p1` are both 17.
 */
const prefixValue = (prefix: string) =>
  [...prefix.toLowerCase()].reduce((sum, c) => sum + (/\d/.test(c) ? Number(c) : c.charCodeAt(0) - 96), 0);

type Parts = { prefix: string; check: number; middle: number; last: number };

/**
 * The digit is drawn at random, so references that pass and references that fail both come up. The
 * upper bounds keep the blocks within 4 and 5 digits.
 */
const wellFormed: fc.Arbitrary<Parts> = fc.record({
  prefix: fc.stringMatching(/^[A-Za-z0-9]{2}$/),
  check: fc.integer({ min: 0, max: 9 }),
  middle: fc.integer({ min: 0, max: 9999 }),
  last: fc.integer({ min: 0, max: 99999 }),
});

/**
 * Restores the leading zeros: a middle of 7 and a last of 42 become `0007` and `00042`. The model
 * may work without them, because zeros on the left add nothing to a Luhn total.
 */
const referenceOf = ({ prefix, check, middle, last }: Parts) =>
  `${prefix}.${check}.${String(middle).padStart(4, '0')}.${String(last).padStart(5, '0')}`;

/** What the reference check must say of a well-formed reference: the digit protects the whole sum or the last block. */
const expectedValid = ({ prefix, check, middle, last }: Parts) =>
  check === luhnCheckDigit(String(prefixValue(prefix) + middle + last)) ||
  check === luhnCheckDigit(String(last));

describe('reference check', () => {
  it('accepts a well-formed reference exactly when its check digit protects the sum or the last block', () => {
    fc.assert(
      fc.property(wellFormed, (parts) => isValidLuhn(referenceOf(parts)) === expectedValid(parts)),
      { numRuns: 5000 },
    );
  });

  it('never throws on any text, and only ever answers true or false', () => {
    // Plain random text seldom has the right number of blocks; short pieces joined by dots get
    // further into the check.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'binary' }),
          fc.array(fc.string({ maxLength: 6 })).map((g) => g.join('.')),
        ),
        (text) => {
          const answer = isValidLuhn(text);
          return answer === true || answer === false;
        },
      ),
      { numRuns: 5000 },
    );
  });

  it('the server records a P1 reference exactly when the check accepts it, and never answers a 500', async () => {
    const server = await fileServer();
    try {
      const coach = await signIn(server.app, 'coach@tamo.test');
      // The references recorded so far: a repeat of one of them must be answered with 409.
      const accepted = new Set<string>();
      await fc.assert(
        fc.asyncProperty(
          wellFormed.map((parts) => ({ ...parts, prefix: 'P1' })),
          async (parts) => {
            const reference = referenceOf(parts);
            const response = await server.app.inject({
              method: 'POST',
              url: '/v1/filled_bag_receptions',
              headers: { cookie: coach },
              payload: { giving_user_id: 1, luhn_reference: reference },
            });
            // The digit is judged first, so a wrong reference gives 422 however often it is sent;
            // only a valid one can be a duplicate.
            const expected = !expectedValid(parts) ? 422 : accepted.has(reference) ? 409 : 201;
            assert.equal(response.statusCode, expected, `${reference}: ${response.body}`);
            if (expected === 201) accepted.add(reference);
          },
        ),
        { numRuns: 300 },
      );
      const stored = server.dump().filled_bag_receptions as { luhn_reference: string }[];
      // Equal counts mean that each accepted reference is stored exactly once. Rows that were
      // there before are filtered out, unless their reference was accepted here too.
      assert.equal(stored.filter((row) => accepted.has(row.luhn_reference)).length, accepted.size);
      // Without one accepted reference, the comparison above would hold for an empty set and prove
      // nothing.
      assert.ok(accepted.size > 0);
    } finally {
      await server.close();
    }
  });
});
