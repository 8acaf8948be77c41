/*
 * Runs KeptStore against AsyncStorage: a record must come back for the same account and back end,
 * a malformed one must read as nothing, and a sign-out or the end of a log-as must remove its own
 * share. Pending work is kept beside it to show that forget leaves it alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keepWork, listsOf, listKey } from '../pending/pendingStore';
import { forgetPendingMemory } from '../pending/shownLists';
import { keptBag } from '../pending/testing';
import { resetServerSettingsCache, ServerSettings } from '../services/ServerSettings';
import type { User } from '../services/types';
import { KeptStore } from './keptStore';

const COACH: User = { id: 1, role: 'coach', first_name: 'Camille', last_name: 'Martin' };
const isUser = (value: unknown): value is User => typeof (value as User | undefined)?.id === 'number';
const AT = '2027-01-02T04:29:00.000Z';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetServerSettingsCache();
  forgetPendingMemory();
});

describe('what the phone keeps of its answers', () => {
  it('gives back the user with the time it was kept, for that account and that back end only', async () => {
    await KeptStore.keep('user', COACH.id, COACH, AT);
    await KeptStore.rememberAccount(COACH.id);
    expect(await KeptStore.read('user', COACH.id, isUser)).toEqual({ value: COACH, at: AT });
    expect(await KeptStore.lastAccount()).toBe(COACH.id);
    expect(await KeptStore.read('user', 2, isUser)).toBeUndefined();

    // The back end is part of the key, so after the switch the same account id leads to another,
    // empty entry.
    await ServerSettings.setPreprod();
    expect(await KeptStore.read('user', COACH.id, isUser)).toBeUndefined();
    expect(await KeptStore.lastAccount()).toBeUndefined();
  });

  it.each([
    ['not JSON', '{'],
    ['no time', JSON.stringify({ value: COACH })],
    ['a value of another shape', JSON.stringify({ value: 'Camille', at: AT })],
  ])('reads a stored value that is %s as nothing kept', async (_case, raw) => {
    // Written straight to the key, past keep, to reach each check in read: '{' fails to parse, the
    // record without `at` fails isKept, and 'Camille' passes that but has no numeric id for
    // isUser.
    await AsyncStorage.setItem(`kept:user:prod:${COACH.id}`, raw);
    expect(await KeptStore.read('user', COACH.id, isUser)).toBeUndefined();
  });

  it('forgets the user and the figures at a sign-out, never the kept work nor the sorters', async () => {
    await KeptStore.keep('user', COACH.id, COACH, AT);
    await KeptStore.keep('statistics', COACH.id, { total_bags: 3 }, AT);
    await KeptStore.keepSorters(COACH.id, [{ id: 26, role: 'sorter', first_name: 'Sarah' }], AT);
    await KeptStore.rememberAccount(COACH.id);
    const reception = keptBag('P1.7.1234.56789', { keptAt: AT });
    expect(await keepWork(COACH.id, reception)).toBe(true);

    await KeptStore.forget(COACH.id);

    expect(await KeptStore.read('user', COACH.id, isUser)).toBeUndefined();
    // This guard accepts any value, so undefined means the record is gone, not that its shape was
    // turned down.
    expect(await KeptStore.read('statistics', COACH.id, (_value): _value is unknown => true)).toBeUndefined();
    expect(await KeptStore.lastAccount()).toBeUndefined();
    expect((await KeptStore.sorters(COACH.id)).map((entry) => entry.user.id)).toEqual([26]);
    forgetPendingMemory();
    expect((await listsOf((await listKey(COACH.id))!)).pending).toEqual([reception]);
  });

  it('forgets the acted-as coach’s sorters too when a log-as ends', async () => {
    await KeptStore.keepSorters(COACH.id, [{ id: 26, role: 'sorter' }], AT);
    // With true, forget also clears the sorters held in memory; otherwise they would still be
    // answered from that copy once the stored one was removed.
    await KeptStore.forget(COACH.id, true);
    expect(await KeptStore.sorters(COACH.id)).toEqual([]);
  });

  it('keeps the sorters of answers arriving together, none lost', async () => {
    // All three calls start before any has written. The queue makes each read the list the one
    // before left; side by side, each could start from an empty list and the last write would win.
    await Promise.all(
      [26, 27, 28].map((id) => KeptStore.keepSorters(COACH.id, [{ id, role: 'sorter' }], AT)),
    );
    expect((await KeptStore.sorters(COACH.id)).map((entry) => entry.user.id).sort()).toEqual([26, 27, 28]);
  });
});
