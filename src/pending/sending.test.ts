/*
 * Drives the rounds that send kept bags and distributions against a fake `fetch`, then checks the
 * requests made, the lists left behind and the banners shown. The usual path is: keep work in the
 * store, make its account the shown one, install the replies, run a sending, then read the store
 * back. Showing the account has to come before sending, because a round runs only while the shown
 * key is that of its own account. Later tests mount the hook instead and trigger sendings through
 * the network, the foreground and the clock. Storage, the lists in memory and the captured network
 * listener are shared, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { resetServerSettingsCache } from '../services/ServerSettings';
import { installFetchFake, json, noAnswer, type Call, type Reply } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { keepWork, listKey, listsOf } from './pendingStore';
import { sendPending, sendPendingNow } from './sending';
import { forgetPendingMemory, showAccount } from './shownLists';
import { keptBag, keptDistribution, workNames } from './testing';
import { usePendingSending } from './usePendingSending';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use an outer variable only when
 * the name starts with `mock`, so the prefix has to stay.
 */
let mockNetworkBack: (() => void) | undefined;
jest.mock('../platform/network', () => ({
  onNetworkBack: (listener: () => void) => {
    mockNetworkBack = listener;
    // Unsubscribing empties the variable, which lets a test tell that the hook gave up its
    // listener.
    return () => (mockNetworkBack = undefined);
  },
}));

const COACH = 1;
const ROUTE = 'POST /filled_bag_receptions';
/**
 * `sendOne` compares this title word for word with its own constant; with any other text the
 * answer would stay a plain refusal.
 */
const ALREADY = json({ title: 'Ce sac a déjà été enregistré' }, 409);
const OK = json({ id: 9, type: 'papier-50l' }, 201);

/**
 * Pads the number to five digits: 7 gives `P1.7.1234.00007`.
 */
const reference = (n: number) => `P1.7.1234.${String(n).padStart(5, '0')}`;

/**
 * Keeps the bags one after the other, so the list order follows `n`. The values vary with `n` to
 * show a mix-up between bags: bag 1 has sorter 21 and no sticker mode, bag 2 has sorter 22 and
 * sticker mode. `keptBag` also marks them as tried without answer unless told otherwise, which
 * decides how « déjà enregistré » is taken.
 */
async function keep(count: number, account = COACH) {
  for (let n = 1; n <= count; n++) {
    await keepWork(
      account,
      keptBag(reference(n), {
        stickerMode: n % 2 === 0,
        sorter: { id: 20 + n, first_name: 'Sarah', last_name: 'André' },
        keptAt: new Date(Date.UTC(2025, 0, 15, 10, n)).toISOString(),
      }),
    );
  }
}

/** Answers the receptions in turn, then `rest` for any beyond. */
function answering(replies: Reply[], rest: Reply = OK): Call[] {
  // The counter moves once per request, not per round, so a list of replies can span several
  // sendings.
  let n = 0;
  return installFetchFake({ [ROUTE]: () => replies[n++] ?? rest });
}

const sentReferences = (calls: Call[]) =>
  calls.map((c) => (c.body as { luhn_reference: string }).luhn_reference);

async function lists(account = COACH) {
  // Reads the store by the account's key rather than what is shown, so it still works after
  // another account has taken the screen.
  const { pending, refused } = await listsOf((await listKey(account))!);
  return { pending: workNames(pending), refused: refused.map((e) => [workNames([e])[0], e.title]) };
}

// Clearing the storage is not enough: the lists already read stay in memory until
// `forgetPendingMemory`, which also leaves no account shown. The promise of a sending under way in
// `sending.ts` is not reset here, so a test must let its rounds finish or the next one would be
// handed that promise.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  resetServerSettingsCache();
  forgetPendingMemory();
  mockNetworkBack = undefined;
});

describe('one sending of three kept bags', () => {
  // The columns are the name, the replies in turn, the number of requests expected, the lists
  // afterwards and the banners. Requests beyond the listed replies would be accepted, so a round
  // that failed to stop shows up as too many requests: with `[OK, noAnswer()]` a third request
  // would get `OK`, and the expected count is 2.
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
      [OK, json({ title: 'Ce Trieur ne fait pas partie de votre communauté' }, 403), OK],
      3,
      { pending: [], refused: [[reference(2), 'Ce Trieur ne fait pas partie de votre communauté']] },
      ['2 sacs en attente ont été envoyés'],
    ],
    [
      // A back end that ignores the send key: the try that got no answer had recorded it.
      'the second « déjà enregistré » after a try without answer: it was recorded, it counts as sent',
      [OK, ALREADY, OK],
      3,
      { pending: [], refused: [] },
      ['3 sacs en attente ont été envoyés'],
    ],
    [
      'the first still handled by the back end: it stays, the round stops there',
      [json({ title: 'Cette demande est déjà en cours de traitement.' }, 409)],
      1,
      { pending: [reference(1), reference(2), reference(3)], refused: [] },
      [],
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
    // Without this no key is shown, and the round would end before its first request.
    await showAccount(COACH);
    const calls = answering(replies);
    await sendPending(COACH);
    // The count cuts the full order: 2 requests means the references 1 and 2, in that order.
    expect(sentReferences(calls)).toEqual([reference(1), reference(2), reference(3)].slice(0, requests));
    expect(await lists()).toEqual(after);
    expect(bannerTexts()).toEqual(banners);
  });
});

it('sends each one as it was kept: its sorter, its reference, its sticker flag', async () => {
  await keep(2);
  await showAccount(COACH);
  const calls = answering([]);
  // With no replies listed, both requests fall back to `OK`.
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
  // The switch starts while the first request is being answered. That bag was accepted, so it is
  // still settled under the first account's key; the check of the shown key before the next
  // request then ends the loop, leaving 2 and 3.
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
  // The same lack of answer through `sendPending` shows no banner; only the pressed form turns
  // `stopped: 'no-answer'` into an error.
  await sendPendingNow(COACH);
  expect(bannerTexts()).toEqual([errorBanner('Aucune connexion internet')]);
});

describe('while signed in', () => {
  // Holds the listener the hook gives to `AppState`, so a test can bring the app to the foreground
  // by calling it. Removing the subscription empties it.
  let foreground: ((state: AppStateStatus) => void) | undefined;
  beforeEach(() => {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      foreground = listener as (state: AppStateStatus) => void;
      return { remove: () => (foreground = undefined) } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  // Keeps the fake clock of one test from freezing the real timeouts another one waits for.
  afterEach(() => jest.useRealTimers());

  /** Lets every promise already settled run on. */
  const settled = () =>
    act(async () => {
      // Waits on promises alone, because a timeout would never fire under the fake clock. A longer
      // chain of awaits in the code under test may need more than 50 turns.
      for (let i = 0; i < 50; i++) await Promise.resolve();
    });

  it('sends fifty kept bags once the network is back: in order, each once, never two at once', async () => {
    await keep(50);
    let online = false;
    let inFlight = 0;
    let mostInFlight = 0;
    // `online` is read at each request, so flipping it later changes the answers without
    // installing the fake again.
    const calls = installFetchFake({ [ROUTE]: () => (online ? OK : noAnswer()) });
    // Taken after the fake is installed, so that the wrapper below counts requests and still
    // passes them on to it.
    const answer = global.fetch;
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // Holds each request open for a millisecond, which gives a second one time to overlap and be
      // counted.
      await new Promise((resolve) => setTimeout(resolve, 1));
      try {
        // The `await` matters: without it `finally` would lower the count before the answer had
        // come.
        return await answer(...args);
      } finally {
        inFlight -= 1;
      }
    }) as typeof fetch;

    await renderHook(() => usePendingSending(COACH));
    // The sign-in's own try, offline: the oldest is tried, and the round stops.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sentReferences(calls)).toEqual([reference(1)]);
    // Empties the array in place, since the fake goes on adding to this same one.
    calls.length = 0;

    online = true;
    // Everything that asks for a sending at once: the network, the foreground, the button.
    await act(async () => {
      // The first of these four calls starts the sending; the other three only ask for another
      // round and share its promise. That extra round finds an empty list and sends nothing, so
      // there is one banner for 50 and no second one.
      mockNetworkBack!();
      foreground!('active');
      await Promise.all([sendPendingNow(COACH), sendPending(COACH)]);
    });
    // Leaves time for a stray late request to show before the counts are checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    expect(sentReferences(calls)).toEqual(Array.from({ length: 50 }, (_, i) => reference(i + 1)));
    expect(mostInFlight).toBe(1);
    expect(await lists()).toEqual({ pending: [], refused: [] });
    expect(bannerTexts()).toEqual(['50 sacs en attente ont été envoyés']);
  });

  it('tries again every minute while some wait, and no more once none do', async () => {
    // Has to come before the hook is mounted, or its interval would be set on the real clock.
    jest.useFakeTimers();
    await keep(1);
    // The first goes to the try at the sign-in, the second to the one after a minute; the third
    // request falls back to `OK`.
    const replies: Reply[] = [noAnswer(), noAnswer()];
    const calls = answering(replies);
    const { unmount } = await renderHook(() => usePendingSending(COACH));
    await settled();
    expect(calls).toHaveLength(1);

    // 60 s in full, not the hook's constant, so that another period fails here.
    await act(async () => void jest.advanceTimersByTime(59_999));
    await settled();
    expect(calls).toHaveLength(1);
    // Completes 59,999 ms to 60,000, the moment the interval fires.
    await act(async () => void jest.advanceTimersByTime(1));
    await settled();
    expect(calls).toHaveLength(2);
    // The third try is accepted: the list is empty, the clock stops asking.
    await act(async () => void jest.advanceTimersByTime(60_000));
    await settled();
    expect(calls).toHaveLength(3);
    // An interval left running would have fired five times here.
    await act(async () => void jest.advanceTimersByTime(5 * 60_000));
    await settled();
    expect(calls).toHaveLength(3);
    expect(bannerTexts()).toEqual(['1 sac en attente a été envoyé']);

    // Signed out: neither the clock, the network nor the foreground sends any more. The hook, still
    // mounted, hears of the new entry: inside act.
    await act(() => keep(1));
    await unmount();
    // Both are emptied only by the hook's own cleanup, so this shows that it ran.
    expect(mockNetworkBack).toBeUndefined();
    expect(foreground).toBeUndefined();
    // The bag kept just before the unmount set the interval going again, so five quiet minutes
    // show that the unmount cleared it.
    await act(async () => void jest.advanceTimersByTime(5 * 60_000));
    await settled();
    expect(calls).toHaveLength(3);
  });
});

describe('the send key', () => {
  const keyOf = (call: Call) => call.headers['Idempotency-Key'];

  it('is the one made at validation, on every try of every round, and each piece of work has its own', async () => {
    const bag = keptBag(reference(1));
    // Never tried, so it is posted at once, without a reading of the history first.
    const distribution = keptDistribution(3, { unansweredSince: undefined });
    await keepWork(COACH, bag);
    await keepWork(COACH, distribution);
    await showAccount(COACH);
    const replies: Reply[] = [noAnswer(), noAnswer(), OK];
    const calls = installFetchFake({
      // Rounds one and two stop at the bag. In the third the bag is accepted and the distribution
      // follows, which makes four posts in all.
      [ROUTE]: () => replies.shift() ?? OK,
      'GET /coach_to_sorter_deliveries': json({ coach_to_sorter_deliveries: [] }),
      'POST /coach_to_sorter_deliveries': noAnswer(),
    });
    // Three rounds: the bag twice without answer, then it goes and the distribution gets no answer.
    for (let round = 0; round < 3; round++) await sendPending(COACH);
    const posts = calls.filter((c) => c.method === 'POST');
    expect(posts.map((c) => [c.path, keyOf(c)])).toEqual([
      ['/filled_bag_receptions', `"${bag.sendKey}"`],
      ['/filled_bag_receptions', `"${bag.sendKey}"`],
      ['/filled_bag_receptions', `"${bag.sendKey}"`],
      ['/coach_to_sorter_deliveries', `"${distribution.sendKey}"`],
    ]);
    expect(bag.sendKey).not.toBe(distribution.sendKey);
  });
});

it('a « déjà enregistré » of a bag that never went without answer (kept after a 401) is a refusal', async () => {
  // The explicit `undefined` overrides the date `keptBag` fills in. With no earlier unanswered
  // try, `sendOne` passes the refusal on, and the bag goes to the refused list with its title.
  await keepWork(COACH, keptBag(reference(1), { unansweredSince: undefined }));
  await showAccount(COACH);
  answering([ALREADY]);
  await sendPending(COACH);
  expect(await lists()).toEqual({ pending: [], refused: [[reference(1), 'Ce sac a déjà été enregistré']] });
  expect(bannerTexts()).toEqual([]);
});

describe('kept distributions', () => {
  // The fake is keyed without the query, while the recorded path keeps it.
  const HISTORY = 'GET /coach_to_sorter_deliveries';
  const SUPPLY = 'POST /coach_to_sorter_deliveries';
  const TRIED = '2025-01-15T10:00:00.000Z';
  // The defaults match `keptDistribution(3)` on sorter, bag type and count; `more` comes last so
  // that a row can break one of them.
  const recorded = (id: number, quantity: number, createdAt: string, more: object = {}) => ({
    id,
    quantity,
    created_at: createdAt,
    sorter: { id: 41, first_name: 'Emma', last_name: 'Bernard' },
    bag_type: { id: 3, name: 'Sac papier 50 L' },
    ...more,
  });
  const supplies = (calls: Call[]) =>
    calls.filter((c) => c.method === 'POST' && c.path === '/coach_to_sorter_deliveries').map((c) => c.body);

  it('go with the bags in one list, oldest first, one banner for the round', async () => {
    await keepWork(COACH, keptBag(reference(1)));
    await keepWork(COACH, keptDistribution(3, { unansweredSince: undefined }));
    await keepWork(COACH, keptBag(reference(2)));
    await showAccount(COACH);
    const calls = installFetchFake({ [ROUTE]: OK, [SUPPLY]: json({ id: 80 }, 201) });
    await sendPending(COACH);
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /filled_bag_receptions',
      'POST /coach_to_sorter_deliveries',
      'POST /filled_bag_receptions',
    ]);
    // The request carries the sorter's `sorter_id`, 9041, whereas the history is matched on its
    // `id`, 41.
    expect(supplies(calls)).toEqual([{ sorter_id: 9041, bag_type_id: 3, quantity: 3 }]);
    expect(bannerTexts()).toEqual(['2 sacs et 1 distribution en attente ont été envoyés']);
    expect(await lists()).toEqual({ pending: [], refused: [] });
  });

  // Before one whose earlier try got no answer goes again, the history's first page is read.
  it.each<[string, object[], number[], string[]]>([
    ['found there, created since the try: recorded, not sent again', [recorded(7, 3, '2025-01-15T10:00:02.000Z')], [], []],
    ['one created before the try: sent', [recorded(7, 3, '2025-01-15T09:59:59.000Z')], [3], ['1 distribution en attente a été envoyée']],
    ['another count: sent', [recorded(7, 4, '2025-01-15T10:00:02.000Z')], [3], ['1 distribution en attente a été envoyée']],
    [
      'another sorter: sent',
      [recorded(7, 3, '2025-01-15T10:00:02.000Z', { sorter: { id: 42 } })],
      [3],
      ['1 distribution en attente a été envoyée'],
    ],
    [
      'another bag type: sent',
      [recorded(7, 3, '2025-01-15T10:00:02.000Z', { bag_type: { id: 4 } })],
      [3],
      ['1 distribution en attente a été envoyée'],
    ],
    ['an empty history: sent', [], [3], ['1 distribution en attente a été envoyée']],
  ])('%s', async (_, history, sent, banners) => {
    // The earlier try dates from 10:00:00. A record of 10:00:02 can be its result, one of 09:59:59
    // cannot, so the latter leads to a new post.
    await keepWork(COACH, keptDistribution(3, { unansweredSince: TRIED }));
    await showAccount(COACH);
    const calls = installFetchFake({
      [HISTORY]: json({ coach_to_sorter_deliveries: history }),
      [SUPPLY]: json({ id: 80 }, 201),
    });
    await sendPending(COACH);
    // The first call is the reading of the history, ahead of any post.
    expect(calls[0].path).toBe('/coach_to_sorter_deliveries?page=1&sort=created_at');
    expect(supplies(calls).map((body) => (body as { quantity: number }).quantity)).toEqual(sent);
    // An empty column stands for the usual banner of one distribution: work found in the history
    // is counted as sent, though nothing was posted for it.
    expect(bannerTexts()).toEqual(banners.length === 0 ? ['1 distribution en attente a été envoyée'] : banners);
    expect(await lists()).toEqual({ pending: [], refused: [] });
  });

  it('two kept alike and one found: the one found counts once, the other is sent', async () => {
    await keepWork(COACH, keptDistribution(3, { unansweredSince: TRIED }));
    await keepWork(COACH, keptDistribution(3, { unansweredSince: TRIED }));
    await showAccount(COACH);
    const calls = installFetchFake({
      [HISTORY]: json({ coach_to_sorter_deliveries: [recorded(7, 3, '2025-01-15T10:00:02.000Z')] }),
      [SUPPLY]: json({ id: 80 }, 201),
    });
    // The first entry matches record 7, whose id is noted as it is settled. The second skips that
    // id, finds nothing else and is posted.
    await sendPending(COACH);
    expect(supplies(calls)).toHaveLength(1);
    expect(bannerTexts()).toEqual(['2 distributions en attente ont été envoyées']);
  });

  it('one sent in the round is not taken for the next one alike, which is sent too', async () => {
    await keepWork(COACH, keptDistribution(3, { unansweredSince: undefined }));
    await keepWork(COACH, keptDistribution(3, { unansweredSince: TRIED }));
    await showAccount(COACH);
    // This record fits the second entry in everything, its date included; only its id, 80, noted
    // from the answer to the first post, keeps it from being taken as a match.
    const calls = installFetchFake({
      // The first one's record, as the back end lists it once it is sent.
      [HISTORY]: json({ coach_to_sorter_deliveries: [recorded(80, 3, new Date(Date.now() + 1000).toISOString())] }),
      [SUPPLY]: json(recorded(80, 3, new Date().toISOString()), 201),
    });
    await sendPending(COACH);
    expect(calls.map((c) => `${c.method} ${c.path.split('?')[0]}`)).toEqual([
      'POST /coach_to_sorter_deliveries',
      'GET /coach_to_sorter_deliveries',
      'POST /coach_to_sorter_deliveries',
    ]);
    expect(bannerTexts()).toEqual(['2 distributions en attente ont été envoyées']);
  });

  it('a history that cannot be read stops the round: unchecked, nothing is sent', async () => {
    await keepWork(COACH, keptDistribution(3, { unansweredSince: TRIED }));
    await showAccount(COACH);
    const calls = installFetchFake({ [HISTORY]: noAnswer(), [SUPPLY]: json({ id: 80 }, 201) });
    // The sending resolves rather than rejects: a failed reading ends the round as a missing
    // answer does.
    await expect(sendPending(COACH)).resolves.toMatchObject({ stopped: 'no-answer' });
    expect(supplies(calls)).toEqual([]);
    // Reads as the count, then the bag type's id.
    expect((await lists()).pending).toEqual(['3 × 3']);
  });

  it.each<[string, Reply, { pending: string[]; refused: string[][] }]>([
    ['without answer: it stays', noAnswer(), { pending: ['3 × 3'], refused: [] }],
    ['refused by a 401: it stays', json({ title: 'Non connecté' }, 401), { pending: ['3 × 3'], refused: [] }],
    [
      'refused: with its words',
      json({ title: 'Stock insuffisant : vous n’avez que 2 sacs vides de ce type' }, 409),
      { pending: [], refused: [['3 × 3', 'Stock insuffisant : vous n’avez que 2 sacs vides de ce type']] },
    ],
  ])('sent %s', async (_, reply, after) => {
    await keepWork(COACH, keptDistribution(3, { unansweredSince: undefined }));
    await showAccount(COACH);
    installFetchFake({ [SUPPLY]: reply });
    await sendPending(COACH);
    expect(await lists()).toEqual(after);
    // A refusal shows no banner either; it is told only by the refused list.
    expect(bannerTexts()).toEqual([]);
  });

  it('a try without answer in a round is one the next round looks for', async () => {
    await keepWork(COACH, keptDistribution(3, { unansweredSince: undefined }));
    await showAccount(COACH);
    // No history is set up, as an entry never tried reads none. The missing answer then stamps the
    // entry with the time taken just before the request.
    let calls = installFetchFake({ [SUPPLY]: noAnswer() });
    await sendPending(COACH);
    expect(calls.map((c) => c.method)).toEqual(['POST']);
    // The record is dated a second ahead, so it falls after that stamp and counts as the first
    // try's result. The entry is settled with one `GET` and no post.
    calls = installFetchFake({
      [HISTORY]: json({ coach_to_sorter_deliveries: [recorded(7, 3, new Date(Date.now() + 1000).toISOString())] }),
      [SUPPLY]: json({ id: 80 }, 201),
    });
    await sendPending(COACH);
    expect(calls.map((c) => c.method)).toEqual(['GET']);
    expect(await lists()).toEqual({ pending: [], refused: [] });
  });
});

it('sends the bags a phone kept before distributions were, each with the key it was given once', async () => {
  // The older shape has no `kind`, `sendKey` or `unansweredSince`.
  const old = (n: number) => ({
    reference: reference(n),
    stickerMode: false,
    sorter: { id: 26, first_name: 'Sarah', last_name: 'André' },
    keptAt: '2025-01-15T10:00:00.000Z',
  });
  // Written straight to the storage, since `keepWork` would store today's shape. It has to happen
  // before the account is shown, which loads the lists.
  await AsyncStorage.setItem((await listKey(COACH))!, JSON.stringify({ pending: [old(1), old(2)], refused: [] }));
  await showAccount(COACH);
  // The first round gets no answer; the second goes, where the first try had been recorded already.
  const calls = answering([noAnswer(), ALREADY, OK]);
  await sendPending(COACH);
  // Makes the second round read the storage again, as a new run of the app would. It also clears
  // the shown account, hence the second `showAccount`.
  forgetPendingMemory();
  await showAccount(COACH);
  await sendPending(COACH);
  expect(sentReferences(calls)).toEqual([reference(1), reference(1), reference(2)]);
  const [first, again, second] = calls.map((c) => c.headers['Idempotency-Key']);
  // Holds only if the key given to an old bag was written back: one made anew at each reading
  // would differ after the memory was dropped.
  expect(again).toBe(first);
  expect(second).not.toBe(first);
  expect(await lists()).toEqual({ pending: [], refused: [] });
  expect(bannerTexts()).toEqual(['2 sacs en attente ont été envoyés']);
});
