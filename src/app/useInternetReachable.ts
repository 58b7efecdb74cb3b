import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

import { CSRF_HEADER, serverOrigin } from './config';

let configured = false;

/** Reachability is probed against our own server: campus networks often block public probes. */
export function configureReachability(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: `${serverOrigin()}/graphql?query=%7B__typename%7D`,
    reachabilityMethod: 'GET',
    // a web page on the server's own origin sends the session cookie with the probe too
    reachabilityHeaders: { [CSRF_HEADER]: '1' },
    reachabilityTest: async (response: Response) => response.status === 200,
    reachabilityShortTimeout: 2000,
    reachabilityLongTimeout: 60 * 1000,
    reachabilityRequestTimeout: 5000,
    useNativeReachability: false,
  });
}

/**
 * True once the platform reports that the server can be reached. A first answer of false or
 * unknown keeps listening, so the app goes on by itself when the network (or the server) comes up.
 */
export function useInternetReachable(): boolean {
  const [reachable, setReachable] = useState(false);
  useEffect(() => {
    configureReachability();
    const unsubscribe = NetInfo.addEventListener((state) => {
      if (state.isInternetReachable === true) setReachable(true);
    });
    return unsubscribe;
  }, []);
  return reachable;
}

/**
 * True while the platform reports that the server cannot be reached (an unknown state counts
 * as online, so nothing flashes at start).
 */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    configureReachability();
    const unsubscribe = NetInfo.addEventListener((state) => {
      if (state.isInternetReachable === false) setOffline(true);
      else if (state.isInternetReachable === true) setOffline(false);
    });
    return unsubscribe;
  }, []);
  return offline;
}
