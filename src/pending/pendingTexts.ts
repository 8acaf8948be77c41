export const NOTHING_PENDING = 'Aucun sac en attente d’envoi';

/** "2 sacs en attente d’envoi, 1 refusé": what the reception's first screen says of the kept bags. */
export function pendingSummary(pending: number, refused: number): string {
  const waiting =
    pending === 0 ? NOTHING_PENDING : `${pending} ${pending === 1 ? 'sac' : 'sacs'} en attente d’envoi`;
  if (refused === 0) return waiting;
  return `${waiting}, ${refused} ${refused === 1 ? 'refusé' : 'refusés'}`;
}
