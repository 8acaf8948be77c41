/*
 * Sends the coach's messages and loads the subjects a message can be filed under. The sending
 * methods differ only in path, body and success text; `send` does the request, shows the outcome
 * and reduces it to a boolean. The subjects come back as a list, or as undefined when loading
 * fails.
 */
import { Notifier } from '../notices/Notifier';
import { reportFixedBanner, reportFixedBannerWhenAnswered } from '../notices/report';
import { request } from './request';
import type { MessageSubject, User } from './types';
import { fullName } from './recordTexts';

const SUBJECTS_FAILED = "Nous n'avons pas pu chargé les types de sujets";
const SEND_FAILED = "Votre message n'a pas pu être envoyé, réessayez";
const SENT = 'Votre message a bien été envoyé';

/** One send: the success banner `sent` and true, or the fixed failure banner and false. Never throws. */
async function send(path: string, body: object, sent: string): Promise<boolean> {
  const result = await request(path, { method: 'POST', body });
  if (result.ok) Notifier.showSuccess(sent);
  else reportFixedBanner(result, SEND_FAILED);
  return result.ok;
}

/**
 * The `?.` covers null and undefined entries. Once `slug` is known to be a string the value cannot
 * be null, so `name` is read directly.
 */
const isSubject = (value: unknown): value is MessageSubject =>
  typeof (value as MessageSubject | null)?.slug === 'string' &&
  typeof (value as MessageSubject).name === 'string';

export const MessageService = {
  async getSubjectsTamo(): Promise<MessageSubject[] | undefined> {
    const result = await request<{ message_subjects?: unknown }>('/messages/subjects');
    if (!result.ok) {
      reportFixedBannerWhenAnswered(result, SUBJECTS_FAILED);
      return undefined;
    }
    const subjects = result.body?.message_subjects;
    // Malformed entries are dropped without a banner. An empty list, or one with no usable entry,
    // therefore gives [] and not undefined.
    if (Array.isArray(subjects)) return subjects.filter(isSubject);
    Notifier.showError(SUBJECTS_FAILED);
    return undefined;
  },

  /** To the organisation, filed under a subject. */
  postMsg(message: string, subjectSlug: string): Promise<boolean> {
    return send('/messages', { body: message, message_subject_slug: subjectSlug }, SENT);
  },

  /** To all the coach's sorters. */
  postMsgAll(message: string): Promise<boolean> {
    return send('/messages', { body: message }, SENT);
  },

  postMsgToSorter(message: string, sorter: User): Promise<boolean> {
    // This route expects other keys than `/messages`: the text goes under `message`, and the
    // sorter is named by email in a list of one.
    return send(
      '/users/me/sorters/message',
      { message, sorters_email: [sorter.email] },
      `Votre message a bien été envoyé à \n${fullName(sorter)}`,
    );
  },
};
