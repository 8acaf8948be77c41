import type { ReceptionRecord, User } from '../services/types';

/** The record's bag type as the result screen names it: its slug, else its name. */
export function bagTypeLabel(record: ReceptionRecord): string {
  return record.type || record.bag_type?.name || '';
}

/**
 * Empty bags of that type left once this one is counted; stock entries are matched by slug. A stock
 * holds no fewer than none: a missing entry, or one already empty, leaves 0.
 */
export function remainingStock(user: User, label: string): number {
  const entry = user.bag_stocks?.find((stock) => stock.bag_type_slug === label);
  return Math.max(0, (entry?.quantity_empty ?? 0) - 1);
}
