/*
 * Checks the browser addresses in both directions, running over the tabs and routes of stackRoutes
 * so that a route added there is covered too. The two directions are not inverses: a screen gives
 * its own path, but that path leads back to its tab alone.
 */
import { coachLinking } from './linking';
import { stackRoutes, tabOrder } from './routes';

const { config } = coachLinking;
const addressOf = (state: object) => coachLinking.getPathFromState!(state as never, config);
const stateOf = (path: string) => coachLinking.getStateFromPath!(path, config);

// What screens are opened with: records, a flag, a number, a text.
const sorter = { id: 7, first_name: 'Léa', last_name: 'Dupont' };
const params = {
  sorter,
  user: sorter,
  sorterObject: sorter,
  sticker_mode: true,
  bagTypeId: 3,
  title: 'À Léa',
};

const screens = tabOrder.flatMap((tab) => stackRoutes[tab].map((route) => [tab, route] as const));
const addressOfScreen = (tab: string, route: string) =>
  addressOf({ routes: [{ name: tab, state: { routes: [{ name: route, params }] } }] });

describe('addresses of the tabs in a browser', () => {
  it.each(screens)('%s › %s: a plain path, opening the first screen of its tab', (tab, route) => {
    const address = addressOfScreen(tab, route);
    // Digits, '?' and '%' are not in the pattern, so a parameter leaking into the address, such as
    // bagTypeId=3, fails here.
    expect(address).toMatch(/^\/[a-z/-]*$/);
    expect(stateOf(address)).toEqual({ routes: [{ name: tab }] });
  });

  it('gives every screen an address of its own', () => {
    const addresses = screens.map(([tab, route]) => addressOfScreen(tab, route));
    // A set drops duplicates, so a shared path makes it smaller; SelectBagType, present in two
    // tabs, must give two addresses.
    expect(new Set(addresses).size).toBe(screens.length);
  });

  it('addresses a screen of a tab not opened yet by its name alone', () => {
    const state = {
      routes: [{ name: 'Distribuer', params: { screen: 'SelectBagType', params, initial: false } }],
    };
    expect(addressOf(state)).toBe('/distribuer/type-de-sac');
  });

  it.each(['/nulle-part', '/v1/users', '/enregistrer/nulle-part/plus-loin'])(
    'opens nothing for %s, outside the tabs',
    (path) => {
      expect(stateOf(path)).toBeUndefined();
    },
  );
});
