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

/** How long start-up waits for the server before it opens on a kept copy of the cache. */
export const KEPT_CACHE_GRACE_MS = 3000;

/**
 * Start-up: the copy of the cache kept for the signed-in user is restored before the first
 * query. When the server answers at start, the app starts as it would without a copy (the
 * session is validated, the lists ask the server). When it cannot be reached (or gives no answer
 * within a moment), the app opens at once on what was kept, marked offline, and asks the server
 * again, the session first, once it answers.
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
  const [graceOver, setGraceOver] = useState(false);
  useEffect(() => {
    if (!restored) return undefined;
    const timer = setTimeout(() => setGraceOver(true), KEPT_CACHE_GRACE_MS);
    return () => clearTimeout(timer);
  }, [restored]);

  /** How the run started: on the server, or on the kept copy; undefined until decided. */
  const [start, setStart] = useState<'live' | 'kept'>();
  useEffect(() => {
    if (start !== undefined || restored === undefined) return;
    if (reachable) {
      // the server answers: nothing kept is shown before it is asked
      if (restored) client.cache.reset().catch((error: unknown) => logError(error));
      setStart('live');
    } else if (restored && (offline || graceOver)) {
      setStart('kept');
    }
  }, [client, graceOver, offline, reachable, restored, start]);

  // Opened on the kept copy, or back online after a drop: every shown query asks the server again.
  const stale = useRef(false);
  useEffect(() => {
    if (start === 'kept' || offline) stale.current = true;
  }, [start, offline]);
  useEffect(() => {
    if (!reachable || offline || !stale.current) return;
    stale.current = false;
    // the session first, whether or not its query is watched yet: a refusal signs out
    if (start === 'kept') {
      client
        .query({ query: VALIDATE_TOKEN, fetchPolicy: 'network-only' })
        .catch((error: unknown) => logError(error));
    }
    client.refetchObservableQueries().catch((error: unknown) => logError(error));
  }, [client, offline, reachable, start]);

  const ready = start !== undefined;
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
