import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetServerSettingsCache } from '../services/ServerSettings';
import { installFetchFake, json, type Reply } from '../test/fetchFake';
import { AppRoot } from './AppRoot';
import { importCoachTabs } from './importCoachTabs';

// The real provider draws nothing until the device reports its insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-flash-message', () => ({
  __esModule: true,
  default: () => null,
  showMessage: jest.fn(),
}));
// The real dialog host is mounted at the root.
jest.unmock('../notices/dialogs');
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('expo-secure-store', () => ({ getItemAsync: jest.fn(async () => null) }));
jest.mock('../platform/googleSignIn', () => ({ googleSignIn: {} }));
jest.mock('./importCoachTabs', () => ({ importCoachTabs: jest.fn() }));

const COACH = { id: 1, role: 'coach', first_name: 'Camille' };
const FAILED = 'Le chargement de l’application a échoué.';
const loaded = { CoachTabs: () => <Text>Onglets du coach</Text> } as unknown as Awaited<
  ReturnType<typeof importCoachTabs>
>;
const lost = () => Promise.reject(new Error('Loading module CoachTabs failed.'));

/** The tabs' chunk is lost on the way `failures` times, then arrives. */
function tabsArriveAfter(failures: number) {
  const load = jest.mocked(importCoachTabs);
  load.mockReset();
  for (let i = 0; i < failures; i++) load.mockImplementationOnce(lost);
  load.mockResolvedValue(loaded);
}

function backEnd(me: Reply) {
  installFetchFake({ 'GET /users/me': me, 'GET /coach_deliveries': json({ coach_deliveries: [] }) });
}

beforeEach(() => {
  resetServerSettingsCache();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('AppRoot with the coach tabs in a chunk of their own', () => {
  it('says the load failed and tries again on « Réessayer », as often as it takes', async () => {
    tabsArriveAfter(2);
    backEnd(json(COACH));
    await render(<AppRoot />);

    expect(await screen.findByText(FAILED)).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText(FAILED)).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Réessayer' }));

    expect(await screen.findByText('Onglets du coach')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(importCoachTabs).toHaveBeenCalledTimes(3);
  });

  it('draws the sign-in screen though the tabs did not arrive', async () => {
    tabsArriveAfter(1);
    backEnd(json({ title: 'Non authentifié' }, 401));
    await render(<AppRoot />);

    expect(await screen.findByRole('button', { name: 'JE ME CONNECTE' })).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(importCoachTabs).toHaveBeenCalledTimes(1);
  });
});
