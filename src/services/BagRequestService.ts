import { Notifier } from '../notices/Notifier';
import { NO_CONNECTION, reportAlertOr, reportTitleBannerOr } from '../notices/report';
import { decline, orEmpty, type Declined, type Outcome } from './outcome';
import { request } from './request';
import type { BagRequestsPage, DeliveryType } from './types';

/** Bags that reached the coach by another road than a classic order; sent as built. */
export type SpecialDeliveryBody = {
  bag_type: string;
  quantity: number;
  delivery_type: DeliveryType;
  collecting_service_name?: string;
  giving_user?: string;
};

const SUCCESS = "L'opération a été effectuée avec succès";
const NO_ANSWER = 'Une erreur est apparue dans de la commande';

export type OrderOutcome = Outcome<object> | Declined;

async function send(path: string, body: unknown, sendKey: string): Promise<OrderOutcome> {
  const result = orEmpty(await request<object | null>(path, { method: 'POST', body, sendKey }));
  if (result.kind === 'done') Notifier.showSuccess(SUCCESS);
  else reportTitleBannerOr(result, NO_ANSWER);
  return result;
}

export const BagRequestService = {
  /** Only the page is asked for: the requests list has no sort of its own. */
  async getByFilter(filter: { page: number }): Promise<Outcome<BagRequestsPage>> {
    const result = await request<BagRequestsPage>('/coach_bag_requests', {
      query: [
        ['page', filter.page],
        ['hide_handled', null],
      ],
    });
    if (result.kind !== 'done')
      reportAlertOr(result, 'Une erreur lors du chargement de la liste de requetes', NO_CONNECTION);
    return result;
  },

  async createOrder(
    bagTypeId: number | string | undefined,
    quantity: number | undefined,
    sendKey: string,
  ): Promise<OrderOutcome> {
    // The bag type is checked first: with both missing only its text shows.
    if (!bagTypeId) return decline('Type de sac non spécifié');
    if (!quantity) return decline('Quantité non spécifiée');
    return send('/coach_bag_requests', { bag_type_id: bagTypeId, quantity }, sendKey);
  },

  /** Checks nothing: the back end decides on a count of 0 or a missing key. */
  createSpecialOrder(body: SpecialDeliveryBody, sendKey: string): Promise<OrderOutcome> {
    return send('/coach_deliveries', body, sendKey);
  },
};
