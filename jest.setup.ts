/* Mocks for native modules that have no JavaScript implementation under Jest. */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
/*
 * Reanimated's mock leaves out two hooks that the collapsible tab view calls (they do nothing
 * here); its animated ref is a new object on every render, which the tab view's lists store in
 * state (a stable ref keeps them from re-rendering without end); and its reactions never run,
 * while the tab view mounts its focused page from one: here a reaction runs after each render in
 * which its prepared value changed.
 */
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const frameCallback = { setActive: () => undefined, isActive: false, callbackId: -1 };
  return {
    ...mock,
    useAnimatedRef: () => require('react').useRef(null),
    useAnimatedReaction: <T>(prepare: () => T, react: (value: T, previous: T | null) => void) => {
      const { useEffect, useRef } = require('react');
      const previous = useRef({ set: false, value: null });
      const value = prepare();
      useEffect(() => {
        const before = previous.current;
        if (before.set && Object.is(before.value, value)) return;
        previous.current = { set: true, value };
        react(value, before.set ? before.value : null);
      });
    },
    useFrameCallback: () => frameCallback,
    useHandler: () => ({ context: {}, doDependenciesDiffer: false, useWeb: false }),
  };
});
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

type MockModalProps = {
  isVisible: boolean;
  children?: unknown;
  onBackdropPress?: () => void;
  onBackButtonPress?: () => void;
  style?: unknown;
};

/*
 * react-native-modal animates its sheets out with callbacks that never finish under Jest. Its
 * stand-in is the platform Modal (back action → onBackButtonPress) with a pressable backdrop
 * ("modal-backdrop") that calls onBackdropPress.
 */
jest.mock('react-native-modal', () => {
  const { createElement } = require('react');
  const { Modal, Pressable, View } = require('react-native');
  function MockModal({
    isVisible,
    children,
    onBackdropPress,
    onBackButtonPress,
    style,
  }: MockModalProps) {
    return createElement(
      Modal,
      { visible: isVisible, transparent: true, onRequestClose: onBackButtonPress },
      createElement(
        View,
        { style: [{ flex: 1 }, style] },
        createElement(Pressable, {
          testID: 'modal-backdrop',
          accessibilityLabel: 'Close',
          style: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
          onPress: onBackdropPress,
        }),
        children,
      ),
    );
  }
  return { __esModule: true, default: MockModal, ReactNativeModal: MockModal };
});

/* A busy machine can take more than the default second to settle a screen; wait up to five. */
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

/* Every test starts on an empty device: nothing one test kept (a draft, a search) reaches the next. */
beforeEach(async () => {
  const storage = require('@react-native-async-storage/async-storage');
  await (storage.default ?? storage).clear();
});
