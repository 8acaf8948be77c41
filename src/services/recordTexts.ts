import type { CoachDelivery, CoachToSorterDelivery, User } from './types';

/** "Camille Martin"; a missing half leaves its space, as every list has always shown it. */
export function fullName(person: Pick<User, 'first_name' | 'last_name'> | undefined): string {
  return `${person?.first_name ?? ''} ${person?.last_name ?? ''}`;
}

/** "sac" up to one bag, 0 included; "sacs" above. */
function bagWord(quantity: number | undefined): string {
  return (quantity ?? 0) <= 1 ? 'sac' : 'sacs';
}

/** "20 sacs Sac papier 50 L", "0 sac …": the count, its word and the bag type's name. */
export function quantityLine(record: CoachDelivery | CoachToSorterDelivery): string {
  const quantity = record.quantity ?? 0;
  return `${quantity} ${bagWord(quantity)} ${record.bag_type?.name ?? ''}`;
}
