import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrefs } from './fakes';
import { prefs, usePrefs } from './prefs';

let store: MemoryPrefs;

beforeEach(() => {
  store = new MemoryPrefs();
  usePrefs(store);
});

afterEach(() => {
  usePrefs(null);
});

describe('lists', () => {
  it.each([[[]], [['a']], [['مثقب', 'جلخ', 'a,b', '"quoted"', '', '[x]']]])(
    'round-trips %j',
    async (list) => {
      await prefs.setList('k', list);
      expect(await prefs.getList('k')).toEqual(list);
    },
  );

  it.each<[string, string, string[] | null]>([
    ['not JSON', '[1, ', null],
    ['an object', '{"a": "b"}', null],
    ['a text', '"a"', null],
    ['null', 'null', null],
    ['a list with other values', '["a", 1, null, ["b"], "c"]', ['a', 'c']],
  ])('reads %s as %j', async (_, stored, expected) => {
    store.data.set('k', stored);
    expect(await prefs.getList('k')).toEqual(expected);
  });

  it('reads a missing list as null', async () => {
    expect(await prefs.getList('missing')).toBeNull();
  });
});

describe('yes/no values', () => {
  it.each([true, false])('round-trips %j', async (value) => {
    await prefs.setBool('k', value);
    expect(await prefs.getBool('k')).toBe(value);
  });

  it.each(['TRUE', '1', 'yes', '', ' true'])('reads %j as absent', async (stored) => {
    store.data.set('k', stored);
    expect(await prefs.getBool('k')).toBeNull();
  });

  it('reads a missing value as null', async () => {
    expect(await prefs.getBool('missing')).toBeNull();
  });
});

describe('texts', () => {
  it('stores, reads and removes through the swapped store', async () => {
    await prefs.setString('k', 'قيمة');
    expect(store.data.get('k')).toBe('قيمة');
    expect(await prefs.getString('k')).toBe('قيمة');
    await prefs.remove('k');
    expect(await prefs.getString('k')).toBeNull();
  });

  it('lets every call of a failing store reject for the caller to handle', async () => {
    store.failing = true;
    const calls: (() => Promise<unknown>)[] = [
      () => prefs.getString('k'),
      () => prefs.setString('k', 'v'),
      () => prefs.remove('k'),
      () => prefs.getList('k'),
      () => prefs.setList('k', ['a']),
      () => prefs.getBool('k'),
      () => prefs.setBool('k', true),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow();
  });
});
