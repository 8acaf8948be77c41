import type { BagType, RemoteConfig, StatsSummary, User } from '../services/types';
import type { Tile } from './StatTileRow';

/** One storage card: the material's key, its bag types in the order met, its three tiles. */
export type MaterialGroup = { flux: string; bags: string[]; stats: Tile[] };

export type Dashboard = { global: Tile[]; globalCommu: Tile[]; infos: MaterialGroup[] };

/** Either the whole dashboard, or what was missing to build it. */
export type DashboardBuild =
  | {
      ok: true;
      dashboard: Dashboard;
      /** Set for figures kept on the phone: when they were. */ keptAt?: string;
    }
  | { ok: false; missing: string };

export const EMPTY_DASHBOARD: Dashboard = { global: [], globalCommu: [], infos: [] };

export const missing = (what: string): DashboardBuild => ({ ok: false, missing: what });

/** On the dashboard a word takes its plural only above 1. */
const word = (count: number, singular: string, plural: string) => (count > 1 ? plural : singular);

const isPositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

const quantity = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function filledBagTiles(sortedBags: number, weight: number): Tile[] {
  return [
    {
      number: sortedBags,
      firstWord: word(sortedBags, 'Sac', 'Sacs'),
      secondWord: word(sortedBags, 'trié', 'triés'),
    },
    { number: weight, firstWord: 'kg', secondWord: word(weight, 'recyclé', 'recyclés') },
  ];
}

/**
 * Percent of the storage space that `filled` bags take. Without a positive
 * volume and space there is no finite share: it then counts as none, as for a
 * bag type the configuration does not know.
 */
function spaceShare(filled: number, storageVolume: unknown, storageSpace: unknown): number {
  if (!isPositive(storageVolume) || !isPositive(storageSpace)) return 0;
  return Math.round(((filled * (1 / storageVolume)) / storageSpace) * 100);
}

type Sums = { bags: string[]; empty: number; filled: number; share: number };

function groupTiles({ empty, filled, share }: Sums): Tile[] {
  return [
    { number: empty, firstWord: word(empty, 'Sac', 'Sacs'), secondWord: word(empty, 'vide', 'vides') },
    { number: filled, firstWord: word(filled, 'Sac', 'Sacs'), secondWord: word(filled, 'stocké', 'stockés') },
    { number: `${share}%`, firstWord: 'Espace', secondWord: 'utilisé' },
  ];
}

/** The coach's stock summed by material, in the order the materials are first met in the stock. */
function groupStock(user: User, known: Map<string, BagType>): MaterialGroup[] | string {
  if (!Array.isArray(user.bag_stocks)) return 'the stock';
  if (!Array.isArray(user.bag_types)) return 'the bag types of the coach';
  // A bare slug among the coach's bag types matches no stock entry.
  const ownSlugs = user.bag_types.flatMap((type) =>
    typeof type === 'object' && type?.slug ? [type.slug] : [],
  );
  const groups = new Map<string, Sums>();

  for (const entry of user.bag_stocks) {
    if (typeof entry !== 'object' || entry === null) return 'a stock entry';
    const empty = quantity(entry.quantity_empty);
    const filled = quantity(entry.quantity_filled);
    const type = entry.bag_type_slug === undefined ? undefined : known.get(entry.bag_type_slug);
    const share = type ? spaceShare(filled, type.storage_volume, user.storage_space) : 0;

    for (const slug of ownSlugs.filter((own) => own === entry.bag_type_slug)) {
      const material = known.get(slug)?.material?.name;
      if (typeof material !== 'string') return `the material of ${slug}`;
      const key = material.toLowerCase();
      const group = groups.get(key);
      if (group) {
        group.bags.push(slug);
        group.empty += empty;
        group.filled += filled;
        group.share += share;
      } else {
        groups.set(key, { bags: [slug], empty, filled, share });
      }
    }
  }
  return [...groups].map(([flux, sums]) => ({ flux, bags: sums.bags, stats: groupTiles(sums) }));
}

/** Every figure of the dashboard from the three answers; nothing at all when one it needs is missing. */
export function buildDashboard(user: User, config: RemoteConfig, stats: StatsSummary): DashboardBuild {
  if (!Array.isArray(config.bag_types)) return missing('the bag types of the configuration');
  const { points, me, commu } = stats;
  if (!points || !me || !commu) return missing('the statistics');

  const known = new Map<string, BagType>();
  for (const type of config.bag_types) if (type?.slug !== undefined) known.set(type.slug, type);

  const global: Tile[] = [
    { number: points.tamo, firstWord: 'Points', secondWord: 'TAMO' },
    ...(isPositive(points.ecomob)
      ? [{ number: points.ecomob, firstWord: 'Points', secondWord: 'Eco-mobilier' }]
      : []),
    ...filledBagTiles(me.sortedBags, me.weight),
  ];
  const globalCommu: Tile[] = [
    ...filledBagTiles(commu.sortedBags, commu.weight),
    { number: commu.numberOfSorters, firstWord: 'Trieurs' },
  ];
  const infos = groupStock(user, known);
  if (typeof infos === 'string') return missing(infos);
  return { ok: true, dashboard: { global, globalCommu, infos } };
}
