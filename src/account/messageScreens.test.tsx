/*
 * Runs the same scenarios over three sends: to all sorters, to one sorter and to Tamo. Each case
 * gives its route, request, preparation, expected body and success banner, and `typeAndSend` plays
 * it against a fake back end up to the answer. An accepted send must return to the menu; a failed
 * one must leave the screen ready to send the same body again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import { installFetchFake, json, noAnswer, type Call, type Reply } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { renderWithProviders, type StackRoute } from '../test/render';
import { ContactSorter } from './ContactSorter';
import { ContactTamo } from './ContactTamo';

/**
 * The email ends up in the request body, and the two names in the success banner.
 */
const SORTER: User = { id: 12, role: 'sorter', first_name: 'Léa', last_name: 'Dupont', email: 'lea@tamo.test' };
const SEND_FAILED = errorBanner("Votre message n'a pas pu être envoyé, réessayez");
const SUBJECTS = [
  { slug: 'stock', name: 'Stock' },
  { slug: 'commande', name: 'Commande' },
];

/**
 * A bare screen is enough: the tests read the name of the current route, not what the menu shows.
 */
const Menu = () => <Text>Menu du compte</Text>;

type MessageScreenCase = {
  name: string;
  route: StackRoute<'MonCompte'>;
  /** "METHOD /path" of the send. */
  send: string;
  /** What the coach does before "Envoyer le message", the text aside. */
  prepare: () => Promise<void>;
  /** The body of the send, the text being "Il me manque des sacs". */
  body: object;
  /**
   * Text of the one banner expected after an accepted send.
   */
  sent: string;
};

const chooseSubject = async () => {
  // A function, so that each use queries the tree again and sees the items of the latest render.
  const subject = () => screen.getByLabelText('Votre type de demande');
  // The subjects are the picker's items once loaded: the placeholder first.
  await waitFor(() => expect(subject().props.items).toHaveLength(3));
  // Index 2, because the placeholder is 0 and 'stock' is 1.
  await fireEvent(subject(), 'change', { nativeEvent: { newValue: 'commande', newIndex: 2 } });
};

const CASES: MessageScreenCase[] = [
  {
    name: 'the message to all sorters',
    route: { name: 'ContactSorter' },
    send: 'POST /messages',
    // Nothing to choose here: the text alone enables the button.
    prepare: async () => {},
    body: { body: 'Il me manque des sacs' },
    sent: 'Votre message a bien été envoyé',
  },
  {
    name: 'the message to one sorter',
    route: { name: 'ContactSorter', params: { sorter: SORTER, title: 'Envoyer un message à un Trieur' } },
    send: 'POST /users/me/sorters/message',
    prepare: async () => {},
    body: { message: 'Il me manque des sacs', sorters_email: ['lea@tamo.test'] },
    sent: 'Votre message a bien été envoyé à \nLéa Dupont',
  },
  {
    name: 'the message to Tamo',
    route: { name: 'ContactTamo' },
    send: 'POST /messages',
    prepare: chooseSubject,
    body: { body: 'Il me manque des sacs', message_subject_slug: 'commande' },
    sent: 'Votre message a bien été envoyé',
  },
];

/** The screen over the menu, its text typed and its send pressed once. */
async function typeAndSend({ route, send, prepare }: MessageScreenCase, reply: Reply) {
  // `send` has the form of the fake's route keys, so the same string serves as a key here and as a
  // filter in `sends`. Of the screens under test, only the Tamo one asks for the subjects.
  const calls = installFetchFake({ 'GET /messages/subjects': json({ message_subjects: SUBJECTS }), [send]: reply });
  // The menu lies under the tested screen, which gives a successful send something to go back to.
  const { currentRoute } = await renderWithProviders({
    tab: 'MonCompte',
    routes: [{ name: 'MyAccount' }, route],
    screens: { MyAccount: Menu, ContactSorter, ContactTamo },
  });
  // Has to come before the press, since the Tamo screen keeps its button disabled while no subject
  // is chosen.
  await prepare();
  await fireEvent.changeText(screen.getByLabelText('Votre message'), 'Il me manque des sacs');
  await fireEvent.press(screen.getByRole('button', { name: 'Envoyer le message' }));
  // `sends` is declared further down, which works because it is only read once a test runs, after
  // the whole module has been evaluated.
  await waitFor(() => expect(sends(calls, send)).toHaveLength(1));
  // Every answer given so far reaches the screen.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { calls, currentRoute };
}

const sends = (calls: Call[], send: string) => calls.filter((c) => `${c.method} ${c.path}` === send);

beforeEach(() => {
  jest.clearAllMocks();
  resetServerSettingsCache();
});

describe.each(CASES)('$name', (screenCase) => {
  it('goes back to the menu once the message is sent', async () => {
    const { currentRoute } = await typeAndSend(screenCase, json({}));
    await waitFor(() => expect(currentRoute().name).toBe('MyAccount'));
    expect(bannerTexts()).toEqual([screenCase.sent]);
  });

  it.each<[string, Reply]>([
    ['refused', json({ title: 'Panne' }, 500)],
    ['unanswered', noAnswer()],
  ])('stays with the text as typed and the button enabled when the send is %s', async (_, reply) => {
    const { calls, currentRoute } = await typeAndSend(screenCase, reply);
    // The whole list is compared, so a success banner next to the failure would fail the test too.
    expect(bannerTexts()).toEqual([SEND_FAILED]);
    expect(currentRoute().name).toBe(screenCase.route.name);
    expect(screen.getByLabelText('Votre message').props.value).toBe('Il me manque des sacs');
    const button = screen.getByRole('button', { name: 'Envoyer le message' });
    expect(button).toBeEnabled();

    // Sent again as it was, subject included.
    await fireEvent.press(button);
    await waitFor(() => expect(sends(calls, screenCase.send)).toHaveLength(2));
    expect(sends(calls, screenCase.send).map((c) => c.body)).toEqual([screenCase.body, screenCase.body]);
  });
});
