/*
 * Sends a coach's messages and loads the subjects a message can be filed under. The three sending
 * methods only choose a path, a body and a success text, then go through `send`, which issues the
 * request and shows one banner for either ending. Loading subjects shows nothing on success, and
 * its list is filtered before any caller sees it.
 */
import { Notifier } from '../notices/Notifier';
import { reportFixedBanner, reportFixedBannerWhenAnswered } from '../notices/report';
import { decline, type Declined, type Outcome } from './outcome';
import { request } from './request';
import type { MessageSubject, User } from './types';
import { fullName } from './recordTexts';

const SUBJECTS_FAILED = "Nous n'avons pas pu chargé les types de sujets";
const SEND_FAILED = "Votre message n'a pas pu être envoyé, réessayez";
const SENT = 'Votre message a bien été envoyé';

/** One send under the message's key: the success banner `sent`, or the fixed failure banner. Never throws. */
async function send(path: string, body: object, sent: string, sendKey: string): Promise<Outcome<unknown>> {
  // `sendKey` comes from the caller and is passed on untouched, so repeating a send under the same
  // key is the caller's decision.
  const result = await request(path, { method: 'POST', body, sendKey });
  if (result.kind === 'done') Notifier.showSuccess(sent);
  else reportFixedBanner(result, SEND_FAILED);
  return result;
}

/**
 * For null or undefined the first test already fails, so `name` is never read from them.
 */
const isSubject = (value: unknown): value is MessageSubject =>
  typeof (value as MessageSubject | null)?.slug === 'string' &&
  typeof (value as MessageSubject).name === 'string';

export const MessageService = {
  async getSubjectsTamo(): Promise<Outcome<MessageSubject[]> | Declined> {
    const result = await request<{ message_subjects?: unknown } | null>('/messages/subjects');
    // Unlike a failed send, a load without any answer shows no banner; the caller learns of it
    // from the kind.
    if (result.kind !== 'done') {
      reportFixedBannerWhenAnswered(result, SUBJECTS_FAILED);
      return result;
    }
    const subjects = result.body?.message_subjects;
    // One malformed entry is dropped without losing the rest; an empty list is still a success.
    if (Array.isArray(subjects)) return { kind: 'done', body: subjects.filter(isSubject) };
    return decline(SUBJECTS_FAILED);
  },

  /** To the organisation, filed under a subject. */
  postMsg(message: string, subjectSlug: string, sendKey: string): Promise<Outcome<unknown>> {
    return send('/messages', { body: message, message_subject_slug: subjectSlug }, SENT, sendKey);
  },

  /** To all the coach's sorters. */
  postMsgAll(message: string, sendKey: string): Promise<Outcome<unknown>> {
    return send('/messages', { body: message }, SENT, sendKey);
  },

  // The route takes a list of addresses, so the single sorter's e-mail is wrapped in an array.
  postMsgToSorter(message: string, sorter: User, sendKey: string): Promise<Outcome<unknown>> {
    return send(
      '/users/me/sorters/message',
      { message, sorters_email: [sorter.email] },
      `Votre message a bien été envoyé à \n${fullName(sorter)}`,
      sendKey,
    );
  },
};
