/*
 * Checks buildDashboard on plain data, with no rendering or network. Small factories make bag
 * types, users and stock entries, built unwraps a successful result, and read flattens a tile to
 * one string so that expectations look like the screen. The cases cover the wording of the overall
 * tiles, the grouping and space shares of the stock, and the inputs for which no dashboard is
 * built.
 */
import type { BagStock, BagType, RemoteConfig, StatsSummary, User } from '../services/types';
import { buildDashboard, type Dashboard } from './buildDashboard';
import type { Tile } from './StatTileRow';

/**
 * Leaving out the volume gives an undefined storage_volume, which the space share treats as no
 * measurable share.
 */
const bagType = (slug: string, material: string, storage_volume?: number): BagType => ({
  slug,
  name: slug,
  material: { name: material, picture: `/materials/${slug}.svg` },
  storage_volume,
});

/**
 * Papier appears with two volumes and once in capitals, for summing and for grouping regardless of
 * case. The last two Verre entries have no usable volume.
 */
const CONFIG: RemoteConfig = {
  bag_types: [
    bagType('p50', 'Papier', 4),
    bagType('p100', 'Papier', 2),
    bagType('P-upper', 'PAPIER', 4),
    bagType('emb', 'Emballages', 4),
    bagType('verre', 'Verre', 3),
    bagType('no-volume', 'Verre'),
    bagType('zero-volume', 'Verre', 0),
  ],
};

const STATS: StatsSummary = {
  points: { tamo: 120, ecomob: 0 },
  me: { sortedBags: 3, weight: 13 },
  commu: { sortedBags: 7, weight: 30.5, numberOfSorters: 27 },
};

/**
 * The overrides are spread last, so passing storage_space: undefined really removes the default of
 * 100.
 */
const coach = (bag_types: User['bag_types'], bag_stocks: BagStock[], more: Partial<User> = {}): User => ({
  id: 1,
  role: 'coach',
  bag_types,
  bag_stocks,
  storage_space: 100,
  ...more,
});

/**
 * Makes the object form of a coach's bag types; a plain string in that list matches no stock
 * entry.
 */
const own = (...slugs: string[]) => slugs.map((slug) => ({ slug }));
const stock = (bag_type_slug: string, quantity_empty?: number, quantity_filled?: number): BagStock => ({
  bag_type_slug,
  quantity_empty,
  quantity_filled,
});

/** A tile as read on screen, before number formatting. */
const read = (tile: Tile) =>
  [tile.number, tile.firstWord, tile.secondWord].filter((part) => part !== undefined).join(' ');

/**
 * Throws with the reported reason when the build was abandoned, so a failing test names what was
 * missing.
 */
function built(user: User, config = CONFIG, stats = STATS): Dashboard {
  const build = buildDashboard(user, config, stats);
  if (!build.ok) throw new Error(`abandoned: ${build.missing}`);
  return build.dashboard;
}

const ANY_COACH = coach(own('p50'), [stock('p50', 1, 1)]);

describe('overall tiles', () => {
  // The plural starts strictly above 1, not at 2: 1 stays singular while 1.5 is already plural.
  it.each<[number, string, string]>([
    [0, 'Sac trié', 'kg recyclé'],
    [0.4, 'Sac trié', 'kg recyclé'],
    [1, 'Sac trié', 'kg recyclé'],
    [1.5, 'Sacs triés', 'kg recyclés'],
    [2, 'Sacs triés', 'kg recyclés'],
  ])('%p bags and kilograms take %p and %p; Points and Trieurs stay plural', (n, bags, kilograms) => {
    const stats: StatsSummary = {
      points: { tamo: n, ecomob: 0 },
      me: { sortedBags: n, weight: n },
      commu: { sortedBags: n, weight: n, numberOfSorters: n },
    };
    const { global, globalCommu } = built(ANY_COACH, CONFIG, stats);
    // With ecomob at 0 the Eco-mobilier tile is left out, which makes three tiles here rather than
    // four.
    expect(global.map(read)).toEqual([`${n} Points TAMO`, `${n} ${bags}`, `${n} ${kilograms}`]);
    expect(globalCommu.map(read)).toEqual([`${n} ${bags}`, `${n} ${kilograms}`, `${n} Trieurs`]);
    expect(globalCommu[2].secondWord).toBeUndefined();
  });

  // The tile needs a positive figure, so a negative one hides it just as 0 does.
  it.each<[number, string[]]>([
    [0, ['120 Points TAMO', '3 Sacs triés', '13 kg recyclés']],
    [-4, ['120 Points TAMO', '3 Sacs triés', '13 kg recyclés']],
    [12, ['120 Points TAMO', '12 Points Eco-mobilier', '3 Sacs triés', '13 kg recyclés']],
  ])('Eco-mobilier points of %p give %p', (ecomob, tiles) => {
    const stats = { ...STATS, points: { tamo: 120, ecomob } };
    expect(built(ANY_COACH, CONFIG, stats).global.map(read)).toEqual(tiles);
  });
});

type Group = [flux: string, bags: string[], tiles: string[]];

describe('stock by material', () => {
  // Shares are rounded per stock entry before they are added. In the first row 2.5 and 1.5 become
  // 3 and 2, giving 5%, while rounding their sum would give 4%. Order follows the stock list
  // rather than the coach's bag types, both for the groups and for the bags inside them.
  it.each<[string, User, Group[]]>([
    [
      'two bag types of one material make one card of sums and summed rounded shares',
      // 10 ÷ 4 ÷ 100 × 100 = 2.5 → 3, and 3 ÷ 2 ÷ 100 × 100 = 1.5 → 2
      coach(own('p50', 'p100'), [stock('p50', 10, 10), stock('p100', 2, 3)]),
      [['papier', ['p50', 'p100'], ['12 Sacs vides', '13 Sacs stockés', '5% Espace utilisé']]],
    ],
    [
      'material names differing by case fall into one group',
      coach(own('p50', 'P-upper'), [stock('P-upper', 1, 0), stock('p50', 0, 1)]),
      [['papier', ['P-upper', 'p50'], ['1 Sac vide', '1 Sac stocké', '0% Espace utilisé']]],
    ],
    [
      'groups come in the order their material is first met in the stock',
      coach(own('p50', 'emb', 'p100'), [stock('p100', 2, 0), stock('emb', 5, 8), stock('p50', 1, 0)]),
      [
        ['papier', ['p100', 'p50'], ['3 Sacs vides', '0 Sac stocké', '0% Espace utilisé']],
        ['emballages', ['emb'], ['5 Sacs vides', '8 Sacs stockés', '2% Espace utilisé']],
      ],
    ],
    [
      'a stock entry of a bag type the coach no longer has, known or not, joins no group',
      coach(own('p50'), [stock('verre', 4, 4), stock('gone', 1, 1), stock('p50', 0, 10)]),
      [['papier', ['p50'], ['0 Sac vide', '10 Sacs stockés', '3% Espace utilisé']]],
    ],
    [
      'a bag type of the coach without stock makes no group; a bare slug matches nothing',
      coach(['emb', ...own('p50', 'verre')], [stock('emb', 3, 3), stock('p50', 1, 1)]),
      [['papier', ['p50'], ['1 Sac vide', '1 Sac stocké', '0% Espace utilisé']]],
    ],
    [
      'missing quantities count as 0',
      coach(own('p50'), [{ bag_type_slug: 'p50' }]),
      [['papier', ['p50'], ['0 Sac vide', '0 Sac stocké', '0% Espace utilisé']]],
    ],
  ])('%s', (_name, user, groups) => {
    const { infos } = built(user);
    // Groups are compared as an ordered list, so a change of order fails as well as a wrong sum.
    expect(infos.map(({ flux, bags, stats }): Group => [flux, bags, stats.map(read)])).toEqual(groups);
  });

  // No finite share can be computed: the bags then take no measured space.
  it.each<[string, User]>([
    ['no storage space', coach(own('verre'), [stock('verre', 0, 9)], { storage_space: undefined })],
    ['a storage space of 0', coach(own('verre'), [stock('verre', 0, 9)], { storage_space: 0 })],
    ['a bag type without volume', coach(own('no-volume'), [stock('no-volume', 0, 9)])],
    ['a bag type of volume 0', coach(own('zero-volume'), [stock('zero-volume', 0, 9)])],
  ])('%s gives a space tile of 0%%', (_name, user) => {
    // Index 2 is the space tile, whose number is text. With a volume of 3 and a space of 100, the
    // same 9 bags would give 3%.
    expect(built(user).infos[0].stats[2]).toEqual({
      number: '0%',
      firstWord: 'Espace',
      secondWord: 'utilisé',
    });
  });
});

describe('abandoned update', () => {
  // Each row spoils one input and keeps the others usable. An unknown slug abandons the build only
  // when the coach owns it and has stock of it; an unknown slug he does not own is skipped, as the
  // grouping cases show.
  it.each<[string, User, RemoteConfig, StatsSummary]>([
    ['the statistics failed', ANY_COACH, CONFIG, {}],
    ['the configuration has no bag types', ANY_COACH, {}, STATS],
    ['the user has no stock', coach(own('p50'), undefined as unknown as BagStock[]), CONFIG, STATS],
    [
      'a stocked bag type of the coach is not in the configuration',
      coach(own('p50', 'new'), [stock('new', 1, 1)]),
      CONFIG,
      STATS,
    ],
    [
      'a stocked bag type of the coach has no material name',
      coach(own('p50'), [stock('p50', 1, 1)]),
      { bag_types: [{ slug: 'p50', storage_volume: 4 }] },
      STATS,
    ],
  ])('when %s', (_name, user, config, stats) => {
    // The wording of the reason is left free, but the exact shape also rules out a partial
    // dashboard beside it.
    expect(buildDashboard(user, config, stats)).toEqual({ ok: false, missing: expect.any(String) });
  });
});
