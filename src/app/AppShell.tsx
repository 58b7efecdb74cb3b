import { ApolloProvider } from '@apollo/client/react';
import type { ApolloClient } from '@apollo/client';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GestureRoot } from './GestureRoot';
import { createGraphQLClient } from './graphqlClient';
import { Loading } from './Loading';
import { Routes } from './Routes';
import { useInternetReachable } from './useInternetReachable';

export function AppShell() {
  const reachable = useInternetReachable();
  const [client] = useState<ApolloClient>(() => createGraphQLClient());

  return (
    <GestureRoot style={styles.fill}>
      <StatusBar style="light" />
      {reachable ? (
        <ApolloProvider client={client}>
          <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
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
