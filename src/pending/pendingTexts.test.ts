import { pendingSummary, sentBanner } from './pendingTexts';

it.each<[number, number, number, string]>([
  [1, 0, 0, '1 sac en attente d’envoi'],
  [2, 0, 0, '2 sacs en attente d’envoi'],
  [0, 1, 0, '1 distribution en attente d’envoi'],
  [0, 3, 0, '3 distributions en attente d’envoi'],
  [2, 1, 0, '2 sacs et 1 distribution en attente d’envoi'],
  [1, 2, 0, '1 sac et 2 distributions en attente d’envoi'],
  [2, 0, 1, '2 sacs en attente d’envoi, 1 refusé'],
  [1, 0, 3, '1 sac en attente d’envoi, 3 refusés'],
  [0, 1, 1, '1 distribution en attente d’envoi, 1 refusé'],
  [2, 1, 2, '2 sacs et 1 distribution en attente d’envoi, 2 refusés'],
  [0, 0, 2, 'Aucun sac en attente d’envoi, 2 refusés'],
])('%i bags, %i distributions and %i refused read "%s"', (bags, distributions, refused, text) => {
  expect(pendingSummary(bags, distributions, refused)).toBe(text);
});

it.each<[number, number, string]>([
  [1, 0, '1 sac en attente a été envoyé'],
  [3, 0, '3 sacs en attente ont été envoyés'],
  [0, 1, '1 distribution en attente a été envoyée'],
  [0, 2, '2 distributions en attente ont été envoyées'],
  [2, 1, '2 sacs et 1 distribution en attente ont été envoyés'],
  [1, 1, '1 sac et 1 distribution en attente ont été envoyés'],
  [1, 3, '1 sac et 3 distributions en attente ont été envoyés'],
])('a round that sent %i bags and %i distributions says "%s"', (bags, distributions, text) => {
  expect(sentBanner(bags, distributions)).toBe(text);
});
