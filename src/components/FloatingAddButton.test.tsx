/*
 * Drives the button through presses and checks three things together: which fan actions are on
 * screen, which handlers ran, and what onFanChange was told. Single mode must leave the fan alone,
 * while multi mode must report one opening and one closing whichever way the fan closes: main
 * button, action or backdrop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FloatingAddButton } from './FloatingAddButton';

const FAN = ['Commande classique', 'Réception de sacs'];
/**
 * Gives the visible actions in FAN's order, [] when the fan is closed. The query form returns null
 * for a missing button, where getByRole would throw.
 */
const fanShown = () => FAN.filter((name) => screen.queryByRole('button', { name }) !== null);
/**
 * The press is returned so that callers can await it, letting the state change settle before they
 * look at the screen.
 */
const pressMain = () => fireEvent.press(screen.getByRole('button', { name: 'Ajouter' }));

async function renderMulti() {
  const handlers = { onPress: jest.fn(), onPressActionOne: jest.fn(), onPressActionTwo: jest.fn(), onFanChange: jest.fn() };
  await render(<FloatingAddButton isMulti {...handlers} />);
  return handlers;
}

it('in single mode calls onPress once per press, shows no fan and carries its drop shadow', async () => {
  const onPress = jest.fn();
  const onFanChange = jest.fn();
  await render(<FloatingAddButton onPress={onPress} onFanChange={onFanChange} />);
  await pressMain();
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(fanShown()).toEqual([]);
  // Single mode has no fan, so a press must not report one, not even as closed.
  expect(onFanChange).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Ajouter' })).toHaveStyle({ elevation: 24, shadowOpacity: 0.58 });
});

it('in multi mode opens and closes the fan on each press, calling onPress each time, without shadow', async () => {
  const handlers = await renderMulti();
  expect(screen.getByRole('button', { name: 'Ajouter' })).not.toHaveStyle({ elevation: 24 });
  await pressMain();
  expect(fanShown()).toEqual(FAN);
  await pressMain();
  expect(fanShown()).toEqual([]);
  // The press that closes the fan counts too: two presses give two calls, beside one true and one
  // false from onFanChange.
  expect(handlers.onPress).toHaveBeenCalledTimes(2);
  expect(handlers.onFanChange.mock.calls).toEqual([[true], [false]]);
});

it.each([
  ['Commande classique', 'onPressActionOne'],
  ['Réception de sacs', 'onPressActionTwo'],
] as const)('choosing "%s" calls %s and closes the fan', async (label, handler) => {
  const handlers = await renderMulti();
  await pressMain();
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(handlers[handler]).toHaveBeenCalledTimes(1);
  // The other handler is checked as well, so that swapped or doubly wired actions fail.
  const other = handler === 'onPressActionOne' ? 'onPressActionTwo' : 'onPressActionOne';
  expect(handlers[other]).not.toHaveBeenCalled();
  expect(fanShown()).toEqual([]);
  expect(handlers.onFanChange.mock.calls).toEqual([[true], [false]]);
});

it('a touch outside the open fan closes it and says so', async () => {
  const handlers = await renderMulti();
  await pressMain();
  await fireEvent.press(screen.getByTestId('fan-backdrop'));
  expect(fanShown()).toEqual([]);
  // The backdrop must go with the fan, or it would go on catching touches meant for the screen
  // beneath.
  expect(screen.queryByTestId('fan-backdrop')).toBeNull();
  expect(handlers.onFanChange.mock.calls).toEqual([[true], [false]]);
  expect(handlers.onPressActionOne).not.toHaveBeenCalled();
  expect(handlers.onPressActionTwo).not.toHaveBeenCalled();
});
