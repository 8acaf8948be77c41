/*
 * Renders the result screen above an empty scanner route, with the back end replaced by a fetch
 * fake, and checks the wording, the stock figure and what going back does. `renderDone` fixes the
 * stock given in the route at 12 while each test chooses the reply to `GET /users/me`, so the
 * figure on screen tells which of the two it came from. It returns the recorded calls along with
 * what `renderWithProviders` gives, for the tests that navigate or unmount.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { resetServerSettingsCache } from '../services/ServerSettings';
import type { ReceptionRecord, User } from '../services/types';
import { installFetchFake, json, noAnswer, type Reply } from '../test/fetchFake';
import { renderWithProviders } from '../test/render';
import { ReceiveDone } from './ReceiveDone';

/** What the platform hands each back-button listener. */
type HardwareBackPressEvent = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];

/**
 * The slug is the `type` of the responses used below, so this stock is the one the screen shows.
 */
const withStock = (quantity: number): User => ({
  id: 1,
  role: 'coach',
  first_name: 'Camille',
  last_name: 'Martin',
  bag_stocks: [{ bag_type_slug: 'papier-50l', quantity_empty: quantity }],
});
const sorter: User = { id: 26, role: 'sorter', first_name: 'Sarah', last_name: 'André' };

/**
 * Draws nothing: the tests only look at the name of the route.
 */
function Scanner() {
  return null;
}

/** The result screen over the scanner, as a read bag leaves it. */
async function renderDone(response: ReceptionRecord, me: Reply) {
  const calls = installFetchFake({ 'GET /users/me': me });
  const user = withStock(12);
  const rendered = await renderWithProviders({
    tab: 'Enregistrer',
    routes: [
      { name: 'Scanner', params: { sorter, user } },
      { name: 'ReceiveDone', params: { response, sorter, user } },
    ],
    screens: { Scanner, ReceiveDone },
    screenParams: { user },
  });
  return { calls, ...rendered };
}

beforeEach(() => {
  jest.clearAllMocks();
  resetServerSettingsCache();
});

it('tells what was recorded and the stock of the signed-in user as reloaded on focus', async () => {
  const { calls } = await renderDone(
    { type: 'papier-50l', bag_type: { name: 'Sac papier' } },
    json(withStock(5)),
  );
  expect(screen.getByText('Enregistrement réussi !')).toBeTruthy();
  expect(
    screen.getByText("Vous venez d'enregistrer 1 sac de type papier-50l de la part de Sarah André"),
  ).toBeTruthy();
  // The reloaded 5 less the bag just recorded makes 4; the 12 from the route would have given 11.
  // `findByText` waits for the reply to be drawn.
  expect(await screen.findByText('Stock restant : 4')).toBeTruthy();
  expect(calls.map((c) => c.path)).toEqual(['/users/me']);
});

it('keeps the stock it was given when the reload fails', async () => {
  await renderDone({ type: 'papier-50l' }, noAnswer());
  // No reply comes, so the figure stays at 12 - 1 = 11.
  expect(await screen.findByText('Stock restant : 11')).toBeTruthy();
});

it('takes over the back button, which does nothing, until it is removed', async () => {
  const remove = jest.fn();
  // Spied on before the render, to catch the listeners added as the screen mounts. Each
  // subscription gets the same `remove`, so its calls can be counted together.
  const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove }));
  const { view } = await renderDone({ type: 'papier-50l' }, json(withStock(5)));
  const backHandlers = listen.mock.calls
    .filter(([name]) => name === 'hardwareBackPress')
    .map(([, handler]) => handler);
  // What the platform hands each listener on a press.
  const press: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
  // The navigation container listens too, and lets the press through on a single screen.
  expect(backHandlers.map((handler) => handler(press))).toEqual(expect.arrayContaining([true]));
  await view.unmount();
  // As many removals as handlers: no back listener outlives the screen.
  expect(remove).toHaveBeenCalledTimes(backHandlers.length);
});

it('stays on a browser Back, and goes back to the scanner on « Scanner un nouveau sac pour ce Trieur »', async () => {
  const { navigation, currentRoute } = await renderDone({ type: 'papier-50l' }, json(withStock(5)));
  // A browser's Back reaches the stack as a go-back action.
  await act(() => navigation.goBack());
  // The scanner lies just beneath, so a go-back that went through would have shown its name here.
  expect(currentRoute().name).toBe('ReceiveDone');

  // The button must still leave the screen, although the go-back above did not.
  await userEvent.press(screen.getByRole('button', { name: 'Scanner un nouveau sac pour ce Trieur' }));
  expect(currentRoute().name).toBe('Scanner');
});
