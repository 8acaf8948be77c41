/*
 * Makes a child throw while rendering, then checks the message, the log and the way back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

describe('ErrorBoundary', () => {
  it('shows a French message instead of a blank screen, logs the error, and starts again', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read at each render, so the same component can fail first and succeed later.
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('broken record');
      return <Text>Tableau de bord</Text>;
    }

    await render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Une erreur inattendue est survenue.')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('Unexpected render error', expect.any(Error), expect.anything());

    // Must change before the press, which draws the children again: still true, it would bring the
    // failure screen straight back.
    fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Recommencer' }));
    expect(screen.getByText('Tableau de bord')).toBeTruthy();
    logged.mockRestore();
  });
});
