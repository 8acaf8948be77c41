import type { BagType, RemoteConfig } from '../services/types';

/** One row of a bag-type list. `picture` is a full address. */
export type BagTypeChoice = { id?: number; slug?: string; name?: string; picture?: string };

/** An entry of the coach's own `bag_types`: a slug, or a record that has one. */
export type CoachBagTypeEntry = string | (BagType & { picture?: string });

const slugOf = (entry: CoachBagTypeEntry) => (typeof entry === 'string' ? entry : entry.slug);

function choiceOf(bagType: BagType, filesAddress: string): BagTypeChoice {
  const path = bagType.material?.picture;
  return {
    id: bagType.id,
    slug: bagType.slug,
    name: bagType.name,
    picture: path ? filesAddress + path : undefined,
  };
}

/**
 * The coach's bag types, in his order, as the configuration describes them.
 * Undefined when the rows cannot be built: no configuration, or an entry that
 * matches none of its bag types. A configuration without bag types leaves the
 * coach's records as they are (a bare slug becomes a row with that slug).
 */
export function parseBagType(
  coachBagTypes: readonly CoachBagTypeEntry[] | undefined,
  config: RemoteConfig | undefined,
  filesAddress: string,
): BagTypeChoice[] | undefined {
  if (!config) return undefined;
  const entries = coachBagTypes ?? [];
  const known = config.bag_types;
  if (!known) return entries.map((entry) => (typeof entry === 'string' ? { slug: entry } : entry));

  const rows: BagTypeChoice[] = [];
  for (const entry of entries) {
    const slug = slugOf(entry);
    const match = slug ? known.find((bagType) => bagType.slug === slug) : undefined;
    if (!match) return undefined;
    rows.push(choiceOf(match, filesAddress));
  }
  return rows;
}
