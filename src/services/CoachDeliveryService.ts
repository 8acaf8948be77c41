/*
 * Lists a coach's deliveries still to be received and confirms the arrival of one. Each method
 * sends one request, tells the user of a failure itself, then hands the outcome back, so callers
 * need only branch on `kind`.
 */
import { NO_CONNECTION, reportAlertOr } from '../notices/report';
import { orEmpty, type Outcome } from './outcome';
import { request } from './request';
import type { CoachDeliveriesPage } from './types';

export type CoachDeliveryFilter = { page: number; sort: string; dir: string };

export const CoachDeliveryService = {
  async getByFilter(filter: CoachDeliveryFilter): Promise<Outcome<CoachDeliveriesPage>> {
    const result = await request<CoachDeliveriesPage>('/coach_deliveries', {
      query: [
        ['page', filter.page],
        ['hide_received', null],
        ['sort', filter.sort],
        ['dir', filter.dir],
      ],
    });
    if (result.kind !== 'done')
      reportAlertOr(result, 'Une erreur lors du chargement de la liste des livraisons', NO_CONNECTION);
    return result;
  },

  /** Confirms that a delivery arrived: a POST without any body. */
  async receive(id: number, sendKey: string): Promise<Outcome<object>> {
    // An answer may hold null, which `orEmpty` replaces so that the result fits `Outcome<object>`;
    // failures pass through it and are reported below.
    const result = orEmpty(
      await request<object | null>(`/coach_deliveries/${id}/receive`, { method: 'POST', sendKey }),
    );
    if (result.kind !== 'done')
      reportAlertOr(result, 'Une erreur lors de la réception de votre commande', NO_CONNECTION);
    return result;
  },
};
