/*
 * Mounts the real AppRoot against a fake back end and checks the outcome a coach would notice: the
 * screen drawn, the banners raised and the requests sent. The tests steer two inputs, the replies
 * given per route and how often the import of the coach tabs fails, and set both before rendering
 * because the root asks for the user and the tabs as it mounts. They go from a failed load of the
 * tabs to lost sessions, then to starts without a connection. Some tests change a reply halfway,
 * to show what a retry or the next timed request makes of it.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { resetServerSettingsCache } from '../services/ServerSettings';
import { SupplyService } from '../services/SupplyService';
import { UserService } from '../services/UserService';
import { showBanner } from '../notices/banner';
import { installFetchFake, json, noAnswer, type Reply, type Routes } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { AppRoot } from './AppRoot';
import { startFirstUser } from './startPlan';
import { importCoachTabs } from './importCoachTabs';

// The real provider draws nothing until the device reports its insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The real dialog host is mounted at the root.
jest.unmock('../notices/dialogs');
// The phone's faces are packaged in the app: a font loader that never ends must not hold the screens back.
jest.mock('expo-font', () => ({ useFonts: () => [false, null] }));
// An empty store whose writes succeed: no read finds a value left by an earlier test.
jest.mock('expo-secure-store', () => ({ getItemAsync: jest.fn(async () => null), setItemAsync: jest.fn(async () => undefined) }));
jest.mock('../platform/googleSignIn', () => ({ googleSignIn: {} }));
// A bare mock returns undefined, so tabsArriveAfter has to run before each render to give it a
// promise.
jest.mock('./importCoachTabs', () => ({ importCoachTabs: jest.fn() }));

/**
 * The role matters here: AppRoot draws the tabs for 'coach' and AdminScreen for any other
 * signed-in role.
 */
const COACH = { id: 1, role: 'coach', first_name: 'Camille' };
const FAILED = 'Le chargement de l’application a échoué.';
/** The tabs, with one button that sends two requests at once, as two screens loading together do. */
const loaded = {
  CoachTabs: () => (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // Left unawaited so that both requests are under way before either is answered; two
        // refusals can then arrive together.
        void UserService.getUsersByFilter([
          ['roles[]', 'sorter'],
          ['page', 1],
        ]);
        void SupplyService.getAll(1);
      }}
    >
      <Text>Onglets du coach</Text>
    </Pressable>
  ),
} as unknown as Awaited<ReturnType<typeof importCoachTabs>>;
/**
 * A function rather than a ready-made promise: the rejection is created when the import is called,
 * so it has a handler by the time it would be reported as unhandled.
 */
const lost = () => Promise.reject(new Error('Loading module CoachTabs failed.'));

/** The tabs' chunk is lost on the way `failures` times, then arrives. */
function tabsArriveAfter(failures: number) {
  // Reset first, because clearing a mock forgets its calls but keeps its queued one-time answers;
  // a failure left unused by one test would otherwise hit the next. With failures = 2, the first
  // two calls reject and the third, like those after it, resolves to the fake tabs.
  const load = jest.mocked(importCoachTabs);
  load.mockReset();
  for (let i = 0; i < failures; i++) load.mockImplementationOnce(lost);
  load.mockResolvedValue(loaded);
}

/**
 * For tests where only the answer about the current user varies; the coach's deliveries are an
 * empty list, so that request succeeds too.
 */
function backEnd(me: Reply) {
  installFetchFake({ 'GET /users/me': me, 'GET /coach_deliveries': json({ coach_deliveries: [] }) });
}

beforeEach(() => {
  jest.clearAllMocks();
  // The server settings are cached at module level and would otherwise outlive the test that
  // filled them.
  resetServerSettingsCache();
  // A failed load of the tabs is logged by AppRoot on purpose; the spy keeps that expected output
  // out of the test report.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real console.error back.
afterEach(() => jest.restoreAllMocks());

describe('AppRoot with the coach tabs in a chunk of their own', () => {
  it('says the load failed and tries again on « Réessayer », as often as it takes', async () => {
    // Two failures, so the second press proves that a retry which fails can itself be retried.
    tabsArriveAfter(2);
    backEnd(json(COACH));
    await render(<AppRoot />);

    expect(await screen.findByText(FAILED)).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText(FAILED)).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Réessayer' }));

    expect(await screen.findByText('Onglets du coach')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    // One call at mount and one for each of the two presses.
    expect(importCoachTabs).toHaveBeenCalledTimes(3);
  });

  it('draws the sign-in screen though the tabs did not arrive', async () => {
    // The load fails here as well, but with no user signed in AppRoot picks the sign-in screen
    // before it looks at the state of the tabs.
    tabsArriveAfter(1);
    backEnd(json({ title: 'Non authentifié' }, 401));
    await render(<AppRoot />);

    expect(await screen.findByRole('button', { name: 'JE ME CONNECTE' })).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    // A failed load is not repeated by itself: a new call needs the retry button, which is not
    // drawn here.
    expect(importCoachTabs).toHaveBeenCalledTimes(1);
  });
});

describe('AppRoot when the back end no longer knows the session', () => {
  it('shows the sign-in screen with one banner, however many requests are refused together', async () => {
    // Zero failures: the first call already resolves.
    tabsArriveAfter(0);
    const refused = json({ title: 'Vous devez vous connecter' }, 401);
    // The user's own record is still accepted, so the start succeeds and the session is lost
    // later, on the two refused routes.
    const calls = installFetchFake({
      'GET /users/me': json(COACH),
      'GET /coach_deliveries': json({ coach_deliveries: [] }),
      'GET /users': refused,
      'GET /coach_to_sorter_deliveries': refused,
    });
    await render(<AppRoot />);
    // One press sends both requests of the fake tabs.
    await userEvent.press(await screen.findByText('Onglets du coach'));

    expect(await screen.findByRole('button', { name: 'JE ME CONNECTE' })).toBeTruthy();
    expect(screen.queryByText('Onglets du coach')).toBeNull();
    // Without this count, a single banner could just mean that a single request went out. The
    // question mark in '/users?' keeps '/users/me' out of the filter.
    expect(
      calls.filter((c) => c.path.startsWith('/users?') || c.path.startsWith('/coach_to_sorter')),
    ).toHaveLength(2);
    // The whole list is compared, so a second banner for the second 401 would fail here.
    expect(bannerTexts()).toEqual([errorBanner('Votre session a expiré, reconnectez-vous.')]);
  });

  // Both the lost session and the wrong password come back as 401. Reporting a loss once must not
  // silence the refusal of the login that follows, which shows the title sent by the server.
  it('still tells a refused password on the sign-in screen it led to', async () => {
    tabsArriveAfter(0);
    const refused = json({ title: 'Vous devez vous connecter' }, 401);
    installFetchFake({
      'GET /users/me': json(COACH),
      'GET /coach_deliveries': json({ coach_deliveries: [] }),
      'GET /users': refused,
      'GET /coach_to_sorter_deliveries': refused,
      'POST /users/login': json({ title: 'E-mail ou mot de passe incorrect' }, 401),
    });
    await render(<AppRoot />);
    await userEvent.press(await screen.findByText('Onglets du coach'));
    await userEvent.type(await screen.findByLabelText('Votre adresse email'), 'coach@tamo.test');
    await userEvent.type(screen.getByLabelText('Votre mot de passe'), 'faux');
    await userEvent.press(screen.getByRole('button', { name: 'JE ME CONNECTE' }));

    // The second banner comes only after the login has been answered, so the list is polled until
    // it holds both, in this order.
    await waitFor(() =>
      expect(bannerTexts()).toEqual([
        errorBanner('Votre session a expiré, reconnectez-vous.'),
        errorBanner('E-mail ou mot de passe incorrect'),
      ]),
    );
  });
  it('tells a second loss after the coach signed in again', async () => {
    tabsArriveAfter(0);
    // The two routes keep refusing after the login succeeds, so pressing the button again loses
    // the new session too.
    const refused = json({ title: 'Vous devez vous connecter' }, 401);
    installFetchFake({
      'GET /users/me': json(COACH),
      'GET /coach_deliveries': json({ coach_deliveries: [] }),
      'GET /users': refused,
      'GET /coach_to_sorter_deliveries': refused,
      'POST /users/login': json(COACH),
    });
    await render(<AppRoot />);
    await userEvent.press(await screen.findByText('Onglets du coach'));
    await userEvent.type(await screen.findByLabelText('Votre adresse email'), 'coach@tamo.test');
    await userEvent.type(screen.getByLabelText('Votre mot de passe'), 'tamo-demo');
    await userEvent.press(screen.getByRole('button', { name: 'JE ME CONNECTE' }));
    // The tabs are back after the sign-in, and this press causes the second loss.
    await userEvent.press(await screen.findByText('Onglets du coach'));

    expect(await screen.findByRole('button', { name: 'JE ME CONNECTE' })).toBeTruthy();
    // The same message twice: the limit of one banner holds for one loss, and signing in makes the
    // next loss reportable again.
    expect(bannerTexts()).toEqual([
      errorBanner('Votre session a expiré, reconnectez-vous.'),
      errorBanner('Votre session a expiré, reconnectez-vous.'),
    ]);
  });
});

describe('AppRoot started without a connection', () => {
  it('says so after the banner and tries the start again on « Réessayer »', async () => {
    tabsArriveAfter(0);
    // Held in a variable because the reply is replaced further down; the cast widens the type so
    // that a JSON reply can take the place of the missing answer.
    const routes = {
      'GET /users/me': noAnswer() as Reply,
      'GET /coach_deliveries': json({ coach_deliveries: [] }),
    };
    const calls = installFetchFake(routes);
    await render(<AppRoot />);

    expect(await screen.findByText('Impossible de joindre le serveur.')).toBeTruthy();
    expect(bannerTexts()).toEqual([errorBanner('Aucune connexion internet')]);
    // The connection comes back before the press, so the retry gets the coach's record.
    routes['GET /users/me'] = json(COACH);
    await userEvent.press(screen.getByRole('button', { name: 'Réessayer' }));

    expect(await screen.findByText('Onglets du coach')).toBeTruthy();
    // The deliveries are asked for only once the user is known: the failed start sends /users/me
    // alone, the retry sends it again and the deliveries follow.
    expect(calls.map((c) => c.path.split('?')[0])).toEqual(['/users/me', '/users/me', '/coach_deliveries']);
  });
});

describe('AppRoot with the user asked before it drew', () => {
  it.each([
    ['a coach', json(COACH), 'Onglets du coach', ['/users/me', '/coach_deliveries']],
    ['no connection', noAnswer() as Reply, 'Impossible de joindre le serveur.', ['/users/me']],
  ])('with %s, uses that answer and asks nothing twice', async (_case, me, shown, paths) => {
    tabsArriveAfter(0);
    const calls = installFetchFake({
      'GET /users/me': me,
      'GET /coach_deliveries': json({ coach_deliveries: [] }),
    });
    // Comes after the fake is installed, since it sends the request at once, and before the
    // render, which must pick up that same answer.
    startFirstUser();
    await render(<AppRoot />);

    expect(await screen.findByText(shown)).toBeTruthy();
    // A root that asked again by itself would add a second '/users/me' to the list.
    expect(calls.map((c) => c.path.split('?')[0])).toEqual(paths);
  });
});

describe('a start without answer', () => {
  const SORTER = { id: 1, role: 'sorter', first_name: 'Camille' };
  const SIGN_IN = 'JE ME CONNECTE';

  /** A start with the back end up: the coach of `me`, or nobody. */
  async function startOnline(me: Reply, then?: () => Promise<void>) {
    // Plays an earlier run of the app: start, wait for the screen, do the optional extra step,
    // then leave. What the app keeps between starts is then in place for the test's own render.
    tabsArriveAfter(0);
    installFetchFake({
      'GET /users/me': me,
      'GET /coach_deliveries': json({ coach_deliveries: [] }),
      'GET /users': json({ title: 'Vous devez vous connecter' }, 401),
      'GET /coach_to_sorter_deliveries': json({ title: 'Vous devez vous connecter' }, 401),
    });
    const view = await render(<AppRoot />);
    // Compared by reference: a fresh json(COACH) would not match and the wait would be for the
    // sign-in button, so callers pass COACH_ANSWER itself.
    await screen.findByText(me === COACH_ANSWER ? 'Onglets du coach' : SIGN_IN);
    await then?.();
    // Unmounted so that the next render is a new start instead of a second root beside this one.
    await view.unmount();
    // Banners of this first run must not count in the test's own list.
    jest.mocked(showBanner).mockClear();
  }
  const COACH_ANSWER = json(COACH);
  // The tabs' button sends requests the back end refuses with a 401: the session is lost.
  const loseSession = async () => {
    await userEvent.press(screen.getByText('Onglets du coach'));
    // Waits until the loss has been dealt with; unmounting earlier could leave the coach still
    // kept.
    await screen.findByRole('button', { name: SIGN_IN });
  };

  it.each([
    ['a coach kept from the last start', () => startOnline(COACH_ANSWER), 'Onglets du coach'],
    ['nothing kept on this phone', async () => undefined, 'Impossible de joindre le serveur.'],
    [
      'a session lost since',
      () => startOnline(COACH_ANSWER, loseSession),
      'Impossible de joindre le serveur.',
    ],
    [
      'nobody signed in at the last start',
      () => startOnline(json({ title: 'Non authentifié' }, 401)),
      'Impossible de joindre le serveur.',
    ],
  ])('with %s', async (_case, before, shown) => {
    // Prepares what the phone remembers; the start under test follows with a back end that does
    // not answer.
    await before();
    tabsArriveAfter(0);
    installFetchFake({ 'GET /users/me': noAnswer() });
    await render(<AppRoot />);

    expect(await screen.findByText(shown)).toBeTruthy();
    // The banner is the same in all four cases, even when the kept coach lets the tabs open.
    expect(bannerTexts()).toEqual([errorBanner('Aucune connexion internet')]);
  });

  describe('asks again every minute who is signed in, and goes by the answer', () => {
    // Installed before the render, so that the timer behind the repeated request runs on the fake
    // clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['the coach', COACH_ANSWER, 'Onglets du coach', []],
      [
        'a 401',
        json({ title: 'Vous devez vous connecter' }, 401),
        SIGN_IN,
        [errorBanner('Votre session a expiré, reconnectez-vous.')],
      ],
      [
        'a sorter’s record',
        json(SORTER),
        SIGN_IN,
        [errorBanner("Vous n'avez pas les autorisations nécessaire pour vous connecter")],
      ],
    ])('%s', async (_case, me, shown, banners) => {
      await startOnline(COACH_ANSWER);
      tabsArriveAfter(0);
      // The object stays reachable so that the reply can change between the start and the next
      // request.
      const routes: Routes = {
        'GET /users/me': noAnswer(),
        'GET /coach_deliveries': json({ coach_deliveries: [] }),
      };
      const calls = installFetchFake(routes);
      await render(<AppRoot />);
      expect(await screen.findByText('Onglets du coach')).toBeTruthy();
      // Drops the banner about the missing connection; the final list then holds only what the
      // later answer caused.
      jest.mocked(showBanner).mockClear();

      // One second short of the minute, the request made at the start is still the only one. The
      // async advance inside act also lets promises settle and state updates reach the screen.
      await act(() => jest.advanceTimersByTimeAsync(59_000));
      expect(calls.filter((c) => c.path === '/users/me')).toHaveLength(1);
      // Changed before the last second passes: 59 s + 1 s reaches the minute, and the request sent
      // then gets this reply.
      routes['GET /users/me'] = me;
      await act(() => jest.advanceTimersByTimeAsync(1_000));

      expect(await screen.findByText(shown)).toBeTruthy();
      expect(calls.filter((c) => c.path === '/users/me')).toHaveLength(2);
      // Empty for the coach: confirming the kept user changes nothing on screen and raises no
      // banner.
      expect(bannerTexts()).toEqual(banners);
    });
  });
});
