import { ApolloProvider } from '@apollo/client/react';
import type { ApolloClient } from '@apollo/client';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createGraphQLClient } from './graphqlClient';
import { Loading } from './Loading';
import { Routes } from './Routes';
import { useInternetReachable } from './useInternetReachable';

export function AppShell() {
  const reachable = useInternetReachable();
  const [client] = useState<ApolloClient>(() => createGraphQLClient());

  return (
    <GestureHandlerRootView style={styles.fill}>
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
});
