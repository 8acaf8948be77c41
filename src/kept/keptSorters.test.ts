/*
 * Checks searchKept and withSeen on plain arrays, with no storage involved. The searches run over
 * one small fixed list and compare ids, so both the matches and their order count. The merge cases
 * then look at replacement by id and at what is dropped past MAX_KEPT_SORTERS.
 */
import type { User } from '../services/types';
import { MAX_KEPT_SORTERS, searchKept, withSeen, type KeptSorter } from './keptSorters';

const sorter = (id: number, first_name: string, last_name: string): User => ({
  id,
  role: 'sorter',
  first_name,
  last_name,
});
const kept = (...users: User[]): KeptSorter[] =>
  users.map((user) => ({ user, seenAt: '2027-01-02T04:29:00.000Z' }));

/**
 * Not in list order: sorted by last name, then first name, the ids read 5, 4, 2, 3, 1, with Hugo
 * Dubois ahead of Léa Dubois.
 */
const LIST = kept(
  sorter(3, 'Émilie', 'Durand'),
  sorter(1, 'Hugo', 'Lefèvre'),
  sorter(2, 'Léa', 'Dubois'),
  sorter(4, 'Hugo', 'Dubois'),
  sorter(5, 'Noé', 'Bernard'),
);

describe('searching the kept sorters as the back end does', () => {
  // 'hugo d' finds 4 alone: its folded name is « hugo dubois », while sorter 1 gives « hugo
  // lefevre ».
  it.each([
    ['no keyword: everyone, in the list order', '', [5, 4, 2, 3, 1]],
    ['part of a last name', 'du', [4, 2, 3]],
    ['without its accents', 'lefevre', [1]],
    ['with accents where the name has none', 'dùbôis', [4, 2]],
    ['in capitals', 'EMILIE', [3]],
    ['across the first and the last name', 'hugo d', [4]],
    ['spaces around it', '  noé  ', [5]],
    ['nobody', 'zoé', []],
  ])('%s', (_case, keyword, ids) => {
    expect(searchKept(LIST, keyword).map((user) => user.id)).toEqual(ids);
  });
});

describe('keeping the sorters an answer brought', () => {
  it('replaces a sorter seen again with its new record, and keeps the others', () => {
    const after = withSeen(LIST, [{ ...sorter(2, 'Léa', 'Dubois-Martin') }], '2027-01-03T08:00:00.000Z');
    expect(after).toHaveLength(LIST.length);
    expect(after.find((entry) => entry.user.id === 2)).toEqual({
      user: sorter(2, 'Léa', 'Dubois-Martin'),
      seenAt: '2027-01-03T08:00:00.000Z',
    });
  });

  it(`keeps at most ${MAX_KEPT_SORTERS}, the longest unseen going first`, () => {
    const many = Array.from({ length: MAX_KEPT_SORTERS }, (_, i) => ({
      user: sorter(i + 1, 'Trieur', `N${i + 1}`),
      // The first hundred were seen a day earlier than the rest.
      seenAt: i < 100 ? '2027-01-01T00:00:00.000Z' : '2027-01-02T00:00:00.000Z',
    }));
    // New ids, so the total reaches 5,030 and 30 entries must go. withSeen sorts by seenAt, latest
    // first, and cuts at 5,000: 30 fresh, 4,900 from the second day and 70 of the oldest hundred.
    const fresh = Array.from({ length: 30 }, (_, i) => sorter(MAX_KEPT_SORTERS + i + 1, 'Nouveau', `M${i}`));
    const after = withSeen(many, fresh, '2027-01-03T00:00:00.000Z');

    expect(after).toHaveLength(MAX_KEPT_SORTERS);
    const ids = new Set(after.map((entry) => entry.user.id));
    expect(fresh.every((user) => ids.has(user.id))).toBe(true);
    // Thirty of the hundred seen longest ago made room; the rest of them stay.
    expect(many.slice(0, 100).filter((entry) => ids.has(entry.user.id))).toHaveLength(70);
    expect(many.slice(100).every((entry) => ids.has(entry.user.id))).toBe(true);
  });
});
