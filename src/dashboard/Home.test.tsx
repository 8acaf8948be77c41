/*
 * Renders the dashboard against fake back ends and reads it as the coach would: tile texts,
 * banners and dialogs. Tests about order hold every request open and answer them one at a time;
 * the others use a fake that replies at once and records its calls. Together they fix the order of
 * requests in a load, what overlapping loads show, how stock is grouped and rounded, and what
 * follows an emptying that succeeds, is refused or gets no connection. Timers are fake throughout,
 * so tests advance them by hand where something might still come late.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { showBanner } from '../notices/banner';
import { showAlert, type DialogButton } from '../notices/dialogs';
import { AppConfig } from '../services/AppConfig';
import { resetServerSettingsCache } from '../services/ServerSettings';
import type { BagStock, User } from '../services/types';
import { installFetchFake, json, noAnswer, type Call, type Reply } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { renderWithProviders } from '../test/render';
import { keepWork } from '../pending/pendingStore';
import { sendPending } from '../pending/sending';
import { showAccount } from '../pending/shownLists';
import { keptBag } from '../pending/testing';
import { Home } from './Home';

/**
 * Two slugs share one material whose name differs only in case, and their volumes differ (4 and
 * 2), so both the grouping and the space calculation per slug can be seen.
 */
const CONFIG = {
  bag_types: [
    { slug: 'p50', material: { name: 'Papier', picture: '/materials/papier.png' }, storage_volume: 4 },
    { slug: 'p100', material: { name: 'papier', picture: '/materials/papier.png' }, storage_volume: 2 },
    {
      slug: 'emb',
      material: { name: 'Emballages', picture: '/materials/emballages.png' },
      storage_volume: 4,
    },
  ],
};

/**
 * `more` is spread last, so a test can override a default, even with undefined to stand for a
 * missing field.
 */
const coach = (bag_stocks: BagStock[], more: Partial<User> = {}): User => ({
  id: 1,
  role: 'coach',
  bag_types: [{ slug: 'p50' }, { slug: 'p100' }, { slug: 'emb' }],
  bag_stocks,
  storage_space: 100,
  point_ecomob: 12,
  ...more,
});

const statistics = (points: number, bags = 3) => ({
  current_available_points: points,
  nb_community_sorters: 27,
  my_personal_filled_bags: {
    all_bags_type: { number_filled_bags: bags, metrics: { recycled_weight_kg: 1234.5 } },
  },
  my_community_filled_bags: {
    all_bags_type: { number_filled_bags: 1, metrics: { recycled_weight_kg: 0.4 } },
  },
});

/** Leaves the dashboard's tab and comes back; set by each render. */
let focusAgain: () => Promise<void>;

async function renderDashboard() {
  ({ focusAgain } = await renderWithProviders({ tab: 'Home', screens: { Home } }));
}

/** Every tile on screen as read, numbers with "␣" for their no-break spaces. */
const shownTiles = () =>
  screen.queryAllByTestId('stat-tile').map((tile) =>
    within(tile)
      .getAllByText(/.+/)
      .map((line) => String(line.props.children).replace(/[\u00A0\u202F]/g, '␣'))
      .join(' '),
  );

const requestsOf = (calls: Call[]) => calls.map((c) => `${c.method} ${c.path}`);
/**
 * The order matters: the three requests go out one after the other, and tests compare the recorded
 * calls with this list as it stands.
 */
const LOAD = ['GET /users/me', 'GET /config', 'GET /users/me/statistics'];

// The placeholders fade on timers: fake ones keep their frames inside the tests.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Settings cached by one test would otherwise carry over and change which requests the next one
  // makes.
  resetServerSettingsCache();
});
afterEach(() => jest.useRealTimers());

/** A back end whose answers the test gives, one request at a time. */
function installHeldFetch() {
  type Held = { path: string; answer: (body: unknown) => Promise<void> };
  const held: Held[] = [];
  global.fetch = jest.fn(
    (input: RequestInfo | URL) =>
      new Promise<Response>((resolve) => {
        // Cuts the base address off by its length, leaving paths such as "/users/me" for the tests
        // to compare.
        const path = String(input).slice(AppConfig.urls.prod.length);
        const entry: Held = {
          path,
          answer: (body) => {
            // The entry leaves the list before its promise resolves, so `waiting()` no longer
            // counts it when the answer sets off the next request.
            held.splice(held.indexOf(entry), 1);
            return act(async () =>
              resolve({ ok: true, status: 200, text: async () => JSON.stringify(body) } as Response),
            );
          },
        };
        held.push(entry);
      }),
  ) as typeof fetch;
  /** The requests still waiting for their answer, oldest first. */
  const waiting = () => held.map((h) => h.path);
  /** Answers the oldest (or newest) waiting request for `path`, once it has been sent. */
  const answer = async (path: string, body: unknown, which: 'oldest' | 'newest' = 'oldest') => {
    // A request may go out only after earlier answers have been handled, so this waits for it
    // instead of failing at once.
    await waitFor(() => expect(waiting()).toContain(path));
    const candidates = held.filter((h) => h.path === path);
    await candidates[which === 'oldest' ? 0 : candidates.length - 1].answer(body);
  };
  return { waiting, answer };
}

it('loads at every focus with the three requests one after the other, then draws every card', async () => {
  const server = installHeldFetch();
  await renderDashboard();
  expect(screen.getAllByTestId('tile-placeholder')).toHaveLength(6);

  // The second round repeats the load after a new focus, with 116 points instead of 115 to prove
  // that fresh figures are drawn. The space used is 10 filled bags ÷ 4 ÷ 100 × 100 = 2.5, shown as
  // 3.
  for (let round = 0; round < 2; round++) {
    expect(server.waiting()).toEqual(['/users/me']);
    await server.answer(
      '/users/me',
      coach([{ bag_type_slug: 'p50', quantity_empty: 40, quantity_filled: 10 }]),
    );
    expect(server.waiting()).toEqual(['/config']);
    await server.answer('/config', CONFIG);
    expect(server.waiting()).toEqual(['/users/me/statistics']);
    await server.answer('/users/me/statistics', statistics(115 + round));
    expect(shownTiles()).toEqual([
      `${115 + round} Points TAMO`,
      '12 Points Eco-mobilier',
      '3 Sacs triés',
      '1␣234,5 kg recyclés',
      '1 Sac trié',
      '0,4 kg recyclé',
      '27 Trieurs',
      '40 Sacs vides',
      '10 Sacs stockés',
      '3␣% Espace utilisé',
    ]);
    // A new storage card looks its picture up in the configuration, once.
    if (round === 0) await server.answer('/config', CONFIG);
    expect(server.waiting()).toEqual([]);
    await focusAgain();
  }
});

describe('overlapping loads', () => {
  // The two loads differ in slug, points and sorted bags, so a screen mixing the user of one with
  // the statistics of the other would match neither expected list.
  const older = { user: coach([{ bag_type_slug: 'emb', quantity_empty: 5 }]), stats: statistics(111, 1) };
  const newer = { user: coach([{ bag_type_slug: 'p50', quantity_empty: 7 }]), stats: statistics(222, 2) };
  const shows = (points: number, sorted: string, empty: string) => [
    `${points} Points TAMO`,
    '12 Points Eco-mobilier',
    sorted,
    '1␣234,5 kg recyclés',
    '1 Sac trié',
    '0,4 kg recyclé',
    '27 Trieurs',
    empty,
    '0 Sac stocké',
    '0␣% Espace utilisé',
  ];

  it.each([
    ['the older', [newer, older], shows(111, '1 Sac trié', '5 Sacs vides')],
    ['the newer', [older, newer], shows(222, '2 Sacs triés', '7 Sacs vides')],
  ])(
    'show all of %s load when it completes last, nothing of the other',
    async (_name, completion, expected) => {
      const server = installHeldFetch();
      await renderDashboard();
      // The older load is brought as far as its last request and left there, so that it is still
      // open when the next focus starts the newer one.
      await server.answer('/users/me', older.user);
      await server.answer('/config', CONFIG);
      await waitFor(() => expect(server.waiting()).toEqual(['/users/me/statistics']));

      await focusAgain();
      await server.answer('/users/me', newer.user);
      await server.answer('/config', CONFIG);
      await waitFor(() => expect(server.waiting()).toEqual(['/users/me/statistics', '/users/me/statistics']));

      // The older load sent its statistics request first.
      for (const load of completion) {
        // Both waiting requests have the same path, so they are told apart by age. For [newer,
        // older], "newest" picks the second of the two, then "oldest" takes the one that remains.
        await server.answer('/users/me/statistics', load.stats, load === older ? 'oldest' : 'newest');
      }
      expect(shownTiles()).toEqual(expected);
    },
  );
});

describe('with a back end that answers at once', () => {
  const STOCK: BagStock[] = [
    { bag_type_slug: 'p50', quantity_empty: 40, quantity_filled: 6 },
    { bag_type_slug: 'emb', quantity_empty: 25, quantity_filled: 8 },
    { bag_type_slug: 'p100', quantity_empty: 12, quantity_filled: 3 },
  ];

  // The user is given as a function, so the reply is built at each request and a test that changes
  // the object sees the change in the next load.
  function backEnd(user: User, resetReply = json({})) {
    return installFetchFake({
      'GET /users/me': () => json(user),
      'GET /config': json(CONFIG),
      'GET /users/me/statistics': json(statistics(115)),
      'PUT /users/me/reset_storage': resetReply,
    });
  }

  it.each<[string, boolean, Partial<User>]>([
    ['of 0', false, { point_ecomob: 0 }],
    ['missing', false, { point_ecomob: undefined }],
    ['of 12', true, { point_ecomob: 12 }],
  ])('with Eco-mobilier points %s, the Eco-mobilier tile shows: %p', async (_name, shown, points) => {
    backEnd(coach(STOCK, points));
    await renderDashboard();
    await waitFor(() => expect(shownTiles()).toContain('27 Trieurs'));
    // Looks at the first card only: three tiles, or four when the Eco-mobilier one is there. A
    // value of 0 hides the tile just as a missing one does.
    const overall = shownTiles().slice(0, shown ? 4 : 3);
    expect(overall).toEqual([
      '115 Points TAMO',
      ...(shown ? ['12 Points Eco-mobilier'] : []),
      '3 Sacs triés',
      '1␣234,5 kg recyclés',
    ]);
  });

  it('groups the stock by material, whatever the case of its name', async () => {
    backEnd(coach(STOCK));
    await renderDashboard();
    // Thirteen tiles are 4 global, 3 for the community and 3 for each of two materials, so the
    // stock starts at index 7. Paper adds its two slugs: 40 + 12 = 52 empty and 6 + 3 = 9 filled.
    // Its percentages are rounded before they are added, giving 4 where 1.5 + 1.5 would give 3.
    await waitFor(() => expect(shownTiles()).toHaveLength(13));
    // Paper: 6 ÷ 4 ÷ 100 × 100 = 1.5 → 2 and 3 ÷ 2 ÷ 100 × 100 = 1.5 → 2; packaging: 8 ÷ 4 = 2.
    expect(shownTiles().slice(7)).toEqual([
      '52 Sacs vides',
      '9 Sacs stockés',
      '4␣% Espace utilisé',
      '25 Sacs vides',
      '8 Sacs stockés',
      '2␣% Espace utilisé',
    ]);
    // One button per material, not per slug: two for the three stock entries.
    expect(screen.getAllByRole('button', { name: 'Vider le stock' })).toHaveLength(2);
  });

  it('in view, loads again after a round that sent kept work; out of view, it waits for its focus', async () => {
    const calls = installFetchFake({
      'GET /users/me': json(coach(STOCK)),
      'GET /config': json(CONFIG),
      'GET /users/me/statistics': json(statistics(115)),
      'POST /filled_bag_receptions': json({ id: 9 }, 201),
    });
    // Each load asks for the user first, so counting these requests counts the loads started.
    const userLoads = () => calls.filter((c) => c.method === 'GET' && c.path === '/users/me').length;
    await showAccount(1);
    const { navigation } = await renderWithProviders({ tab: 'Home', screens: { Home } });
    await waitFor(() => expect(shownTiles()).toHaveLength(13));
    expect(userLoads()).toBe(1);

    await keepWork(1, keptBag('P1.7.1234.56789'));
    await act(() => sendPending(1));
    await waitFor(() => expect(userLoads()).toBe(2));
    // A round that sent nothing loads nothing.
    await act(() => sendPending(1));

    // With another screen in front, the round still sends the bag and raises its banner, but the
    // count of loads must stay at 2. The two banners belong to the two rounds that had work; the
    // empty round between them adds none.
    await act(() => navigation.navigate('Other'));
    await keepWork(1, keptBag('P1.1.0000.00090'));
    await act(() => sendPending(1));
    expect(bannerTexts()).toEqual(['1 sac en attente a été envoyé', '1 sac en attente a été envoyé']);
    expect(userLoads()).toBe(2);
    await act(() => jest.advanceTimersByTime(1000));
  });

  it('keeps the placeholders when a load is abandoned, and only logs it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // `GET /config` has no reply here, and the load is expected to end at it: the statistics have
    // a reply ready, yet are never asked for.
    const calls = installFetchFake({
      'GET /users/me': json(coach(STOCK)),
      'GET /users/me/statistics': json(statistics(1)),
    });
    await renderDashboard();
    await waitFor(() => expect(requestsOf(calls)).toEqual(['GET /users/me', 'GET /config']));
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getAllByTestId('tile-placeholder')).toHaveLength(6);
    expect(shownTiles()).toEqual([]);
    expect(bannerTexts()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/abandoned/));
    // `clearAllMocks` forgets calls but keeps a mocked implementation, so the real `console.log`
    // has to be put back here.
    log.mockRestore();
  });

  // Presses the first "Vider le stock" button, which is Paper's, checks the dialog, and returns a
  // function that plays the coach's choice. The dialog is read from the first recorded `showAlert`
  // call, so a test can use this once.
  async function emptyPaperStock() {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Vider le stock' })).toHaveLength(2));
    await user.press(screen.getAllByRole('button', { name: 'Vider le stock' })[0]);
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0] as [
      string,
      string,
      DialogButton[],
    ];
    expect([title, message]).toEqual(['Suppression', 'Êtes-vous sûr de vouloir vider le stock ?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Confirmer', undefined],
    ]);
    // "Annuler" carries no `onPress`, hence the optional call: choosing it does nothing.
    return async (choice: 'Annuler' | 'Confirmer') =>
      act(async () => buttons.find((b) => b.text === choice)!.onPress?.());
  }

  it('empties all slugs of a material in one request, reloads, then tells of the success', async () => {
    const state = coach(STOCK);
    const calls = backEnd(state);
    // What the app had asked for when each banner came up.
    const askedAtBanner: string[][] = [];
    // Copies the list of requests at the moment a banner is raised, which is how the test proves
    // that the success is told only after the reload has asked for everything.
    jest.mocked(showBanner).mockImplementation(() => void askedAtBanner.push(requestsOf(calls)));
    await renderDashboard();
    const choose = await emptyPaperStock();

    await choose('Annuler');
    expect(requestsOf(calls)).not.toContain('PUT /users/me/reset_storage');

    // Empties the array in place, because the fake keeps adding its calls to this same one.
    calls.length = 0;
    // Changed before confirming, so that the reload finds Paper with nothing filled while its
    // empty bags stay at 52.
    state.bag_stocks = STOCK.map((s) => (s.bag_type_slug === 'emb' ? s : { ...s, quantity_filled: 0 }));
    await choose('Confirmer');
    await waitFor(() => expect(bannerTexts()).toEqual(['Votre stock a bien été vidé']));
    expect(calls[0]).toMatchObject({ method: 'PUT', body: { bag_type_slug: ['p50', 'p100'] } });
    expect(askedAtBanner).toEqual([['PUT /users/me/reset_storage', ...LOAD]]);
    expect(shownTiles().slice(7, 10)).toEqual(['52 Sacs vides', '0 Sac stocké', '0␣% Espace utilisé']);
  });

  it('after a refusal shows only the service’s notice, and reloads all the same', async () => {
    const calls = backEnd(coach(STOCK), json({ title: 'Type de sac inconnu' }, 422));
    await renderDashboard();
    const choose = await emptyPaperStock();
    calls.length = 0;
    await choose('Confirmer');
    await waitFor(() => expect(requestsOf(calls)).toEqual(['PUT /users/me/reset_storage', ...LOAD]));
    // Gives a late banner time to appear, so that finding just the one is meaningful.
    await act(() => jest.advanceTimersByTime(1000));
    expect(bannerTexts()).toEqual([errorBanner("Votre stock n'a pas pu être vidé, réessayez")]);
  });

  it('with no connection shows the service’s notice, then the reload’s, and keeps the figures', async () => {
    let offline = false;
    // `offline` is read when a request comes in, not when the routes are set up, so flipping it
    // midway cuts off the requests that follow.
    const answer = (reply: Reply) => () => (offline ? noAnswer() : reply);
    installFetchFake({
      'GET /users/me': answer(json(coach(STOCK))),
      'GET /config': answer(json(CONFIG)),
      'GET /users/me/statistics': answer(json(statistics(115))),
      'PUT /users/me/reset_storage': answer(json({})),
    });
    await renderDashboard();
    const choose = await emptyPaperStock();
    const before = shownTiles();
    expect(before).toHaveLength(13);
    offline = true;
    await choose('Confirmer');
    await waitFor(() => expect(bannerTexts()).toHaveLength(2));
    await act(() => jest.advanceTimersByTime(1000));
    // The failed emptying raises the first notice and the reload that still follows raises the
    // second. The tiles must read exactly as before: a failed load does not blank the figures.
    expect(bannerTexts()).toEqual([
      errorBanner("Votre stock n'a pas pu être vidé, réessayez"),
      errorBanner('Aucune connexion internet'),
    ]);
    expect(shownTiles()).toEqual(before);
  });
});
