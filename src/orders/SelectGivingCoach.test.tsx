/*
 * Drives the coach-picking step of a special order through its real buttons, with the network
 * faked and a stub in place of the orders screen. One test follows a choice to the posted body and
 * the return to the orders; the other checks how the rows are marked. Both tap two coaches in
 * turn, since a single tap could not show that the last one replaces the first.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import type { OrderStackParamList } from '../navigation/routes';
import { installFetchFake, json } from '../test/fetchFake';
import { bannerTexts } from '../test/notices';
import { renderWithProviders } from '../test/render';
import { Theme } from '../theme/Theme';
import { SelectGivingCoach } from './SelectGivingCoach';

const coach = (id: number, first_name: string, email: string): User => ({
  id,
  role: 'coach',
  first_name,
  last_name: 'Coach',
  email,
});

/**
 * The params as the count step would hand them over. The signed-in user has id 1, apart from the
 * listed coaches 2 and 8.
 */
const PARAMS: OrderStackParamList['SelectGivingCoach'] = {
  bagTypeId: 1,
  bagNameSelected: 'Sac papier 50 L',
  bagSlugSelected: 'papier-50l',
  delivery_type: 'hand_delivery',
  user: coach(1, 'Camille', 'coach@tamo.test'),
  numberOfBags: 1,
};

/**
 * Its text is what proves, after a sending, that the flow came back to the orders.
 */
const ListOrder = () => <Text>Liste des commandes</Text>;

/** The step opened above the orders screen, as the flow leaves it. */
function renderStep() {
  // The last route is the one on top; ListOrder lies beneath it so that popTo has a screen to
  // return to.
  return renderWithProviders({
    tab: 'Commander',
    routes: [{ name: 'ListOrder' }, { name: 'SelectGivingCoach', params: PARAMS }],
    screens: { ListOrder, SelectGivingCoach },
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  resetServerSettingsCache();
});

it('sends the e-mail of the coach tapped last, then goes back to the orders', async () => {
  const calls = installFetchFake({
    'GET /users': json({
      users: [coach(2, 'Karim', 'karim@tamo.test'), coach(8, 'Sofia', 'sofia@tamo.test')],
      meta: { pagination: { current_page: 1, total_pages: 1 } },
    }),
    'POST /coach_deliveries': json({ id: 30 }, 201),
  });
  const user = userEvent.setup();
  await renderStep();

  expect(screen.getByText(/1 sacs de/)).toBeTruthy();
  const validate = screen.getByRole('button', { name: 'Valider' });
  // Nobody is chosen yet, so there is no e-mail to send and the button must refuse the press.
  expect(validate).toBeDisabled();
  // The first row is awaited because the users arrive by request; the second comes in the same
  // answer, so it can be looked up at once.
  await user.press(await screen.findByRole('button', { name: 'Karim Coach' }));
  await user.press(screen.getByRole('button', { name: 'Sofia Coach' }));
  expect(validate).toBeEnabled();
  await user.press(validate);

  expect(await screen.findByText('Liste des commandes')).toBeTruthy();
  const posts = calls.filter((c) => c.method === 'POST');
  // The whole body is compared: one post, with the e-mail of Sofia and not of Karim, and without
  // the bag's id or name.
  expect(posts.map((c) => c.body)).toEqual([
    { bag_type: 'papier-50l', quantity: 1, delivery_type: 'hand_delivery', giving_user: 'sofia@tamo.test' },
  ]);
  expect(bannerTexts()).toEqual(["L'opération a été effectuée avec succès"]);
});

it('marks the coach tapped last as chosen, with the theme’s selected colours, and only him', async () => {
  installFetchFake({
    'GET /users': json({
      users: [coach(2, 'Karim', 'karim@tamo.test'), coach(8, 'Sofia', 'sofia@tamo.test')],
      meta: { pagination: { current_page: 1, total_pages: 1 } },
    }),
  });
  const user = userEvent.setup();
  await renderStep();
  const names = ['Karim Coach', 'Sofia Coach'];
  const row = (name: string) => screen.getByRole('button', { name });
  /** Each row as marked: its background and the colour of its name. */
  const marks = () =>
    names.map((name) => {
      const selected = row(name).props.accessibilityState?.selected === true;
      expect(row(name)).toHaveStyle(
        selected ? Theme.lists.selected : { backgroundColor: Theme.colors.white },
      );
      expect(screen.getByText(name)).toHaveStyle({
        color: selected ? Theme.colors.white : Theme.colors.text,
      });
      return selected;
    });

  await screen.findByRole('button', { name: 'Karim Coach' });
  // With no tap yet, both rows must be plain; the two checks below then show the mark moving from
  // the first row to the second.
  expect(marks()).toEqual([false, false]);
  await user.press(row('Karim Coach'));
  expect(marks()).toEqual([true, false]);
  await user.press(row('Sofia Coach'));
  expect(marks()).toEqual([false, true]);
});
