/*
 * Drives the screen where a coach enters how many bags to give a sorter, from editing the count to
 * what becomes of the distribution sent. Each test mounts a stack with the history below the
 * count, so a successful or kept distribution can be seen returning to that history.
 * installFetchFake answers from a table of routes, while holdFetch leaves requests waiting until
 * the test answers them, which exposes the state in between. The last group also relies on phone
 * storage and the pending lists in memory, both emptied before each of its tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { listKey, listsOf } from '../pending/pendingStore';
import { forgetPendingMemory, showAccount } from '../pending/shownLists';
import { resetServerSettingsCache } from '../services/ServerSettings';
import { installFetchFake, json, noAnswer, type Call, type Reply } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { COACH, holdFetch, renderSupplyStack, SORTER } from './testing';

const SUPPLY = 'POST /coach_to_sorter_deliveries';
/**
 * Carries the query because held requests are compared with it; the route tables below name the
 * same path without one.
 */
const FIRST_PAGE = 'GET /coach_to_sorter_deliveries?page=1&sort=created_at';

/**
 * The stack starts with SupplyList underneath, so leaving the count lands on the history.
 */
const renderCount = () =>
  renderSupplyStack([
    { name: 'SupplyList' },
    { name: 'NumberOfBags', params: { sorterObject: SORTER, bagTypeId: 3, bagNameSelected: 'Papier 50 L' } },
  ]);

const field = () => screen.getByLabelText('Nombre de sacs');
const valider = () => screen.getByRole('button', { name: 'Valider' });
/**
 * These helpers return the event's promise: callers await it, so that the screen has settled
 * before they read it.
 */
const minus = () => fireEvent.press(screen.getByRole('button', { name: 'Un sac de moins' }));
const plus = () => fireEvent.press(screen.getByRole('button', { name: 'Un sac de plus' }));
const type = (text: string) => fireEvent.changeText(field(), text);
/** What the field shows and whether "Valider" can be pressed. */
const state = () => [field().props.value, valider().props.accessibilityState.disabled ? 'disabled' : 'enabled'];

beforeEach(() => {
  // Forgets recorded calls but keeps mock implementations, so reading the first fetch call of a
  // test does not pick up one from an earlier test.
  jest.clearAllMocks();
  resetServerSettingsCache();
});

it('asks how many bags of the kind for the sorter', async () => {
  installFetchFake();
  await renderCount();
  expect(screen.getByText(/^Combien de sacs/)).toHaveTextContent(
    'Combien de sacs Papier 50 L\n voulez-vous donner à Léa Dupont ?',
  );
});

it('a tap anywhere in the count’s cell, around the field drawn 80 × 32, gives the field its focus', async () => {
  installFetchFake();
  await renderCount();
  // The spy sits on the prototype, so it catches the focus of whichever input gets it; the
  // recorded `this` values then tell which one it was, by its label.
  const focus = jest.spyOn((TextInput as unknown as { prototype: { focus: () => void } }).prototype, 'focus');
  await fireEvent.press(screen.getByTestId('count-field-area'));
  const focused = focus.mock.contexts as { props: { accessibilityLabel?: string } }[];
  expect(focused.map((input) => input.props.accessibilityLabel)).toEqual(['Nombre de sacs']);
  // Clearing mocks between tests would leave this spy on the shared prototype, so it is restored
  // here.
  focus.mockRestore();
});

it('keeps the count by the stepping and typing rules', async () => {
  installFetchFake();
  await renderCount();
  // [action, field, "Valider"] one step after the other.
  const steps: [string, () => unknown, string, string][] = [
    ['arrival', () => undefined, '1', 'enabled'],
    ['"-" at 1', minus, '1', 'enabled'],
    ['"+"', plus, '2', 'enabled'],
    ['"+"', plus, '3', 'enabled'],
    ['erasing', () => type(''), '', 'disabled'],
    ['"-" on empty', minus, '', 'disabled'],
    ['"+" on empty', plus, '1', 'disabled'],
    ['"+"', plus, '2', 'disabled'],
    ['typing "-"', () => type('-'), '', 'disabled'],
    ['typing "007"', () => type('007'), '7', 'enabled'],
    ['typing "12abc"', () => type('12abc'), '12', 'enabled'],
    ['typing "-3"', () => type('-3'), '-3', 'enabled'],
    ['typing "0"', () => type('0'), '0', 'enabled'],
  ];
  // Order matters, as each step starts from the previous one's result. Stepping changes the number
  // but does not bring the button back: after erasing, "+" shows 1 then 2, still disabled, until
  // "007" is typed and becomes 7. The name is compared too, so that a failure says which step
  // broke.
  for (const [name, action, shown, button] of steps) {
    await action();
    expect([name, ...state()]).toEqual([name, shown, button]);
  }
});

// Zero leaves the button enabled, as the steps above show, so the refusal comes at the press,
// before any request.
it('a count of 0 is refused with "Quantité non spécifiée", sends nothing and stays', async () => {
  const calls = installFetchFake();
  const { currentRoute } = await renderCount();
  await type('0');
  await fireEvent.press(valider());
  expect(bannerTexts()).toEqual([errorBanner('Quantité non spécifiée')]);
  expect(calls).toEqual([]);
  expect(currentRoute().name).toBe('NumberOfBags');
});

it('"Valider" stays disabled while the distribution is recorded, then the history reloads from page 1', async () => {
  // Holding the answer back keeps the screen in the middle of its sending for as long as the
  // checks need.
  const server = holdFetch();
  const { currentRoute } = await renderCount();
  await plus();
  await fireEvent.press(valider());
  await waitFor(() => expect(server.waiting()).toEqual([SUPPLY]));
  expect(state()).toEqual(['2', 'disabled']);
  // A second press during the sending must not record the distribution twice: the list of sent
  // requests still has a single entry.
  await fireEvent.press(valider());
  expect(server.sent).toEqual([SUPPLY]);

  await server.answer(SUPPLY, { id: 99 });
  expect(bannerTexts()).toEqual(['La distribution a été effectuée avec succès']);
  await waitFor(() => expect(currentRoute().name).toBe('SupplyList'));
  await waitFor(() => expect(server.waiting()).toEqual([FIRST_PAGE]));
  // The complete list, in order: one POST, then one load of the history, with nothing repeated.
  expect(server.sent).toEqual([SUPPLY, FIRST_PAGE]);
});

it('posts the sorter’s sorter_id, the bag type and the count; a refusal keeps the screen as it was', async () => {
  const server = holdFetch();
  const { currentRoute } = await renderCount();
  await type('4');
  await fireEvent.press(valider());
  // The title in the body of the refusal is what the banner shows; the typed count stays and can
  // be sent again.
  await server.answer(SUPPLY, { title: 'Stock insuffisant' }, 'oldest', 409);
  expect(bannerTexts()).toEqual([errorBanner('Stock insuffisant')]);
  expect(currentRoute().name).toBe('NumberOfBags');
  expect(state()).toEqual(['4', 'enabled']);
  const body = jest.mocked(global.fetch).mock.calls[0][1]?.body;
  // Compared as raw text, which also fixes the types: the typed '4' leaves as the number 4. The
  // sorter goes out under `sorter_id`, a field distinct from the sorter's `id`.
  expect(body).toBe(JSON.stringify({ sorter_id: 9041, bag_type_id: 3, quantity: 4 }));
});

describe('a distribution without answer', () => {
  const KEPT = 'La distribution est gardée et sera envoyée dès le retour du réseau.';
  const keyOf = (call: Call) => call.headers['Idempotency-Key'];
  // The key is asserted to exist because the account is shown before each test of this group.
  const kept = async () => (await listsOf((await listKey(COACH.id))!)).pending;

  // Storage and memory are emptied before the account is shown, so that it starts without work
  // left by another test.
  beforeEach(async () => {
    await AsyncStorage.clear();
    forgetPendingMemory();
    await showAccount(COACH.id);
  });

  // Both replies keep the work, but only silence leaves a doubt about whether the server recorded
  // it; `unansweredSince` marks that doubt and stays unset after a 401.
  it.each<[string, Reply, string | undefined]>([
    ['unanswered', noAnswer(), 'since'],
    // Whether the root heard of a lost session or not, nothing was recorded.
    ['refused with a 401', json({ title: 'Non connecté' }, 401), undefined],
  ])('%s is kept, and the history shows it at its top, waiting', async (_, reply, since) => {
    const calls = installFetchFake({
      [SUPPLY]: reply,
      'GET /coach_to_sorter_deliveries': json({
        coach_to_sorter_deliveries: [
          { id: 5, quantity: 2, sorter: SORTER, bag_type: { name: 'Verre 30 L' }, created_at: '2025-01-14T10:00:00Z' },
        ],
        meta: { pagination: { current_page: 1, total_pages: 1 } },
      }),
    });
    const { currentRoute } = await renderCount();
    await type('3');
    await fireEvent.press(valider());
    await waitFor(() => expect(currentRoute().name).toBe('SupplyList'));
    expect(bannerTexts()).toEqual([KEPT]);

    const [entry] = await kept();
    expect(entry).toMatchObject({ kind: 'distribution', bagTypeId: 3, bagName: 'Papier 50 L', quantity: 3 });
    expect(entry.sorter).toMatchObject({ id: SORTER.id, sorter_id: SORTER.sorter_id });
    // The moment itself varies from run to run, so only its presence is compared.
    expect(entry.unansweredSince !== undefined ? 'since' : undefined).toBe(since);
    // The header is the entry's key in double quotes. Keeping the key of the first attempt lets a
    // later sending be recognised as the same work.
    expect(keyOf(calls[0])).toBe(`"${entry.sendKey}"`);

    const list = await screen.findByTestId('distribution-list');
    // The exact identifier leaves the waiting row out of this count.
    await waitFor(() => expect(within(list).getAllByTestId('distribution-row')).toHaveLength(1));
    const waiting = within(list).getByTestId('pending-distribution-row');
    expect(within(waiting).getByText('Léa Dupont')).toBeTruthy();
    expect(within(waiting).getByText('3 sacs Papier 50 L')).toBeTruthy();
    expect(within(waiting).getByText('En attente d’envoi')).toBeTruthy();
    expect(within(waiting).queryByRole('button')).toBeNull();
    // Above the back end's rows.
    const rows = within(list).getAllByTestId(/distribution-row$/);
    // The pattern matches the end of both identifiers, so the rows come back together in display
    // order.
    expect(rows.map((row) => row.props.testID)).toEqual(['pending-distribution-row', 'distribution-row']);
    // The list draws its rows in batches 50 ms apart: the last one inside act.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
  });

  it('that the phone cannot keep stays on its screen; pressed again, it is the same work until its count changes', async () => {
    const calls = installFetchFake({ [SUPPLY]: noAnswer() });
    const { currentRoute } = await renderCount();
    // Rejects a single write, so it has to be set again before each press.
    const full = () => jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('database or disk is full'));
    // `sent` is the running total of requests, not those of this press. Waiting for the button to
    // be enabled again marks the end of the attempt.
    const press = async (sent: number) => {
      full();
      await fireEvent.press(valider());
      await waitFor(() => expect(calls).toHaveLength(sent));
      await waitFor(() => expect(valider()).toBeEnabled());
    };
    await press(1);
    expect(currentRoute().name).toBe('NumberOfBags');
    expect(bannerTexts()).toEqual([errorBanner('Une erreur lors de la distribution des sacs est apparue')]);
    await press(2);
    // Goes from 1 to 2 bags: a different distribution, which must not pass for a repeat of the
    // first two attempts.
    await plus();
    await press(3);
    const [first, second, third] = calls.map(keyOf);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
    expect(await kept()).toEqual([]);
  });

  it('a new screen is new work, with a new key', async () => {
    const calls = installFetchFake({ [SUPPLY]: json({ id: 99 }, 201), 'GET /coach_to_sorter_deliveries': json({}) });
    for (let n = 0; n < 2; n++) {
      const { currentRoute, view } = await renderCount();
      await fireEvent.press(valider());
      await waitFor(() => expect(currentRoute().name).toBe('SupplyList'));
      // Unmounted so that the next round mounts a new screen and finds no leftover button.
      await view.unmount();
    }
    // The history's own loads are recorded too, hence the filter on the method.
    const keys = calls.filter((c) => c.method === 'POST').map(keyOf);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
    // Thirty-six hexadecimal digits and hyphens, the length of a written UUID, between the
    // header's quotes.
    keys.forEach((key) => expect(key).toMatch(/^"[0-9a-f-]{36}"$/));
  });
});
