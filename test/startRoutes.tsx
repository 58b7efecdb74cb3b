import { ApolloProvider } from '@apollo/client/react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';

import { Routes } from '../src/app/Routes';
import { storeToken } from '../src/app/storage';
import type { Account } from '../src/graphql/types';
import { clearSecureStore } from './memorySecureStore';
import { createRecordingClient } from './recordingLink';

type Responders = Parameters<typeof createRecordingClient>[0];

/**
 * The app's routes over a recording client whose `validateToken` answers `account`. The test
 * file mocks expo-secure-store with `memorySecureStore`.
 */
export function startRoutes(account: Account | null, responders: Responders = {}) {
  const recording = createRecordingClient({
    validateToken: { data: { validateToken: account } },
    ...responders,
  });
  const view = render(
    <ApolloProvider client={recording.client}>
      <Routes />
    </ApolloProvider>,
  );
  return { ...recording, ...view };
}

/** Empties the device's stores and keeps `token` as the stored session token. */
export async function resetDevice(token: string) {
  clearSecureStore();
  await AsyncStorage.clear();
  await storeToken('token', token);
}
