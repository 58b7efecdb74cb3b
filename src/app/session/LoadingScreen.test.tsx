/*
 * Checks that the loading screen shows its connecting text either way, and a retry button once the
 * startup check has failed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import LoadingScreen from './LoadingScreen';

describe('LoadingScreen', () => {
  it('shows "Connecting..." with a spinner while the session is checked', () => {
    renderWithApp(LoadingScreen, { context: { loading: true } });
    expect(screen.getByText('Connecting...')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // The loading flag stays true here; startupFailed is what makes the screen pass retryStartup on,
  // and without it no retry handler is handed down and no button appears.
  it('offers "Try again" when the check failed, and asks again on a press', () => {
    const retryStartup = jest.fn();
    renderWithApp(LoadingScreen, {
      context: { loading: true, startupFailed: true, retryStartup },
    });
    expect(screen.getByText('Connecting...')).toBeTruthy();
    expect(screen.getByText('The server could not be reached.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retryStartup).toHaveBeenCalledTimes(1);
  });
});
