/*
 * Tests the orders screen against a fake back end, from the fetch calls it makes to the rows,
 * banners and alerts that result. `renderOrders` installs the fake and waits for the first load; a
 * test then changes `routes` in place to decide what the next load will answer. The cases cover
 * failed loads, the spinner during a reload, and the three outcomes of confirming a reception:
 * accepted, refused and unanswered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DialogButton } from '../notices/dialogs';
import { resetServerSettingsCache } from '../services/ServerSettings';
import { installFetchFake, json, noAnswer, type Call, type Reply, type Routes } from '../test/fetchFake';
import { alerts, bannerTexts, errorBanner } from '../test/notices';
import { renderWithProviders } from '../test/render';
import { ListOrder } from './ListOrder';

const DELIVERIES = 'GET /coach_deliveries';
const REQUESTS = 'GET /coach_bag_requests';
const RECEIVE = 'POST /coach_deliveries/2/receive';
const EMPTY_NOTICE = 'Aucune commande de sacs n’a été trouvée';
const NO_CONNECTION = errorBanner('Aucune connexion internet');

const delivery = (id: number) => ({ id, quantity: 20, bag_type: { name: 'Sac papier 50 L' } });
const deliveries = (...ids: number[]) => json({ coach_deliveries: ids.map(delivery) });
const noRequests = json({ bag_requests: [] });

/**
 * Drops the query string, so a call to `/coach_deliveries?page=1` compares equal to the `GET
 * /coach_deliveries` route key.
 */
const requestsOf = (calls: Call[]) => calls.map((c) => `${c.method} ${c.path.split('?')[0]}`);
/**
 * Row test ids in screen order; the prefix tells which of the two lists a row came from.
 */
const shownRows = () => screen.queryAllByTestId(/^(delivery|request)-/).map((row) => row.props.testID);
/** Lets every answer already given reach the screen. */
const answersSettled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The orders screen with `routes` as its back end; `routes` may be changed between loads. */
async function renderOrders(routes: Routes) {
  const calls = installFetchFake(routes);
  const rendered = await renderWithProviders({ tab: 'Commander', screens: { ListOrder } });
  await answersSettled();
  return { calls, ...rendered };
}

beforeEach(() => {
  jest.clearAllMocks();
  resetServerSettingsCache();
});

describe('a load that failed is not an empty list', () => {
  // Columns: the deliveries' reply, the requests' reply, the banners, the alerts. Each list
  // reports its own failure, hence two banners when both go unanswered, while a refusal gives an
  // alert and no banner.
  it.each<[string, Reply, Reply, string[], unknown[][]]>([
    ['both unanswered', noAnswer(), noAnswer(), [NO_CONNECTION, NO_CONNECTION], []],
    ['the deliveries unanswered, no request', noAnswer(), noRequests, [NO_CONNECTION], []],
    [
      'the deliveries refused, no request',
      json({ title: 'Panne' }, 500),
      noRequests,
      [],
      [['Une erreur lors du chargement de la liste des livraisons', 'Panne']],
    ],
  ])('%s: its notice, no empty-list notice; the next focus loads both again', async (_, first, second, banners, shownAlerts) => {
    const routes: Routes = { [DELIVERIES]: first, [REQUESTS]: second };
    const { calls, focusAgain } = await renderOrders(routes);
    expect(bannerTexts()).toEqual(banners);
    expect(alerts()).toEqual(shownAlerts);
    expect(screen.queryByText(EMPTY_NOTICE)).toBeNull();

    routes[DELIVERIES] = deliveries();
    routes[REQUESTS] = noRequests;
    // Emptied in place, so that what is recorded from here on belongs to the second focus alone.
    calls.length = 0;
    await focusAgain();
    await answersSettled();
    // Both sides are sorted because the two loads start together and their order is not what is
    // being tested.
    expect(requestsOf(calls).sort()).toEqual([DELIVERIES, REQUESTS].sort());
    expect(screen.getByText(EMPTY_NOTICE)).toBeOnTheScreen();
  });

  it('still shows the empty-list notice when both lists answered empty', async () => {
    await renderOrders({ [DELIVERIES]: deliveries(), [REQUESTS]: noRequests });
    expect(screen.getByText(EMPTY_NOTICE)).toBeOnTheScreen();
    expect(bannerTexts()).toEqual([]);
  });
});

it('shows the spinner below the rows while a load is under way', async () => {
  const { focusAgain } = await renderOrders({ [DELIVERIES]: deliveries(1), [REQUESTS]: noRequests });
  expect(screen.queryByTestId('orders-loading')).toBeNull();

  // The requests' next answer waits for the test.
  const answering = global.fetch;
  // Does nothing until the requests are fetched; that fetch replaces it with a function that lets
  // the fake's answer through.
  let release = () => {};
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) =>
    String(input).includes('/coach_bag_requests')
      ? new Promise<Response>((resolve) => (release = () => resolve(answering(input, init))))
      : answering(input, init),
  ) as typeof fetch;
  await focusAgain();
  await answersSettled();
  // The deliveries have answered this round but the requests have not: the row stays and the
  // spinner shows along with it.
  expect(shownRows()).toEqual(['delivery-1']);
  expect(screen.getByTestId('orders-loading')).toBeOnTheScreen();

  await act(async () => release());
  await answersSettled();
  expect(screen.queryByTestId('orders-loading')).toBeNull();
});

describe('"Reçu" confirmed', () => {
  async function confirmReception(reply: Reply) {
    const routes: Routes = { [DELIVERIES]: deliveries(1, 2), [REQUESTS]: noRequests, [RECEIVE]: reply };
    const { calls } = await renderOrders(routes);
    expect(shownRows()).toEqual(['delivery-1', 'delivery-2']);
    // What the back end lists once the delivery was received.
    routes[DELIVERIES] = deliveries(1);
    // Forgets the two initial loads, so the reception must come first in what follows.
    calls.length = 0;
    await fireEvent.press(within(screen.getByTestId('delivery-2')).getByRole('button', { name: 'Reçu' }));
    // The latest alert is the confirmation question; its message, the second element, is skipped.
    const [title, , buttons] = alerts().at(-1) as [string, string, DialogButton[]];
    expect(title).toBe('Confirmation');
    await act(async () => buttons.find((b) => b.text === 'Confirmer')!.onPress?.());
    await waitFor(() => expect(requestsOf(calls)[0]).toBe(RECEIVE));
    await answersSettled();
    return calls;
  }

  it.each<[string, Reply, string[], unknown[][]]>([
    ['accepted', json({ id: 2 }), [], []],
    [
      'refused',
      json({ title: 'Cette livraison a déjà été reçue' }, 409),
      [],
      [['Une erreur lors de la réception de votre commande', 'Cette livraison a déjà été reçue']],
    ],
  ])('and %s: only the deliveries are loaded again', async (_, reply, banners, refusal) => {
    const calls = await confirmReception(reply);
    // Exact equality also proves that the requests were not fetched again. A refusal reloads too,
    // since the back end's answer may mean that the rows shown are out of date.
    expect(requestsOf(calls)).toEqual([RECEIVE, DELIVERIES]);
    expect(shownRows()).toEqual(['delivery-1']);
    expect(bannerTexts()).toEqual(banners);
    // The first alert is the confirmation itself, so an accepted reception leaves none and a
    // refused one leaves its error.
    expect(alerts().slice(1)).toEqual(refusal);
  });

  it('and unanswered: the no-connection banner, and the list stays as it was without a reload', async () => {
    const calls = await confirmReception(noAnswer());
    expect(bannerTexts()).toEqual([NO_CONNECTION]);
    expect(alerts()).toHaveLength(1);
    expect(requestsOf(calls)).toEqual([RECEIVE]);
    // The route already answers with delivery 1 alone, so seeing both rows confirms that no reload
    // took place.
    expect(shownRows()).toEqual(['delivery-1', 'delivery-2']);
  });
});
