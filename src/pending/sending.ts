import { Notifier } from '../notices/Notifier';
import { externalStore } from '../notices/externalStore';
import { NO_CONNECTION } from '../notices/report';
import { isSignedOut, SupplyService, type DeliveryOutcome } from '../services/SupplyService';
import type { PendingDistribution, PendingEntry } from './pendingEntries';
import { listKey, listsOf, markUnanswered, settle } from './pendingStore';
import { sentBanner } from './pendingTexts';
import { shownKey } from './shownLists';

/** How a sending ended: how many of each went, and why it stopped before the end of the list, if it did. */
export type RoundResult = { receptions: number; distributions: number; stopped?: 'no-answer' | 'signed-out' };

/** What a back end that ignores the send key answers a bag it recorded already. */
const ALREADY_RECORDED = 'Ce sac a déjà été enregistré';

/** What a back end that honours the send key answers while the first try of that key is still under way. */
const STILL_HANDLED = 'Cette demande est déjà en cours de traitement.';

/**
 * Whether the first page of the history holds `entry`, recorded by a try that got no answer: the same
 * sorter, bag type and count, created since that try, and known to be no other work (two alike are two).
 * Its id when it does; the end of the round when the history cannot be read, since sending unchecked
 * could make it twice.
 */
async function findInHistory(
  entry: PendingDistribution,
  since: string,
  recorded: readonly number[],
): Promise<DeliveryOutcome | number | undefined> {
  const page = await SupplyService.latest();
  if (page.kind !== 'done') return { kind: isSignedOut(page) ? 'signed-out' : 'no-answer' };
  const match = (page.body.coach_to_sorter_deliveries ?? []).find(
    (delivery) =>
      !recorded.includes(delivery.id) &&
      delivery.sorter?.id === entry.sorter.id &&
      delivery.bag_type?.id === entry.bagTypeId &&
      delivery.quantity === entry.quantity &&
      delivery.created_at !== undefined &&
      Date.parse(delivery.created_at) >= Date.parse(since),
  );
  return match?.id;
}

/** One try of one entry, with the checks a back end that ignores the key needs. */
async function sendOne(entry: PendingEntry, recorded: readonly number[]): Promise<DeliveryOutcome> {
  if (entry.kind === 'reception') {
    const outcome = await SupplyService.deliver(entry.sorter.id, entry.reference, entry.stickerMode, entry.sendKey);
    // An earlier try that got no answer did reach the back end.
    if (outcome.kind === 'refused' && outcome.title === ALREADY_RECORDED && entry.unansweredSince !== undefined) {
      return { kind: 'done' };
    }
    return outcome;
  }
  if (entry.unansweredSince !== undefined) {
    const found = await findInHistory(entry, entry.unansweredSince, recorded);
    if (typeof found === 'number') return { kind: 'done', id: found };
    if (found !== undefined) return found;
  }
  return SupplyService.distribute(entry.sorter.sorter_id, entry.bagTypeId, entry.quantity, entry.sendKey);
}

/**
 * One pass over the pending list, oldest first, one request at a time. It goes on only while the
 * account it sends for is the one signed in: another session must never send this account's work.
 */
async function oneRound(accountId: number): Promise<RoundResult> {
  const result: RoundResult = { receptions: 0, distributions: 0 };
  const key = await listKey(accountId);
  if (key === undefined) return { ...result, stopped: 'no-answer' };
  while (shownKey() === key) {
    const lists = await listsOf(key);
    const next = lists.pending[0];
    if (!next) break;
    const triedAt = new Date().toISOString();
    let outcome = await sendOne(next, lists.recorded);
    if (outcome.kind === 'refused' && outcome.title === STILL_HANDLED) outcome = { kind: 'no-answer' };
    if (outcome.kind === 'no-answer' || outcome.kind === 'signed-out') {
      if (outcome.kind === 'no-answer') await markUnanswered(key, next.sendKey, triedAt);
      return { ...result, stopped: outcome.kind };
    }
    if (outcome.kind === 'done') {
      if (next.kind === 'reception') result.receptions += 1;
      else result.distributions += 1;
    }
    await settle(key, next.sendKey, outcome.kind === 'refused' ? { title: outcome.title } : { recordedId: outcome.id });
  }
  return result;
}

// The one sending in progress. A call meanwhile asks for one more round after it, never a second at
// once, so that no work is sent twice by accident.
let running: Promise<RoundResult> | undefined;
let again = false;
const store = externalStore(() => running !== undefined);
const sentListeners = new Set<() => void>();

/** Hears of every round that sent something; returns the end of the listening. */
export function onRoundSent(listener: () => void): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}

/** Sends the pending work of `accountId`; one banner per round tells how much went, when some did. */
export function sendPending(accountId: number): Promise<RoundResult> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    let result: RoundResult;
    do {
      again = false;
      result = await oneRound(accountId);
      if (result.receptions + result.distributions > 0) {
        Notifier.showSuccess(sentBanner(result.receptions, result.distributions));
        sentListeners.forEach((listener) => listener());
      }
    } while (again && result.stopped === undefined);
    return result;
  })().finally(() => {
    running = undefined;
    again = false;
    store.changed();
  });
  store.changed();
  return running;
}

/** « Envoyer maintenant »: a press that reaches no one says so, as every pressed action does. */
export async function sendPendingNow(accountId: number): Promise<void> {
  const { stopped } = await sendPending(accountId);
  if (stopped === 'no-answer') Notifier.showError(NO_CONNECTION);
}

/** Whether a sending is under way, redrawn as it starts and ends. */
export const useSending = store.useValue;
