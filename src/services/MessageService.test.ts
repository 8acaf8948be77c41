/*
 * Checks the three ways of sending a message and the loading of subjects, through a faked fetch.
 * The sends share one table because they differ only in route, body and success text; their
 * failures all show the same fixed banner, whatever title the server gave. Loading subjects
 * behaves differently: it stays silent when there was no answer, and it treats a body without the
 * list as a failure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFetchFake, json, noAnswer, type Reply } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { MessageService } from './MessageService';
import { resetServerSettingsCache } from './ServerSettings';
import type { User } from './types';

const KEY = '8e03978e-40d5-43e8-bc93-6894a57f9324';
const SEND_FAILED = errorBanner("Votre message n'a pas pu être envoyé, réessayez");
const SUBJECTS_FAILED = errorBanner("Nous n'avons pas pu chargé les types de sujets");
const sorter: User = {
  id: 5,
  role: 'sorter',
  first_name: 'Emma',
  last_name: 'Bernard',
  email: 'emma@tamo.test',
};

// Stored settings, the cached back-end URL and recorded mock calls would otherwise carry over, and
// the banner lists compared below must hold one test's banners only.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetServerSettingsCache();
});

/**
 * Each row wraps its call in a function so that nothing is sent until the test has installed its
 * fake.
 */
const sends: [
  name: string,
  send: () => Promise<{ kind: string }>,
  route: string,
  body: object,
  sent: string,
][] = [
  [
    'postMsg',
    () => MessageService.postMsg('Bonjour', 'stock', KEY),
    'POST /messages',
    { body: 'Bonjour', message_subject_slug: 'stock' },
    'Votre message a bien été envoyé',
  ],
  [
    'postMsgAll',
    () => MessageService.postMsgAll('Bonjour', KEY),
    'POST /messages',
    { body: 'Bonjour' },
    'Votre message a bien été envoyé',
  ],
  [
    'postMsgToSorter',
    () => MessageService.postMsgToSorter('Bonjour', sorter, KEY),
    'POST /users/me/sorters/message',
    { message: 'Bonjour', sorters_email: ['emma@tamo.test'] },
    'Votre message a bien été envoyé à \nEmma Bernard',
  ],
];

describe.each(sends)('%s', (_name, send, route, body, sent) => {
  it('sends exactly its keys under the message’s key, shows its success banner and says it was sent', async () => {
    const calls = installFetchFake({ [route]: json({}) });
    await expect(send()).resolves.toMatchObject({ kind: 'done' });
    expect(calls).toHaveLength(1);
    expect(`${calls[0].method} ${calls[0].path}`).toBe(route);
    // The bodies differ by design: the general routes take the text as `body`, the sorter route
    // takes it as `message` with a list of addresses. A message to all carries no subject key.
    expect(calls[0].body).toEqual(body);
    expect(calls[0].headers['Idempotency-Key']).toBe(`"${KEY}"`);
    expect(bannerTexts()).toEqual([sent]);
  });

  it.each<[string, Reply, string]>([
    ['an error answer', json({ title: 'Refusé' }, 403), 'refused'],
    ['no answer', noAnswer(), 'no-answer'],
  ])('shows the fixed failure banner on %s and says it was not sent', async (_case, reply, kind) => {
    // The refusal's own title, 'Refusé', must not surface: only the fixed text is expected.
    installFetchFake({ [route]: reply });
    await expect(send()).resolves.toMatchObject({ kind });
    expect(bannerTexts()).toEqual([SEND_FAILED]);
  });
});

describe('getSubjectsTamo', () => {
  it('gives the subjects in the server’s order, leaving out malformed ones', async () => {
    const subjects = [
      { name: 'Stock', slug: 'stock' },
      { name: 'Sans clé' },
      { name: 'Autre', slug: 'autre' },
    ];
    installFetchFake({ 'GET /messages/subjects': json({ message_subjects: subjects }) });
    // The middle entry has a name but no slug, so entries 0 and 2 remain, in their original order.
    await expect(MessageService.getSubjectsTamo()).resolves.toEqual({
      kind: 'done',
      body: [subjects[0], subjects[2]],
    });
    expect(bannerTexts()).toEqual([]);
  });

  it.each<[string, Reply, string[], string]>([
    ['an error answer shows its banner', json({ title: 'Refusé' }, 500), [SUBJECTS_FAILED], 'refused'],
    ['a body without the list shows its banner', json({}), [SUBJECTS_FAILED], 'declined'],
    ['no answer shows nothing', noAnswer(), [], 'no-answer'],
  ])('%s and gives no subjects', async (_name, reply, banners, kind) => {
    installFetchFake({ 'GET /messages/subjects': reply });
    const outcome = await MessageService.getSubjectsTamo();
    // The three kinds stay distinct even though two of them show the same banner: 'refused' comes
    // from an error status, 'declined' from a successful answer whose body is unusable.
    expect(outcome.kind).toBe(kind);
    expect(bannerTexts()).toEqual(banners);
  });
});
