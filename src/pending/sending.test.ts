import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { resetServerSettingsCache } from '../services/ServerSettings';
import { installFetchFake, json, noAnswer, type Call, type Reply } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { forgetPendingMemory, keepReception, listKey, listsOf, showAccount } from './pendingStore';
import { sendPending, sendPendingNow } from './sending';
import { usePendingSending } from './usePendingSending';

let mockNetworkBack: (() => void) | undefined;
jest.mock('../platform/network', () => ({
  onNetworkBack: (listener: () => void) => {
    mockNetworkBack = listener;
    return () => (mockNetworkBack = undefined);
  },
}));

const COACH = 1;
const ROUTE = 'POST /filled_bag_receptions';
const ALREADY = json({ title: 'Ce sac a déjà été enregistré' }, 409);
const OK = json({ id: 9, type: 'papier-50l' }, 201);

const reference = (n: number) => `P1.7.1234.${String(n).padStart(5, '0')}`;

async function keep(count: number, account = COACH) {
  for (let n = 1; n <= count; n++) {
    await keepReception(account, {
      reference: reference(n),
      stickerMode: n % 2 === 0,
      sorter: { id: 20 + n, first_name: 'Sarah', last_name: 'André' },
      keptAt: new Date(Date.UTC(2025, 0, 15, 10, n)).toISOString(),
    });
  }
}

/** Answers the receptions in turn, then `rest` for any beyond. */
function answering(replies: Reply[], rest: Reply = OK): Call[] {
  let n = 0;
  return installFetchFake({ [ROUTE]: () => replies[n++] ?? rest });
}

const sentReferences = (calls: Call[]) =>
  calls.map((c) => (c.body as { luhn_reference: string }).luhn_reference);

async function lists(account = COACH) {
  const { pending, refused } = await listsOf((await listKey(account))!);
  return { pending: pending.map((e) => e.reference), refused: refused.map((e) => [e.reference, e.title]) };
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetServerSettingsCache();
  forgetPendingMemory();
  mockNetworkBack = undefined;
});

describe('one sending of three kept bags', () => {
  it.each<[string, Reply[], number, { pending: string[]; refused: string[][] }, string[]]>([
    ['all accepted', [OK, OK, OK], 3, { pending: [], refused: [] }, ['3 sacs en attente ont été envoyés']],
    [
      'the second unanswered: the round stops there',
      [OK, noAnswer()],
      2,
      { pending: [reference(2), reference(3)], refused: [] },
      ['1 sac en attente a été envoyé'],
    ],
    [
      'the second refused: it moves to the refused list, the round goes on',
      [OK, ALREADY, OK],
      3,
      { pending: [], refused: [[reference(2), 'Ce sac a déjà été enregistré']] },
      ['2 sacs en attente ont été envoyés'],
    ],
    [
      "refused as a wrong reference, with the back end's own words",
      [json({ title: 'Invalid form' }, 422), OK, OK],
      3,
      { pending: [], refused: [[reference(1), 'Invalid form']] },
      ['2 sacs en attente ont été envoyés'],
    ],
    [
      'the first unanswered: nothing goes, nothing is said',
      [noAnswer()],
      1,
      { pending: [reference(1), reference(2), reference(3)], refused: [] },
      [],
    ],
    [
      'the session gone: the bag is no refusal, it stays to send',
      [json({ title: 'Non connecté' }, 401)],
      1,
      { pending: [reference(1), reference(2), reference(3)], refused: [] },
      [],
    ],
  ])('%s', async (_, replies, requests, after, banners) => {
    await keep(3);
    await showAccount(COACH);
    const calls = answering(replies);
    await sendPending(COACH);
    expect(sentReferences(calls)).toEqual([reference(1), reference(2), reference(3)].slice(0, requests));
    expect(await lists()).toEqual(after);
    expect(bannerTexts()).toEqual(banners);
  });
});

it('sends each one as it was kept: its sorter, its reference, its sticker flag', async () => {
  await keep(2);
  await showAccount(COACH);
  const calls = answering([]);
  await sendPending(COACH);
  expect(calls.map((c) => [c.method, c.path, c.body])).toEqual([
    [
      'POST',
      '/filled_bag_receptions',
      { giving_user_id: 21, luhn_reference: reference(1), sticker_mode: false },
    ],
    [
      'POST',
      '/filled_bag_receptions',
      { giving_user_id: 22, luhn_reference: reference(2), sticker_mode: true },
    ],
  ]);
});

it('stops as soon as another account is signed in: its session never sends these bags', async () => {
  await keep(3);
  await showAccount(COACH);
  const calls = installFetchFake({
    [ROUTE]: () => {
      void showAccount(2);
      return OK;
    },
  });
  await sendPending(COACH);
  expect(calls).toHaveLength(1);
  expect((await lists()).pending).toEqual([reference(2), reference(3)]);
});

it('« Envoyer maintenant » that reaches no one says so', async () => {
  await keep(1);
  await showAccount(COACH);
  answering([noAnswer()]);
  await sendPendingNow(COACH);
  expect(bannerTexts()).toEqual([errorBanner('Aucune connexion internet')]);
});

describe('while signed in', () => {
  let foreground: ((state: AppStateStatus) => void) | undefined;
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      foreground = listener as (state: AppStateStatus) => void;
      return { remove: () => (foreground = undefined) } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => jest.useRealTimers());

  /** Lets every promise already settled run on. */
  const settled = () =>
    act(async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
    });

  it('sends fifty kept bags once the network is back: in order, each once, never two at once', async () => {
    await keep(50);
    let online = false;
    let inFlight = 0;
    let mostInFlight = 0;
    const calls = installFetchFake({ [ROUTE]: () => (online ? OK : noAnswer()) });
    const answer = global.fetch;
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      try {
        return await answer(...args);
      } finally {
        inFlight -= 1;
      }
    }) as typeof fetch;

    await renderHook(() => usePendingSending(COACH));
    // The sign-in's own try, offline: the oldest is tried, and the round stops.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sentReferences(calls)).toEqual([reference(1)]);
    calls.length = 0;

    online = true;
    // Everything that asks for a sending at once: the network, the foreground, the button.
    await act(async () => {
      mockNetworkBack!();
      foreground!('active');
      await Promise.all([sendPendingNow(COACH), sendPending(COACH)]);
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    expect(sentReferences(calls)).toEqual(Array.from({ length: 50 }, (_, i) => reference(i + 1)));
    expect(mostInFlight).toBe(1);
    expect(await lists()).toEqual({ pending: [], refused: [] });
    expect(bannerTexts()).toEqual(['50 sacs en attente ont été envoyés']);
  });

  it('tries again every minute while some wait, and no more once none do', async () => {
    jest.useFakeTimers();
    await keep(1);
    const replies: Reply[] = [noAnswer(), noAnswer()];
    const calls = answering(replies);
    const { unmount } = await renderHook(() => usePendingSending(COACH));
    await settled();
    expect(calls).toHaveLength(1);

    // 60 s in full, not the hook's constant, so that another period fails here.
    await act(async () => void jest.advanceTimersByTime(59_999));
    await settled();
    expect(calls).toHaveLength(1);
    await act(async () => void jest.advanceTimersByTime(1));
    await settled();
    expect(calls).toHaveLength(2);
    // The third try is accepted: the list is empty, the clock stops asking.
    await act(async () => void jest.advanceTimersByTime(60_000));
    await settled();
    expect(calls).toHaveLength(3);
    await act(async () => void jest.advanceTimersByTime(5 * 60_000));
    await settled();
    expect(calls).toHaveLength(3);
    expect(bannerTexts()).toEqual(['1 sac en attente a été envoyé']);

    // Signed out: neither the clock, the network nor the foreground sends any more. The hook, still
    // mounted, hears of the new entry: inside act.
    await act(() => keep(1));
    await unmount();
    expect(mockNetworkBack).toBeUndefined();
    expect(foreground).toBeUndefined();
    await act(async () => void jest.advanceTimersByTime(5 * 60_000));
    await settled();
    expect(calls).toHaveLength(3);
  });
});
