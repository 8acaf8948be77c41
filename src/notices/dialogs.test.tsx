/*
 * Checks both ways an alert can go, chosen by Platform.OS at the time of the call. On the web,
 * showAlert adds to a queue whose first entry DialogHost draws, and a press on a button takes it
 * off; on Android the call goes straight to Alert and the host draws nothing. The platform is set
 * for each test and put back afterwards.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { DialogHost, showAlert } from './dialogs';

// The real module is needed, as the queue behind showAlert and the host that draws it are what is
// tested.
jest.unmock('./dialogs');

describe('on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  // Puts back both Platform.OS and the spied Alert.alert, so that neither reaches the Android
  // test.
  afterEach(() => jest.restoreAllMocks());

  it('shows each alert with its buttons in order, runs the chosen action and moves to the next', async () => {
    const remove = jest.fn();
    const alert = jest.spyOn(Alert, 'alert');
    await render(<DialogHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // Both alerts are queued before anything is pressed, so the second has to wait behind the
    // first.
    await act(() => {
      showAlert('Supprimer la distribution ?', 'Cette action est définitive.', [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: remove },
      ]);
      showAlert('Erreur', 'Stock insuffisant');
    });
    expect(alert).not.toHaveBeenCalled();

    const dialog = screen.getByRole('alertdialog', { name: 'Supprimer la distribution ?' });
    expect(dialog).toHaveTextContent('Cette action est définitive.', { exact: false });
    // Two buttons, not three: the waiting alert's OK isn't drawn yet.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveTextContent('Annuler');
    expect(second).toHaveTextContent('Supprimer');

    // The press takes the dialog off the queue first and then runs its action, so an action may
    // itself open an alert.
    await userEvent.press(second);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Supprimer la distribution ?')).toBeNull();

    // The queued alert follows, with the single default button.
    expect(screen.getByRole('alertdialog', { name: 'Erreur' })).toHaveTextContent('Stock insuffisant', {
      exact: false,
    });
    await userEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // OK has no action of its own, and the first alert's action must not run a second time.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

it('leaves the dialog to the platform on Android', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.replaceProperty(Platform, 'OS', 'android');
  const buttons = [{ text: 'Oui' }, { text: 'Non', style: 'cancel' as const }];
  await render(<DialogHost />);

  // The title, message and buttons must reach the platform unchanged, here with the cancel button
  // last.
  await act(() => showAlert('Vider le stock ?', 'Le stock sera remis à zéro.', buttons));
  expect(alert).toHaveBeenCalledWith('Vider le stock ?', 'Le stock sera remis à zéro.', buttons);
  expect(screen.toJSON()).toBeNull();
  jest.restoreAllMocks();
});
