import { reportAlert } from '../notices/report';
import { request } from './request';
import type { CoachDeliveriesPage } from './types';

export type CoachDeliveryFilter = { page: number; sort: string; dir: string };

export const CoachDeliveryService = {
  async getByFilter(filter: CoachDeliveryFilter): Promise<CoachDeliveriesPage | undefined> {
    const result = await request<CoachDeliveriesPage>('/coach_deliveries', {
      query: [
        ['page', filter.page],
        ['hide_received', null],
        ['sort', filter.sort],
        ['dir', filter.dir],
      ],
    });
    if (result.ok) return result.body;
    reportAlert(result, 'Une erreur lors du chargement de la liste des livraisons');
    return undefined;
  },

  /** Confirms that a delivery arrived: a POST without any body. */
  async receive(id: number): Promise<unknown | undefined> {
    const result = await request<unknown>(`/coach_deliveries/${id}/receive`, { method: 'POST' });
    if (result.ok) return result.body ?? {};
    reportAlert(result, 'Une erreur lors de la réception de votre commande');
    return undefined;
  },
};
