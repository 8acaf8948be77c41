/*
 * Checks what the user routes show and to whom: the caller's own record, the search for sorters
 * and coaches, the statistics and the reset of bag stocks. Two coaches are signed in once and
 * share one in-memory server filled with demo data, on which the expected names and counts rest.
 * Tests that rename people or add receptions start a server of their own, so that these figures
 * hold for the others. The stock tests do write to the shared server, but compare with a reading
 * taken just before.
 */
import type { FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { memoryServer, signIn } from '../testing';

/**
 * Only the fields these tests read; the answer itself may carry more, as the sorter's record
 * further down shows.
 */
type Page = {
  users: { id: number; sorter_id: number; first_name: string; last_name: string; role: string }[];
  meta: { pagination: { current_page: number; total_pages: number } };
};

describe('users', () => {
  let app: FastifyInstance;
  let coach: string;
  let coach2: string;
  before(async () => {
    app = await memoryServer();
    coach = await signIn(app, 'coach@tamo.test');
    coach2 = await signIn(app, 'coach2@tamo.test');
  });
  after(() => app.close());

  // Without a cookie the header is left out altogether, so the request arrives as from a client
  // that never signed in.
  const get = (url: string, cookie?: string) => app.inject({ url, headers: cookie ? { cookie } : {} });

  it('answers 401 with a French title without a session', async () => {
    for (const url of [
      '/v1/users/me',
      '/v1/users/me/statistics',
      '/v1/users?roles[]=sorter&page=1&',
      '/v1/coach_deliveries',
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 401, url);
      assert.deepEqual(response.json(), { title: 'Vous devez vous connecter' });
    }
  });

  it("names each of the coach's bag type pictures by the full files address of the environment asked", async () => {
    for (const [prefix, files] of [
      ['/v1', 'http://localhost:8080/files'],
      ['/preprod/v1', 'http://localhost:8080/preprod/files'],
    ]) {
      // The shared cookie was obtained under /v1; the other environment gets a sign-in of its own
      // through its prefix.
      const cookie = prefix === '/v1' ? coach : await signIn(app, 'coach@tamo.test', prefix);
      const me = (
        await app.inject({ url: `${prefix}/users/me`, headers: { cookie, host: 'localhost:8080' } })
      ).json();
      // Without this, an empty list would let the loop below pass without checking anything.
      assert.ok(me.bag_types.length > 0);
      for (const type of me.bag_types) assert.equal(type.picture, `${files}${type.material.picture}`);
    }
  });

  it('gives the signed-in coach his full record', async () => {
    const me = (await get('/v1/users/me', coach)).json();
    assert.equal(me.role, 'coach');
    assert.equal(`${me.first_name} ${me.last_name}`, 'Camille Martin');
    assert.equal(me.original_user, undefined);
    const slugs = me.bag_types.map((b: { slug: string }) => b.slug);
    // Both sides are sorted because only the sets must agree: one stock for each bag type, none
    // missing and none left over.
    assert.deepEqual(
      me.bag_stocks.map((s: { bag_type_slug: string }) => s.bag_type_slug).sort(),
      [...slugs].sort(),
    );
    assert.deepEqual(me.bag_types[0].material, { name: 'Papier', picture: '/materials/papier.svg' });
    assert.ok(
      me.own_referal &&
        me.schedule &&
        typeof me.storage_space === 'number' &&
        Array.isArray(me.city.bag_types),
    );
  });

  describe('search', () => {
    // `cookie` is a function because the table is built while the suite is being declared, before
    // the `before` hook has signed anyone in; a plain value would be undefined. `names` is either
    // the exact last names in order or just their number, and `pages` holds the current page and
    // the total.
    const cases: [
      label: string,
      url: string,
      cookie: () => string,
      names: string[] | number,
      pages: [number, number],
    ][] = [
      [
        '"du" with the trailing &',
        '/v1/users?roles[]=sorter&keyword=du&page=1&',
        () => coach,
        ['Dupont', 'Durand'],
        [1, 1],
      ],
      [
        'in any case, accents ignored',
        '/v1/users?roles[]=sorter&keyword=L%C3%89A%20D&',
        () => coach,
        ['Dupont'],
        [1, 1],
      ],
      ['first page of all sorters', '/v1/users?roles[]=sorter&page=1&', () => coach, 10, [1, 3]],
      ['last page of all sorters', '/v1/users?roles[]=sorter&page=3&', () => coach, 7, [3, 3]],
      ['a page past the end', '/v1/users?roles[]=sorter&page=4&', () => coach, [], [4, 3]],
      ['wildcards taken literally', '/v1/users?roles[]=sorter&keyword=%25&page=1&', () => coach, [], [1, 0]],
      [
        'the other coach sees only his own sorters',
        '/v1/users?roles[]=sorter&keyword=du&page=1&',
        () => coach2,
        ['Dubois'],
        [1, 1],
      ],
      [
        'the coaches but the caller',
        '/v1/users?roles[]=coach&keyword=&page=1&',
        () => coach,
        ['Benali'],
        [1, 1],
      ],
    ];
    // The totals follow from 27 sorters at ten a page: 10, 10 and 7 on three pages. A page past
    // the end is not an error but an empty list that keeps its number, [4, 3], and a search
    // without matches has 0 pages. The keyword %25 decodes to "%", which would match everyone if
    // it were taken as a wildcard.
    for (const [label, url, cookie, names, [current, total]] of cases) {
      it(label, async () => {
        const response = await get(url, cookie());
        assert.equal(response.statusCode, 200);
        const page = response.json() as Page;
        if (typeof names === 'number') assert.equal(page.users.length, names);
        else
          assert.deepEqual(
            page.users.map((u) => u.last_name),
            names,
          );
        assert.deepEqual(page.meta.pagination, { current_page: current, total_pages: total });
      });
    }

    it('pages through every sorter once, by last name, each with a sorter_id of its own', async () => {
      const seen: Page['users'] = [];
      for (let page = 1; page <= 3; page++)
        seen.push(...(await get(`/v1/users?roles[]=sorter&page=${page}&`, coach)).json().users);
      // Counting distinct ids shows that no sorter is repeated on two pages or lost between them,
      // as an unstable order could cause.
      assert.equal(new Set(seen.map((u) => u.id)).size, 27);
      // The two ids must differ for every sorter, so code that takes one for the other cannot go
      // unnoticed with this data.
      assert.ok(seen.every((u) => u.role === 'sorter' && u.sorter_id !== u.id));
      assert.equal(new Set(seen.map((u) => u.sorter_id)).size, 27);
      const lastNames = seen.map((u) => u.last_name);
      // Sorts a copy, since sort works in place and would otherwise make the list equal to itself.
      // The expected order is that of JavaScript's default sort, by UTF-16 code units.
      assert.deepEqual(lastNames, [...lastNames].sort());
    });

    // In turn: no role given, a role that cannot be searched, and a page below the first.
    for (const url of [
      '/v1/users?page=1&',
      '/v1/users?roles[]=global_manager&page=1&',
      '/v1/users?roles[]=sorter&page=0&',
    ]) {
      it(`refuses ${url} with 422`, async () => {
        const response = await get(url, coach);
        assert.equal(response.statusCode, 422);
        assert.deepEqual(response.json(), { title: 'Invalid form' });
      });
    }

    it("answers JSON that follows the API's own writes: a renamed coach, a sorter renamed by himself", async () => {
      // A server of its own, because the new names would break the tests that expect Martin or
      // Lambert.
      const server = await memoryServer();
      try {
        // Promise.all keeps the order of the list, so each cookie lands on the right name
        // whichever sign-in ends first.
        const [camille, karim, noe] = await Promise.all(
          ['coach@tamo.test', 'coach2@tamo.test', 'sorter@tamo.test'].map((email) => signIn(server, email)),
        );
        const lastNames = async (url: string, cookie: string) => {
          const response = await server.inject({ url, headers: { cookie } });
          assert.match(String(response.headers['content-type']), /^application\/json; charset=utf-8$/);
          return (response.json() as Page).users.map((u) => u.last_name);
        };
        // Asked by the other coach, because a search for coaches leaves out the caller and Camille
        // would not find herself.
        const coaches = () => lastNames('/v1/users?roles[]=coach&page=1&', karim);
        const sorters = () => lastNames('/v1/users?roles[]=sorter&keyword=no%C3%A9&page=1&', camille);
        // Both lists are read once before the renames, so that an answer remembered from here
        // would show up as stale afterwards.
        assert.deepEqual(await coaches(), ['Martin']);
        assert.deepEqual(await sorters(), ['Lambert']);
        // Sends the last name alone; the profile route keeps the current value of every key that
        // is absent.
        const rename = (cookie: string, last_name: string) =>
          server.inject({ method: 'PUT', url: '/v1/users/me', headers: { cookie }, payload: { last_name } });
        assert.equal((await rename(camille, 'Martin-Roche')).statusCode, 200);
        assert.equal((await rename(noe, 'Lambert-Noël')).statusCode, 200);
        assert.deepEqual(await coaches(), ['Martin-Roche']);
        assert.deepEqual(await sorters(), ['Lambert-Noël']);
      } finally {
        await server.close();
      }
    });

    it('gives of another coach what the special order shows and sends: his name, picture and e-mail', async () => {
      const [coachCard] = (await get('/v1/users?roles[]=coach&page=1&', coach)).json().users;
      // The strict comparison fails on any additional key, so a phone number or an address added
      // to the card would be caught. `id` and `avatar` are taken from the answer itself: their
      // presence is checked, not their value.
      assert.deepEqual(coachCard, {
        id: coachCard.id,
        role: 'coach',
        first_name: 'Karim',
        last_name: 'Benali',
        email: 'coach2@tamo.test',
        avatar: coachCard.avatar,
      });
      // His own sorters are still his to see whole.
      const [sorter] = (await get('/v1/users?roles[]=sorter&page=1&', coach)).json().users;
      for (const key of ['sorter_id', 'phone', 'bag_stocks', 'city']) assert.ok(key in sorter, key);
    });

    it('is refused to a sorter', async () => {
      // The session is valid, so the answer is 403 for the role and not the 401 of a missing
      // sign-in.
      const sorter = await signIn(app, 'sorter@tamo.test');
      assert.equal((await get('/v1/users?roles[]=coach&page=1&', sorter)).statusCode, 403);
    });
  });

  it('computes the statistics from the receptions', async () => {
    const stats = (await get('/v1/users/me/statistics', coach)).json();
    // Demo receptions: 3 by Camille herself (3.5 + 2.5 + 7 kg), 7 by her sorters.
    assert.deepEqual(stats.my_personal_filled_bags, {
      all_bags_type: { number_filled_bags: 3, metrics: { recycled_weight_kg: 13 } },
    });
    assert.equal(stats.my_community_filled_bags.all_bags_type.number_filled_bags, 7);
    // The same 27 sorters the search pages through.
    assert.equal(stats.nb_community_sorters, 27);
    assert.equal(typeof stats.current_available_points, 'number');
    assert.ok(stats.current_available_points > 0);
  });

  it('answers statistics that follow a reception made after a first answer', async () => {
    // The additional reception would spoil the fixed counts of the test above, hence a separate
    // server.
    const server = await memoryServer();
    try {
      const camille = await signIn(server, 'coach@tamo.test');
      const stats = async () =>
        (await server.inject({ url: '/v1/users/me/statistics', headers: { cookie: camille } })).json();
      const before = await stats();
      // Asks twice before anything is written: repeated answers must agree, and any that is kept
      // for reuse exists by the time the reception is made.
      assert.deepEqual(await stats(), before);
      // Camille gives the bag herself, so it is her personal count that must rise by one.
      const { id } = (await server.inject({ url: '/v1/users/me', headers: { cookie: camille } })).json();
      const received = await server.inject({
        method: 'POST',
        url: '/v1/filled_bag_receptions',
        headers: { cookie: camille },
        payload: { giving_user_id: id, luhn_reference: 'P1.7.1234.56789' },
      });
      assert.equal(received.statusCode, 201);
      const after = await stats();
      assert.equal(
        after.my_personal_filled_bags.all_bags_type.number_filled_bags,
        before.my_personal_filled_bags.all_bags_type.number_filled_bags + 1,
      );
      // Only the direction is checked, so the test does not depend on how many points a bag earns.
      assert.ok(after.current_available_points > before.current_available_points);
    } finally {
      await server.close();
    }
  });

  describe('reset_storage', () => {
    const reset = (cookie: string, slugs: unknown) =>
      app.inject({
        method: 'PUT',
        url: '/v1/users/me/reset_storage',
        headers: { cookie },
        payload: { bag_type_slug: slugs },
      });
    // Turns the list of stocks into an object from slug to filled quantity, so that two readings
    // can be compared whole, whatever the order of the list.
    const stocks = async (cookie: string) =>
      Object.fromEntries(
        (await get('/v1/users/me', cookie))
          .json()
          .bag_stocks.map((s: { bag_type_slug: string; quantity_filled: number }) => [
            s.bag_type_slug,
            s.quantity_filled,
          ]),
      );

    it('refuses an unknown slug or one of another coach, changing nothing', async () => {
      const before = await stocks(coach);
      // The valid slug comes first in both lists. A route that emptied stocks one by one would
      // already have changed it when it met the bad one; the comparison at the end catches that.
      for (const slugs of [
        ['papier-50l', 'inconnu'],
        ['papier-50l', 'verre-30l'],
      ]) {
        const response = await reset(coach, slugs);
        assert.equal(response.statusCode, 422);
        // The second slug is the faulty one in each pair, and the message must name it.
        assert.match(response.json().title, new RegExp(slugs[1]));
      }
      assert.deepEqual(await stocks(coach), before);
    });

    it('empties the filled bags of exactly the given slugs', async () => {
      const before = await stocks(coach);
      // Stocks that were already 0 would make the test pass without any reset. The third slug is
      // not sent and must be above 0 too, or emptying it by mistake would go unseen.
      assert.ok(before['papier-50l'] > 0 && before['papier-100l'] > 0 && before['emballages-50l'] > 0);
      assert.equal((await reset(coach, ['papier-50l', 'papier-100l'])).statusCode, 200);
      // Compares every stock, so the two given slugs must be 0 and all others exactly as before.
      assert.deepEqual(await stocks(coach), { ...before, 'papier-50l': 0, 'papier-100l': 0 });
    });
  });
});
