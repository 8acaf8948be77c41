import { newSendKey } from '../services/sendKey';

/** The sorter of a kept piece of work, as much of his record as its row and its sending need. */
export type KeptSorter = { id: number; sorter_id?: number | string; first_name?: string; last_name?: string };

type Kept = {
  sorter: KeptSorter;
  /** When it was kept, ISO 8601. */
  keptAt: string;
  /** Made when the coach validated it, sent with every try. */
  sendKey: string;
  /** When the first try that got no answer began: the back end may have recorded it then. */
  unansweredSince?: string;
};

/** A filled bag received, as it will be sent again. */
export type PendingReception = Kept & {
  kind: 'reception';
  /** Exactly as read or typed. */
  reference: string;
  stickerMode: boolean;
};

/** Empty bags handed to a sorter, as they will be sent again. */
export type PendingDistribution = Kept & {
  kind: 'distribution';
  bagTypeId: number;
  bagName: string;
  quantity: number;
};

/** Work that got no answer (or whose session was gone), as it will be sent again. */
export type PendingEntry = PendingReception | PendingDistribution;

/** One the back end refused when it was sent again, with its words. */
export type RefusedEntry = PendingEntry & { title: string };

export type PendingLists = {
  pending: readonly PendingEntry[];
  refused: readonly RefusedEntry[];
  /**
   * Ids of the back end's distributions known to be work of this list or of a screen, newest last: a
   * kept distribution looked for in the history is never taken for one of them.
   */
  recorded: readonly number[];
};

export const EMPTY: PendingLists = { pending: [], refused: [], recorded: [] };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown) => typeof value === 'string' && value !== '';
const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string';

/**
 * The entry a stored value holds, or undefined. Receptions kept before distributions were (no `kind`, no
 * key) are read as receptions, each given its key here: `upgraded` says the value must be written back,
 * so that the key is made once. They were all kept for want of an answer.
 */
function entryOf(value: unknown): { entry: PendingEntry; upgraded: boolean } | undefined {
  if (!isObject(value) || !isObject(value.sorter) || typeof value.sorter.id !== 'number') return undefined;
  if (typeof value.keptAt !== 'string' || !isOptionalText(value.unansweredSince)) return undefined;
  if (value.sendKey !== undefined && !isText(value.sendKey)) return undefined;
  const legacy = value.kind === undefined && value.sendKey === undefined;
  if (value.kind === 'reception' || legacy) {
    if (!isText(value.reference) || typeof value.stickerMode !== 'boolean') return undefined;
  } else if (value.kind === 'distribution') {
    if (typeof value.bagTypeId !== 'number' || typeof value.quantity !== 'number') return undefined;
    if (typeof value.bagName !== 'string') return undefined;
  } else {
    return undefined;
  }
  if (!legacy && value.sendKey === undefined) return undefined;
  const entry = legacy
    ? { ...value, kind: 'reception', sendKey: newSendKey(), unansweredSince: value.keptAt }
    : value;
  return { entry: entry as PendingEntry, upgraded: legacy };
}

function refusedOf(value: unknown): { entry: RefusedEntry; upgraded: boolean } | undefined {
  const read = entryOf(value);
  if (!read || !isObject(value) || typeof value.title !== 'string') return undefined;
  return { entry: { ...read.entry, title: value.title }, upgraded: read.upgraded };
}

/**
 * The lists a stored value holds; `unreadable` when part of it could not be read (the raw value is then
 * set aside), `upgraded` when it must be written back in today's form.
 */
export function parseLists(raw: string | null): {
  lists: PendingLists;
  unreadable: boolean;
  upgraded: boolean;
} {
  if (raw === null) return { lists: EMPTY, unreadable: false, upgraded: false };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { lists: EMPTY, unreadable: true, upgraded: false };
  }
  if (!isObject(value) || !Array.isArray(value.pending) || !Array.isArray(value.refused)) {
    return { lists: EMPTY, unreadable: true, upgraded: false };
  }
  const pending = value.pending.map(entryOf).filter((read) => read !== undefined);
  const refused = value.refused.map(refusedOf).filter((read) => read !== undefined);
  // Lists written before distributions were kept have none.
  const recorded = Array.isArray(value.recorded) ? value.recorded.filter(Number.isInteger) : [];
  return {
    lists: {
      pending: pending.map((read) => read.entry),
      refused: refused.map((read) => read.entry),
      recorded: recorded as number[],
    },
    unreadable: pending.length !== value.pending.length || refused.length !== value.refused.length,
    upgraded: [...pending, ...refused].some((read) => read.upgraded),
  };
}
