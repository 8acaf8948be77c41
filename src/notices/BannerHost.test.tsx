/*
 * Drives the mounted BannerHost through Notifier and the real banner store, under fake timers, and
 * reads the outcome from what is drawn. The tests follow a banner from its show to its removal:
 * how long it stays, its colours, a tap, a replacement, and a show that comes before the mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Theme } from '../theme/Theme';
import { Notifier } from './Notifier';
import { BannerHost } from './BannerHost';

jest.unmock('./banner');

const errorText = 'Une erreur est survenue : \nInvalid form';
const successText = 'Le sac a été enregistré avec succès';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Figures in full, not the host's constant, so that a changed duration fails here: the long
// duration is 4 s, plus a quarter of a second's slide in and out.
it('shows the error banner on two lines and keeps it for its long duration', async () => {
  await render(<BannerHost />);
  await act(() => Notifier.showError('Invalid form'));
  expect(screen.getByText(errorText)).toBeOnTheScreen();

  // The slide in ends at 225 ms and the wait at 4225, so at 4000 the banner is still held; the
  // slide out ends at 4450, before the 4500 checked next.
  await act(() => jest.advanceTimersByTime(4000));
  expect(screen.getByText(errorText)).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByText(errorText)).toBeNull();
});

it.each([
  ['success', () => Notifier.showSuccess(successText), successText, Theme.colors.success],
  ['error', () => Notifier.showError('Invalid form'), errorText, Theme.colors.error],
])('%s banner: white text on its colour', async (_kind, show, text, backgroundColor) => {
  await render(<BannerHost />);
  // The banner stays in the store after this test: unmounting stops the animation, and a stopped
  // one clears nothing. The next test's show replaces it.
  await act(show);
  const shown = screen.getByText(text);
  expect(shown).toHaveStyle({ color: Theme.colors.white });
  expect(shown.parent).toHaveStyle({ backgroundColor });
});

it('hides a banner as soon as it is tapped', async () => {
  await render(<BannerHost />);
  await act(() => Notifier.showSuccess(successText));
  // Past the 225 ms slide in, so the tap cuts the wait short; the 300 ms after it cover the slide
  // out.
  await act(() => jest.advanceTimersByTime(300));

  await fireEvent.press(screen.getByText(successText));
  await act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByText(successText)).toBeNull();
});

it.each([
  ['a newer banner', () => Notifier.showSuccess(successText), successText],
  ['the same banner again', () => Notifier.showError('Invalid form'), errorText],
])('%s replaces the one shown, with its whole time', async (_case, showNext, nextText) => {
  await render(<BannerHost />);
  await act(() => Notifier.showError('Invalid form'));
  await act(() => jest.advanceTimersByTime(3000));

  await act(showNext);
  // Matching any text proves that one banner is drawn, not two stacked.
  expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([nextText]);
  await act(() => jest.advanceTimersByTime(4000));
  expect(screen.getByText(nextText)).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByText(nextText)).toBeNull();
});

it('draws a banner shown before it was mounted, for its full time', async () => {
  // The start's first request may fail before the root has drawn anything.
  Notifier.showError('Aucune connexion internet');
  // The time runs from the mount, since the host's effect starts the animation, not the show.
  await render(<BannerHost />);
  const text = 'Une erreur est survenue : \nAucune connexion internet';
  expect(screen.getByText(text)).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTime(4000));
  expect(screen.getByText(text)).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(500));
  expect(screen.queryByText(text)).toBeNull();
});
