/*
 * Drives UserPicker through its rendered output and a faked fetch, checking the paths it asks for,
 * the rows, banner and indicator it shows, and what a tap hands back. Tests set the fake up before
 * rendering; those that need answers in a chosen order then wrap it with holdAnswers and release
 * each answer by its index. Paging depends on heights and offsets, so layout, content size and
 * scroll events are fired by hand with chosen numbers. The content length grows through a module
 * variable, which is put back to 0 before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { KeptStore } from '../kept/keptStore';
import { ScreenParamsProvider } from '../navigation/ScreenContext';
import { AppConfig } from '../services/AppConfig';
import { resetServerSettingsCache } from '../services/ServerSettings';
import type { User } from '../services/types';
import { installFetchFake, json, noAnswer, type Call, type Reply } from '../test/fetchFake';
import { dropAtTestEnd } from '../test/heldRequests';
import { DEFAULT_COACH } from '../test/render';
import { bannerTexts, errorBanner } from '../test/notices';
import { Images } from './images';
import { Theme } from '../theme/Theme';
import { UserPicker } from './UserPicker';

const USERS_FAILED = errorBanner('Impossible de récuperer la liste des Utilisateurs');

const sorter = (id: number, first: string, last: string, avatar = ''): User => ({
  id,
  role: 'sorter',
  first_name: first,
  last_name: last,
  avatar,
});

/**
 * The two counts tell the picker whether more may follow: page 2 of 3 leaves one to ask for, while
 * `page([], 1, 0)` is an answered but empty result with nothing after it.
 */
const page = (users: User[], current: number, total: number) => ({
  users,
  meta: { pagination: { current_page: current, total_pages: total } },
});

// Three small pages, so that every row of every page is rendered.
const PAGES = [
  [sorter(1, 'Alice', 'Durand', '/avatars/1.png'), sorter(2, 'Bruno', 'Petit')],
  [sorter(3, 'Chloé', 'Dupont'), sorter(4, 'David', 'Roux')],
  [sorter(5, 'Emma', 'Blanc')],
];
/**
 * The delimiter before `page=` keeps another parameter that merely ends in "page" from matching. A
 * path without a page number throws here, so it fails the test rather than getting a made-up
 * answer.
 */
const pageNumberOf = (call: Call) => Number(/[?&]page=(\d+)/.exec(call.path)![1]);
/**
 * Page numbers start at 1 and the array at 0: `page=3` answers PAGES[2] with a total of 3, which
 * marks it as the last. Only pages 1 to 3 have rows to give.
 */
const threePages = (call: Call) => {
  const n = pageNumberOf(call);
  return json(page(PAGES[n - 1], n, PAGES.length));
};

/** Requests are sent (and recorded) at once; each answer waits for its release. */
function holdAnswers(): (() => Promise<void>)[] {
  // Filled as requests go out, so the index is the order of sending. The caller holds this same
  // array and sees it grow when the picker asks for more.
  const releases: (() => Promise<void>)[] = [];
  // Takes whatever fetch is in place now, so the fake has to be installed before this helper is
  // called, and the picker rendered after it.
  const answer = global.fetch;
  global.fetch = jest.fn((...args: Parameters<typeof fetch>) => {
    // The fake is called straight away, not on release: the call is recorded even while its answer
    // is held, which lets a test count requests still on their way.
    const response = answer(...args);
    return new Promise<Response>((resolve, reject) => {
      // A request that its test never releases would stay pending, so its rejection is handed over
      // for the end of the test. A release calls `kept` before it resolves.
      const kept = dropAtTestEnd(() => reject(new TypeError('Network request failed')));
      releases.push(() => {
        kept();
        // `response` is itself a promise, so the held one follows it, failures included. Inside
        // act, the state changes it causes are applied before the awaited release returns.
        return act(async () => resolve(response));
      });
    });
  }) as typeof fetch;
  return releases;
}

const paths = (calls: Call[]) => calls.map((c) => c.path);
/**
 * Takes each button on the screen in the order drawn, so the row for oneself comes first when it
 * is offered, and the length is the number of user rows only when it is not.
 */
const rowNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
/**
 * With the picker's threshold of 0.7, the end counts as near when less than 420 of content lies
 * below the visible part.
 */
const VISIBLE = 600;
/** The list as laid out on a screen: VISIBLE high, its content `length` high, scrolled to `offset`. */
async function scrollList(length: number, offset = 0) {
  const list = screen.getByTestId('user-picker-list');
  // The visible height comes first because the picker decides nothing until it knows both this and
  // the content height. The content height and the offset follow, and each of the three events
  // makes it measure the distance again.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VISIBLE } } });
  // Longer than the 50 ms between the list's rendering batches, so the rows a layout brings in are
  // drawn inside act, before the next event.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  await fireEvent(list, 'contentSizeChange', 400, length);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: length },
      layoutMeasurement: { width: 400, height: VISIBLE },
    },
  });
}
// Each call grows the content, as the list does once a page has arrived.
let contentLength = 0;
/**
 * The first call reports 100 of content in 600, so the distance to the end is 100 - 600 - 0 =
 * -500, well under 420. The growth matters as much: the picker asks once for a given view, so
 * repeating the same length would not ask again.
 */
const reachEnd = () => scrollList((contentLength += 100));
// The list works out which rows to render in batches, 50 ms apart: a search waits for the batch it
// starts, so that it lands inside the test, not after it.
async function search(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Rechercher un Trieur'), text);
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Without this, a test's first reachEnd would start from the length an earlier test left, and
  // its numbers would depend on the order of the tests.
  contentLength = 0;
  // The avatar test expects the address in `AppConfig.files.prod`, so settings remembered from an
  // earlier test must not carry over.
  resetServerSettingsCache();
});

it('loads page 1 of the role on display and lists each user by name, with the avatar from the files address', async () => {
  const calls = installFetchFake({ 'GET /users': threePages });
  await render(<UserPicker onSelect={jest.fn()} />);

  expect(await screen.findByRole('button', { name: 'Alice Durand' })).toBeOnTheScreen();
  expect(paths(calls)).toEqual(['/users?roles[]=sorter&page=1&']);
  expect(rowNames()).toEqual(['Alice Durand', 'Bruno Petit']);
  // Rows share the same avatar testID, so the image is looked up inside the row that bears the
  // name.
  const avatar = (name: string) => within(screen.getByRole('button', { name })).getByTestId('user-avatar');
  expect(avatar('Alice Durand')).toHaveProp('source', { uri: `${AppConfig.files.prod}/avatars/1.png` });
  expect(avatar('Bruno Petit')).toHaveProp('source', Images.defaultAvatar);
  expect(screen.queryByRole('button', { name: 'Trier par moi-même' })).toBeNull();
});

it('asks for coaches with the coach placeholder', async () => {
  // A total of 0 is an answered, empty list, which is what allows the sentence to appear; a list
  // still waiting for its first answer would show the indicator alone.
  const calls = installFetchFake({ 'GET /users': json(page([], 1, 0)) });
  await render(<UserPicker requiredRole="coach" onSelect={jest.fn()} />);

  expect(await screen.findByText('Aucun Coach n’a été trouvé')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Rechercher un Coach')).toBeOnTheScreen();
  expect(paths(calls)).toEqual(['/users?roles[]=coach&page=1&']);
});

it('pages through three pages as the end nears, then asks for nothing more', async () => {
  const calls = installFetchFake({ 'GET /users': threePages });
  await render(<UserPicker onSelect={jest.fn()} />);
  await screen.findByRole('button', { name: 'Alice Durand' });

  // Two calls bring pages 2 and 3. The other two grow the content again after the last page, where
  // a picker that ignored the total would ask for page 4.
  for (let i = 0; i < 4; i++) await reachEnd();

  expect(paths(calls)).toEqual([
    '/users?roles[]=sorter&page=1&',
    '/users?roles[]=sorter&page=2&',
    '/users?roles[]=sorter&page=3&',
  ]);
  expect(rowNames()).toEqual(['Alice Durand', 'Bruno Petit', 'Chloé Dupont', 'David Roux', 'Emma Blanc']);
  expect(screen.queryByTestId('user-picker-loading')).toBeNull();
});

it('asks for the next page once the end is within 0.7 of the visible height', async () => {
  const calls = installFetchFake({ 'GET /users': threePages });
  await render(<UserPicker onSelect={jest.fn()} />);
  await screen.findByRole('button', { name: 'Alice Durand' });

  // 2000 of content seen through 600: the end is 500 away, then 400 (below 0.7 × 600).
  await scrollList(2000, 900);
  expect(paths(calls)).toHaveLength(1);
  // The offset alone changes here, by 100, so this request comes from scrolling and not from new
  // content.
  await scrollList(2000, 1000);
  await screen.findByRole('button', { name: 'Chloé Dupont' });
  expect(paths(calls)).toEqual(['/users?roles[]=sorter&page=1&', '/users?roles[]=sorter&page=2&']);
});

// Each row takes 85 and the idle footer 76: the heights the list reports once rows are drawn.
const contentOf = (rows: number) => rows * 85 + 76;

// Two rows make 2 × 85 + 76 = 246 of content, four rows 416. At a height of 200 the limit is 140:
// page 1 leaves 46 below the view, so page 2 is asked for, then 216 remain and paging stops. At
// 140 the limit is 98 and page 1 already leaves 106. At 600 even the five rows, 501 high, fall
// short of the list, so only the total ends the paging.
it.each([
  // the list's visible height, the pages it asks for by itself
  ['its content stays shorter than the list: every page, then nothing more', 600, [1, 2, 3]],
  ['the end is within 0.7 of its height after page 1, not after page 2: pages 1 and 2', 200, [1, 2]],
  ['the end is farther than 0.7 of its height after page 1: page 1 alone', 140, [1]],
] as const)(
  'asks for the next page by itself as each page is drawn, without a scroll, when %s',
  async (_case, visible, pages) => {
    const calls = installFetchFake({ 'GET /users': threePages });
    const release = holdAnswers();
    await render(<UserPicker onSelect={jest.fn()} />);
    const list = screen.getByTestId('user-picker-list');
    // As in a browser: the list is laid out and holds its footer before page 1 has come.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: visible } } });
    // The footer alone is 76 high, so the end is in view, but page 1 is still on its way and
    // nothing further is asked. The arrival of the rows must trigger the next check.
    await fireEvent(list, 'contentSizeChange', 400, contentOf(0));
    // The length is read again on each turn: a content change that asks for a page adds a release,
    // and the loop ends once an answered page leads to no new request.
    for (let answered = 0; answered < release.length; answered++) {
      await release[answered]();
      // Reported after the answer is drawn, as the native list would do, since the height is
      // worked out from the rows now on the screen.
      await fireEvent(list, 'contentSizeChange', 400, contentOf(rowNames().length));
    }

    expect(paths(calls)).toEqual(pages.map((n) => `/users?roles[]=sorter&page=${n}&`));
    expect(rowNames()).toHaveLength(PAGES.slice(0, pages.length).flat().length);
  },
);

it('sends no second request for a page already on its way', async () => {
  const calls = installFetchFake({ 'GET /users': threePages });
  const release = holdAnswers();
  await render(<UserPicker onSelect={jest.fn()} />);
  await release[0]();

  // The first call sends page 2, whose answer is held. The second reports taller content, which
  // would count as a new view, so only the request under way stops it from asking again.
  await reachEnd();
  await reachEnd();
  expect(paths(calls)).toEqual(['/users?roles[]=sorter&page=1&', '/users?roles[]=sorter&page=2&']);
  expect(screen.getByTestId('user-picker-loading')).toBeOnTheScreen();

  // No content change is fired after this answer, so page 3 is not asked for and the rows stay at
  // four.
  await release[1]();
  expect(rowNames()).toEqual(['Alice Durand', 'Bruno Petit', 'Chloé Dupont', 'David Roux']);
});

it('searches on every keystroke, as typed, and an empty field lists everyone again', async () => {
  // The fake gives these two for any keyword, so the rows only show that a search was answered;
  // what was typed is checked in the paths.
  const matching = [sorter(1, 'Alice', 'Durand'), sorter(3, 'Chloé', 'Dupont')];
  const calls = installFetchFake({
    'GET /users': (call) => (call.path.includes('keyword=') ? json(page(matching, 1, 1)) : threePages(call)),
  });
  await render(<UserPicker onSelect={jest.fn()} />);
  await screen.findByRole('button', { name: 'Bruno Petit' });

  await search('d');
  await search('du');
  expect(await screen.findByRole('button', { name: 'Chloé Dupont' })).toBeOnTheScreen();
  expect(rowNames()).toEqual(['Alice Durand', 'Chloé Dupont']);
  // A letter outside ASCII and a space, to check the encoding: "é d" must travel as `%C3%A9%20d`,
  // with the space kept.
  await search('é d');
  // Clearing the field drops the keyword parameter altogether and starts again at page 1, as on
  // first display.
  await search('');
  expect(await screen.findByRole('button', { name: 'Bruno Petit' })).toBeOnTheScreen();

  expect(paths(calls)).toEqual([
    '/users?roles[]=sorter&page=1&',
    '/users?roles[]=sorter&keyword=d&page=1&',
    '/users?roles[]=sorter&keyword=du&page=1&',
    '/users?roles[]=sorter&keyword=%C3%A9%20d&page=1&',
    '/users?roles[]=sorter&page=1&',
  ]);
  expect(rowNames()).toEqual(['Alice Durand', 'Bruno Petit']);
});

it.each([
  ['the older answer arrives last', [1, 0]],
  ['the older answer arrives first', [0, 1]],
])('shows only the answers for the text in the field when %s', async (_case, order) => {
  // The two results differ by one row, so a late answer for "d" shown under "du" would be visible
  // as an extra name.
  const byKeyword: Record<string, User[]> = {
    d: [sorter(1, 'Alice', 'Durand'), sorter(4, 'David', 'Roux')],
    du: [sorter(1, 'Alice', 'Durand')],
  };
  // The first display sends no keyword and falls back to the "d" rows, so its late answer would
  // add that extra name too.
  installFetchFake({
    'GET /users': (call) => json(page(byKeyword[/keyword=(\w+)/.exec(call.path)?.[1] ?? 'd'], 1, 1)),
  });
  const release = holdAnswers();
  await render(<UserPicker onSelect={jest.fn()} />);
  await search('d');
  await search('du');
  // release[0] answers the first display, release[1] "d", release[2] "du"
  await release[0]();
  // Skips the first display's release: order [1, 0] releases index 2, then 1, so "du" is answered
  // before "d".
  for (const i of order) await release[i + 1]();

  expect(rowNames()).toEqual(['Alice Durand']);
  expect(screen.queryByTestId('user-picker-loading')).toBeNull();
});

it('shows the empty-list sentence and the indicator together while a new search is on its way', async () => {
  installFetchFake({ 'GET /users': threePages });
  const release = holdAnswers();
  await render(<UserPicker onSelect={jest.fn()} />);
  // Before the first answer: the indicator alone.
  expect(screen.getByTestId('user-picker-loading')).toBeOnTheScreen();
  // An empty list is not yet a result here: the sentence is withheld until a first answer has
  // come.
  expect(screen.queryByText('Aucun Trieur n’a été trouvé')).toBeNull();
  await release[0]();

  // Starting the search empties the rows at once, while its answer is held. The first load is over
  // by then, so the sentence may show beside the indicator.
  await search('zz');
  expect(screen.getByText('Aucun Trieur n’a été trouvé')).toBeOnTheScreen();
  expect(screen.getByTestId('user-picker-loading')).toBeOnTheScreen();
  expect(rowNames()).toEqual([]);
});

describe('a failed page', () => {
  it('on first display leaves an empty list without the sentence, after the banner', async () => {
    installFetchFake({ 'GET /users': noAnswer() });
    await render(<UserPicker onSelect={jest.fn()} />);
    // An empty act lets the failed request settle and its state changes be applied before the
    // checks that something is absent, which would otherwise pass too early.
    await act(async () => {});

    expect(bannerTexts()).toEqual([USERS_FAILED]);
    expect(screen.queryByText('Aucun Trieur n’a été trouvé')).toBeNull();
    expect(screen.queryByTestId('user-picker-loading')).toBeNull();
  });

  it('for a search shows the banner, not the empty-list sentence, until a search is answered', async () => {
    // Held in a variable and called through an arrow for each request, so assigning a new reply
    // changes the next answer without installing the fake again.
    let reply: () => Reply = () => json(page([], 1, 0));
    installFetchFake({ 'GET /users': () => reply() });
    await render(<UserPicker onSelect={jest.fn()} />);
    expect(await screen.findByText('Aucun Trieur n’a été trouvé')).toBeOnTheScreen();

    reply = noAnswer;
    await search('du');
    await waitFor(() => expect(bannerTexts()).toEqual([USERS_FAILED]));
    // Nobody knows whether the search has matches when its request failed, so the list stays empty
    // without claiming that none were found.
    expect(screen.queryByText('Aucun Trieur n’a été trouvé')).toBeNull();

    // The same empty answer as at the start: only a search that was answered brings the sentence
    // back.
    reply = () => json(page([], 1, 0));
    await search('dup');
    expect(await screen.findByText('Aucun Trieur n’a été trouvé')).toBeOnTheScreen();
  });

  it('later keeps the rows already shown and asks for the same page again next time', async () => {
    let fail = false;
    const calls = installFetchFake({
      'GET /users': (call) => (fail ? json({ title: 'Erreur' }, 500) : threePages(call)),
    });
    await render(<UserPicker onSelect={jest.fn()} />);
    await screen.findByRole('button', { name: 'Alice Durand' });

    fail = true;
    await reachEnd();
    await waitFor(() => expect(bannerTexts()).toEqual([USERS_FAILED]));
    expect(rowNames()).toEqual(['Alice Durand', 'Bruno Petit']);
    expect(screen.queryByTestId('user-picker-loading')).toBeNull();

    fail = false;
    // The content grows from 100 to 200, and that is what permits the retry: after a failure, the
    // same content still in view does not ask again.
    await reachEnd();
    await screen.findByRole('button', { name: 'David Roux' });
    // Page 1 is cut off, leaving page 2 twice: the failed answer did not move the paging forward,
    // so no page is skipped.
    expect(paths(calls).slice(1)).toEqual(['/users?roles[]=sorter&page=2&', '/users?roles[]=sorter&page=2&']);
    expect(rowNames()).toHaveLength(4);
  });
});

it('hands back the record as received, or myself unchanged, and reports the field’s focus', async () => {
  installFetchFake({ 'GET /users': threePages });
  const onSelect = jest.fn();
  const onFocus = jest.fn();
  // A shape unlike a user record, since the picker must pass it through without reading it.
  const myself = { anything: ['kept', 'as is'] };
  await render(<UserPicker canSelectMyself myself={myself} onSelect={onSelect} onFocus={onFocus} />);

  await fireEvent.press(await screen.findByRole('button', { name: 'Bruno Petit' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Trier par moi-même' }));
  await fireEvent(screen.getByPlaceholderText('Rechercher un Trieur'), 'focus');

  expect(onSelect.mock.calls).toEqual([[PAGES[0][1]], [myself]]);
  // toEqual above would accept a copy; toBe requires the very object that was given.
  expect(onSelect.mock.calls[1][0]).toBe(myself);
  expect(onFocus).toHaveBeenCalledTimes(1);
  // A tap changes nothing in the list.
  expect(rowNames()).toEqual(['Trier par moi-même', 'Alice Durand', 'Bruno Petit']);
});

// The id 2 belongs to the second row drawn, hence [false, true]. Without an id no row may match,
// whatever ids the records bear.
it.each([
  ['without a chosen user (reception, distribution, message), no row', undefined, [false, false]],
  ['with a chosen user, his row alone', 2, [false, true]],
])('marks %s as selected', async (_case, selectedId, marked) => {
  installFetchFake({ 'GET /users': threePages });
  await render(<UserPicker selectedId={selectedId} onSelect={jest.fn()} />);
  await screen.findByRole('button', { name: 'Alice Durand' });

  const rows = ['Alice Durand', 'Bruno Petit'].map((name) => screen.getByRole('button', { name }));
  // Compared with true so that a row with no accessibility state counts as unmarked rather than as
  // undefined.
  expect(rows.map((row) => row.props.accessibilityState?.selected === true)).toEqual(marked);
  rows.forEach((row, i) =>
    expect(row).toHaveStyle({ backgroundColor: marked[i] ? Theme.colors.selected : Theme.colors.white }),
  );
});

describe('with no network, from the sorters kept on the phone', () => {
  // The signed-in user must be the one the sorters are kept under, so both use DEFAULT_COACH.
  const signedIn = {
    notifications: undefined,
    user: DEFAULT_COACH,
    onLogout: jest.fn(),
    onDisconnectLogAs: jest.fn(),
    onDeliveryReceived: jest.fn(),
  };

  it('answers each search in the frame of its key, before its request has failed', async () => {
    // Has to finish before the picker is drawn, so that the kept list is there when the first
    // request fails.
    await KeptStore.keepSorters(DEFAULT_COACH.id, PAGES.flat());
    // Every request is sent and fails only when the test says so, as a connection that drops.
    const fail: (() => Promise<void>)[] = [];
    // Replaces fetch outright, with no recorded calls: the length of `fail` counts the requests
    // sent, and its index is their order.
    global.fetch = jest.fn(
      () =>
        new Promise<Response>((_resolve, reject) => {
          const drop = () => reject(new TypeError('Network request failed'));
          const kept = dropAtTestEnd(drop);
          fail.push(() => {
            kept();
            return act(async () => drop());
          });
        }),
    ) as typeof fetch;
    await render(
      <ScreenParamsProvider value={signedIn}>
        <UserPicker onSelect={jest.fn()} />
      </ScreenParamsProvider>,
    );
    await fail[0]();
    // The kept rows come sorted by last name, from Blanc to Roux, not in the order they were
    // stored.
    expect(rowNames()).toEqual(['Emma Blanc', 'Chloé Dupont', 'Alice Durand', 'Bruno Petit', 'David Roux']);

    // The search's own request is still on its way.
    await search('du');
    expect(fail).toHaveLength(2);
    // "du" finds Dupont and Durand, so the match ignores case. It is checked while the second
    // request is pending, which proves the rows did not wait for its failure.
    expect(rowNames()).toEqual(['Chloé Dupont', 'Alice Durand']);
    await fail[1]();
    // The late failure must neither empty the rows nor bring back the whole kept list.
    expect(rowNames()).toEqual(['Chloé Dupont', 'Alice Durand']);
  });
});
