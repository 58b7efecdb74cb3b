import { render, screen } from '@testing-library/react-native';

import { AppShell } from './AppShell';
import { probeTiming, resetReachability } from './useInternetReachable';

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

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('AppShell', () => {
  const realFetch = global.fetch;
  const realTiming = { ...probeTiming };
  beforeEach(() => {
    resetReachability();
    probeTiming.retryMs = 20;
  });
  afterEach(() => {
    global.fetch = realFetch;
    Object.assign(probeTiming, realTiming);
  });

  it('probes our own server once, by GET with the CSRF header, and goes on', async () => {
    const probe = serverAnswers('ok');
    render(<AppShell />);

    expect(await screen.findByText('signed-out screens')).toBeTruthy();
    expect(probe).toHaveBeenCalledWith(
      'http://localhost:4000/graphql?query=%7B__typename%7D',
      expect.objectContaining({ method: 'GET', headers: { 'x-graphql-yoga-csrf': '1' } }),
    );
    await pause(10 * probeTiming.retryMs);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same server answered it', 'http://localhost:4000/graphql?query=%7B__typename%7D', 0],
    ['it asked another server', 'http://elsewhere:4000/graphql?query=%7B__typename%7D', 1],
  ])("takes the page's own first probe when %s", async (_case, url, appProbes) => {
    const probe = serverAnswers('ok');
    const scope = globalThis as { __LUMORA_FIRST_PROBE__?: unknown };
    scope.__LUMORA_FIRST_PROBE__ = { url, answer: Promise.resolve(true) };
    render(<AppShell />);

    expect(await screen.findByText('signed-out screens')).toBeTruthy();
    expect(probe).toHaveBeenCalledTimes(appProbes);
    expect(scope.__LUMORA_FIRST_PROBE__).toBeUndefined();
  });

  it('keeps "Connecting..." while unreachable, then goes on by itself', async () => {
    probeTiming.retryMs = 150;
    const probe = serverAnswers('offline', 'error', 'ok');
    render(<AppShell />);
    expect(screen.getByText('Connecting...')).toBeTruthy();

    await pause(200);
    expect(screen.getByText('Connecting...')).toBeTruthy();
    expect(screen.queryByText('signed-out screens')).toBeNull();

    expect(await screen.findByText('signed-out screens')).toBeTruthy();
    expect(probe).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Connecting...')).toBeNull();
  });

  it('stays on the application once reachable, even if the network drops later', async () => {
    const probe = serverAnswers('ok', 'offline', 'offline');
    render(<AppShell />);
    expect(await screen.findByText('signed-out screens')).toBeTruthy();
    await pause(10 * probeTiming.retryMs);
    expect(screen.getByText('signed-out screens')).toBeTruthy();
    expect(probe).toHaveBeenCalledTimes(1);
  });
});
