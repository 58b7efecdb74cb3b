/*
 * Renders AppShell against a scripted fetch and checks which screen shows as the server answers,
 * fails, refuses or hangs. Routes is replaced by a text that reveals whether the Apollo cache
 * holds the user u1, so the screen itself tells if a kept copy was opened. Reachability, probe
 * timing, the global fetch and the cache outlive a render, so the hooks put them back between
 * tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApolloClient } from '@apollo/client';
import { act, render, screen } from '@testing-library/react-native';

import { AppShell, KEPT_CACHE_GRACE_MS } from './AppShell';
import { cache } from './graphqlClient';
import { CACHE_OWNER_KEY, cacheCopyKey, dropCache } from './offline/cachePersistence';
import { connectionLost, probeTiming, resetReachability } from './useInternetReachable';

jest.mock('./Routes', () => ({
  Routes: () => {
    const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useApolloClient } =
      jest.requireActual<typeof import('@apollo/client/react')>('@apollo/client/react');
    // Entities are keyed by type and id in the extracted cache, so an empty cache gives undefined
    // here and the mock falls back to the signed-out text.
    const kept = (useApolloClient().cache.extract() as Record<string, { name?: string }>)[
      'User:u1'
    ];
    return <RNText>{kept ? `kept: ${kept.name}` : 'signed-out screens'}</RNText>;
  },
}));

type Answer = 'ok' | 'error' | 'offline';

/** Answers the probes in turn: a 200, a server error, or a refused connection. */
function serverAnswers(...answers: Answer[]): jest.Mock {
  const probe = jest.fn(async () => {
    // Each call uses up one answer; once the list is empty every further probe succeeds, so tests
    // that care about extra probes also count the calls.
    const answer = answers.shift() ?? 'ok';
    // A refused connection rejects the way fetch itself does, while a server error resolves with
    // status 503, so both failure paths are exercised.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return { status: answer === 'ok' ? 200 : 503 } as Response;
  });
  global.fetch = probe as unknown as typeof fetch;
  return probe;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('AppShell', () => {
  const realFetch = global.fetch;
  // A copy, because the tests change probeTiming in place; keeping the object itself would leave
  // nothing to restore from.
  const realTiming = { ...probeTiming };
  beforeEach(() => {
    resetReachability();
    probeTiming.retryMs = 20;
  });
  afterEach(() => {
    global.fetch = realFetch;
    // Written back into the same object, since the imported binding cannot be replaced and other
    // modules may hold it.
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
    // Ten retry intervals, 10 × 20 = 200 ms, give an unwanted second probe time to show up in the
    // count.
    await pause(10 * probeTiming.retryMs);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  // The last column is how many requests the app must still send itself: none when the page's
  // probe went to the same address, one when the host differs.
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
    // The page's probe is removed in both cases, even when its answer was not used.
    expect(scope.__LUMORA_FIRST_PROBE__).toBeUndefined();
  });

  it('keeps "Connecting..." while unreachable, then goes on by itself', async () => {
    // With 150 ms between tries, the check after 200 ms falls between the second answer, the 503,
    // and the third, which succeeds.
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
    // The two refusals are there to be left unused: a further probe would receive one and raise
    // the call count above 1.
    const probe = serverAnswers('ok', 'offline', 'offline');
    render(<AppShell />);
    expect(await screen.findByText('signed-out screens')).toBeTruthy();
    await pause(10 * probeTiming.retryMs);
    expect(screen.getByText('signed-out screens')).toBeTruthy();
    expect(probe).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("You're offline")).toBeNull();
  });

  it('marks a dropped connection offline until the server answers again', async () => {
    serverAnswers('ok', 'offline', 'ok');
    render(<AppShell />);
    expect(await screen.findByText('signed-out screens')).toBeTruthy();
    // Wrapped in act so that the state change is rendered before the next line looks for the
    // banner without waiting.
    act(() => connectionLost());
    expect(screen.getByText("You're offline")).toBeTruthy();
    // 5 × 20 = 100 ms covers the refused probe and the successful one after it.
    await act(() => pause(5 * probeTiming.retryMs));
    expect(screen.queryByText("You're offline")).toBeNull();
    expect(screen.getByText('signed-out screens')).toBeTruthy();
  });

  describe('with a cache kept for the signed-in user', () => {
    // Stored before each render, because the shell looks for a kept copy while starting. The owner
    // key and the copy's key must name the same user, and the copy has Apollo's normalized form,
    // with validateToken pointing to User:u1 by reference.
    beforeEach(async () => {
      await AsyncStorage.setItem(CACHE_OWNER_KEY, 'u1');
      await AsyncStorage.setItem(
        cacheCopyKey('u1'),
        JSON.stringify({
          ROOT_QUERY: { __typename: 'Query', validateToken: { __ref: 'User:u1' } },
          'User:u1': { __typename: 'User', id: 'u1', name: 'Ana' },
        }),
      );
    });
    afterEach(async () => {
      await dropCache();
      // The cache in memory is shared by the whole file; without the reset, Ana would still be
      // there for the next test.
      cache.reset();
    });

    it('opens on it at once without a network, marked offline, and goes live when the server answers', async () => {
      // Spying on the prototype also reaches the client that was created when the modules were
      // imported.
      const refetch = jest.spyOn(ApolloClient.prototype, 'refetchObservableQueries');
      // Long enough to observe the offline state before the second probe succeeds; the 600 ms
      // pause below then spans that retry.
      probeTiming.retryMs = 300;
      serverAnswers('offline', 'ok');
      render(<AppShell />);
      expect(await screen.findByText('kept: Ana', {}, { timeout: 1000 })).toBeTruthy();
      expect(screen.queryByText('Connecting...')).toBeNull();
      expect(screen.getByText("You're offline")).toBeTruthy();
      expect(refetch).not.toHaveBeenCalled();

      await act(() => pause(600));
      expect(screen.queryByText("You're offline")).toBeNull();
      expect(refetch).toHaveBeenCalledTimes(1);
      refetch.mockRestore();
    });

    it('starts as without a copy when the server answers at start: nothing kept shows', async () => {
      const refetch = jest.spyOn(ApolloClient.prototype, 'refetchObservableQueries');
      serverAnswers('ok');
      render(<AppShell />);
      // The copy is in storage, yet this text appears only if User:u1 is not in the live cache.
      expect(await screen.findByText('signed-out screens')).toBeTruthy();
      expect(screen.queryByText("You're offline")).toBeNull();
      expect(refetch).not.toHaveBeenCalled();
      refetch.mockRestore();
    });

    it('opens on the copy when the server gives no answer for a moment', async () => {
      // a probe that hangs: neither an answer nor a refusal
      global.fetch = jest.fn(
        () => new Promise<Response>(() => undefined),
      ) as unknown as typeof fetch;
      // Taken before the render, so the measured time includes the whole wait.
      const began = Date.now();
      render(<AppShell />);
      await act(() => pause(200));
      expect(screen.getByText('Connecting...')).toBeTruthy();
      // The wait may last up to 6 seconds, beyond Jest's default limit of 5 seconds per test,
      // hence the limit of 10 seconds given to this test.
      expect(await screen.findByText('kept: Ana', {}, { timeout: 6000 })).toBeTruthy();
      // The 50 ms of slack allow for timer and clock rounding; opening the copy clearly before the
      // grace period ends still fails.
      expect(Date.now() - began).toBeGreaterThanOrEqual(KEPT_CACHE_GRACE_MS - 50);
    }, 10_000);
  });
});
