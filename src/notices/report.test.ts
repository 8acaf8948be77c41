/*
 * Pins what each reporting function does with a failure, by its kind and by whether it carries a
 * title: an error banner, an alert, or nothing. One table checks the banners and alerts raised, a
 * second the text that `failureText` returns.
 */
import { alerts, bannerTexts, errorBanner } from '../test/notices';
import {
  failureText,
  reportAlert,
  reportAlertOr,
  reportFixedBanner,
  reportFixedBannerWhenAnswered,
  reportTitleBannerOr,
  UNTITLED_ERROR,
} from './report';
import type { Failure } from '../services/outcome';

const titled: Failure = { kind: 'refused', status: 422, title: 'Invalid form' };
/**
 * An answer without a title is not a missing answer: the alerts and `failureText` give
 * `UNTITLED_ERROR` for it, and keep the caller's fallback for `unanswered`.
 */
const untitled: Failure = { kind: 'refused', status: 500 };
const unanswered: Failure = { kind: 'no-answer' };
// A 401 that ended the session: the root alone tells of it.
const sessionGone: Failure = { kind: 'session-lost', title: 'Non connecté' };

// Recorded calls would otherwise add up from one case to the next and break the exact lists below.
beforeEach(() => jest.clearAllMocks());

// [variant, failure, banners, alerts]
it.each<[string, (f: Failure) => void, Failure, string[], unknown[][]]>([
  ['title banner with fallback', (f) => reportTitleBannerOr(f, 'Repli'), titled, [errorBanner('Invalid form')], []],
  ['title banner with fallback', (f) => reportTitleBannerOr(f, 'Repli'), unanswered, [errorBanner('Repli')], []],
  ['fixed banner', (f) => reportFixedBanner(f, 'Fixe'), titled, [errorBanner('Fixe')], []],
  ['fixed banner', (f) => reportFixedBanner(f, 'Fixe'), unanswered, [errorBanner('Fixe')], []],
  ['fixed banner when answered', (f) => reportFixedBannerWhenAnswered(f, 'Fixe'), untitled, [errorBanner('Fixe')], []],
  ['fixed banner when answered', (f) => reportFixedBannerWhenAnswered(f, 'Fixe'), unanswered, [], []],
  ['alert', (f) => reportAlert(f, 'Titre'), titled, [], [['Titre', 'Invalid form']]],
  ['alert', (f) => reportAlert(f, 'Titre'), untitled, [], [['Titre', UNTITLED_ERROR]]],
  ['alert', (f) => reportAlert(f, 'Titre'), unanswered, [], []],
  ['alert with fallback', (f) => reportAlertOr(f, 'Titre', 'Repli'), titled, [], [['Titre', 'Invalid form']]],
  ['alert with fallback', (f) => reportAlertOr(f, 'Titre', 'Repli'), untitled, [], [['Titre', UNTITLED_ERROR]]],
  ['alert with fallback', (f) => reportAlertOr(f, 'Titre', 'Repli'), unanswered, [errorBanner('Repli')], []],
  ['alert with fallback', (f) => reportAlertOr(f, 'Titre', 'Repli'), sessionGone, [], []],
])('%s for %j', (_variant, report, failure, banners, expectedAlerts) => {
  report(failure);
  // Both lists are compared whole, so an empty one asserts silence. With `reportAlertOr`, `titled`
  // gives an alert and no banner, `unanswered` a banner and no alert, and `sessionGone` neither,
  // although it has a title.
  expect(bannerTexts()).toEqual(banners);
  expect(alerts()).toEqual(expectedAlerts);
});

it.each<[Failure, string]>([
  [titled, 'Invalid form'],
  [untitled, UNTITLED_ERROR],
  [unanswered, 'Pas de réseau'],
])('returned text for %j', (failure, expected) => {
  expect(failureText(failure, 'Pas de réseau')).toBe(expected);
});
