import { isNative } from './native';

/**
 * The key-value preferences store: texts, lists of texts and yes/no values.
 * Capacitor's Preferences keeps them in the app's shared preferences on the phone and in
 * localStorage in the browser. Every call may reject; callers decide what a failure means.
 */
export interface Prefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Calls `listener` when another tab of the web app writes `key`; gives the way to stop. */
  watch?(key: string, listener: () => void): () => void;
}

/** Capacitor's web store keeps each key under this prefix in localStorage. */
const WEB_PREFIX = 'CapacitorStorage.';

// Fetched on first use, on the phone only.
const plugin = async () => (await import('@capacitor/preferences')).Preferences;

const capacitorPrefs: Prefs = {
  async getString(key) {
    return (await (await plugin()).get({ key })).value;
  },
  async setString(key, value) {
    await (await plugin()).set({ key, value });
  },
  async remove(key) {
    await (await plugin()).remove({ key });
  },
};

/**
 * In the browser, localStorage under the names Capacitor's own web version uses, read directly:
 * its web version is a separate chunk that the first screen would have to wait for.
 */
const webPrefs: Prefs = {
  async getString(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async setString(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
  // Other tabs of the web app share this store (the phone runs a single web view).
  watch(key, listener) {
    const onStorage = (e: StorageEvent) => {
      if (e.key === WEB_PREFIX + key || e.key === null) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

const platformPrefs = (): Prefs => (isNative() ? capacitorPrefs : webPrefs);
let impl: Prefs = platformPrefs();

/** Swaps the store; unit tests pass a fake. */
export function usePrefs(next: Prefs | null): void {
  impl = next ?? platformPrefs();
}

export const prefs = {
  getString: (key: string) => impl.getString(key),
  setString: (key: string, value: string) => impl.setString(key, value),
  remove: (key: string) => impl.remove(key),
  watch: (key: string, listener: () => void) => impl.watch?.(key, listener) ?? (() => {}),

  /** A list of texts, stored as a JSON array; anything else reads as absent. */
  async getList(key: string): Promise<string[] | null> {
    const raw = await impl.getString(key);
    if (raw == null) return null;
    try {
      const v: unknown = JSON.parse(raw);
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;
    } catch {
      return null;
    }
  },
  setList: (key: string, values: readonly string[]) => impl.setString(key, JSON.stringify(values)),

  async getBool(key: string): Promise<boolean | null> {
    const raw = await impl.getString(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  setBool: (key: string, value: boolean) => impl.setString(key, value ? 'true' : 'false'),
};
