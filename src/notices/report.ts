import { showAlert } from './dialogs';
import { Notifier } from './Notifier';

/** What a report reads of a failed request: the request convention's failures have this shape. */
export type Failure = { kind: 'refused' | 'session-lost'; title?: string } | { kind: 'no-answer' };

type Answered = Exclude<Failure, { kind: 'no-answer' }>;

/** What the coach reads when a request got no answer at all. */
export const NO_CONNECTION = 'Aucune connexion internet';

/** Detail shown when the back end answered with an error but gave no `title`. */
export const UNTITLED_ERROR = 'Le serveur a répondu par une erreur';

function detail(failure: Answered): string {
  return failure.title ?? UNTITLED_ERROR;
}

// One function per reporting variant, so every service words its failures the
// same way. None of them throws, and none speaks of a lost session: the root does, once.

function showFailure(failure: Failure, text: string): void {
  if (failure.kind === 'no-answer') Notifier.showNoAnswer(text);
  else Notifier.showError(text);
}

/** Error banner with the answer's title, or `fallback` when no answer came. */
export function reportTitleBannerOr(failure: Failure, fallback: string): void {
  if (failure.kind === 'session-lost') return;
  showFailure(failure, failure.kind === 'refused' ? detail(failure) : fallback);
}

/** Error banner with a fixed text, whatever the failure. */
export function reportFixedBanner(failure: Failure, text: string): void {
  if (failure.kind === 'session-lost') return;
  showFailure(failure, text);
}

/** Error banner with a fixed text when the back end answered; nothing otherwise. */
export function reportFixedBannerWhenAnswered(failure: Failure, text: string): void {
  if (failure.kind === 'refused') Notifier.showError(text);
}

/** Modal alert titled `title` with the answer's title as message; nothing when no answer came. */
export function reportAlert(failure: Failure, title: string): void {
  if (failure.kind === 'refused') showAlert(title, detail(failure));
}

/** Modal alert titled `title` with the answer's title, or the error banner `fallback` when no answer came. */
export function reportAlertOr(failure: Failure, title: string, fallback: string): void {
  if (failure.kind === 'no-answer') Notifier.showNoAnswer(fallback);
  else reportAlert(failure, title);
}

/** The text a screen shows itself: the answer's title, or `noAnswerText`. */
export function failureText(failure: Failure, noAnswerText: string): string {
  return failure.kind === 'no-answer' ? noAnswerText : detail(failure);
}
