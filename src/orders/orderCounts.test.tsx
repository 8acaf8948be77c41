/*
 * Runs the same three outcomes, accepted, refused and unanswered, against both count screens that
 * post an order. The screens table gives each one its path and its starting routes, and validate
 * does the shared work: fake the answer, render, press the button and wait for things to settle.
 * The tests then look at the current route and the banner.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetServerSettingsCache } from '../services/ServerSettings';
import { installFetchFake, json, noAnswer, type Reply } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { DEFAULT_COACH, renderWithProviders } from '../test/render';
import { SelectBagNumberOrder } from './SelectBagNumberOrder';
import { SelectBagQty } from './SelectBagQty';

/**
 * Can be empty, since these tests recognise the screen by its route name and not by its text.
 */
const ListOrder = () => null;

/** The two count screens that send an order themselves, each opened over the orders screen. */
const screens = {
  'the classic order': {
    path: '/coach_bag_requests',
    routes: [
      { name: 'ListOrder' as const },
      { name: 'SelectBagNumberOrder' as const, params: { bagTypeId: 4, bagNameSelected: 'Papier 50 L' } },
    ],
  },
  'the special order by post': {
    path: '/coach_deliveries',
    routes: [
      { name: 'ListOrder' as const },
      {
        name: 'SelectBagQty' as const,
        params: {
          bagTypeId: 4,
          bagNameSelected: 'Papier 50 L',
          bagSlugSelected: 'papier-50l',
          delivery_type: 'la_poste' as const,
          user: DEFAULT_COACH,
        },
      },
    ],
  },
};

/**
 * The fake must be in place before the render and the press. No count is typed, so the order goes
 * out with the one the screen opens with.
 */
async function validate(which: keyof typeof screens, reply: Reply) {
  const { path, routes } = screens[which];
  const calls = installFetchFake({ [`POST ${path}`]: reply });
  const { currentRoute } = await renderWithProviders({
    tab: 'Commander',
    routes,
    screens: { ListOrder, SelectBagNumberOrder, SelectBagQty },
  });
  await fireEvent.press(screen.getByText('Valider'));
  // Waits for the request to leave; the pause after it lets the answer be handled before the route
  // is read.
  await waitFor(() => expect(calls).toHaveLength(1));
  // Every answer given so far reaches the screen.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The second route is the one on top, so shown is the name of the count screen under test.
  return { calls, currentRoute, shown: routes[1].name };
}

beforeEach(() => {
  jest.clearAllMocks();
  resetServerSettingsCache();
});

// Object.keys returns plain strings, so the cast gives back the key type that validate asks for.
describe.each(Object.keys(screens) as (keyof typeof screens)[])('%s', (which) => {
  it('goes back to the orders once the order is accepted', async () => {
    const { currentRoute } = await validate(which, json({ id: 31 }, 201));
    expect(currentRoute().name).toBe('ListOrder');
    expect(bannerTexts()).toEqual(["L'opération a été effectuée avec succès"]);
  });

  it.each<[string, Reply, string]>([
    ['refused', json({ title: 'Quantité trop grande' }, 422), 'Quantité trop grande'],
    ['unanswered', noAnswer(), 'Une erreur est apparue dans de la commande'],
  ])('stays on its count when the order is %s, so that it can be sent again', async (_, reply, detail) => {
    const { currentRoute, shown } = await validate(which, reply);
    // A failed sending must not pop the screen, or the user would have to go through the steps
    // again.
    expect(currentRoute().name).toBe(shown);
    expect(bannerTexts()).toEqual([errorBanner(detail)]);
  });
});
