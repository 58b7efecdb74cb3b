import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApolloClient } from '@apollo/client';

import { AppShell, KEPT_CACHE_GRACE_MS } from './AppShell';
import { cache } from './graphqlClient';
import { CACHE_OWNER_KEY, cacheCopyKey, dropCache } from './offline/cachePersistence';

jest.mock('./Routes', () => ({
  Routes: () => {
    const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useApolloClient } =
      jest.requireActual<typeof import('@apollo/client/react')>('@apollo/client/react');
    const kept = (useApolloClient().cache.extract() as Record<string, { name?: string }>)[
      'User:u1'
    ];
    return <RNText>{kept ? `kept: ${kept.name}` : 'signed-out screens'}</RNText>;
  },
}));

type Listener = (state: Partial<NetInfoState>) => void;

function captureListener(): { emit: Listener } {
  const listeners: Listener[] = [];
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener: Listener) => {
    listeners.push(listener);
    return () => undefined;
  });
  return { emit: (state) => listeners.forEach((l) => l(state)) };
}

describe('AppShell', () => {
  it('probes our own server for reachability', () => {
    captureListener();
    render(<AppShell />);
    expect(NetInfo.configure).toHaveBeenCalledWith(
      expect.objectContaining({
        reachabilityUrl: 'http://localhost:4000/graphql?query=%7B__typename%7D',
        reachabilityMethod: 'GET',
        useNativeReachability: false,
      }),
    );
  });

  it('keeps "Connecting..." while unreachable or unknown, then goes on by itself', async () => {
    const net = captureListener();
    render(<AppShell />);
    expect(screen.getByText('Connecting...')).toBeTruthy();
    await act(() => Promise.resolve()); // the device has no kept cache

    act(() => net.emit({ isInternetReachable: false }));
    act(() => net.emit({ isInternetReachable: null }));
    expect(screen.getByText('Connecting...')).toBeTruthy();
    expect(screen.queryByText('signed-out screens')).toBeNull();

    act(() => net.emit({ isInternetReachable: true }));
    expect(await screen.findByText('signed-out screens')).toBeTruthy();
    expect(screen.queryByText('Connecting...')).toBeNull();
    expect(screen.queryByText("You're offline")).toBeNull();
  });

  it('stays on the application once reachable, even if the network drops later', async () => {
    const net = captureListener();
    render(<AppShell />);
    act(() => net.emit({ isInternetReachable: true }));
    expect(await screen.findByText('signed-out screens')).toBeTruthy();
    act(() => net.emit({ isInternetReachable: false }));
    expect(screen.getByText('signed-out screens')).toBeTruthy();
    expect(screen.getByText("You're offline")).toBeTruthy();
  });

  describe('with a cache kept for the signed-in user', () => {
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
      cache.reset();
    });

    it('opens on it at once without a network, marked offline, and goes live when the server answers', async () => {
      const refetch = jest.spyOn(ApolloClient.prototype, 'refetchObservableQueries');
      const net = captureListener();
      render(<AppShell />);
      act(() => net.emit({ isInternetReachable: false }));
      expect(await screen.findByText('kept: Ana', {}, { timeout: 1000 })).toBeTruthy();
      expect(screen.queryByText('Connecting...')).toBeNull();
      expect(screen.getByText("You're offline")).toBeTruthy();
      expect(refetch).not.toHaveBeenCalled();

      act(() => net.emit({ isInternetReachable: true }));
      expect(screen.queryByText("You're offline")).toBeNull();
      expect(refetch).toHaveBeenCalledTimes(1);
      refetch.mockRestore();
    });

    it('starts as without a copy when the server answers at start: nothing kept shows', async () => {
      const refetch = jest.spyOn(ApolloClient.prototype, 'refetchObservableQueries');
      const net = captureListener();
      render(<AppShell />);
      act(() => net.emit({ isInternetReachable: true }));
      expect(await screen.findByText('signed-out screens')).toBeTruthy();
      expect(screen.queryByText("You're offline")).toBeNull();
      expect(refetch).not.toHaveBeenCalled();
      refetch.mockRestore();
    });

    it('opens on the copy when the server gives no answer for a moment', async () => {
      captureListener();
      const began = Date.now();
      render(<AppShell />);
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(screen.getByText('Connecting...')).toBeTruthy();
      expect(await screen.findByText('kept: Ana', {}, { timeout: 6000 })).toBeTruthy();
      expect(Date.now() - began).toBeGreaterThanOrEqual(KEPT_CACHE_GRACE_MS - 50);
      expect(screen.getByText("You're offline")).toBeTruthy();
    }, 10_000);
  });
});
