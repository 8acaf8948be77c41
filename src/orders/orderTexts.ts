import type { CoachDelivery } from '../services/types';

/** "sac" up to one bag, 0 included; "sacs" above. */
export function bagWord(quantity: number | undefined): string {
  return (quantity ?? 0) <= 1 ? 'sac' : 'sacs';
}

/** "20 sacs Sac papier 50 L": the count, its word and the bag type's name. */
export function quantityLine(order: CoachDelivery): string {
  const quantity = order.quantity ?? 0;
  return `${quantity} ${bagWord(quantity)} ${order.bag_type?.name ?? ''}`;
}

/** The reception question, with two spaces between the order number and the count. */
export function receptionQuestion(delivery: CoachDelivery): string {
  return `Confirmer vous avoir reçu la commande n°${delivery.id}  ${quantityLine(delivery)} ?`;
}
