import { Notifier } from '../notices/Notifier';

/**
 * What a request came to, and what every service hands its screen: `done` with the answer's body;
 * `refused`, the back end answered with an error (or a success that is not JSON); `session-lost`, a
 * 401 that ended the signed-in session, of which the root alone tells the coach; `no-answer`.
 */
export type Outcome<T> =
  | { kind: 'done'; body: T }
  | { kind: 'refused'; status: number; title?: string }
  | { kind: 'session-lost'; title?: string }
  | { kind: 'no-answer' };

export type Failure = Exclude<Outcome<never>, { kind: 'done' }>;

/** The service itself turned the operation down (an argument missing, an answer it cannot use): `title` says why. */
export type Declined = { kind: 'declined'; title: string };

/** Declined with a text the screen shows itself. */
export const declined = (title: string): Declined => ({ kind: 'declined', title });

/** Declined with the error banner `title`. */
export function decline(title: string): Declined {
  Notifier.showError(title);
  return declined(title);
}

/** The body of a done outcome, nothing for any other. */
export const bodyOf = <O extends Outcome<unknown> | Declined>(outcome: O): DoneBody<O> | undefined =>
  outcome.kind === 'done' ? (outcome.body as DoneBody<O>) : undefined;

type DoneBody<O> = O extends { kind: 'done'; body: infer B } ? B : never;

/** The same outcome, an answer without a body (`null`) read as an empty record. */
export const orEmpty = <T extends object>(outcome: Outcome<T | null>): Outcome<T | Record<string, never>> =>
  outcome.kind === 'done' ? { kind: 'done', body: outcome.body ?? {} } : outcome;
