/*
 * Exercises the usage tracker from its public calls down to the requests it would send. A fake
 * fetch plays the collector and records what it receives, a fake AppState lets a test move the
 * application between states, and fake timers drive the upload period. Most cases start a tracker,
 * let the kill switch answer, queue screens and then read either the queue or the recorded
 * uploads. The fakes must be in place before `init`, since starting registers the listener and
 * sends the first request.
 */
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { AppConfig } from '../services/AppConfig';
import { getActiveRouteName, type RouteState } from './TrackingManager';
import type { UsageEvent } from './UsageEvent';
import { UsageTracker } from './UsageTracker';

const APP_KEY = 'TESTKEY001';
const DEVICE = 'device-1';
const COLLECTOR = AppConfig.tracker.collectorUrl;

/**
 * A number is an HTTP status, which resolves the request even when it is an error; `no-answer`
 * makes it reject.
 */
type Answer = number | 'no-answer';
type Sent = { url: string; init: RequestInit };

/** A collector that answers the kill switch with `killAnswer` and each upload with the next of `uploadAnswers` (200 once used up). */
function fakeCollector(killAnswer: Answer, uploadAnswers: Answer[] = []) {
  const sent: Sent[] = [];
  // Being async, the fake turns its throw into a rejected promise, as the real fetch does when the
  // network fails.
  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    sent.push({ url, init });
    // The kill switch request takes nothing from `uploadAnswers`, so the first entry always
    // belongs to the first upload.
    const answer = url.endsWith('/apps/kill') ? killAnswer : (uploadAnswers.shift() ?? 200);
    if (answer === 'no-answer') throw new TypeError('Network request failed');
    return { ok: answer >= 200 && answer < 300, status: answer } as Response;
  }) as typeof fetch;
  // Filters anew at each call, so a test can keep the function and still see uploads sent later.
  const uploads = () => sent.filter((s) => s.url === `${COLLECTOR}/events`);
  return {
    sent,
    uploads,
    uploadedEvents: (index: number): UsageEvent[] => JSON.parse(String(uploads()[index].init.body)).events,
  };
}

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
/**
 * Reads the variable at call time: removing a listener puts a new array in its place, so a copy
 * taken earlier would still call the removed one.
 */
const moveTo = (state: AppStateStatus) => appStateListeners.forEach((listener) => listener(state));

/** Lets the fake collector's answers arrive. */
const settle = () => jest.advanceTimersByTimeAsync(0);

async function startedTracker(killAnswer: Answer, uploadAnswers?: Answer[]) {
  const collector = fakeCollector(killAnswer, uploadAnswers);
  const tracker = new UsageTracker().init(APP_KEY, DEVICE);
  // Once this returns the verdict is in. With 200 the upload interval has begun, and as no fake
  // time has passed, the first upload is due exactly 60,000 ms later.
  await settle();
  return { tracker, manager: tracker.manager!, ...collector };
}

const queue = (tracker: UsageTracker, count: number, prefix = 'Screen') => {
  for (let i = 0; i < count; i++) tracker.manuallyTrackScreen(`${prefix}${i}`);
};

// Navigation states as the coach's tab navigator reports them: tabs holding stacks.
const stack = (...names: string[]): RouteState => ({
  index: names.length - 1,
  routes: names.map((name) => ({ name })),
});
/**
 * `index` counts the tabs in the order they are written. An undefined state stands for a tab that
 * has no stack state yet.
 */
const tabs = (index: number, stacks: Record<string, RouteState | undefined>): RouteState => ({
  index,
  routes: Object.entries(stacks).map(([name, state]) => ({ name, state })),
});

beforeEach(() => {
  jest.useFakeTimers();
  // Needs the fake timers installed first. The fixed instant lets a test compare timestamps
  // exactly.
  jest.setSystemTime(Date.UTC(2025, 0, 15, 9, 0, 0));
  appStateListeners = [];
  // Keeps the listener the tracker registers so that `moveTo` can call it, and honours `remove`,
  // on which the tests of a stopped tracker rely.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back the spies on AppState and console. `global.fetch` is assigned rather than spied on,
  // so a test that starts a tracker installs its own.
  jest.restoreAllMocks();
});

describe('the collector requests', () => {
  it('asks the kill switch at start with only the JSON content type', async () => {
    const { sent } = await startedTracker(200);
    // Comparing the whole list also shows that a successful answer triggers no upload by itself.
    expect(sent).toEqual([
      {
        url: `${COLLECTOR}/apps/kill`,
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
          body: `{"app_token":"${APP_KEY}"}`,
        },
      },
    ]);
  });

  it('writes an upload as app_token then events, each event in the collector’s key order', async () => {
    const { tracker, uploads } = await startedTracker(200);
    tracker.manuallyTrackScreen('Home');
    // The background notice queues its own event before it uploads, so both events leave in one
    // request without waiting for the timer.
    moveTo('background');

    expect(uploads()).toHaveLength(1);
    expect(uploads()[0].init.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    const at = Date.UTC(2025, 0, 15, 9, 0, 0);
    const event = (screen: string, type: string) =>
      `{"screen":"${screen}","platform":"${Platform.OS}","type":"${type}","timestamp":${at},` +
      `"sdk":"${AppConfig.tracker.clientCode}","device_id":"${DEVICE}"}`;
    // Compared as text because an object comparison would not notice a change in key order.
    expect(uploads()[0].init.body).toBe(
      `{"app_token":"${APP_KEY}","events":[${event('Home', 'impression')},${event('', 'background')}]}`,
    );
  });
});

describe('batches', () => {
  it('sends the 10 oldest of 25 queued events when going to the background and keeps the rest', async () => {
    const { tracker, manager, uploads, uploadedEvents } = await startedTracker(200);
    queue(tracker, 25);
    moveTo('background');

    expect(uploads()).toHaveLength(1);
    expect(uploadedEvents(0).map((e) => e.screen)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Screen${i}`),
    );
    // The background event joins the queue before the batch is cut: 25 + 1 - 10 leaves 16, the
    // last being that event.
    expect(manager.events.map((e) => e.screen)).toEqual([
      ...Array.from({ length: 15 }, (_, i) => `Screen${i + 10}`),
      '',
    ]);
    expect(manager.events.at(-1)?.type).toBe('background');
  });

  it('uploads at most 10 events a minute once enabled, and nothing from an empty queue', async () => {
    const { tracker, uploads, uploadedEvents } = await startedTracker(200);
    queue(tracker, 12);

    // One millisecond short of the period, so the next step of 1 pins the upload to exactly 60,000
    // ms.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(uploads()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(uploadedEvents(0)).toHaveLength(10);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(uploadedEvents(1).map((e) => e.screen)).toEqual(['Screen10', 'Screen11']);
    // Three more periods pass over an empty queue; the count stays at the two uploads that carried
    // 10 and 2 events.
    await jest.advanceTimersByTimeAsync(180_000);
    expect(uploads()).toHaveLength(2);
  });

  it('keeps the newest 1,000 events when uploads cannot keep up, the oldest going first', async () => {
    const { tracker, manager, uploadedEvents } = await startedTracker(200);
    queue(tracker, 1_005);
    // Returning to the foreground queues an event but uploads nothing. The 1,005 screens have
    // already pushed out Screen0 to Screen4; this event pushes out Screen5, which leaves Screen6
    // as the oldest.
    moveTo('active');
    expect(manager.events).toHaveLength(1_000);
    expect(manager.events[0].screen).toBe('Screen6');
    expect(manager.events.at(-1)?.type).toBe('foreground');

    await jest.advanceTimersByTimeAsync(60_000);
    expect(uploadedEvents(0).map((e) => e.screen)).toEqual(Array.from({ length: 10 }, (_, i) => `Screen${i + 6}`));
  });

  it.each<[string, Answer]>([
    ['an error status', 500],
    ['no answer', 'no-answer'],
  ])('loses the events of an upload that gets %s and goes on uploading', async (_, failure) => {
    const { tracker, manager, uploads, uploadedEvents } = await startedTracker(200, [failure]);
    queue(tracker, 3, 'Lost');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(uploadedEvents(0)).toHaveLength(3);
    // The batch leaves the queue before the request is made, so the outcome can't bring it back.
    expect(manager.events).toEqual([]);

    queue(tracker, 2, 'Kept');
    // The failure was the only prepared answer, so this second upload gets the default 200.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(uploads()).toHaveLength(2);
    expect(uploadedEvents(1).map((e) => e.screen)).toEqual(['Kept0', 'Kept1']);
  });
});

describe('the kill switch', () => {
  it.each([403, 404, 500])(
    'answered with %i empties the queue and stops all collecting for the run',
    async (status) => {
      // Set up by hand instead of through `startedTracker`, which would let the answer arrive
      // before anything could be queued.
      const collector = fakeCollector(status);
      const tracker = new UsageTracker().init(APP_KEY, DEVICE);
      // Events queued before the answer arrives are dropped with it.
      queue(tracker, 3);
      expect(tracker.manager!.events).toHaveLength(3);
      await settle();

      expect(tracker.manager!.hasBeenRemotelyEnabled).toBe(false);
      expect(tracker.manager!.events).toEqual([]);
      tracker.manuallyTrackScreen('Home');
      tracker.trackScreen(
        tabs(0, { Home: stack('Home') }),
        tabs(1, { Home: stack('Home'), Enregistrer: stack('ReceiveBags') }),
      );
      // Stopping removed the listener, so these two moves reach nobody.
      moveTo('background');
      moveTo('active');
      await jest.advanceTimersByTimeAsync(5 * 60_000);

      expect(tracker.manager!.events).toEqual([]);
      expect(tracker.manager!.trackScreenFromRoute(undefined, stack('Home'))).toBe(false);
      // The kill switch check remains the sole request, although five upload periods and a move to
      // the background have gone by.
      expect(collector.sent.map((s) => s.url)).toEqual([`${COLLECTOR}/apps/kill`]);
    },
  );

  it('without any answer keeps collecting and uploads only when going to the background', async () => {
    const { tracker, manager, uploads, uploadedEvents } = await startedTracker('no-answer');
    queue(tracker, 2);
    // The interval starts only on a successful answer, so five periods pass without an upload
    // while the queue keeps its two events.
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(uploads()).toHaveLength(0);
    expect(manager.hasBeenRemotelyEnabled).toBeUndefined();

    // The background upload runs while the verdict is still undefined, because only `false`
    // forbids collecting.
    moveTo('background');
    expect(uploadedEvents(0).map((e) => [e.screen, e.type])).toEqual([
      ['Screen0', 'impression'],
      ['Screen1', 'impression'],
      ['', 'background'],
    ]);
    moveTo('active');
    expect(manager.events.map((e) => [e.screen, e.type])).toEqual([['', 'foreground']]);
  });

  it('pulled by the application stays pulled when a success answer comes later', async () => {
    let answer: (response: Response) => void = () => undefined;
    // Leaves the request pending and hands its `resolve` to the test, which can then answer after
    // the switch has been pulled.
    global.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
    const tracker = new UsageTracker().init(APP_KEY, DEVICE);
    queue(tracker, 2);
    tracker.killSwitch();
    // The verdict is already `false` here, so the late success is ignored; otherwise it would set
    // it to true and start the interval.
    answer({ ok: true, status: 200 } as Response);
    await settle();

    queue(tracker, 2);
    moveTo('background');
    // A full period, long enough for a wrongly started interval to show up as a second fetch.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(tracker.manager!.hasBeenRemotelyEnabled).toBe(false);
    expect(tracker.manager!.events).toEqual([]);
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });
});

describe('navigation changes', () => {
  const home = tabs(0, { Home: stack('Home'), Enregistrer: undefined, Distribuer: undefined });

  // Each row gives a title, the state before, the state after and the screens expected in the
  // queue. An event needs a name in the new state that differs from the one before, so new
  // parameters alone add none.
  it.each<[string, RouteState | undefined, RouteState | undefined, string[]]>([
    [
      'from Home to the Enregistrer tab',
      home,
      tabs(1, { Home: stack('Home'), Enregistrer: stack('ReceiveBags'), Distribuer: undefined }),
      ['ReceiveBags'],
    ],
    [
      'a push inside a tab’s stack',
      tabs(1, { Home: stack('Home'), Enregistrer: stack('ReceiveBags') }),
      tabs(1, { Home: stack('Home'), Enregistrer: stack('ReceiveBags', 'Scanner') }),
      ['Scanner'],
    ],
    [
      'new parameters for the same screen',
      home,
      {
        ...home,
        routes: [
          {
            name: 'Home',
            state: { index: 0, routes: [{ name: 'Home', params: { x: 1 } } as { name: string }] },
          },
        ],
      },
      [],
    ],
    ['a first state, with none before', undefined, home, ['Home']],
    ['no state at all', home, undefined, []],
  ])('%s', async (_, previous, next, screens) => {
    const { tracker, manager } = await startedTracker(200);
    tracker.trackScreen(previous, next);
    expect(manager.events.map((e) => [e.screen, e.type])).toEqual(screens.map((s) => [s, 'impression']));
  });

  // The expected name comes first because the title prints it. The tabs row shows the search going
  // through the focused tab into its stack: index 2 is Distribuer, whose last route is SupplyBags.
  it.each<[string | undefined, RouteState | undefined]>([
    [undefined, undefined],
    ['SelectBagType', stack('SupplyList', 'SupplyBags', 'SelectBagType')],
    [
      'SupplyBags',
      tabs(2, {
        Home: stack('Home'),
        Enregistrer: stack('ReceiveBags'),
        Distribuer: stack('SupplyList', 'SupplyBags'),
      }),
    ],
    // A partial state without an index focuses its first route.
    ['ListOrder', { routes: [{ name: 'Commander', state: { routes: [{ name: 'ListOrder' }] } }] }],
  ])('finds %s as the innermost active route', (name, state) => {
    expect(getActiveRouteName(state)).toBe(name);
  });
});

describe('failures stay inside the tracker', () => {
  it('still tracks when watching the application state cannot start', async () => {
    // Replaces the listener fake from `beforeEach` for this test. The error must not keep `start`
    // from going on to the kill switch check.
    jest.mocked(AppState.addEventListener).mockImplementation(() => {
      throw new Error('no app state here');
    });
    const { tracker, manager } = await startedTracker(200);
    tracker.manuallyTrackScreen('Home');
    expect(manager.events).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('application state'), expect.any(Error));
  });

  it('returns normally when the platform’s fetch throws at once', () => {
    // Not async, unlike the usual fake: the error is thrown before any promise exists, so the
    // `catch` on the request can't receive it and `init` has to contain it.
    global.fetch = jest.fn(() => {
      throw new TypeError('fetch is broken');
    }) as typeof fetch;
    const tracker = new UsageTracker();
    expect(tracker.init(APP_KEY, DEVICE)).toBe(tracker);
    expect(() => tracker.trackScreen(undefined, stack('Home'))).not.toThrow();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('init'), expect.any(TypeError));
  });

  it('ignores calls made before init', () => {
    const tracker = new UsageTracker();
    expect(() => {
      tracker.trackScreen(undefined, stack('Home'));
      tracker.manuallyTrackScreen('Home');
      tracker.killSwitch();
    }).not.toThrow();
    // The early calls must not create a manager as a side effect either.
    expect(tracker.manager).toBeUndefined();
  });
});
