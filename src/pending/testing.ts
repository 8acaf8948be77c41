import type { PendingDistribution, PendingEntry, PendingReception } from './pendingEntries';

// Test support: kept work as the screens keep it.

let made = 0;
const nextKey = () => `00000000-0000-4000-8000-${String(++made).padStart(12, '0')}`;

export const keptBag = (reference: string, more: Partial<PendingReception> = {}): PendingReception => ({
  kind: 'reception',
  reference,
  stickerMode: false,
  sorter: { id: 26, first_name: 'Sarah', last_name: 'André' },
  keptAt: '2025-01-15T10:00:00.000Z',
  sendKey: nextKey(),
  unansweredSince: '2025-01-15T10:00:00.000Z',
  ...more,
});

export const keptDistribution = (
  quantity: number,
  more: Partial<PendingDistribution> = {},
): PendingDistribution => ({
  kind: 'distribution',
  sorter: { id: 41, sorter_id: 9041, first_name: 'Emma', last_name: 'Bernard' },
  bagTypeId: 3,
  bagName: 'Sac papier 50 L',
  quantity,
  keptAt: '2025-01-15T10:00:00.000Z',
  sendKey: nextKey(),
  unansweredSince: '2025-01-15T10:00:00.000Z',
  ...more,
});

/** A bag's reference, or a distribution's count: what tells kept work apart in a test. */
export const workNames = (list: readonly PendingEntry[]) =>
  list.map((entry) =>
    entry.kind === 'reception' ? entry.reference : `${entry.quantity} × ${entry.bagTypeId}`,
  );
