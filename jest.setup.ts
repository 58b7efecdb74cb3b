/* Mocks for native modules that have no JavaScript implementation under Jest. */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

/* React Native's test environment has no `navigator`; Apollo Client reads its userAgent in development. */
if (typeof window === 'object' && (window as { navigator?: unknown }).navigator === undefined) {
  Object.defineProperty(window, 'navigator', {
    value: { product: 'ReactNative', userAgent: 'jest' },
    configurable: true,
    writable: true,
  });
}

/* Icon fonts count as loaded, so icon sets draw their glyphs at once instead of after an async load. */
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
}));
