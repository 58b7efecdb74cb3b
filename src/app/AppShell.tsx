import { ApolloProvider } from '@apollo/client/react';
import type { ApolloClient } from '@apollo/client';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logError } from '../components/logError';
import { GestureRoot } from './GestureRoot';
import { cache, createGraphQLClient } from './graphqlClient';
import { Loading } from './Loading';
import { OfflineBar } from './offline/OfflineBar';
import { restoreCache } from './offline/cachePersistence';
import { Routes } from './Routes';
import { VALIDATE_TOKEN } from './session/documents';
import { useInternetReachable, useOffline } from './useInternetReachable';

/**
 * Start-up: the copy of the cache kept for the signed-in user is restored before the first
 * query. The app then waits for the server only when no copy was kept; with one, it opens at
 * once on what was kept, marked offline, and asks the server again once it answers.
 */
export function AppShell() {
  const reachable = useInternetReachable();
  const offline = useOffline();
  const [client] = useState<ApolloClient>(() => createGraphQLClient());
  /** Whether a kept copy was restored; undefined while the device is being read. */
  const [restored, setRestored] = useState<boolean>();
  useEffect(() => {
    let live = true;
    void restoreCache(cache).then((found) => {
      if (live) setRestored(found);
    });
    return () => {
      live = false;
    };
  }, []);

  // Opened on a kept copy, or back online after a drop: every shown query asks the server again.
  const stale = useRef(false);
  useEffect(() => {
    if (restored || offline) stale.current = true;
  }, [restored, offline]);
  useEffect(() => {
    if (!reachable || offline || !stale.current) return;
    stale.current = false;
    // the session first, whether or not its query is watched yet: a refusal signs out
    if (restored) {
      client
        .query({ query: VALIDATE_TOKEN, fetchPolicy: 'network-only' })
        .catch((error: unknown) => logError(error));
    }
    client.refetchObservableQueries().catch((error: unknown) => logError(error));
  }, [client, offline, reachable, restored]);

  const ready = restored !== undefined && (reachable || restored);
  return (
    <GestureRoot style={styles.fill}>
      <StatusBar style="light" />
      {ready ? (
        <ApolloProvider client={client}>
          <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
            {offline || !reachable ? <OfflineBar /> : null}
            <Routes />
          </SafeAreaView>
        </ApolloProvider>
      ) : (
        <Loading connecting />
      )}
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
});
