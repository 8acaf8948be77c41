/*
 * Drives the distribution history through the real navigation stack and checks its paging,
 * reloads, deletions and notices against the requests sent. Two kinds of fake server are used:
 * `installFetchFake` answers at once from a table of routes, while `holdFetch` keeps requests
 * waiting until the test answers them, which lets loads overlap in a chosen order. The test
 * renderer has no real layout, so paging tests call `layOut` before `scrollTo` or `reachEnd`. Rows
 * are read back as text, which makes content and order comparable in one assertion.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { showAlert, type DialogButton } from '../notices/dialogs';
import { keepWork } from '../pending/pendingStore';
import { sendPending } from '../pending/sending';
import { forgetPendingMemory, showAccount } from '../pending/shownLists';
import { keptDistribution } from '../pending/testing';
import { resetServerSettingsCache } from '../services/ServerSettings';
import type { CoachToSorterDelivery } from '../services/types';
import { installFetchFake, json, noAnswer, type Call, type Routes } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { COACH, holdFetch, renderSupplyStack } from './testing';

const LIST = '/coach_to_sorter_deliveries';
/**
 * Matches the recorded path with its query, so a wrong page number or sort key fails the
 * comparison. The route keys have no query and therefore answer for every page.
 */
const pageRequest = (n: number) => `GET ${LIST}?page=${n}&sort=created_at`;
const EMPTY_NOTICE = 'Aucune distribution de sacs n’a été trouvée';

// Instants built from local clock readings, so the dates hold in any time zone.
const at = (month: number, day: number) => new Date(2025, month, day, 10, 30).toISOString();

/**
 * The id also goes into the last name, so a row's text tells which delivery it shows: id 20 reads
 * "Léa Dupont20". Months count from 0, so the default `at(1, 3)` is 3 February.
 */
const delivery = (id: number, quantity = 1, name = 'Papier 50 L', createdAt = at(1, 3)): CoachToSorterDelivery => ({
  id,
  quantity,
  created_at: createdAt,
  sorter: { first_name: 'Léa', last_name: `Dupont${id}` },
  bag_type: { name },
});
/**
 * `total` is what tells the list whether another page exists; an empty history is given as page 1
 * of 0.
 */
const page = (rows: CoachToSorterDelivery[], current: number, total: number) => ({
  coach_to_sorter_deliveries: rows,
  meta: { pagination: { current_page: current, total_pages: total } },
});

/** Each row as read: its lines joined by " | ". */
const shownRows = () =>
  screen.queryAllByTestId('distribution-row').map((row) =>
    within(row)
      .getAllByText(/.+/)
      .map((line) => line.props.children)
      .join(' | '),
  );
/**
 * The name is the first line of a row, hence the part before the first separator.
 */
const sorterNames = () => shownRows().map((row) => row.split(' | ')[0]);
const requestsOf = (calls: Call[]) => calls.map((c) => `${c.method} ${c.path}`);
/**
 * With these heights the end of the content is reached at offset 2000 - 600 = 1400, and half the
 * visible height, the paging threshold, is 300.
 */
const VISIBLE = 600;
const CONTENT = 2000;
const list = () => screen.getByTestId('distribution-list');
/** The list as laid out on a screen: VISIBLE high, its content CONTENT high, at the top. */
/** A layout or a scroll has the list draw its rows again after its batching period (50 ms): inside act. */
const rowsRedrawn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
async function layOut() {
  // The distance to the end is worked out from both the visible height and the content height, so
  // both events are needed before a scroll can count as near the end.
  await fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VISIBLE } } });
  await fireEvent(list(), 'contentSizeChange', 400, CONTENT);
  await rowsRedrawn();
}
/** Scrolls until the end of the content is `distance` below the bottom of the visible part. */
async function scrollTo(distance: number) {
  // A larger `distance` means a smaller offset: 310 gives 1090, just outside the threshold, and
  // 290 gives 1110, just inside.
  await fireEvent.scroll(list(), {
    nativeEvent: {
      contentOffset: { x: 0, y: CONTENT - VISIBLE - distance },
      contentSize: { width: 400, height: CONTENT },
      layoutMeasurement: { width: 400, height: VISIBLE },
    },
  });
  await rowsRedrawn();
}
const reachEnd = () => scrollTo(0);
const addButton = () => screen.queryByRole('button', { name: 'Ajouter' });
const spinner = () => screen.queryByTestId('distribution-loading');

beforeEach(() => {
  // Empties the recorded `showAlert` calls too, so `confirmation` cannot pick up a dialog from an
  // earlier test.
  jest.clearAllMocks();
  resetServerSettingsCache();
});

it('shows page 1 in the server’s order, with the count word and the French date of each row', async () => {
  // The ids come as 3, 1, 2, so a list that sorted its rows by id would fail. The quantities 1, 0
  // and 2 cover the count word: singular for 0 and 1, plural from 2.
  const calls = installFetchFake({
    [`GET ${LIST}`]: json(
      page(
        [
          delivery(3, 1, 'Papier 50 L', at(1, 1)),
          delivery(1, 0, 'Verre 30 L', at(1, 2)),
          delivery(2, 2, 'Papier 100 L', at(7, 21)),
        ],
        1,
        1,
      ),
    ),
  });
  await renderSupplyStack();
  await waitFor(() => expect(shownRows()).toHaveLength(3));
  expect(requestsOf(calls)).toEqual([pageRequest(1)]);
  expect(shownRows()).toEqual([
    'Léa Dupont3 | 1 sac Papier 50 L | samedi 1er février 2025',
    'Léa Dupont1 | 0 sac Verre 30 L | dimanche 2 février 2025',
    'Léa Dupont2 | 2 sacs Papier 100 L | jeudi 21 août 2025',
  ]);
  expect(screen.getAllByRole('button', { name: 'Supprimer la distribution' })).toHaveLength(3);
});

it('loads the next page as the end comes near, up to the last one, then nothing', async () => {
  const calls = installFetchFake({
    // Page n holds ids n*10 and n*10 + 1, so page 2 gives 20 and 21: a page loaded twice or out of
    // order shows up in the names.
    [`GET ${LIST}`]: (call) => {
      const n = Number(/page=(\d+)/.exec(call.path)![1]);
      return json(page([delivery(n * 10), delivery(n * 10 + 1)], n, 3));
    },
  });
  await renderSupplyStack();
  await waitFor(() => expect(shownRows()).toHaveLength(2));
  await layOut();
  // Half the visible height is the threshold.
  await scrollTo(VISIBLE / 2 + 10);
  // At 310 from the end, page 2 must not have been asked for yet.
  expect(requestsOf(calls)).toEqual([pageRequest(1)]);
  await scrollTo(VISIBLE / 2 - 10);
  await waitFor(() => expect(shownRows()).toHaveLength(4));
  // The first pass brings page 3, although the scroll has not left the threshold since page 2 was
  // asked for: the longer list is what allows a new request. The other two passes find no page
  // left and stay at 6 rows.
  for (const rows of [6, 6, 6]) {
    await reachEnd();
    await waitFor(() => expect(shownRows()).toHaveLength(rows));
  }
  expect(requestsOf(calls)).toEqual([pageRequest(1), pageRequest(2), pageRequest(3)]);
  expect(sorterNames()).toEqual(['Dupont10', 'Dupont11', 'Dupont20', 'Dupont21', 'Dupont30', 'Dupont31'].map((n) => `Léa ${n}`));
});

it('a next page that got no answer is asked again once the end comes near again, not on every scroll meanwhile', async () => {
  // Kept in a variable because a route replaced later in the test changes the reply to the
  // requests that follow.
  const routes: Routes = {
    [`GET ${LIST}`]: (call) => {
      const n = Number(/page=(\d+)/.exec(call.path)![1]);
      return n === 1 ? json(page([delivery(10), delivery(11)], 1, 2)) : noAnswer();
    },
  };
  const calls = installFetchFake(routes);
  await renderSupplyStack();
  await waitFor(() => expect(shownRows()).toHaveLength(2));
  await layOut();
  await reachEnd();
  // Waiting for the banner makes sure that the failure has been handled before scrolling goes on;
  // otherwise the scrolls could be ignored merely because a load is running.
  await waitFor(() => expect(bannerTexts()).toEqual([errorBanner('Aucune connexion internet')]));
  // Still within half the visible height of the end: the same failed page is not sent again.
  for (const distance of [50, 100, 0]) await scrollTo(distance);
  expect(requestsOf(calls)).toEqual([pageRequest(1), pageRequest(2)]);

  routes[`GET ${LIST}`] = json(page([delivery(20)], 2, 2));
  // Moving out to 310 and back to 0 is what allows the retry. The page asked for is again 2, since
  // the failure did not advance the paging.
  await scrollTo(VISIBLE / 2 + 10);
  await reachEnd();
  await waitFor(() => expect(shownRows()).toHaveLength(3));
  expect(requestsOf(calls)).toEqual([pageRequest(1), pageRequest(2), pageRequest(2)]);
});

it('a reload from page 1 that looks as the list did before still asks for its page 2 when the end is near', async () => {
  // Read at each reply, so raising it later turns the same first page into one of two.
  let total = 1;
  const calls = installFetchFake({
    [`GET ${LIST}`]: (call) => {
      const n = Number(/page=(\d+)/.exec(call.path)![1]);
      return json(page([delivery(n * 10), delivery(n * 10 + 1)], n, total));
    },
  });
  const { focusAgain } = await renderSupplyStack();
  await waitFor(() => expect(shownRows()).toHaveLength(2));
  await layOut();
  await reachEnd();
  // Being at the end sends nothing while page 1 is the only page.
  expect(requestsOf(calls)).toEqual([pageRequest(1)]);

  // A distribution more on the back end: the same two rows on page 1, now of two pages.
  total = 2;
  await focusAgain();
  await waitFor(() => expect(requestsOf(calls)).toEqual([pageRequest(1), pageRequest(1)]));
  await waitFor(() => expect(shownRows()).toHaveLength(2));
  // The scroll position was at the end before the reload and still is, and the rows look the same.
  // Page 2 is requested only if the reload itself makes the end count as newly reached.
  await reachEnd();
  await waitFor(() => expect(shownRows()).toHaveLength(4));
  expect(requestsOf(calls)).toEqual([pageRequest(1), pageRequest(1), pageRequest(2)]);
});

describe('loads that overlap', () => {
  it('a second trigger while a page is loading sends nothing more', async () => {
    // The held request keeps the list in its loading state, so both calls to `reachEnd` fall
    // within one load.
    const server = holdFetch();
    await renderSupplyStack();
    await waitFor(() => expect(server.waiting()).toEqual([pageRequest(1)]));
    await layOut();
    await reachEnd();
    await reachEnd();
    expect(server.sent).toEqual([pageRequest(1)]);
    // Announces a second page; the two triggers that follow must share a single request for it.
    await server.answer(pageRequest(1), page([delivery(1)], 1, 2));
    await reachEnd();
    await reachEnd();
    expect(server.sent).toEqual([pageRequest(1), pageRequest(2)]);
  });

  it.each([
    ['before', ['older', 'newer']],
    ['after', ['newer', 'older']],
  ] as const)(
    'an answer for a reset already replaced, arriving %s the newer one, is dropped',
    async (_when, completion) => {
      const server = holdFetch();
      const { focusAgain } = await renderSupplyStack();
      await waitFor(() => expect(server.waiting()).toEqual([pageRequest(1)]));
      // Starts a second reset while the first is unanswered, leaving two identical requests that
      // differ only in age.
      await focusAgain();
      await waitFor(() => expect(server.waiting()).toEqual([pageRequest(1), pageRequest(1)]));

      // The last argument picks which of the two equal requests gets the answer. The older answer
      // claims 5 pages and the newer one 2, so the paging shows which of them was kept.
      const answers = {
        older: () => server.answer(pageRequest(1), page([delivery(1), delivery(2)], 1, 5), 'oldest'),
        newer: () => server.answer(pageRequest(1), page([delivery(7)], 1, 2), 'newest'),
      };
      for (const which of completion) await answers[which]();
      // The same result in either order: the older rows neither replace the newer ones nor join
      // them.
      expect(sorterNames()).toEqual(['Léa Dupont7']);
      await layOut();

      // Paging goes on from the newer answer: its page count, its rows.
      await reachEnd();
      await server.answer(pageRequest(2), page([delivery(8)], 2, 2));
      expect(sorterNames()).toEqual(['Léa Dupont7', 'Léa Dupont8']);
      await reachEnd();
      // Had the page count of 5 from the older answer been kept, reaching the end again would have
      // sent a request for page 3.
      expect(server.sent).toEqual([pageRequest(1), pageRequest(1), pageRequest(2)]);
    },
  );
});

describe('deletion', () => {
  // `showAlert` is a mock, so no dialog opens: the test reads the title, message and buttons from
  // its latest call and presses a button by calling its `onPress`.
  const confirmation = () => {
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls.at(-1)!;
    return { title, message, buttons: buttons as DialogButton[] };
  };

  it('"Annuler" keeps the row and sends nothing', async () => {
    const calls = installFetchFake({ [`GET ${LIST}`]: json(page([delivery(1), delivery(2)], 1, 1)) });
    await renderSupplyStack();
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Supprimer la distribution' })[0]);
    const { title, message, buttons } = confirmation();
    expect([title, message]).toEqual(['Suppression', 'Êtes-vous sûr de vouloir supprimer cette distribution?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Confirmer', undefined],
    ]);
    // "Annuler" carries no `onPress` of its own, which is why the call is optional.
    await act(async () => buttons[0].onPress?.());
    expect(sorterNames()).toEqual(['Léa Dupont1', 'Léa Dupont2']);
    expect(requestsOf(calls)).toEqual([pageRequest(1)]);
  });

  // A refusal, here a 404, removes the row just as an acceptance does, because the back end did
  // answer; only the banner differs.
  it.each([
    ['accepted', json({ id: 1 }), 'La distribution a été supprimée avec succès'],
    ['refused', json({ title: 'Cette distribution est introuvable' }, 404), errorBanner('Cette distribution est introuvable')],
  ])('"Confirmer" sends the deletion; %s, the row leaves the list without a reload', async (_name, reply, banner) => {
    const calls = installFetchFake({
      [`GET ${LIST}`]: json(page([delivery(1), delivery(2)], 1, 1)),
      [`DELETE ${LIST}/1`]: reply,
    });
    await renderSupplyStack();
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Supprimer la distribution' })[0]);
    // The handler returns the promise of the whole deletion, so `act` ends once the reply has been
    // dealt with and the list can be read straight away.
    await act(async () => confirmation().buttons[1].onPress?.());
    expect(sorterNames()).toEqual(['Léa Dupont2']);
    // No second page request: the row was taken out of the rows already loaded.
    expect(requestsOf(calls)).toEqual([pageRequest(1), `DELETE ${LIST}/1`]);
    expect(bannerTexts()).toEqual([banner]);
  });

  it('"Confirmer" unanswered keeps the row, with the no-connection banner', async () => {
    const calls = installFetchFake({
      [`GET ${LIST}`]: json(page([delivery(1), delivery(2)], 1, 1)),
      [`DELETE ${LIST}/1`]: noAnswer(),
    });
    await renderSupplyStack();
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Supprimer la distribution' })[0]);
    await act(async () => confirmation().buttons[1].onPress?.());
    // With no answer the deletion may or may not have happened, so the row stays until a reload
    // tells.
    expect(sorterNames()).toEqual(['Léa Dupont1', 'Léa Dupont2']);
    expect(requestsOf(calls)).toEqual([pageRequest(1), `DELETE ${LIST}/1`]);
    expect(bannerTexts()).toEqual([errorBanner('Aucune connexion internet')]);
  });
});

it('a reload that gets no answer shows the no-connection banner, not the empty-list notice; the next focus loads again', async () => {
  const routes: Routes = { [`GET ${LIST}`]: json(page([], 1, 0)) };
  const calls = installFetchFake(routes);
  const { focusAgain } = await renderSupplyStack();
  expect(await screen.findByText(EMPTY_NOTICE)).toBeOnTheScreen();

  // The list was empty before this reload as well, so the notice has to disappear because of the
  // failure, not because rows arrived.
  routes[`GET ${LIST}`] = noAnswer();
  await focusAgain();
  await waitFor(() => expect(bannerTexts()).toEqual([errorBanner('Aucune connexion internet')]));
  expect(screen.queryByText(EMPTY_NOTICE)).toBeNull();
  // A failed load must end the loading state too, or the indicator would stay and the add button
  // would not come back.
  expect(spinner()).toBeNull();

  routes[`GET ${LIST}`] = json(page([], 1, 0));
  await focusAgain();
  expect(await screen.findByText(EMPTY_NOTICE)).toBeOnTheScreen();
  expect(requestsOf(calls)).toEqual([pageRequest(1), pageRequest(1), pageRequest(1)]);
});

it('with no distribution: nothing but the indicator at first, then the notice and "+"; a reload shows both without "+"', async () => {
  const server = holdFetch();
  const { focusAgain } = await renderSupplyStack();
  await waitFor(() => expect(server.waiting()).toEqual([pageRequest(1)]));
  // Read as indicator, notice, add button; `expect.anything()` matches whatever is neither null
  // nor undefined. Before the first answer the list cannot be called empty, so the notice waits.
  expect([spinner(), screen.queryByText(EMPTY_NOTICE), addButton()]).toEqual([expect.anything(), null, null]);

  await server.answer(pageRequest(1), page([], 1, 0));
  expect([spinner(), screen.queryByText(EMPTY_NOTICE), addButton()]).toEqual([null, expect.anything(), expect.anything()]);
  await layOut();
  await reachEnd();
  // A total of 0 pages leaves nothing to ask for, even at the end of the list.
  expect(server.sent).toEqual([pageRequest(1)]);

  await focusAgain();
  await waitFor(() => expect(server.waiting()).toEqual([pageRequest(1)]));
  // The first load is over, so the notice stays during the reload, while "+" is hidden as in every
  // load.
  expect([spinner(), screen.queryByText(EMPTY_NOTICE), addButton()]).toEqual([expect.anything(), expect.anything(), null]);
  await server.answer(pageRequest(1), page([delivery(5)], 1, 1));
  expect(sorterNames()).toEqual(['Léa Dupont5']);
  expect(addButton()).not.toBeNull();
});

it('"+" opens the sorter choice with no parameters', async () => {
  installFetchFake({ [`GET ${LIST}`]: json(page([], 1, 0)) });
  const { currentRoute } = await renderSupplyStack();
  await fireEvent.press(await screen.findByRole('button', { name: 'Ajouter' }));
  expect(currentRoute()).toEqual({ name: 'SupplyBags', params: undefined });
});

it('in view, reloads from page 1 when a round sent kept work: the grey row becomes one of the back end’s', async () => {
  // Kept work lives both in storage and in memory, so both are emptied before the coach's account
  // is shown; leftovers would add grey rows.
  await AsyncStorage.clear();
  forgetPendingMemory();
  await showAccount(COACH.id);
  // Links the two routes: the list contains delivery 80 only after the POST has been received, as
  // on a real back end.
  let recorded = false;
  const calls = installFetchFake({
    [`GET ${LIST}`]: () => json(page(recorded ? [delivery(80, 3), delivery(1)] : [delivery(1)], 1, 1)),
    [`POST ${LIST}`]: () => {
      recorded = true;
      return json({ id: 80 }, 201);
    },
  });
  await act(() => keepWork(COACH.id, keptDistribution(3, { unansweredSince: undefined })));
  await renderSupplyStack();
  // `shownRows` reads recorded rows only, so the grey row is not in this count and is checked by
  // its own test id.
  await waitFor(() => expect(shownRows()).toHaveLength(1));
  expect(screen.getAllByTestId('pending-distribution-row')).toHaveLength(1);

  await act(() => sendPending(COACH.id));
  await waitFor(() => expect(shownRows()).toHaveLength(2));
  expect(screen.queryByTestId('pending-distribution-row')).toBeNull();
  // The second page request follows the POST with no change of focus: the end of the sending round
  // triggers the reload.
  expect(requestsOf(calls)).toEqual([pageRequest(1), `POST ${LIST}`, pageRequest(1)]);
  // Lets the list finish its delayed redraw inside `act` before the test ends.
  await rowsRedrawn();
});
