/*
 * Checks how a lazily loaded screen behaves when its code arrives, fails to arrive or is already
 * there. Each test passes its own mocked loader to lazyScreen and counts the calls, which shows
 * whether a load was shared or repeated. A rejected loader takes the place of a failed fetch and
 * leads to the failure page with its retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import * as log from '../../components/logError';
import { lazyScreen } from './lazyScreen';

// Replaces useNavigation alone and keeps the rest of the module, so the page with Back can be
// drawn without a navigation container.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));

function Screen() {
  return <Text>The screen</Text>;
}

describe('lazyScreen', () => {
  // The failures are deliberate, and React also reports errors that a boundary catches, so both
  // outputs are silenced. The spies are put back after each test.
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('keeps Back and offers "Try again" when its code cannot be fetched, then fetches it anew', async () => {
    // The first call rejects and later ones resolve, so the retry must call the loader a second
    // time to get the screen, hence the count of 2.
    const load = jest
      .fn<Promise<{ default: ComponentType<object> }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue({ default: Screen });
    const Lazy = lazyScreen(load);
    render(<Lazy />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('back-button')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('The screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a screen whose code already ran at once, without the spinner, loading it once', async () => {
    const load = jest.fn(() => Promise.resolve({ default: Screen }));
    const Lazy = lazyScreen<object>(load);
    // Waiting here lets the loaded component be stored before the first render, which then takes
    // the direct path without Suspense.
    await Lazy.preload();
    render(<Lazy />);
    // no await: on the first render, not after a suspension
    expect(screen.getByText('The screen')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    // A second mount uses the same stored component, so the count stays at 1.
    render(<Lazy />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed preload', async () => {
    const load = jest
      .fn<Promise<{ default: ComponentType<object> }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue({ default: Screen });
    const Lazy = lazyScreen(load);
    // The rejection must also clear the remembered promise. If it were kept, the render below
    // would get the same failure and the count would stay at 1.
    await expect(Lazy.preload()).rejects.toThrow('Loading chunk failed');
    render(<Lazy />);
    expect(await screen.findByText('The screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Same failure page as for a stack screen, but with back set to false the button must be absent.
  it('leaves Back out for a tab', async () => {
    const Lazy = lazyScreen<object>(
      () => Promise.reject<{ default: ComponentType<object> }>(new Error('Loading chunk failed')),
      { back: false },
    );
    render(<Lazy />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByTestId('back-button')).toBeNull();
  });
});
