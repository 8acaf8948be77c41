import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ScreenParams } from '../navigation/ScreenContext';
import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import { installFetchFake } from '../test/fetchFake';
import { CoachTabs } from './CoachTabs';

// The real provider draws nothing until the device reports its insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// There is no camera in the tests: the view draws nothing and the permission stays null, its value
// before the device has answered.
jest.mock('expo-camera', () => ({
  CameraView: () => null,
  useCameraPermissions: () => [null, jest.fn(), jest.fn()],
}));

const COACH: User = {
  id: 1,
  role: 'coach',
  first_name: 'Camille',
  last_name: 'Martin',
  email: 'coach@tamo.test',
};
const ADMIN = { id: 3, first_name: 'Nadia', last_name: 'Roussel', email: 'admin@tamo.test' };
const STRIP = 'Connecté en tant que Camille Martin';
/**
 * The spoken label names the administrator as well; the visible text names only the coach.
 */
const SPOKEN = 'Connecté en tant que Camille Martin, par l’administrateur Nadia Roussel';

const params = (user: User): ScreenParams => ({
  notifications: undefined,
  user,
  onLogout: jest.fn(),
  onDisconnectLogAs: jest.fn(),
  onDeliveryReceived: jest.fn(),
});

beforeEach(() => {
  resetServerSettingsCache();
  installFetchFake();
  // The dashboard, answered 404, keeps its placeholders fading on timers: fake ones keep their frames inside the test.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the log-as strip', () => {
  // Each row pairs a tab's label with the header of its first screen. « Mon compte » is both, so
  // the title is looked up by its header role.
  it.each([
    ['Accueil', 'Tableau de bord'],
    ['Enregistrer', 'Enregistrer des sacs'],
    ['Distribuer', 'Historique de distribution'],
    ['Commander', 'Commandes de sacs en cours'],
    ['Mon compte', 'Mon compte'],
  ])('is under the header of the %s tab while the log-as lasts, and goes with it', async (tab, title) => {
    const view = await render(<CoachTabs params={params({ ...COACH, original_user: ADMIN })} />);
    // The tab's label is drawn with a space before it; the test renderer runs as iOS, where tabs are buttons.
    await fireEvent.press(screen.getByText(` ${tab}`));
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByLabelText(SPOKEN)).toBeTruthy();
    expect(screen.getByText(STRIP)).toBeTruthy();

    // The same tree gets a user without original_user: the strip must go without a remount or a
    // change of tab.
    await view.rerender(<CoachTabs params={params(COACH)} />);
    expect(screen.queryByLabelText(SPOKEN)).toBeNull();
    expect(screen.queryByText(STRIP)).toBeNull();
  });

  it('is not there for the coach himself', async () => {
    // An empty object, not a missing field: the presence of original_user alone must not bring the
    // strip.
    await render(<CoachTabs params={params({ ...COACH, original_user: {} })} />);
    expect(screen.getByText('Tableau de bord')).toBeTruthy();
    expect(screen.queryByText(/^Connecté en tant que/)).toBeNull();
  });
});

describe('a tab\'s stack on the phone', () => {
  it('names its header\'s back arrow « Retour », and the tab in view brings back its first screen', async () => {
    await render(<CoachTabs params={params(COACH)} />);
    await fireEvent.press(screen.getByText(' Mon compte'));
    await fireEvent.press(screen.getByRole('button', { name: 'Mon profil' }));
    expect(await screen.findByRole('header', { name: 'Mon profil' })).toBeTruthy();
    expect(screen.getByLabelText('Retour')).toBeTruthy();

    // The label in view is measured against an unseen copy of itself: the first is the one drawn.
    await fireEvent.press(screen.getAllByText(' Mon compte')[0]);
    expect(await screen.findByRole('button', { name: 'Mon profil' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Mon profil' })).toBeNull();
    expect(screen.queryByLabelText('Retour')).toBeNull();
  });
});
