import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';

import { AppShell } from './AppShell';

jest.mock('./Routes', () => ({
  Routes: () => {
    const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <RNText>signed-out screens</RNText>;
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

  it('keeps "Connecting..." while unreachable or unknown, then goes on by itself', () => {
    const net = captureListener();
    render(<AppShell />);
    expect(screen.getByText('Connecting...')).toBeTruthy();

    act(() => net.emit({ isInternetReachable: false }));
    act(() => net.emit({ isInternetReachable: null }));
    expect(screen.getByText('Connecting...')).toBeTruthy();
    expect(screen.queryByText('signed-out screens')).toBeNull();

    act(() => net.emit({ isInternetReachable: true }));
    expect(screen.getByText('signed-out screens')).toBeTruthy();
    expect(screen.queryByText('Connecting...')).toBeNull();
  });

  it('stays on the application once reachable, even if the network drops later', () => {
    const net = captureListener();
    render(<AppShell />);
    act(() => net.emit({ isInternetReachable: true }));
    act(() => net.emit({ isInternetReachable: false }));
    expect(screen.getByText('signed-out screens')).toBeTruthy();
  });
});
