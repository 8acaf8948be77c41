import type { PendingLists } from './pendingEntries';

export const NOTHING_PENDING = 'Aucun sac en attente d’envoi';

const bags = (count: number) => `${count} ${count === 1 ? 'sac' : 'sacs'}`;
const distributions = (count: number) => `${count} ${count === 1 ? 'distribution' : 'distributions'}`;

/** "2 sacs", "1 distribution", "2 sacs et 1 distribution": the work counted, nothing when there is none. */
function workCount(receptions: number, distributionCount: number): string | undefined {
  const parts = [
    ...(receptions > 0 ? [bags(receptions)] : []),
    ...(distributionCount > 0 ? [distributions(distributionCount)] : []),
  ];
  return parts.length === 0 ? undefined : parts.join(' et ');
}

/** "2 sacs et 1 distribution en attente d’envoi, 1 refusé": what the screens say of the kept work. */
export function pendingSummary(receptions: number, distributionCount: number, refused: number): string {
  const work = workCount(receptions, distributionCount);
  const waiting = work === undefined ? NOTHING_PENDING : `${work} en attente d’envoi`;
  if (refused === 0) return waiting;
  return `${waiting}, ${refused} ${refused === 1 ? 'refusé' : 'refusés'}`;
}

/** The banner of a round that sent `receptions` bags and `distributionCount` distributions, at least one. */
export function sentBanner(receptions: number, distributionCount: number): string {
  const work = workCount(receptions, distributionCount);
  if (receptions + distributionCount > 1) return `${work} en attente ont été envoyé${receptions === 0 ? 'es' : 's'}`;
  return receptions === 1 ? `${work} en attente a été envoyé` : `${work} en attente a été envoyée`;
}

/** What the lists hold, in words: the row above the picker and « Travail hors ligne » say it. */
export function listsSummary({ pending, refused }: PendingLists): string {
  const receptions = pending.filter((entry) => entry.kind === 'reception').length;
  return pendingSummary(receptions, pending.length - receptions, refused.length);
}
