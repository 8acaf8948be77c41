import { parseBagType, type BagTypeChoice, type CoachBagTypeEntry } from './bagTypes';
import type { RemoteConfig } from '../services/types';

const hasId = (entry: CoachBagTypeEntry): entry is Exclude<CoachBagTypeEntry, string> =>
  typeof entry !== 'string' && entry.id !== undefined && entry.id !== null;

/** The coach's own entries as rows: what the distribution makes of them without configured bag types. */
const ownRows = (entries: readonly CoachBagTypeEntry[], filesAddress: string) =>
  parseBagType(entries, {}, filesAddress);

/**
 * The special order's rows: an entry that has an `id` is a row as it stands;
 * one without is completed from the configuration by its slug. Undefined when
 * such an entry cannot be completed (no configuration, or no bag type of its slug).
 */
export function parseOrderBagType(
  coachBagTypes: readonly CoachBagTypeEntry[] | undefined,
  config: RemoteConfig | undefined,
  filesAddress: string,
): BagTypeChoice[] | undefined {
  const entries = coachBagTypes ?? [];
  if (entries.every(hasId)) return ownRows(entries, filesAddress);
  if (!config) return undefined;
  if (!config.bag_types) return ownRows(entries, filesAddress);

  const rows: BagTypeChoice[] = [];
  for (const entry of entries) {
    const row = hasId(entry) ? entry : parseBagType([entry], config, filesAddress)?.[0];
    if (!row) return undefined;
    rows.push(row);
  }
  return rows;
}
