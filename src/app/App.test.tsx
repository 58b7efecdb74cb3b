/*
 * Renders App with the font loader spied on and the shell replaced by a plain text, so the word
 * "shell" on screen shows that start-up got past the fonts. One test lets the load succeed, the
 * other makes it fail and expects an empty screen and a logged error.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import App from './App';
import * as log from '../components/logError';

jest.mock('./AppShell', () => ({
  AppShell: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>shell</Text>;
  },
}));

// The module object itself, so spies reach what App calls.
const Font = jest.requireMock<typeof import('expo-font')>('expo-font');

afterEach(() => jest.restoreAllMocks());

describe('App', () => {
  it('loads all seven font names in one load, then shows the shell', async () => {
    const load = jest.spyOn(Font, 'loadAsync').mockResolvedValue(undefined);
    render(<App />);
    // Checked before anything is awaited, while the load's promise has not yet been handled.
    expect(screen.queryByText('shell')).toBeNull();
    await waitFor(() => expect(screen.getByText('shell')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(1);
    expect(Object.keys(load.mock.calls[0][0] as Record<string, unknown>).sort()).toEqual([
      'Montserrat-Bold',
      'OpenSans-Bold',
      'OpenSans-ExtraBold',
      'OpenSans-Regular',
      'OpenSans-SemiBold',
      'openSansRegular',
      'openSansSemiBold',
    ]);
  });

  it('stays empty and logs the failure when a font cannot be loaded', async () => {
    const failure = new Error('OpenSans-Bold.ttf not found');
    jest.spyOn(Font, 'loadAsync').mockRejectedValue(failure);
    const logError = jest.spyOn(log, 'logError').mockImplementation(() => undefined);
    render(<App />);
    // Waiting for the log entry first gives the next check its meaning: before the rejection is
    // handled, the shell would be absent anyway.
    await waitFor(() => expect(logError).toHaveBeenCalledWith(failure));
    expect(screen.queryByText('shell')).toBeNull();
  });
});
