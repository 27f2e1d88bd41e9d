import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrefs } from '../platform/fakes';
import { usePrefs } from '../platform/prefs';
import { Lang, tr, trf } from './i18n';
import './i18n_portal';

let store: MemoryPrefs;

beforeEach(async () => {
  store = new MemoryPrefs();
  usePrefs(store);
  await Lang.set('ar');
  store.data.clear();
});

afterEach(() => {
  usePrefs(null);
});

/** Counts change notices of Lang while `run` runs. */
async function notices(run: () => Promise<void>): Promise<number> {
  let count = 0;
  const stop = Lang.subscribe(() => count++);
  try {
    await run();
  } finally {
    stop();
  }
  return count;
}

describe('tr', () => {
  it.each(['تسجيل الخروج', 'مرحباً', 'Sign Out', 'VARNOK', ''])('returns %j unchanged in Arabic', (text) => {
    expect(tr(text)).toBe(text);
  });

  it.each([
    ['تسجيل الخروج', 'Sign Out'],
    ['عدة يدوية', 'Hand Tools'],
    ['عدد يدوية', 'Hand Tools'],
    ['مرحبًا', 'Hello'],
    ['مرحباً', 'Hello'],
    ['إكسسوارات', 'Accessories'],
    ['فارنوك سوريا', 'VARNOK Syria'],
    ['بوابة التجار', 'Dealers Portal'],
    ['{0} مادة · {1} قطعة', '{0} items · {1} pcs'],
  ])('translates %j to %j in English', async (arabic, english) => {
    await Lang.set('en');
    expect(tr(arabic)).toBe(english);
  });

  it.each([
    ['a product name from the server', 'مثقب فارنوك VK-850'],
    ['a different spelling', 'مرحبا'],
    ['a leading space', ' مرحباً'],
    ['a trailing space', 'تسجيل الخروج '],
    ['an English text', 'Hello'],
    ['an unlisted category spelling', 'اكسسوارات'],
    ['an empty text', ''],
  ])('leaves %s unchanged in English', async (_, text) => {
    await Lang.set('en');
    expect(tr(text)).toBe(text);
  });
});

describe('trf', () => {
  it.each<[string, string, unknown[], string]>([
    ['ar', '{0} مادة · {1} قطعة', [3, 7], '3 مادة · 7 قطعة'],
    ['en', '{0} مادة · {1} قطعة', [3, 7], '3 items · 7 pcs'],
    ['ar', '{0} مادة', [], '{0} مادة'],
    ['ar', '{0} و{1}', ['أ'], 'أ و{1}'],
    ['ar', '[{0}][{1}]', [null, undefined], '[][]'],
    ['ar', '{0}+{0}', [2.5], '2.5+2.5'],
    ['ar', '{0}', ['{1}', 'b'], 'b'],
    ['ar', '{1}', ['a', '{0}'], '{0}'],
    ['ar', '{10}', ['a'], '{10}'],
  ])('in %s, %j with %j gives %j', async (code, text, values, expected) => {
    await Lang.set(code as 'ar' | 'en');
    expect(trf(text, values)).toBe(expected);
  });

  it('keeps the placeholder of a translated template when no values are given', async () => {
    await Lang.set('en');
    expect(trf('{0} مادة')).toContain('{0}');
    expect(trf('{0} مادة')).toBe(tr('{0} مادة'));
  });
});

describe('Lang', () => {
  it('tells the servers the language in English only', async () => {
    expect([Lang.en, Lang.q, Lang.headers]).toEqual([false, '', {}]);
    await Lang.set('en');
    expect([Lang.en, Lang.q, Lang.headers]).toEqual([true, '&lang=en', { 'X-Varnok-Lang': 'en' }]);
  });

  it.each<[string | undefined, 'ar' | 'en']>([
    ['en', 'en'],
    ['ar', 'ar'],
    ['EN', 'ar'],
    [' en', 'ar'],
    ['', 'ar'],
    ['fr', 'ar'],
    [undefined, 'ar'],
  ])('load with the preference %j gives %j', async (stored, expected) => {
    await Lang.set('en');
    usePrefs(new MemoryPrefs(stored === undefined ? {} : { lang: stored }));
    await Lang.load();
    expect(Lang.code).toBe(expected);
  });

  it('load with a failing store leaves Arabic', async () => {
    const broken = new MemoryPrefs({ lang: 'en' });
    broken.failing = true;
    usePrefs(broken);
    await expect(Lang.load()).resolves.toBeUndefined();
    expect(Lang.code).toBe('ar');
  });

  it('set writes the preference and notifies once per change', async () => {
    expect(await notices(() => Lang.set('en'))).toBe(1);
    expect(store.data.get('lang')).toBe('en');
    expect(Lang.code).toBe('en');
    expect(await notices(() => Lang.set('en'))).toBe(0);
    expect(await notices(() => Lang.set('ar'))).toBe(1);
    expect(store.data.get('lang')).toBe('ar');
  });

  it('set still switches when the store fails', async () => {
    store.failing = true;
    expect(await notices(() => Lang.set('en'))).toBe(1);
    expect(Lang.code).toBe('en');
    expect(store.data.has('lang')).toBe(false);
  });
});
