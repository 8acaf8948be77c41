import { tabForRoute } from './navigate';

describe('route lookup', () => {
  it.each([
    // A route of the current stack stays in it, even when another stack has the same name.
    ['Commander', 'SelectBagType', 'Commander'],
    ['Distribuer', 'SelectBagType', 'Distribuer'],
    // Otherwise the first stack in tab order that holds it.
    ['Enregistrer', 'SelectBagType', 'Distribuer'],
    ['MonCompte', 'SelectBagType', 'Distribuer'],
    ['Home', 'ListOrder', 'Commander'],
    ['Enregistrer', 'Scanner', 'Enregistrer'],
    ['Home', 'Nowhere', undefined],
  ] as const)('from %s, %s opens in %s', (current, route, expected) => {
    expect(tabForRoute(current, route)).toBe(expected);
  });
});
