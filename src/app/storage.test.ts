/*
 * Checks storage on the device: plain keys in `AsyncStorage`, and the token in a mocked
 * `expo-secure-store` backed by a map. Each test loads its own copy of the storage module. The
 * cases cover the order of queued operations, failures that turn into undefined instead of
 * throwing, and logs that must not contain a stored value.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/**
 * Jest lifts `jest.mock` above the other code and lets its factory use outer variables only when
 * their names begin with `mock`. The map is not emptied between tests, so a test that reads the
 * token writes its own first.
 */
const mockSecureValues = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  isAvailableAsync: jest.fn(async () => true),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockSecureValues.set(key, value);
  }),
  getItemAsync: jest.fn(async (key: string) => mockSecureValues.get(key) ?? null),
}));

const secure = SecureStore as jest.Mocked<typeof SecureStore>;

function load() {
  let mod: typeof import('./storage') | undefined;
  // A separate module registry gives each copy an empty `memoryTokens`. The callback runs
  // synchronously, so `mod` is set by the time `load` returns it.
  jest.isolateModules(() => {
    mod = require('./storage');
  });
  return mod!;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set again before each test, because one test makes the secure store unavailable.
  secure.isAvailableAsync.mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('plain keys', () => {
  it('yields nothing for a key never written, and the last of two writes', async () => {
    const { storeData, getData } = load();
    expect(await getData('search')).toBeUndefined();
    // Neither write is awaited: operations complete in the order issued, so the read that follows
    // finds 'a2'.
    storeData('currentAccount', 'a1');
    storeData('currentAccount', 'a2');
    expect(await getData('currentAccount')).toBe('a2');
  });

  it('clears the entry when written without a value', async () => {
    const { storeData, getData } = load();
    await storeData('currentAccount', 'a1');
    await storeData('currentAccount');
    expect(await getData('currentAccount')).toBeUndefined();
  });

  it('turns a failed read into nothing and logs the key, not a value', async () => {
    const { storeData, getData } = load();
    // The value has to be stored first, so that there is something the log could give away.
    await storeData('currentAccount', 'secret-id');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    expect(await getData('currentAccount')).toBeUndefined();
    const logged = (console.log as jest.Mock).mock.calls.flat().map(String).join(' ');
    expect(logged).toContain('currentAccount');
    expect(logged).not.toContain('secret-id');
  });
});

describe('the token', () => {
  it('completes operations in the order issued, so a read after an unawaited write sees it', async () => {
    const { storeToken, getToken } = load();
    // A slow write must still land before the read that was issued after it.
    secure.setItemAsync.mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // The value lands only after 20 ms. A read that did not wait for the write would look
            // too early and miss 'fresh'.
            mockSecureValues.set(key, value);
            resolve();
          }, 20),
        ),
    );
    void storeToken('token', 'fresh');
    expect(await getToken('token')).toBe('fresh');
  });

  it('keeps the token in memory, never in the plain store, where there is no secure store', async () => {
    secure.isAvailableAsync.mockResolvedValue(false);
    const { storeToken, getToken } = load();
    await storeToken('token', 'web-token');
    expect(await getToken('token')).toBe('web-token');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secure.setItemAsync).not.toHaveBeenCalledWith('token', 'web-token');
  });

  it('yields nothing when the secure store fails, without throwing or logging the token', async () => {
    const { storeToken, getToken } = load();
    await storeToken('token', 'tok-123');
    // Fails one read after a successful write, so a real token exists while the failure is being
    // logged.
    secure.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(getToken('token')).resolves.toBeUndefined();
    const logged = (console.log as jest.Mock).mock.calls.flat().map(String).join(' ');
    expect(logged).not.toContain('tok-123');
  });
});
