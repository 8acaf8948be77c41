/*
 * Checks which banner the store holds after a sequence of Notifier calls, with no host mounted, so
 * nothing leaves by itself. A notice of kept work yields to an answered failure or a success, but
 * not to a failure for want of an answer.
 */
import { bannerShown, hideBanner } from './banner';
import { Notifier } from './Notifier';

jest.unmock('./banner');

const KEPT = 'La distribution est gardée et sera envoyée dès le retour du réseau.';
const shownText = () => bannerShown()?.text;

// The store is module state and outlives a test. `hideBanner` compares by identity, so it must be
// given the very object held, not a copy.
afterEach(() => {
  const banner = bannerShown();
  if (banner) hideBanner(banner);
});

// [case, what comes after the kept work's notice, what is in view then]
it.each<[string, () => void, string]>([
  ['a failure for want of an answer leaves it', () => Notifier.showNoAnswer('Aucune connexion internet'), KEPT],
  ['an answered failure covers it', () => Notifier.showError('Invalid form'), 'Une erreur est survenue : \nInvalid form'],
  ['a success covers it', () => Notifier.showSuccess('Votre stock a bien été vidé'), 'Votre stock a bien été vidé'],
])('after a notice of kept work, %s', (_case, next, inView) => {
  Notifier.showKept(KEPT);
  next();
  expect(shownText()).toBe(inView);
});

it('shows a failure for want of an answer over any other banner, and once the kept work’s notice has gone', () => {
  Notifier.showSuccess('Votre message a bien été envoyé');
  Notifier.showNoAnswer('Aucune connexion internet');
  expect(shownText()).toBe('Une erreur est survenue : \nAucune connexion internet');

  Notifier.showKept(KEPT);
  // Stands in for the host's clearing: the kept-work mark goes with the banner, so the next
  // failure shows.
  hideBanner(bannerShown()!);
  Notifier.showNoAnswer('Aucune connexion internet');
  expect(shownText()).toBe('Une erreur est survenue : \nAucune connexion internet');
});
