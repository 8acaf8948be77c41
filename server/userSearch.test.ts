/*
 * Checks a user search that keeps its answers as JSON text, against an in-memory store seeded
 * afresh for each test. The tests share a few queries: some check what an answer holds, others ask
 * the same search object again after the data, the files address or the load has changed.
 * Staleness is judged by comparison with a new search object, which has kept nothing yet. The
 * memory tests watch evictions through a counter on row reads, then measure the heap itself.
 * Helpers read the store and the ids when called, so they work only once the setup hook has run.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';

import { openStore, type Store } from './db';
import { seedDemo } from './demo';
import { UserSearch, type SearchQuery } from './userSearch';

const FILES = 'http://127.0.0.1:8080/files';

/**
 * Only the fields the assertions read; the parsed JSON is cast to it, not validated.
 */
type Answer = { users: { last_name: string }[]; meta: { pagination: { total_pages: number } } };

describe('users search', () => {
  let store: Store;
  let camille: number;
  let karim: number;
  let admin: number;
  // An e-mail missing from the seed throws here, in the setup, rather than giving an undefined id
  // to the queries.
  const idOf = (email: string) => store.q.users.byEmail.get(email)!.id;
  const run = (sql: string, ...params: unknown[]) => store.db.prepare(sql).run(...params);

  // A new database per test keeps the SQL changes made by one case from reaching the next; the
  // fixed date keeps the seed independent of the day it runs.
  beforeEach(() => {
    store = openStore(':memory:');
    seedDemo(store, 'prod', Date.UTC(2025, 0, 15));
    [camille, karim, admin] = ['coach@tamo.test', 'coach2@tamo.test', 'admin@tamo.test'].map(idOf);
    // A sorter with a bag type and its stock: the coaches list shows neither, the sorters list does.
    run(
      `INSERT INTO user_bag_types (user_id, bag_type_id, position)
       SELECT users.id, bag_types.id, 0 FROM users, bag_types WHERE last_name = 'Dupont' AND slug = 'papier-50l'`,
    );
    run(
      `INSERT INTO bag_stocks (user_id, bag_type_id, quantity_empty, quantity_filled)
       SELECT users.id, bag_types.id, 2, 0 FROM users, bag_types WHERE last_name = 'Dupont' AND slug = 'papier-50l'`,
    );
  });

  // A function, not a constant, because the ids are assigned in the setup hook and differ in life
  // from the suite's definition. The order matters: tests pick queries by position.
  const searches = (): SearchQuery[] => [
    { role: 'sorter', caller: camille, keyword: 'du', page: 1, files: FILES },
    { role: 'sorter', caller: camille, keyword: '', page: 3, files: FILES },
    { role: 'sorter', caller: karim, keyword: '', page: 1, files: FILES },
    { role: 'coach', caller: admin, keyword: '', page: 1, files: FILES },
  ];

  it('finds what the list shows: matches in order, the page and the number of pages', () => {
    const search = new UserSearch(store);
    const answer = (query: SearchQuery) => JSON.parse(search.answer(query)) as Answer;
    // The hole skips the query for karim, which only the staleness cases need.
    const [du, third, , coaches] = searches();
    assert.deepEqual(
      answer(du).users.map((u) => u.last_name),
      ['Dupont', 'Durand'],
    );
    const lastPage = answer(third);
    assert.equal(lastPage.users.length, 7);
    assert.equal(lastPage.meta.pagination.total_pages, 3);
    assert.deepEqual(
      answer(coaches).users.map((u) => u.last_name),
      ['Benali', 'Martin'],
    );
  });

  // Each change is made behind the search's back, in SQL: only the triggers can tell it.
  const changes: [what: string, change: () => void][] = [
    [
      'a sorter added',
      () =>
        run(
          `INSERT INTO users (sorter_id, role, first_name, last_name, email, coach_id, city_id, created_at)
           SELECT 9999, 'sorter', 'Aline', 'Dumas', 'aline.dumas@exemple.test', id, city_id, created_at
           FROM users WHERE id = ?`,
          camille,
        ),
    ],
    ['a sorter renamed', () => run(`UPDATE users SET last_name = 'Aubert' WHERE last_name = 'Durand'`)],
    [
      'a sorter moved to another coach',
      () => run(`UPDATE users SET coach_id = ? WHERE last_name = 'Dupont'`, karim),
    ],
    [
      'a sorter removed',
      () =>
        run(
          `DELETE FROM users WHERE id = (
          SELECT id FROM users WHERE coach_id = ? AND role = 'sorter'
            AND id NOT IN (SELECT giving_user_id FROM filled_bag_receptions)
            AND id NOT IN (SELECT sorter_user_id FROM coach_to_sorter_deliveries)
            AND id NOT IN (SELECT user_id FROM google_identities)
            AND id NOT IN (SELECT giving_user_id FROM coach_deliveries WHERE giving_user_id IS NOT NULL)
          ORDER BY last_name LIMIT 1)`,
          camille,
        ),
    ],
    [
      'a field of the record alone',
      () => run(`UPDATE users SET phone = '04 00 00 00 00' WHERE last_name = 'Dupont'`),
    ],
    [
      'a bag type given to a user',
      () =>
        run(
          `INSERT INTO user_bag_types (user_id, bag_type_id, position)
           SELECT users.id, bag_types.id, 9 FROM users, bag_types WHERE last_name = 'Durand' AND slug = 'verre-30l'`,
        ),
    ],
    [
      'a stock',
      () =>
        run(
          `UPDATE bag_stocks SET quantity_filled = quantity_filled + 1
           WHERE user_id = (SELECT id FROM users WHERE last_name = 'Dupont')`,
        ),
    ],
    ['a bag type', () => run(`UPDATE bag_types SET name = 'Sac kraft 50 L' WHERE slug = 'papier-50l'`)],
    ['a material', () => run(`UPDATE materials SET picture = '/materials/kraft.svg' WHERE name = 'Papier'`)],
    ['a city', () => run(`UPDATE cities SET name = 'Lyon 3e' WHERE name = 'Lyon'`)],
    ['a city’s bag types', () => run('DELETE FROM city_bag_types WHERE position = 0')],
  ];

  describe('never serves an answer older than its data', () => {
    for (const [what, change] of changes) {
      it(what, () => {
        const search = new UserSearch(store);
        // Asked before the change so that the search has answers to keep; without this pass the
        // later comparison would prove nothing.
        const kept = searches().map((query) => search.answer(query));
        change();
        const fresh = searches().map((query) => new UserSearch(store).answer(query));
        // The change shows in some answer, or this case could not catch a stale one.
        assert.notDeepEqual(fresh, kept);
        // The same search object answers again. Had it kept an answer past the change, that text
        // would match the old one and differ from the fresh one.
        assert.deepEqual(
          searches().map((query) => search.answer(query)),
          fresh,
        );
      });
    }
  });

  it('keeps an answer per files address, since records name pictures by it', () => {
    const search = new UserSearch(store);
    const query = searches()[0];
    const pictures = (files: string) =>
      (
        JSON.parse(search.answer({ ...query, files })) as { users: { bag_types: { picture: string }[] }[] }
      ).users
        .flatMap((u) => u.bag_types)
        .map((bagType) => bagType.picture);
    // One search object serves both addresses, and the queries differ in nothing else: if answers
    // were kept without regard to the address, the second round would get pictures starting with
    // the first.
    for (const files of [FILES, 'http://192.168.1.20:8080/preprod/files']) {
      const seen = pictures(files);
      // An empty list would let the loop below pass without checking a picture.
      assert.ok(seen.length > 0);
      for (const picture of seen) assert.ok(picture.startsWith(`${files}/materials/`), picture);
    }
  });

  describe('memory', () => {
    /** Reads of user rows, which only building an answer does. */
    function countUserReads(): { count: number } {
      // An object rather than a number, so the caller sees the count move after this returns.
      const reads = { count: 0 };
      const statement = store.q.users.byId;
      // Bound to its statement, since the replacement calls it as a plain function. The
      // replacement is never undone: it goes with the store, which the next test opens anew.
      const get = statement.get.bind(statement);
      statement.get = ((...args: Parameters<typeof get>) => {
        reads.count++;
        return get(...args);
      }) as typeof statement.get;
      return reads;
    }
    // Each n makes a different keyword, so a different answer to keep: 7 gives "zq7".
    const nothingFound = (n: number): SearchQuery => ({ ...searches()[0], keyword: `zq${n}` });

    it('keeps the most recently used past its bound, and builds an evicted answer again, the same', () => {
      const search = new UserSearch(store, 20_000);
      const often = searches()[0];
      const first = search.answer(often);
      // Counting starts after the first answer, whose own build would otherwise be counted.
      const reads = countUserReads();
      for (let n = 0; n < 500; n++) {
        search.answer(nothingFound(n));
        // Asking again after each new keyword keeps this answer among the most recently used, so
        // it should outlive the 500 others.
        assert.equal(search.answer(often), first);
      }
      assert.equal(reads.count, 0, 'the answer used all along was evicted');
      assert.ok(search.keptBytes <= 20_000);
      // The same load without the refresh in between, so the answer ages and is evicted.
      for (let n = 500; n < 1000; n++) search.answer(nothingFound(n));
      assert.equal(search.answer(often), first);
      // Also shows that the counter does see a rebuild, without which the zero above would mean
      // little.
      assert.ok(reads.count > 0, 'an answer unused through 500 others is still kept');
    });

    describe('on the heap', () => {
      let gc: () => void;
      before(() => {
        v8.setFlagsFromString('--expose-gc');
        // V8 puts `gc` only in contexts created after the flag is set, hence a new context instead
        // of the global object.
        gc = vm.runInNewContext('gc') as () => void;
      });
      after(() => v8.setFlagsFromString('--no-expose-gc'));
      const heap = () => {
        // Collects first, so that garbage awaiting collection is not taken for kept memory. Array
        // buffers are added because they live outside the V8 heap.
        gc();
        const usage = process.memoryUsage();
        return usage.heapUsed + usage.arrayBuffers;
      };

      it('stays within its bound for a stream of keywords that find nothing', () => {
        const bound = 4 * 1024 * 1024;
        const search = new UserSearch(store, bound);
        // One answer before measuring leaves first-use allocations out of the growth.
        search.answer(nothingFound(-1));
        const start = heap();
        for (let n = 0; n < 40_000; n++) search.answer(nothingFound(n));
        const grown = heap() - start;
        assert.ok(search.keptBytes <= bound);
        // The margin covers what the search's own count misses: 4 MiB times 1.25 allows 5,120 kB.
        // Spread over 40,000 answers that is about 131 bytes each, so keeping them all would show.
        assert.ok(
          grown < bound * 1.25,
          `${Math.round(grown / 1024)} kB kept for a bound of ${bound / 1024} kB`,
        );
      });
    });
  });
});
