import { Notifier } from '../notices/Notifier';
import { failureText, NO_CONNECTION, reportTitleBannerOr } from '../notices/report';
import { decline, orEmpty, type Declined, type Failure, type Outcome } from './outcome';
import { request } from './request';
import type { CoachToSorterDeliveriesPage, CoachToSorterDelivery, ReceptionRecord } from './types';

const NO_GIVER = "Vous n'avez sélectionné aucun Trieur";
const NO_REFERENCE = 'Le numéro du sac est introuvable';
const INVALID_REFERENCE = 'Numéro de sac non valide';
const NO_ANSWER = 'Le serveur ne répond pas, vérifiez votre connexion et réessayez';
const RECEIVED = 'Le sac a été enregistré avec succès';
const DELETED = 'La distribution a été supprimée avec succès';
const SUPPLIED = 'La distribution a été effectuée avec succès';
export const SUPPLY_FAILED = 'Une erreur lors de la distribution des sacs est apparue';

/** Why `supply` sends nothing, checked in this order. */
const SUPPLY_REFUSALS = {
  noSorter: { title: 'Trieur non spécifié' },
  noBagType: { title: 'Type de sac non spécifié' },
  noQuantity: { title: 'Quantité non spécifiée' },
} as const;

// Absent, zero and empty all mean "not given".
const missing = (value: number | string | undefined | null) => !value;

function supplyRefusal(sorterId?: number | string, bagTypeId?: number, quantity?: number | string) {
  if (missing(sorterId)) return SUPPLY_REFUSALS.noSorter;
  if (missing(bagTypeId)) return SUPPLY_REFUSALS.noBagType;
  if (missing(quantity)) return SUPPLY_REFUSALS.noQuantity;
  return undefined;
}

function postReception(givingUserId: number, reference: string, stickerMode: boolean, sendKey: string) {
  return request<ReceptionRecord>('/filled_bag_receptions', {
    method: 'POST',
    body: { giving_user_id: givingUserId, luhn_reference: reference, sticker_mode: stickerMode },
    sendKey,
  });
}

function postDistribution(
  sorterId: number | string | undefined,
  bagTypeId: number | undefined,
  quantity: number | undefined,
  sendKey: string,
) {
  return request<CoachToSorterDelivery | null>('/coach_to_sorter_deliveries', {
    method: 'POST',
    body: { sorter_id: sorterId, bag_type_id: bagTypeId, quantity },
    sendKey,
  });
}

/** A 401 says nothing of the work, only of the session: it is kept to be sent again, as with no answer. */
export const isSignedOut = (result: Failure) =>
  result.kind === 'session-lost' || (result.kind === 'refused' && result.status === 401);

/** What became of work sent with no screen waiting on it. */
function deliveryOutcome(result: Outcome<unknown>): DeliveryOutcome {
  if (result.kind === 'done' || result.kind === 'no-answer') return { kind: result.kind };
  if (isSignedOut(result)) return { kind: 'signed-out' };
  // The back end's own words: the list shows what it said of that work.
  return { kind: 'refused', title: failureText(result, NO_ANSWER) };
}

/** A reception's end for its screen: the record, or the text of the screen's error block. */
export type ReceptionOutcome =
  | { kind: 'done'; body: ReceptionRecord }
  | { kind: 'refused' | 'no-answer' | 'signed-out' | 'declined'; text: string };

/**
 * Work sent with no screen waiting on it. A 401 is no judgement of the work, only of the session:
 * `signed-out`, like no answer, leaves it to send again.
 */
export type DeliveryOutcome =
  | { kind: 'done'; id?: number }
  | { kind: 'refused'; title: string }
  | { kind: 'no-answer' }
  | { kind: 'signed-out' };

export const SupplyService = {
  /** One page of the coach's distributions, in the server's order. */
  async getAll(page: number): Promise<Outcome<CoachToSorterDeliveriesPage>> {
    const result = await request<CoachToSorterDeliveriesPage | null>('/coach_to_sorter_deliveries', {
      query: [
        ['page', page],
        ['sort', 'created_at'],
      ],
    });
    if (result.kind !== 'done') reportTitleBannerOr(result, NO_CONNECTION);
    return orEmpty(result);
  },

  async delete(id: number): Promise<Outcome<object>> {
    const result = orEmpty(
      await request<object | null>(`/coach_to_sorter_deliveries/${id}`, { method: 'DELETE' }),
    );
    if (result.kind === 'done') Notifier.showSuccess(DELETED);
    else reportTitleBannerOr(result, NO_CONNECTION);
    return result;
  },

  /** The first page of the history, reporting nothing: what a kept distribution is looked for in. */
  async latest(): Promise<Outcome<CoachToSorterDeliveriesPage | Record<string, never>>> {
    return orEmpty(
      await request<CoachToSorterDeliveriesPage | null>('/coach_to_sorter_deliveries', {
        query: [
          ['page', 1],
          ['sort', 'created_at'],
        ],
      }),
    );
  },

  /**
   * `sorterId` is the sorter's `sorter_id`, not his user `id`. No answer and a 401 are left to the
   * caller, who keeps the distribution to send it again (or says it could not).
   */
  async supply(
    sorterId: number | string | undefined,
    bagTypeId: number | undefined,
    quantity: number | undefined,
    sendKey: string,
  ): Promise<Outcome<CoachToSorterDelivery | object> | Declined> {
    const refusal = supplyRefusal(sorterId, bagTypeId, quantity);
    if (refusal) return decline(refusal.title);
    const result = await postDistribution(sorterId, bagTypeId, quantity, sendKey);
    if (result.kind === 'done') Notifier.showSuccess(SUPPLIED);
    else if (result.kind !== 'no-answer' && !isSignedOut(result)) reportTitleBannerOr(result, SUPPLY_FAILED);
    return orEmpty(result);
  },

  /** The same distribution, reporting nothing: the pending list words its own round. */
  async distribute(
    sorterId: number | string | undefined,
    bagTypeId: number,
    quantity: number,
    sendKey: string,
  ): Promise<DeliveryOutcome> {
    const result = await postDistribution(sorterId, bagTypeId, quantity, sendKey);
    // Its id, so that a kept distribution alike is never taken for it.
    if (result.kind === 'done' && typeof result.body?.id === 'number') return { kind: 'done', id: result.body.id };
    return deliveryOutcome(result);
  },

  /** Records one filled bag; a failure carries the text of the screen's error block. */
  async receive(
    givingUserId: number | undefined,
    reference: string | undefined,
    stickerMode: boolean,
    sendKey: string,
  ): Promise<ReceptionOutcome> {
    if (givingUserId === undefined || givingUserId === null) return { kind: 'declined', text: NO_GIVER };
    if (!reference) return { kind: 'declined', text: NO_REFERENCE };
    const result = orEmpty(await postReception(givingUserId, reference, stickerMode, sendKey));
    if (result.kind === 'done') {
      Notifier.showSuccess(RECEIVED);
      return result;
    }
    const invalid = result.kind === 'refused' && result.title === 'Invalid form';
    const kind = isSignedOut(result) ? 'signed-out' : result.kind === 'no-answer' ? 'no-answer' : 'refused';
    return { kind, text: invalid ? INVALID_REFERENCE : failureText(result, NO_ANSWER) };
  },

  /** The same reception, reporting nothing: the pending list words its own round. */
  async deliver(givingUserId: number, reference: string, stickerMode: boolean, sendKey: string): Promise<DeliveryOutcome> {
    return deliveryOutcome(await postReception(givingUserId, reference, stickerMode, sendKey));
  },
};
