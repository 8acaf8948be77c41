import { Notifier } from '../notices/Notifier';
import { externalStore } from '../notices/externalStore';
import { NO_CONNECTION } from '../notices/report';
import { SupplyService } from '../services/SupplyService';
import { listKey, listsOf, settleOldest, shownKey } from './pendingStore';

/** How a sending ended: how many went, and why it stopped before the end of the list, if it did. */
export type RoundResult = { sent: number; stopped?: 'no-answer' | 'signed-out' };

export function sentBanner(sent: number): string {
  return sent === 1 ? '1 sac en attente a été envoyé' : `${sent} sacs en attente ont été envoyés`;
}

/**
 * One pass over the pending list, oldest first, one request at a time. It goes on only while the
 * account it sends for is the one signed in: another session must never send this account's bags.
 */
async function oneRound(accountId: number): Promise<RoundResult> {
  const key = await listKey(accountId);
  if (key === undefined) return { sent: 0, stopped: 'no-answer' };
  let sent = 0;
  while (shownKey() === key) {
    const next = (await listsOf(key)).pending[0];
    if (!next) break;
    const outcome = await SupplyService.deliver(next.sorter.id, next.reference, next.stickerMode);
    if (outcome.kind === 'no-answer' || outcome.kind === 'signed-out') return { sent, stopped: outcome.kind };
    if (outcome.kind === 'done') sent += 1;
    await settleOldest(key, next.reference, outcome.kind === 'refused' ? outcome.title : undefined);
  }
  return { sent };
}

// The one sending in progress. A call meanwhile asks for one more round after it, never a second at
// once, so that no reception is sent twice by accident.
let running: Promise<RoundResult> | undefined;
let again = false;
const store = externalStore(() => running !== undefined);

/** Sends the pending receptions of `accountId`; one banner per round tells how many went, when some did. */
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
      if (result.sent > 0) Notifier.showSuccess(sentBanner(result.sent));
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
