/*
 * Exercises listing, receiving and recording deliveries through injected HTTP calls. The listing
 * tests only read and share one server, while the tests that receive or record build their own
 * with `freshServer` and close it in a `finally` block. Stock effects are observed from outside,
 * through the `bag_stocks` of `/v1/users/me` before and after a call. Several expectations rest on
 * the starting data, such as 40 and 10 empty papier-50l bags for the two coaches.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { memoryServer, signIn } from '../testing';

type Delivery = {
  id: number;
  quantity: number;
  bag_type: { id: number; slug: string; name: string };
  created_at: string;
};

describe('coach deliveries', () => {
  let app: FastifyInstance;
  let coach: string;
  // Runs once for the whole group, so its tests must not change data: a delivery received or added
  // here would upset the counts of 4 and 5 that other tests expect.
  before(async () => {
    app = await memoryServer();
    coach = await signIn(app, 'coach@tamo.test');
  });
  after(() => app.close());

  const list = async (query: string, cookie = coach) => {
    const response = await app.inject({ url: `/v1/coach_deliveries?${query}`, headers: { cookie } });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as { coach_deliveries: Delivery[]; meta: { pagination: object } };
  };

  it('lists the deliveries still to receive, newest first, as the app asks', async () => {
    const page = await list('page=1&hide_received&sort=created_at&dir=desc');
    assert.equal(page.coach_deliveries.length, 4);
    const dates = page.coach_deliveries.map((d) => d.created_at);
    // The dates are compared as text, which gives their order in time as long as they share one
    // ISO format. Equal dates do no harm, since swapping identical strings changes nothing.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(dates.every((d) => !Number.isNaN(Date.parse(d))));
    assert.deepEqual(Object.keys(page.coach_deliveries[0].bag_type).sort(), ['id', 'name', 'slug']);
    assert.deepEqual(page.meta, { pagination: { current_page: 1, total_pages: 1 } });
  });

  it('includes received ones without the flag and sorts by the asked column and direction', async () => {
    const all = await list('page=1&sort=quantity&dir=asc');
    assert.equal(all.coach_deliveries.length, 5);
    const quantities = all.coach_deliveries.map((d) => d.quantity);
    // The comparator is needed because a plain `sort()` compares numbers as text and would put 10
    // before 9.
    assert.deepEqual(
      quantities,
      [...quantities].sort((a, b) => a - b),
    );
  });

  it('shows each coach only his own', async () => {
    const own = await list('page=1&hide_received', await signIn(app, 'coach2@tamo.test'));
    const camille = await list('page=1&hide_received');
    const ids = new Set(camille.coach_deliveries.map((d) => d.id));
    // `every` is true for an empty list, so without this line the next check would pass even if
    // the second coach had no deliveries at all.
    assert.ok(own.coach_deliveries.length > 0);
    assert.ok(own.coach_deliveries.every((d) => !ids.has(d.id)));
  });

  // `sort` and `dir` are enums in the route's schema and are handed on to
  // `coachDeliveries.page(sort, dir)`, so a value outside those lists has to stop at the schema.
  // `page=x` fails there as well, since it cannot be turned into a number.
  for (const query of ['sort=password_hash', 'sort=created_at;DROP TABLE users', 'dir=sideways', 'page=x']) {
    it(`refuses ${query} with 422`, async () => {
      const response = await app.inject({ url: `/v1/coach_deliveries?${query}`, headers: { cookie: coach } });
      assert.equal(response.statusCode, 422);
    });
  }
});

type Stock = { bag_type_slug: string; quantity_empty: number; quantity_filled: number };

/** Each test changes the data: it gets a server of its own. */
async function freshServer() {
  // The caller owns the returned `app` and has to close it, in a `finally` block so that a failed
  // assertion does not leave it open.
  const app = await memoryServer();
  const cookieOf = {
    camille: await signIn(app, 'coach@tamo.test'),
    karim: await signIn(app, 'coach2@tamo.test'),
  };
  // A bag type without a stock entry counts as 0, so that comparisons such as `before + quantity`
  // also work for a type the coach holds none of yet.
  const emptyStock = async (cookie: string, slug: string) => {
    const me = await app.inject({ url: '/v1/users/me', headers: { cookie } });
    return (me.json().bag_stocks as Stock[]).find((s) => s.bag_type_slug === slug)?.quantity_empty ?? 0;
  };
  // Spreading an undefined payload adds no key, so a call without one, such as a receive, is sent
  // with no body.
  const post = (url: string, cookie: string, payload?: object) =>
    app.inject({ method: 'POST', url: `/v1${url}`, headers: { cookie }, ...(payload && { payload }) });
  // Gives the first page only, newest first by the route's defaults. The first coach starts with
  // four open deliveries, which all fit on it.
  const pending = async (cookie: string) => {
    const response = await app.inject({
      url: '/v1/coach_deliveries?page=1&hide_received',
      headers: { cookie },
    });
    return response.json().coach_deliveries as Delivery[];
  };
  return { app, cookieOf, emptyStock, post, pending };
}

describe('receiving a delivery', () => {
  it('counts its bags in the stock once, and refuses a second confirmation', async () => {
    const { app, cookieOf, emptyStock, post, pending } = await freshServer();
    try {
      const [delivery] = await pending(cookieOf.camille);
      const before = await emptyStock(cookieOf.camille, delivery.bag_type.slug);

      const first = await post(`/coach_deliveries/${delivery.id}/receive`, cookieOf.camille);
      assert.equal(first.statusCode, 200, first.body);
      assert.equal(first.json().id, delivery.id);
      // With 40 bags held and a delivery of 5, the stock must read exactly 45 here, and still 45
      // after the second confirmation below.
      assert.equal(await emptyStock(cookieOf.camille, delivery.bag_type.slug), before + delivery.quantity);
      assert.ok(!(await pending(cookieOf.camille)).some((d) => d.id === delivery.id));

      // The delivery is still found, but the conditional update now changes no row, so the route
      // throws 409 before it reaches the stock.
      const second = await post(`/coach_deliveries/${delivery.id}/receive`, cookieOf.camille);
      assert.equal(second.statusCode, 409);
      assert.deepEqual(second.json(), { title: 'Cette livraison a déjà été reçue' });
      assert.equal(await emptyStock(cookieOf.camille, delivery.bag_type.slug), before + delivery.quantity);
    } finally {
      await app.close();
    }
  });

  it('answers 404 for another coach’s delivery or an unknown one, changing nothing', async () => {
    const { app, cookieOf, post, pending } = await freshServer();
    try {
      const [karims] = await pending(cookieOf.karim);
      // Both ids go through the same lookup by coach and delivery, so the answer does not reveal
      // whether the delivery exists for someone else.
      for (const id of [karims.id, 99999]) {
        const response = await post(`/coach_deliveries/${id}/receive`, cookieOf.camille);
        assert.equal(response.statusCode, 404);
        assert.deepEqual(response.json(), { title: 'Cette livraison est introuvable' });
      }
      // Checked with the owner's own session: the delivery must still be open for him after the
      // other coach's attempt.
      assert.ok((await pending(cookieOf.karim)).some((d) => d.id === karims.id));
    } finally {
      await app.close();
    }
  });

  it('refuses an administrator acting as nobody and a session-less call', async () => {
    const { app, cookieOf, post, pending } = await freshServer();
    try {
      const [delivery] = await pending(cookieOf.camille);
      const admin = await post(
        `/coach_deliveries/${delivery.id}/receive`,
        await signIn(app, 'admin@tamo.test'),
      );
      assert.equal(admin.statusCode, 403);
      // An empty cookie carries no session and gives 401, whereas the signed-in administrator
      // above is known but has the wrong role, hence 403.
      const anonymous = await post(`/coach_deliveries/${delivery.id}/receive`, '');
      assert.equal(anonymous.statusCode, 401);
    } finally {
      await app.close();
    }
  });
});

describe('recording a special delivery', () => {
  // Each entry holds the delivery type plus the one extra field that type requires; `la_poste`
  // requires none.
  const origins = [
    { delivery_type: 'la_poste' },
    { delivery_type: 'collecting_service', collecting_service_name: '  Recyclerie du 3e ' },
    { delivery_type: 'hand_delivery', giving_user: 'coach2@tamo.test' },
  ];
  for (const origin of origins) {
    it(`records "${origin.delivery_type}" as received and adds its bags to the stock`, async () => {
      const { app, cookieOf, emptyStock, post, pending } = await freshServer();
      try {
        const before = await emptyStock(cookieOf.camille, 'papier-50l');
        const giverBefore = await emptyStock(cookieOf.karim, 'papier-50l');
        const response = await post('/coach_deliveries', cookieOf.camille, {
          bag_type: 'papier-50l',
          quantity: 4,
          ...origin,
        });
        assert.equal(response.statusCode, 201, response.body);
        assert.equal(response.json().delivery_type, origin.delivery_type);
        assert.equal(response.json().quantity, 4);
        assert.equal(await emptyStock(cookieOf.camille, 'papier-50l'), before + 4);
        // Not even a hand delivery moves the giving coach's stock: that is his to record.
        assert.equal(await emptyStock(cookieOf.karim, 'papier-50l'), giverBefore);
        // A special delivery gets its `received_at` on insertion, so it must never show up among
        // those still to receive, where confirming it would count its bags twice.
        assert.ok(!(await pending(cookieOf.camille)).some((d) => d.id === response.json().id));
      } finally {
        await app.close();
      }
    });
  }

  // Each entry is a label, the fields that spoil an otherwise valid body, the expected status and
  // the expected title. As only the named fields change, the checks that come earlier in the route
  // pass and the intended one answers.
  const refusals: [string, object, number, string][] = [
    [
      'an unknown bag type',
      { bag_type: 'carton-1000l' },
      422,
      'Ce type de sac est inconnu ou ne fait pas partie des vôtres',
    ],
    [
      'a bag type of another coach',
      { bag_type: 'verre-30l' },
      422,
      'Ce type de sac est inconnu ou ne fait pas partie des vôtres',
    ],
    [
      'a quantity of 0',
      { quantity: 0 },
      422,
      'Le nombre de sacs doit être un nombre entier supérieur à zéro',
    ],
    [
      'a provider without a name',
      { delivery_type: 'collecting_service', collecting_service_name: '  ' },
      422,
      'Le nom du prestataire est obligatoire',
    ],
    [
      'a hand delivery without a coach',
      { delivery_type: 'hand_delivery' },
      422,
      'Le coach qui vous a fourni les sacs est obligatoire',
    ],
    // Whoever the address is, if not another coach, the answer is the same.
    ...['sorter@tamo.test', 'admin@tamo.test', 'nobody@tamo.test', 'coach@tamo.test'].map(
      (email): [string, object, number, string] => [
        `a giving user ${email}`,
        { delivery_type: 'hand_delivery', giving_user: email },
        422,
        'Aucun coach n’a cette adresse email',
      ],
    ),
    ['an unknown origin', { delivery_type: 'pigeon' }, 422, 'Invalid form'],
  ];
  it('records a hand delivery of more bags than the giving coach holds, and leaves his stock alone', async () => {
    const { app, cookieOf, emptyStock, post } = await freshServer();
    try {
      // Karim holds 10 empty papier-50l bags.
      const response = await post('/coach_deliveries', cookieOf.camille, {
        bag_type: 'papier-50l',
        quantity: 11,
        delivery_type: 'hand_delivery',
        giving_user: 'coach2@tamo.test',
      });
      assert.equal(response.statusCode, 201, response.body);
      // 11 is one more than the giver holds, so any attempt to take the bags from him would have
      // to fail or leave him at -1. Instead the receiver goes from 40 to 51 and the giver stays at
      // 10.
      assert.equal(await emptyStock(cookieOf.camille, 'papier-50l'), 40 + 11);
      assert.equal(await emptyStock(cookieOf.karim, 'papier-50l'), 10);
    } finally {
      await app.close();
    }
  });

  it('refuses a bad body with a clear title, moving no stock', async () => {
    const { app, cookieOf, emptyStock, post } = await freshServer();
    try {
      // `change` is spread last so that it overrides the valid defaults. All cases share one
      // server, as none of them may alter anything; the label is passed as the assertion message
      // to tell which case failed.
      for (const [what, change, status, title] of refusals) {
        const response = await post('/coach_deliveries', cookieOf.camille, {
          bag_type: 'papier-50l',
          quantity: 3,
          delivery_type: 'la_poste',
          ...change,
        });
        assert.equal(response.statusCode, status, what);
        assert.deepEqual(response.json(), { title }, what);
      }
      // Checked once after the loop: a single bag moved by any of the refused calls would show in
      // these totals.
      assert.equal(await emptyStock(cookieOf.karim, 'papier-50l'), 10);
      assert.equal(await emptyStock(cookieOf.camille, 'papier-50l'), 40);
    } finally {
      await app.close();
    }
  });
});
