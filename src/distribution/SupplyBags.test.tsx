/*
 * Checks the first step of a distribution: the picker asks the back end for sorters only, and a
 * tap on one opens the bag type choice with that sorter's record and the coach's.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { resetServerSettingsCache } from '../services/ServerSettings';
import { installFetchFake, json } from '../test/fetchFake';
import { COACH, renderSupplyStack, SORTER } from './testing';

beforeEach(() => {
  jest.clearAllMocks();
  resetServerSettingsCache();
});

it('offers the sorters only, without "Trier par moi-même"; one tap opens the bag type with sorter and coach', async () => {
  const calls = installFetchFake({
    'GET /users': json({ users: [SORTER], meta: { pagination: { current_page: 1, total_pages: 1 } } }),
  });
  // SupplyBags gets no parameters here, so the coach expected at the end does not come from its
  // route.
  const { currentRoute } = await renderSupplyStack([{ name: 'SupplyList' }, { name: 'SupplyBags' }]);
  const sorter = await screen.findByRole('button', { name: 'Léa Dupont' });
  // Compared as sent, the closing "&" included.
  expect(calls[0].path).toBe('/users?roles[]=sorter&page=1&');
  expect(screen.queryByText('Trier par moi-même')).toBeNull();
  await fireEvent.press(sorter);
  expect(currentRoute()).toEqual({ name: 'SelectBagType', params: { sorterObject: SORTER, user: COACH } });
});
