import AsyncStorage from '@react-native-async-storage/async-storage';

/** A persistent store of text keys and text values. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** A value kept as JSON, read back: null when there is none or it does not read as JSON. */
export async function readStoredJson(store: KeyValueStore, key: string): Promise<unknown> {
  const value = await store.getItem(key);
  if (!value) return null;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

/** AsyncStorage: the app's files on a phone, localStorage on the web. */
export const deviceKeyValueStore: KeyValueStore = AsyncStorage;

/** A store that lives in memory, for tests and tools. */
export function createMemoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
  };
}
