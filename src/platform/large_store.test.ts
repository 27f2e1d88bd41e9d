import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPrefs } from './fakes';
import { type KeyValue, largeStoreOver } from './large_store';

/** IndexedDB as a map; `full` makes every write fail as a full disk does. */
class MemoryPlace implements KeyValue {
  readonly data = new Map<string, string>();
  full = false;
  writes = 0;
  async get(key: string) {
    return this.data.get(key);
  }
  async set(key: string, value: string) {
    this.writes++;
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.data.set(key, value);
  }
  async del(key: string) {
    this.data.delete(key);
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the large store', () => {
  it('moves a copy kept by an older version out of the preferences store, once', async () => {
    const place = new MemoryPlace();
    const legacy = new MemoryPrefs({ cache_p_en: '[1,2]', lang: 'en' });
    const store = largeStoreOver(place, legacy);
    expect(await store.getString('cache_p_en')).toBe('[1,2]');
    expect(place.data.get('cache_p_en')).toBe('[1,2]');
    expect([...legacy.data.keys()]).toEqual(['lang']);
    // The next read comes from the new place and writes nothing.
    expect(await store.getString('cache_p_en')).toBe('[1,2]');
    expect(place.writes).toBe(1);
    expect(await store.getString('cache_c')).toBeNull();
  });

  it('keeps using the old copy when it cannot be moved, and tries again later', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const place = new MemoryPlace();
    place.full = true;
    const legacy = new MemoryPrefs({ cat_fast: '{"v":"1"}' });
    const store = largeStoreOver(place, legacy);
    expect(await store.getString('cat_fast')).toBe('{"v":"1"}');
    expect(legacy.data.get('cat_fast')).toBe('{"v":"1"}');
    place.full = false;
    expect(await store.getString('cat_fast')).toBe('{"v":"1"}');
    expect(legacy.data.has('cat_fast')).toBe(false);
  });

  it('reports a failed write to the caller and logs it, never a silent loss', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const place = new MemoryPlace();
    place.full = true;
    const store = largeStoreOver(place, new MemoryPrefs());
    await expect(store.setString('cache_p', 'x'.repeat(1000))).rejects.toThrow('quota');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('cache_p'), expect.anything());
  });

  it('a new copy retires the old one, so an older catalogue never comes back', async () => {
    const place = new MemoryPlace();
    const legacy = new MemoryPrefs({ cache_p: 'old' });
    const store = largeStoreOver(place, legacy);
    await store.setString('cache_p', 'new');
    expect(legacy.data.has('cache_p')).toBe(false);
    expect(await store.getString('cache_p')).toBe('new');
    await store.remove('cache_p');
    expect(await store.getString('cache_p')).toBeNull();
  });
});
