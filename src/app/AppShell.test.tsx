import { act, render, screen } from '@testing-library/react-native';

import { AppShell } from './AppShell';
import { resetReachability, RETRY_MS } from './useInternetReachable';

jest.mock('./Routes', () => ({
  Routes: () => {
    const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <RNText>signed-out screens</RNText>;
  },
}));

type Answer = 'ok' | 'error' | 'offline';

/** Answers the probes in turn: a 200, a server error, or a refused connection. */
function serverAnswers(...answers: Answer[]): jest.Mock {
  const probe = jest.fn(async () => {
    const answer = answers.shift() ?? 'ok';
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return { status: answer === 'ok' ? 200 : 503 } as Response;
  });
  global.fetch = probe as unknown as typeof fetch;
  return probe;
}

/** Lets the probes' promises settle, then moves the clock on by `ms`, a retry at a time. */
async function settle(ms = 0) {
  for (let left = ms; ; left -= RETRY_MS) {
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    if (left <= 0) break;
    act(() => jest.advanceTimersByTime(Math.min(left, RETRY_MS)));
  }
}

describe('AppShell', () => {
  const realFetch = global.fetch;
  beforeEach(() => {
    jest.useFakeTimers();
    resetReachability();
  });
  afterEach(() => {
    jest.useRealTimers();
    global.fetch = realFetch;
  });

  it('probes our own server once, by GET with the CSRF header, and goes on', async () => {
    const probe = serverAnswers('ok');
    render(<AppShell />);
    await settle();

    expect(probe).toHaveBeenCalledTimes(1);
    expect(probe).toHaveBeenCalledWith(
      'http://localhost:4000/graphql?query=%7B__typename%7D',
      expect.objectContaining({ method: 'GET', headers: { 'x-graphql-yoga-csrf': '1' } }),
    );
    expect(screen.getByText('signed-out screens')).toBeTruthy();
    await settle(10 * RETRY_MS);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it('keeps "Connecting..." while unreachable, then goes on by itself', async () => {
    const probe = serverAnswers('offline', 'error', 'ok');
    render(<AppShell />);
    await settle();
    expect(screen.getByText('Connecting...')).toBeTruthy();

    await settle(RETRY_MS);
    expect(screen.getByText('Connecting...')).toBeTruthy();
    expect(screen.queryByText('signed-out screens')).toBeNull();

    await settle(RETRY_MS);
    expect(probe).toHaveBeenCalledTimes(3);
    expect(screen.getByText('signed-out screens')).toBeTruthy();
    expect(screen.queryByText('Connecting...')).toBeNull();
  });

  it('stays on the application once reachable, even if the network drops later', async () => {
    const probe = serverAnswers('ok', 'offline', 'offline');
    render(<AppShell />);
    await settle();
    await settle(5 * RETRY_MS);
    expect(screen.getByText('signed-out screens')).toBeTruthy();
    expect(probe).toHaveBeenCalledTimes(1);
  });
});
