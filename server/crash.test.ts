/*
 * Runs three rounds on one data folder: start the server, log in as the coach, dump the tables,
 * let concurrent loops post and delete, kill the process, then inspect the SQLite file directly.
 * Two accounts of the same writes meet in the checks: the `acknowledged` list, built from HTTP
 * answers, and the stock that `impliedStock` recomputes from the rows. The first dump has to
 * precede the first write, and the second has to follow the process's exit and the end of the
 * loops, or they would not bracket the same writes. A last start compares what login returns with
 * the file.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PASSWORD } from './demoData';
import { dumpTables, freePort, validReference, type TableDump } from './testing';

/**
 * A real server process on files, killed with SIGKILL while writes are in
 * flight: the database must open clean, every acknowledged write must be
 * there, and the stock must be what the rows imply, with no request half applied.
 */

const ROUNDS = 3;
/**
 * Loops writing at once. Each awaits its own answer, so up to eight requests can be open when the
 * signal arrives.
 */
const WORKERS = 8;

/** Starts `server/main.ts` in a process of its own (no wrapper, so SIGKILL reaches the server itself). */
async function startServer(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, TAMO_DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Ready once the demo accounts' line is printed. Output is accumulated because a chunk may end
  // in the middle of that phrase. An exit before it rejects, so a failed start does not hang the
  // test; after it, the promise is settled and the deliberate kill's exit changes nothing.
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Comptes de démonstration')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  child.stdout!.resume();
  return { child, origin: `http://127.0.0.1:${port}` };
}

/**
 * Can be called twice on one child: the rounds kill it in their body and again in `finally`. A
 * process already gone emits no second 'exit', so waiting for one would never end; `signalCode` is
 * looked at too because `exitCode` stays null after a signal.
 */
function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

type Coach = { id: number; sorterNumber: number; bagTypeIds: Record<string, number> };

/** Per bag type of the coach, the stock the recorded rows imply from a starting dump. */
function impliedStock(start: TableDump, rows: TableDump, coach: Coach) {
  // Begins from the stock as dumped, so only what changed after that dump may be applied below.
  const stock = new Map<number, { empty: number; filled: number }>();
  for (const s of start.bag_stocks as {
    user_id: number;
    bag_type_id: number;
    quantity_empty: number;
    quantity_filled: number;
  }[]) {
    if (s.user_id === coach.id)
      stock.set(s.bag_type_id, { empty: s.quantity_empty, filled: s.quantity_filled });
  }
  // Ids present in the starting dump. Their effect is already in the starting stock, and counting
  // them again would move it twice.
  const known = (table: string) => new Set((start[table] as { id: number }[]).map((r) => r.id));
  const fresh = <T extends { id: number; coach_id: number }>(table: string) =>
    (rows[table] as T[]).filter((r) => r.coach_id === coach.id && !known(table).has(r.id));
  // A reception is one filled bag, whatever its type.
  for (const r of fresh<{ id: number; coach_id: number; bag_type_id: number }>('filled_bag_receptions'))
    stock.get(r.bag_type_id)!.filled++;
  for (const r of fresh<{ id: number; coach_id: number; bag_type_id: number; quantity: number }>(
    'coach_deliveries',
  )) {
    stock.get(r.bag_type_id)!.empty += r.quantity;
  }
  // A distribution that is no longer there was deleted, and its bags came back.
  const present = new Set((rows.coach_to_sorter_deliveries as { id: number }[]).map((r) => r.id));
  // Only rows of the starting dump can show up as deleted here. With 10 empty bags at the start
  // and a distribution of 3 since gone, 13 are expected. A distribution both made and deleted
  // during the round is in neither dump and rightly counts for nothing.
  for (const r of start.coach_to_sorter_deliveries as {
    id: number;
    coach_id: number;
    bag_type_id: number;
    quantity: number;
  }[]) {
    if (r.coach_id === coach.id && !present.has(r.id)) stock.get(r.bag_type_id)!.empty += r.quantity;
  }
  // Distributions made since and still present take their bags out of the empty stock.
  for (const r of fresh<{ id: number; coach_id: number; bag_type_id: number; quantity: number }>(
    'coach_to_sorter_deliveries',
  )) {
    stock.get(r.bag_type_id)!.empty -= r.quantity;
  }
  return stock;
}

describe('crash safety', () => {
  let dataDir: string;
  before(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamo-crash-'));
  });
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it(`a server killed with SIGKILL in a stream of writes restarts consistent, ${ROUNDS} times over`, async () => {
    const file = path.join(dataDir, 'prod.sqlite');
    // Kept across rounds, since the folder is too: a restart from 0 would build the same
    // references again. Reading and incrementing happen with no await between, so no two loops get
    // the same number.
    let serial = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const { child, origin } = await startServer(dataDir);
      try {
        const call = async (cookie: string, method: string, url: string, payload?: object) => {
          const response = await fetch(origin + url, {
            method,
            headers: { cookie, ...(payload && { 'content-type': 'application/json' }) },
            ...(payload && { body: JSON.stringify(payload) }),
          });
          return { status: response.status, body: await response.json() };
        };
        const login = await fetch(`${origin}/v1/users/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'coach@tamo.test', password: DEMO_PASSWORD }),
        });
        // Keeps the `name=value` pair alone; the attributes after the first semicolon are not sent
        // back by a client.
        const cookie = login.headers.getSetCookie()[0].split(';')[0];
        const me = (await login.json()) as { id: number; bag_types: { id: number; slug: string }[] };
        const [sorter] = (await call(cookie, 'GET', '/v1/users?roles[]=sorter')).body.users;
        const coach: Coach = {
          id: me.id,
          sorterNumber: sorter.sorter_id,
          bagTypeIds: Object.fromEntries(me.bag_types.map((b) => [b.slug, b.id])),
        };
        // Taken before any loop starts: a row written earlier than this dump would pass for an old
        // one and be left out of the implied stock.
        const start = dumpTables(file);

        // Writes acknowledged before the kill; each must survive it.
        // A row whose deletion was sent but not answered may be there or not.
        const acknowledged: { table: string; id: number; deletion?: 'sent' | 'done' }[] = [];
        let stop = false;
        const worker = async () => {
          while (!stop) {
            const n = serial++;
            // The remainder by 3 picks quantity and bag type, the remainder by 4 the operation, so
            // 12 numbers in a row cover every pairing. For n = 7: quantity 2, `papier-100l`, and a
            // distribution that is then deleted.
            const quantity = 1 + (n % 3);
            const slug = ['papier-50l', 'papier-100l', 'emballages-50l'][n % 3];
            const prefix = { 'papier-50l': 'P1', 'papier-100l': 'P2', 'emballages-50l': 'E1' }[slug]!;
            try {
              switch (n % 4) {
                case 0: {
                  const r = await call(cookie, 'POST', '/v1/filled_bag_receptions', {
                    giving_user_id: coach.id,
                    luhn_reference: validReference(prefix, n % 10_000, n),
                  });
                  // Only a 201 is a promise to keep. A refused write is not listed, and neither is
                  // one whose answer never came; the latter may still be in the file, where the
                  // stock check covers it.
                  if (r.status === 201) acknowledged.push({ table: 'filled_bag_receptions', id: r.body.id });
                  break;
                }
                case 1:
                case 3: {
                  const r = await call(cookie, 'POST', '/v1/coach_to_sorter_deliveries', {
                    sorter_id: coach.sorterNumber,
                    bag_type_id: coach.bagTypeIds[slug],
                    quantity,
                  });
                  if (r.status !== 201) break;
                  const entry = {
                    table: 'coach_to_sorter_deliveries',
                    id: r.body.id as number,
                  } as (typeof acknowledged)[number];
                  // Listed before the deletion is tried, so that a kill between the two requests
                  // still leaves a row that must be found.
                  acknowledged.push(entry);
                  if (n % 4 === 3) {
                    // Marked before the request leaves: if the kill cuts it off, the entry stays
                    // 'sent' and neither presence nor absence is asserted. Marking it after the
                    // answer would report a committed deletion as a lost row.
                    entry.deletion = 'sent';
                    const d = await call(cookie, 'DELETE', `/v1/coach_to_sorter_deliveries/${entry.id}`);
                    if (d.status === 200) entry.deletion = 'done';
                  }
                  break;
                }
                case 2: {
                  const r = await call(cookie, 'POST', '/v1/coach_deliveries', {
                    bag_type: slug,
                    quantity,
                    delivery_type: 'la_poste',
                  });
                  if (r.status === 201) acknowledged.push({ table: 'coach_deliveries', id: r.body.id });
                  break;
                }
              }
            } catch {
              return; // the connection died with the server
            }
          }
        };
        const workers = Array.from({ length: WORKERS }, worker);
        // Kill at a moment that differs from round to round, with requests in flight.
        while (acknowledged.length < 60 + round * 37) await new Promise((resolve) => setTimeout(resolve, 5));
        // By now at least 60, 97 or 134 writes are acknowledged, depending on the round. `stop` is
        // raised only after the exit, so the loops are still sending when the signal lands.
        await killed(child);
        stop = true;
        // Waits for the loops to record their last answers or fail on the dead connection; until
        // then `acknowledged` could still change under the checks.
        await Promise.all(workers);

        // The first opening after the kill, where SQLite recovers from the journal the dead
        // process left.
        const db = new Database(file);
        try {
          assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
          assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
        } finally {
          db.close();
        }
        const rows = dumpTables(file);
        for (const { table, id, deletion } of acknowledged) {
          const found = (rows[table] as { id: number }[]).some((r) => r.id === id);
          if (deletion === 'done') assert.equal(found, false, `${table} ${id} deleted but still there`);
          if (deletion === undefined) assert.equal(found, true, `${table} ${id} acknowledged but lost`);
        }
        // A request applied by half, its row without its stock or the reverse, shows up as a
        // difference here, even if it was never acknowledged.
        const implied = impliedStock(start, rows, coach);
        for (const s of rows.bag_stocks as {
          user_id: number;
          bag_type_id: number;
          quantity_empty: number;
          quantity_filled: number;
        }[]) {
          if (s.user_id !== coach.id) continue;
          assert.deepEqual(
            { empty: s.quantity_empty, filled: s.quantity_filled },
            implied.get(s.bag_type_id),
            `bag type ${s.bag_type_id} after round ${round}`,
          );
          assert.ok(s.quantity_empty >= 0);
        }
      } finally {
        // Does nothing after a normal round; it matters when a step before the kill threw and the
        // server is still running.
        await killed(child);
      }
    }

    // The last restart serves what the files hold.
    const { child, origin } = await startServer(dataDir);
    try {
      const login = await fetch(`${origin}/v1/users/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'coach@tamo.test', password: DEMO_PASSWORD }),
      });
      const user = (await login.json()) as {
        id: number;
        bag_stocks: { quantity_empty: number; quantity_filled: number }[];
      };
      const stored = (
        dumpTables(file).bag_stocks as { user_id: number; quantity_empty: number; quantity_filled: number }[]
      ).filter((s) => s.user_id === user.id);
      // Compares pairs of quantities whatever the order of the rows. The default sort compares
      // them as text, putting 10 before 9, which is harmless as both lists are sorted alike.
      const totals = (list: { quantity_empty: number; quantity_filled: number }[]) =>
        list.map((s) => [s.quantity_empty, s.quantity_filled]).sort();
      assert.deepEqual(totals(user.bag_stocks), totals(stored));
    } finally {
      await killed(child);
    }
  });
});
