import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetServerSettingsCache, ServerSettings } from '../services/ServerSettings';
import {
  forgetPendingMemory,
  keepReception,
  listKey,
  listsOf,
  removeRefused,
  settleOldest,
  showAccount,
  shownPendingCount,
  unreadableKey,
  type PendingEntry,
} from './pendingStore';

const COACH = 1;
const entry = (reference: string): PendingEntry => ({
  reference,
  stickerMode: false,
  sorter: { id: 26, first_name: 'Sarah', last_name: 'André' },
  keptAt: '2025-01-15T10:00:00.000Z',
});
const references = (list: readonly PendingEntry[]) => list.map((e) => e.reference);

beforeEach(async () => {
  await AsyncStorage.clear();
  resetServerSettingsCache();
  forgetPendingMemory();
});

// The store's mock functions are jest.fn already: a failure is planted once, never restored over them.

it('keeps entries in the order they came, each reference once, and reads them back after a restart', async () => {
  for (const reference of ['P1.7.1234.56789', 'P1.1.0000.00090', 'P1.7.1234.56789']) {
    expect(await keepReception(COACH, entry(reference))).toBe(true);
  }
  forgetPendingMemory();
  const key = (await listKey(COACH))!;
  expect(references((await listsOf(key)).pending)).toEqual(['P1.7.1234.56789', 'P1.1.0000.00090']);
});

it('keeps each account apart, and each back end apart', async () => {
  await keepReception(COACH, entry('P1.7.1234.56789'));
  await keepReception(2, entry('P1.1.0000.00090'));
  await ServerSettings.setPreprod();
  await keepReception(COACH, entry('P1.0.0000.00090'));

  const lists = async (account: number) => references((await listsOf((await listKey(account))!)).pending);
  expect(await lists(COACH)).toEqual(['P1.0.0000.00090']);
  await ServerSettings.setProd();
  expect(await lists(COACH)).toEqual(['P1.7.1234.56789']);
  expect(await lists(2)).toEqual(['P1.1.0000.00090']);
});

it('moves a sent one out, a refused one to the refused list, and takes a refused one out for good', async () => {
  for (const reference of ['A', 'B', 'C']) await keepReception(COACH, entry(reference));
  const key = (await listKey(COACH))!;
  await settleOldest(key, 'A');
  await settleOldest(key, 'B', 'Ce sac a déjà été enregistré');
  let lists = await listsOf(key);
  expect(references(lists.pending)).toEqual(['C']);
  expect(lists.refused.map((r) => [r.reference, r.title])).toEqual([['B', 'Ce sac a déjà été enregistré']]);

  // Kept again after a refusal: the newest try stands, in one list only.
  await keepReception(COACH, entry('B'));
  lists = await listsOf(key);
  expect([references(lists.pending), lists.refused]).toEqual([['C', 'B'], []]);

  await settleOldest(key, 'B', 'Ce Trieur ne fait pas partie de votre communauté');
  await removeRefused(key, 'B');
  forgetPendingMemory();
  lists = await listsOf(key);
  expect([references(lists.pending), lists.refused]).toEqual([['C'], []]);
});

it('says a bag is not kept when the store refuses to write it, and shows none', async () => {
  await showAccount(COACH);
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('database or disk is full'));
  expect(await keepReception(COACH, entry('P1.7.1234.56789'))).toBe(false);
  expect(shownPendingCount()).toBe(0);
  forgetPendingMemory();
  expect((await listsOf((await listKey(COACH))!)).pending).toEqual([]);
});

it('writes nothing over a list it could not read', async () => {
  await keepReception(COACH, entry('A'));
  forgetPendingMemory();
  // The back end's setting is read already; the next read is the list's.
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('I/O error'));
  expect(await keepReception(COACH, entry('B'))).toBe(false);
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
      expect(await keepReception(COACH, entry('P1.1.0000.00090'))).toBe(true);
      forgetPendingMemory();
      expect(references((await listsOf(key)).pending)).toEqual([...kept, 'P1.1.0000.00090']);
    },
  );
});
