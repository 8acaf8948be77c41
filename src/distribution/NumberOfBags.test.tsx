/*
 * Drives the count screen through a rendered navigation stack: its wording, its focus, the rules
 * of the count field and what "Valider" sends. The history lies beneath it in the stack, so a
 * recorded distribution has a list to return to. Tests that only look at the screen or at the
 * absence of requests use the plain fetch fake; those that follow a request use holdFetch, which
 * keeps it waiting until the test answers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { resetServerSettingsCache } from '../services/ServerSettings';
import { installFetchFake } from '../test/fetchFake';
import { bannerTexts, errorBanner } from '../test/notices';
import { holdFetch, renderSupplyStack, SORTER } from './testing';

const SUPPLY = 'POST /coach_to_sorter_deliveries';
const FIRST_PAGE = 'GET /coach_to_sorter_deliveries?page=1&sort=created_at';

const renderCount = () =>
  renderSupplyStack([
    { name: 'SupplyList' },
    { name: 'NumberOfBags', params: { sorterObject: SORTER, bagTypeId: 3, bagNameSelected: 'Papier 50 L' } },
  ]);

const field = () => screen.getByLabelText('Nombre de sacs');
const valider = () => screen.getByRole('button', { name: 'Valider' });
const minus = () => fireEvent.press(screen.getByRole('button', { name: 'Un sac de moins' }));
const plus = () => fireEvent.press(screen.getByRole('button', { name: 'Un sac de plus' }));
const type = (text: string) => fireEvent.changeText(field(), text);
/** What the field shows and whether "Valider" can be pressed. */
const state = () => [field().props.value, valider().props.accessibilityState.disabled ? 'disabled' : 'enabled'];

beforeEach(() => {
  // Forgets the calls recorded by earlier tests, so that a test reading the first recorded call,
  // as the last one does, reads its own.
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
  // Spied on the prototype, as the test holds no instance of the field. The mock's contexts then
  // give the `this` of each focus call, which tells which input was focused.
  const focus = jest.spyOn((TextInput as unknown as { prototype: { focus: () => void } }).prototype, 'focus');
  await fireEvent.press(screen.getByTestId('count-field-area'));
  const focused = focus.mock.contexts as { props: { accessibilityLabel?: string } }[];
  expect(focused.map((input) => input.props.accessibilityLabel)).toEqual(['Nombre de sacs']);
  // Puts the real method back: clearing mocks before each test empties their records but would
  // leave this spy in place.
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
  // The steps share one screen, so each starts from what the previous one left. After the field is
  // erased, "+" brings it to 1 and then 2 while "Valider" stays disabled; only typing a number
  // enables it again. The name is part of the comparison so that a failure tells its step.
  for (const [name, action, shown, button] of steps) {
    await action();
    expect([name, ...state()]).toEqual([name, shown, button]);
  }
});

it('a count of 0 is refused with "Quantité non spécifiée", sends nothing and stays', async () => {
  const calls = installFetchFake();
  const { currentRoute } = await renderCount();
  await type('0');
  // The button is enabled at 0, as the steps above show, so the refusal has to come from the press
  // itself.
  await fireEvent.press(valider());
  expect(bannerTexts()).toEqual([errorBanner('Quantité non spécifiée')]);
  expect(calls).toEqual([]);
  expect(currentRoute().name).toBe('NumberOfBags');
});

it('"Valider" stays disabled while the distribution is recorded, then the history reloads from page 1', async () => {
  const server = holdFetch();
  const { currentRoute } = await renderCount();
  await plus();
  await fireEvent.press(valider());
  await waitFor(() => expect(server.waiting()).toEqual([SUPPLY]));
  expect(state()).toEqual(['2', 'disabled']);
  // A second press while the first request is still unanswered: the list of sent requests must not
  // grow.
  await fireEvent.press(valider());
  expect(server.sent).toEqual([SUPPLY]);

  await server.answer(SUPPLY, { id: 99 });
  expect(bannerTexts()).toEqual(['La distribution a été effectuée avec succès']);
  await waitFor(() => expect(currentRoute().name).toBe('SupplyList'));
  // Going back gives the history its focus, which sends the request for page 1; it stays
  // unanswered here.
  await waitFor(() => expect(server.waiting()).toEqual([FIRST_PAGE]));
  expect(server.sent).toEqual([SUPPLY, FIRST_PAGE]);
});

it('posts the sorter’s sorter_id, the bag type and the count; a refusal keeps the screen as it was', async () => {
  const server = holdFetch();
  const { currentRoute } = await renderCount();
  await type('4');
  await fireEvent.press(valider());
  await server.answer(SUPPLY, { title: 'Stock insuffisant' }, 'oldest', 409);
  expect(bannerTexts()).toEqual([errorBanner('Stock insuffisant')]);
  expect(currentRoute().name).toBe('NumberOfBags');
  expect(state()).toEqual(['4', 'enabled']);
  const body = jest.mocked(global.fetch).mock.calls[0][1]?.body;
  // Compared as text, so the order of the keys counts as well. 9041 is the sorter's sorter_id, 3
  // comes from the route's parameters, and the typed "4" leaves as a number.
  expect(body).toBe(JSON.stringify({ sorter_id: 9041, bag_type_id: 3, quantity: 4 }));
});
