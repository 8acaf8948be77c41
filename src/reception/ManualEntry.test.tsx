/*
 * Drives the manual entry screen through its field and its button, with a fake back end behind it.
 * `typeAndSave` does the whole gesture and returns the recorded requests and the current route, so
 * each case checks both what was sent and where the coach ends up. The refused references must
 * leave an alert and no request; the accepted ones a request and the result screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import { installFetchFake, json } from '../test/fetchFake';
import { alerts } from '../test/notices';
import { DEFAULT_COACH, renderWithProviders } from '../test/render';
import { ManualEntry } from './ManualEntry';

const sorter: User = { id: 26, role: 'sorter', first_name: 'Sarah', last_name: 'André' };
const Done = () => null;

async function typeAndSave(typed: string) {
  // The fake would accept the bag in every case, so for a bad reference it is the screen's own
  // check that has to stop it.
  const calls = installFetchFake({ 'POST /filled_bag_receptions': json({ id: 9, bag_type: { name: 'Papier' } }, 201) });
  const { currentRoute } = await renderWithProviders({
    tab: 'Enregistrer',
    routes: [{ name: 'ManualEntry', params: { sorter, sticker_mode: true, user: DEFAULT_COACH } }],
    screens: { ManualEntry, ReceiveDone: Done },
  });
  await fireEvent.changeText(screen.getByLabelText('Numéro du sac'), typed);
  await fireEvent.press(screen.getByText('ENREGISTRER'));
  return { calls, currentRoute };
}

beforeEach(() => {
  jest.clearAllMocks();
  resetServerSettingsCache();
});

it.each([
  ['a wrong check digit', 'P1.3.1234.56789'],
  ['a reference cut short', 'P1.7.1234'],
  ['nothing', ''],
])('refuses %s itself and sends nothing', async (_, typed) => {
  const { calls, currentRoute } = await typeAndSave(typed);
  expect(alerts()).toEqual([['Erreur lors de la saisie', 'Format invalide']]);
  // Lets one turn of the event loop pass, so that a request started late would still be counted.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(calls).toEqual([]);
  expect(currentRoute().name).toBe('ManualEntry');
});

it.each([
  ['as typed', 'P1.7.1234.56789', 'P1.7.1234.56789'],
  // é counts 0, so 1 is its check digit; pasted as e and a combining accent, it is still one letter
  ['with its accented letter', 'e\u03011.1.1234.56789', 'é1.1.1234.56789'],
])(
  'sends a reference that passes the check %s, with the sticker flag, then shows the result',
  async (_, typed, sent) => {
    const { calls, currentRoute } = await typeAndSave(typed);
    await waitFor(() => expect(currentRoute().name).toBe('ReceiveDone'));
    expect(alerts()).toEqual([]);
    // The whole list is compared, so a second request would fail the test as well.
    expect(calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/filled_bag_receptions', { giving_user_id: 26, luhn_reference: sent, sticker_mode: true }],
    ]);
  },
);
