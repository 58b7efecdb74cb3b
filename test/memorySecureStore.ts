/**
 * An in-memory stand-in for expo-secure-store, for tests that read back what was stored:
 * `jest.mock('expo-secure-store', () => require('<path>/test/memorySecureStore'));`
 */
const values = new Map<string, string>();

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  values.set(key, value);
}

export async function getItemAsync(key: string): Promise<string | null> {
  return values.get(key) ?? null;
}

export async function deleteItemAsync(key: string): Promise<void> {
  values.delete(key);
}

export function clearSecureStore(): void {
  values.clear();
}
