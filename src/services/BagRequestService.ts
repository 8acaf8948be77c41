import { Notifier } from '../notices/Notifier';
import { NO_CONNECTION, reportAlertOr, reportTitleBannerOr } from '../notices/report';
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

async function send(path: string, body: unknown): Promise<unknown | undefined> {
  const result = await request<unknown>(path, { method: 'POST', body });
  if (!result.ok) {
    reportTitleBannerOr(result, NO_ANSWER);
    return undefined;
  }
  Notifier.showSuccess(SUCCESS);
  return result.body ?? {};
}

export const BagRequestService = {
  /** Only the page is asked for: the requests list has no sort of its own. */
  async getByFilter(filter: { page: number }): Promise<BagRequestsPage | undefined> {
    const result = await request<BagRequestsPage>('/coach_bag_requests', {
      query: [
        ['page', filter.page],
        ['hide_handled', null],
      ],
    });
    if (result.ok) return result.body;
    reportAlertOr(result, 'Une erreur lors du chargement de la liste de requetes', NO_CONNECTION);
    return undefined;
  },

  async createOrder(
    bagTypeId: number | string | undefined,
    quantity: number | undefined,
  ): Promise<unknown | undefined> {
    // The bag type is checked first: with both missing only its text shows.
    if (!bagTypeId) {
      Notifier.showError('Type de sac non spécifié');
      return undefined;
    }
    if (!quantity) {
      Notifier.showError('Quantité non spécifiée');
      return undefined;
    }
    return send('/coach_bag_requests', { bag_type_id: bagTypeId, quantity });
  },

  /** Checks nothing: the back end decides on a count of 0 or a missing key. */
  createSpecialOrder(body: SpecialDeliveryBody): Promise<unknown | undefined> {
    return send('/coach_deliveries', body);
  },
};
