import type { CoachDelivery } from '../services/types';
import { quantityLine } from '../services/recordTexts';

/** The reception question, with two spaces between the order number and the count. */
export function receptionQuestion(delivery: CoachDelivery): string {
  return `Confirmer vous avoir reçu la commande n°${delivery.id}  ${quantityLine(delivery)} ?`;
}
