import { createStore, del, get, set } from 'idb-keyval';
import { prefs } from './prefs';

/**
 * Texts too large for the preferences store (the catalogue caches, about 11 MB of JSON for
 * 5,000 products). They live in IndexedDB, in the browser and in Android's WebView alike:
 * one code path, a quota of hundreds of megabytes, and reads and writes that do not copy the
 * text across Capacitor's native bridge (as its file system would, twice, as base64).
 *
 * Copies kept by earlier versions in the preferences store are moved over on first read and
 * then removed there. A failed write rejects (and is logged), so the caller knows the copy
 * was not kept.
 */
export interface LargeStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The raw key-value place the texts go; IndexedDB in the app. */
export interface KeyValue {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
}

/** A large store over `place`, moving copies over from `legacy` (the preferences store) once. */
export function largeStoreOver(place: KeyValue, legacy: LargeStore): LargeStore {
  return {
    async getString(key) {
      const value = await place.get(key);
      if (typeof value === 'string') return value;
      const old = await legacy.getString(key).catch(() => null);
      if (old === null) return null;
      try {
        await place.set(key, old);
        await legacy.remove(key);
      } catch (e) {
        // The old copy stays where it is and is still used; the move is tried again next time.
        console.warn(`could not move ${key} out of the preferences store`, e);
      }
      return old;
    },
    async setString(key, value) {
      try {
        await place.set(key, value);
      } catch (e) {
        console.warn(`could not store ${key} (${value.length} characters)`, e);
        throw e;
      }
      // An older copy left in the preferences store must never come back after this one.
      await legacy.remove(key).catch(() => {});
    },
    async remove(key) {
      await place.del(key);
      await legacy.remove(key).catch(() => {});
    },
  };
}

let idb: KeyValue | null = null;

/** IndexedDB through idb-keyval, opened on first use. */
function indexedDb(): KeyValue {
  if (!idb) {
    const store = createStore('varnok', 'large');
    idb = {
      get: (key) => get<string>(key, store),
      set: (key, value) => set(key, value, store),
      del: (key) => del(key, store),
    };
    // The web app asks to be kept when the phone runs short of space (granted to installed apps).
    if (typeof navigator !== 'undefined') void navigator.storage?.persist?.().catch(() => false);
  }
  return idb;
}

const indexedDbStore = largeStoreOver(
  {
    get: (key) => indexedDb().get(key),
    set: (key, value) => indexedDb().set(key, value),
    del: (key) => indexedDb().del(key),
  },
  prefs,
);

let impl: LargeStore = indexedDbStore;

/** Swaps the store; unit tests pass a fake. */
export function useLargeStore(next: LargeStore | null): void {
  impl = next ?? indexedDbStore;
}

export const largeStore: LargeStore = {
  getString: (key) => impl.getString(key),
  setString: (key, value) => impl.setString(key, value),
  remove: (key) => impl.remove(key),
};
