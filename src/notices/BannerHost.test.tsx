import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Notifier } from './Notifier';
import { BANNER_DURATION_MS, BannerHost } from './BannerHost';

jest.unmock('react-native-flash-message');

const errorText = 'Une erreur est survenue : \nInvalid form';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the error banner on two lines and keeps it for its long duration', async () => {
  await render(<BannerHost />);
  await act(() => Notifier.showError('Invalid form'));
  expect(screen.getByText(errorText)).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTime(BANNER_DURATION_MS - 500));
  expect(screen.getByText(errorText)).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText(errorText)).toBeNull();
});

it('hides a banner as soon as it is tapped', async () => {
  await render(<BannerHost />);
  await act(() => Notifier.showSuccess('Le sac a été enregistré avec succès'));
  await act(() => jest.advanceTimersByTime(300));

  await fireEvent.press(screen.getByText('Le sac a été enregistré avec succès'));
  await act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByText('Le sac a été enregistré avec succès')).toBeNull();
});
