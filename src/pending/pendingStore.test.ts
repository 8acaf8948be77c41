import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetServerSettingsCache, ServerSettings } from '../services/ServerSettings';
import {
  keepWork,
  listKey,
  listsOf,
  markUnanswered,
  noteRecorded,
  removeRefused,
  settle,
  unreadableKey,
} from './pendingStore';
import { forgetPendingMemory, showAccount, shownPendingCount } from './shownLists';
import { keptBag, keptDistribution, workNames } from './testing';

const COACH = 1;
const entry = (reference: string) => keptBag(reference);
const references = workNames;

/** The key of the entry kept for `reference`. */
const keyOf = async (reference: string) =>
  (await listsOf((await listKey(COACH))!)).pending.find((e) => e.kind === 'reception' && e.reference === reference)!
    .sendKey;

// All three are needed: clearing storage alone would leave the previous test's lists in memory.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetServerSettingsCache();
  forgetPendingMemory();
});

// The store's mock functions are jest.fn already: a failure is planted once, never restored over them.

it('keeps entries in the order they came, each reference once, and reads them back after a restart', async () => {
  for (const reference of ['P1.7.1234.56789', 'P1.1.0000.00090', 'P1.7.1234.56789']) {
    expect(await keepWork(COACH, entry(reference))).toBe(true);
  }
  forgetPendingMemory();
  const key = (await listKey(COACH))!;
  expect(references((await listsOf(key)).pending)).toEqual(['P1.7.1234.56789', 'P1.1.0000.00090']);
});

it('keeps each account apart, and each back end apart', async () => {
  await keepWork(COACH, entry('P1.7.1234.56789'));
  await keepWork(2, entry('P1.1.0000.00090'));
  await ServerSettings.setPreprod();
  await keepWork(COACH, entry('P1.0.0000.00090'));

  const lists = async (account: number) => references((await listsOf((await listKey(account))!)).pending);
  expect(await lists(COACH)).toEqual(['P1.0.0000.00090']);
  await ServerSettings.setProd();
  expect(await lists(COACH)).toEqual(['P1.7.1234.56789']);
  expect(await lists(2)).toEqual(['P1.1.0000.00090']);
});

it('moves a sent one out, a refused one to the refused list, and takes a refused one out for good', async () => {
  for (const reference of ['A', 'B', 'C']) await keepWork(COACH, entry(reference));
  const key = (await listKey(COACH))!;
  await settle(key, await keyOf('A'), {});
  await settle(key, await keyOf('B'), { title: 'Ce sac a déjà été enregistré' });
  let lists = await listsOf(key);
  expect(references(lists.pending)).toEqual(['C']);
  expect(lists.refused.map((r) => [references([r])[0], r.title])).toEqual([['B', 'Ce sac a déjà été enregistré']]);

  // Kept again after a refusal: the newest try stands, in one list only.
  await keepWork(COACH, entry('B'));
  lists = await listsOf(key);
  expect([references(lists.pending), lists.refused]).toEqual([['C', 'B'], []]);

  const again = await keyOf('B');
  await settle(key, again, { title: 'Ce Trieur ne fait pas partie de votre communauté' });
  await removeRefused(key, again);
  forgetPendingMemory();
  lists = await listsOf(key);
  expect([references(lists.pending), lists.refused]).toEqual([['C'], []]);
});

it('says a bag is not kept when the store refuses to write it, and shows none', async () => {
  await showAccount(COACH);
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('database or disk is full'));
  expect(await keepWork(COACH, entry('P1.7.1234.56789'))).toBe(false);
  expect(shownPendingCount()).toBe(0);
  forgetPendingMemory();
  expect((await listsOf((await listKey(COACH))!)).pending).toEqual([]);
});

it('writes nothing over a list it could not read', async () => {
  await keepWork(COACH, entry('A'));
  forgetPendingMemory();
  // The back end's setting is read already; the next read is the list's.
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('I/O error'));
  expect(await keepWork(COACH, entry('B'))).toBe(false);
  expect(references((await listsOf((await listKey(COACH))!)).pending)).toEqual(['A']);
});

describe('a stored value that cannot be read', () => {
  const good = entry('P1.7.1234.56789');
  it.each<[string, string, string[]]>([
    ['not JSON', '{"pending": [', []],
    ['JSON of another shape', JSON.stringify([good]), []],
    ['lists without their arrays', JSON.stringify({ pending: 'P1.7.1234.56789', refused: [] }), []],
    [
      'some entries broken',
      JSON.stringify({ pending: [good, { reference: 7 }, null], refused: [{ ...good, title: 3 }] }),
      ['P1.7.1234.56789'],
    ],
    [
      'a refused entry broken alone',
      JSON.stringify({ pending: [good], refused: [{ ...entry('P1.2.0000.00011'), title: 'Déjà reçu' }, { ...good, title: 3 }] }),
      ['P1.7.1234.56789'],
    ],
  ])(
    '%s: does not crash, goes on with what it can read and sets the raw value aside',
    async (_, raw, kept) => {
      const key = (await listKey(COACH))!;
      await AsyncStorage.setItem(key, raw);

      expect(references((await listsOf(key)).pending)).toEqual(kept);
      expect(await AsyncStorage.getItem(unreadableKey(key))).toBe(raw);
      // Rewritten readable: the next start reads it without setting anything aside again.
      expect(JSON.parse((await AsyncStorage.getItem(key))!).pending).toHaveLength(kept.length);
      expect(await keepWork(COACH, entry('P1.1.0000.00090'))).toBe(true);
      forgetPendingMemory();
      expect(references((await listsOf(key)).pending)).toEqual([...kept, 'P1.1.0000.00090']);
    },
  );
});

it('keeps distributions beside bags in one list, in the order they came, each by its key', async () => {
  const same = keptDistribution(3);
  await keepWork(COACH, keptBag('A'));
  await keepWork(COACH, same);
  // Two distributions alike are two pieces of work; the same one kept twice is one.
  await keepWork(COACH, keptDistribution(3));
  await keepWork(COACH, same);
  await keepWork(COACH, keptBag('B'));
  forgetPendingMemory();
  const key = (await listKey(COACH))!;
  expect(references((await listsOf(key)).pending)).toEqual(['A', '3 × 3', '3 × 3', 'B']);

  await settle(key, same.sendKey, { title: 'Stock insuffisant' });
  const lists = await listsOf(key);
  expect(references(lists.pending)).toEqual(['A', '3 × 3', 'B']);
  expect(lists.pending[1].sendKey).not.toBe(same.sendKey);
  expect(lists.refused.map((r) => [r.sendKey, r.title])).toEqual([[same.sendKey, 'Stock insuffisant']]);
});

it('remembers the newest hundred distributions known to be work, through a restart', async () => {
  const kept = Array.from({ length: 3 }, (_, n) => keptDistribution(n + 1));
  for (const entry of kept) await keepWork(COACH, entry);
  const key = (await listKey(COACH))!;
  await settle(key, kept[0].sendKey, { recordedId: 7 });
  // Found again (a retried round): once only.
  await settle(key, kept[1].sendKey, { recordedId: 7 });
  await settle(key, kept[2].sendKey, {});
  for (let id = 100; id < 199; id++) await noteRecorded(COACH, id);
  forgetPendingMemory();
  const { pending, recorded } = await listsOf(key);
  expect(pending).toEqual([]);
  expect(recorded).toHaveLength(100);
  expect(recorded.slice(0, 2)).toEqual([7, 100]);
  await noteRecorded(COACH, 199);
  expect((await listsOf(key)).recorded.slice(0, 2)).toEqual([100, 101]);
});

it('a bag kept after a 401 and tried again without answer is the same bag, from then on maybe recorded', async () => {
  const first = keptBag('A', { unansweredSince: undefined });
  await keepWork(COACH, first);
  await keepWork(COACH, keptBag('A', { unansweredSince: '2025-01-15T11:00:00.000Z' }));
  const [kept] = (await listsOf((await listKey(COACH))!)).pending;
  expect([kept.sendKey, kept.unansweredSince]).toEqual([first.sendKey, '2025-01-15T11:00:00.000Z']);
});

it('marks the first try without answer only: the back end may hold the work from then on', async () => {
  const kept = keptDistribution(2, { unansweredSince: undefined });
  await keepWork(COACH, kept);
  const key = (await listKey(COACH))!;
  await markUnanswered(key, kept.sendKey, '2025-01-15T11:00:00.000Z');
  await markUnanswered(key, kept.sendKey, '2025-01-15T12:00:00.000Z');
  forgetPendingMemory();
  expect((await listsOf(key)).pending[0].unansweredSince).toBe('2025-01-15T11:00:00.000Z');
});

describe('bags kept by the app before distributions were', () => {
  // Today's format on the phones: no kind and no key.
  const old = (reference: string) => ({
    reference,
    stickerMode: true,
    sorter: { id: 26, first_name: 'Sarah', last_name: 'André' },
    keptAt: '2025-01-15T10:00:00.000Z',
  });

  it('are read as receptions kept without answer, each given a key once, written back', async () => {
    const key = (await listKey(COACH))!;
    const raw = JSON.stringify({ pending: [old('A'), old('B')], refused: [{ ...old('C'), title: 'Déjà reçu' }] });
    await AsyncStorage.setItem(key, raw);

    const first = await listsOf(key);
    expect(references(first.pending)).toEqual(['A', 'B']);
    expect(first.pending[0]).toMatchObject({ kind: 'reception', stickerMode: true, unansweredSince: '2025-01-15T10:00:00.000Z' });
    const keys = [...first.pending, ...first.refused].map((e) => e.sendKey);
    keys.forEach((k) => expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/));
    expect(new Set(keys).size).toBe(3);

    // Read again after a restart: the same keys, nothing set aside as unreadable.
    forgetPendingMemory();
    const again = await listsOf(key);
    expect([...again.pending, ...again.refused].map((e) => e.sendKey)).toEqual(keys);
    expect(await AsyncStorage.getItem(unreadableKey(key))).toBeNull();
  });
});
