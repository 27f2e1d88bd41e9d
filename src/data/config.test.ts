import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAssets } from '../platform/assets';
import { type FakeAnswer, FakeHttp, MemoryPrefs, memoryAssets, publicAssets, reply } from '../platform/fakes';
import { HttpTimeout, useHttp } from '../platform/http';
import { usePrefs } from '../platform/prefs';
import { defaultPhone, storeUrl } from '../platform/settings';
import { Cfg, type Color, Config, compareVersions, mergeJson } from './config';
import { Lang } from './i18n';
import type { Json, JsonObject } from './json';

const ASSET = 'assets/config_default.json';
const DEFAULTS: JsonObject = {
  brand: { primary: '#F5A400', dark: '#1B1D21' },
  home: { sections: [{ type: 'hero' }, { type: 'grid' }, { type: 'deals' }] },
  general: { app_name: 'فارنوك سوريا' },
};

let store: MemoryPrefs;
let fake: FakeHttp;
let files: Record<string, string>;

beforeEach(async () => {
  store = new MemoryPrefs();
  usePrefs(store);
  fake = new FakeHttp();
  useHttp(fake);
  files = {};
  useAssets(memoryAssets(files));
  await Lang.set('ar');
  store.data.clear();
  Cfg.defaults = {};
  Cfg.merged = {};
});

afterEach(() => {
  useHttp(null);
  usePrefs(null);
  useAssets(null);
  vi.restoreAllMocks();
});

/** Ships a default document with this text; undefined ships none. */
function withAsset(text: string | undefined) {
  if (text !== undefined) files[ASSET] = text;
}

function serve(answer: FakeAnswer) {
  fake.handler = () => answer;
}

/** Replies held back until the test lets them land, in order. */
function held(): (a: FakeAnswer) => void {
  const pending: ((a: FakeAnswer) => void)[] = [];
  fake.handler = () => new Promise<FakeAnswer>((r) => pending.push(r));
  return (a) => pending.shift()?.(a);
}

describe('mergeJson', () => {
  it('merges objects member by member and keeps the default order', () => {
    const out = mergeJson(DEFAULTS, { brand: { primary: '#000000' } }) as JsonObject;
    expect(out.brand).toEqual({ primary: '#000000', dark: '#1B1D21' });
    expect(Object.keys(out.brand as JsonObject)).toEqual(['primary', 'dark']);
    expect(Object.keys(out)).toEqual(['brand', 'home', 'general']);
  });

  it('replaces a list whole, even by a shorter one', () => {
    const out = mergeJson(DEFAULTS, { home: { sections: [{ type: 'cats' }] } }) as JsonObject;
    expect(out.home).toEqual({ sections: [{ type: 'cats' }] });
  });

  it('never removes a default with a null', () => {
    const out = mergeJson(DEFAULTS, { brand: null, general: { app_name: null } });
    expect(out).toEqual(DEFAULTS);
  });

  it('appends members only the remote document has, in its order, at every depth', () => {
    const out = mergeJson({ a: { x: 1 }, b: 2 }, { z: 0, a: { y: { deep: true } }, c: [1] }) as JsonObject;
    expect(out).toEqual({ a: { x: 1, y: { deep: true } }, b: 2, z: 0, c: [1] });
    expect(Object.keys(out)).toEqual(['a', 'b', 'z', 'c']);
  });

  it.each<[string, Json, Json, Json]>([
    ['a plain value replaces an object', { a: 1 }, 'text', 'text'],
    ['an object replaces a plain value', 5, { a: 1 }, { a: 1 }],
    ['a list replaces an object', { a: 1 }, [1], [1]],
    ['null over a plain value keeps it', 7, null, 7],
    ['false replaces true', true, false, false],
  ])('%s', (_, base, over, expected) => {
    expect(mergeJson(base, over)).toEqual(expected);
  });

  it('leaves both inputs untouched', () => {
    const base = structuredClone(DEFAULTS);
    const over = { brand: { primary: '#000' }, extra: 1 };
    mergeJson(base, over);
    expect(base).toEqual(DEFAULTS);
    expect(over).toEqual({ brand: { primary: '#000' }, extra: 1 });
  });

  it('treats built-in member names of a remote document as plain members', () => {
    const over = JSON.parse('{"constructor": null, "toString": "x", "__proto__": {"a": 1}}') as Json;
    const out = mergeJson({}, over) as JsonObject;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    Cfg.merged = out;
    expect(Cfg.s('constructor', 'fb')).toBe('fb');
    expect(Cfg.color('constructor', 0xff123456)).toBe(0xff123456);
    expect(Cfg.s('toString')).toBe('x');
    expect(Cfg.n('__proto__.a', 0)).toBe(1);
  });
});

const DOC: JsonObject = {
  v: {
    text: 'مرحباً',
    int: 3,
    dec: 2.5,
    neg_half: -2.5,
    low: 2.4,
    yes: true,
    no: false,
    nul: null,
    obj: { a: 1 },
    arr: [1, 'x'],
    t_true: 'true',
    t_True: 'True',
    t_1: '1',
    t_yes: 'yes',
    t_false: 'false',
    two: 2,
    zero: 0,
    minus: -1,
    s25: '2.5',
    s7: ' 7 ',
    s_bad: 'abc',
    s_empty: '',
    c3: '#FA0',
    c6: '#1a2b3c',
    c_nohash: 'ff0000',
    c_space: '#FA 00A',
    c8: '#FFAA00CC',
    c_bad: '#GGGGGG',
    c_pad: '  #abc  ',
    c_hashes: '##abc',
    c_num: 123456,
    c4: '#abcd',
  },
  'a.b': 'dotted',
  '': { '': 'empty name' },
  home: { sections: [{ type: 'hero' }, 'x', null, [1], 4, { type: 'grid' }] },
  m: { a: 1, b: 'مرحباً', c: true, d: null },
  nums: [3, '7', 'x', 0, -2],
  more_nums: [' 12 ', 2.5, '1e3', true, { a: 1 }, '+4'],
  words: ['مرحباً', '', 'plain', 5],
};

describe('getters', () => {
  beforeEach(() => {
    Cfg.merged = structuredClone(DOC);
  });

  it.each<[string, Json | undefined]>([
    ['v.int', 3],
    ['v.obj.a', 1],
    ['v.obj', { a: 1 }],
    ['v.nul', null],
    ['v.missing', undefined],
    ['v.int.x', undefined],
    ['v.arr.0', undefined],
    ['a.b', undefined],
    ['', { '': 'empty name' }],
    ['.', 'empty name'],
    ['toString', undefined],
    ['v.constructor', undefined],
    ['__proto__', undefined],
  ])('raw(%j)', (path, expected) => {
    expect(Cfg.raw(path)).toEqual(expected);
  });

  it.each<[string, string | undefined, string]>([
    ['v.text', undefined, 'مرحباً'],
    ['v.int', undefined, '3'],
    ['v.dec', undefined, '2.5'],
    ['v.yes', undefined, 'true'],
    ['v.no', undefined, 'false'],
    ['v.missing', undefined, ''],
    ['v.missing', 'fb', 'fb'],
    ['v.nul', 'fb', 'fb'],
    ['v.s_empty', 'fb', ''],
    ['v.obj', 'fb', 'fb'],
    ['v.arr', 'fb', 'fb'],
  ])('s(%j, %j) is %j', (path, fallback, expected) => {
    expect(Cfg.s(path, fallback)).toBe(expected);
  });

  // A text for the screen is a text: a null, a number, a flag, an object or a list is none.
  it.each<[string, string]>([
    ['v.text', 'مرحباً'],
    ['v.s_empty', ''],
    ['v.nul', 'fb'],
    ['v.int', 'fb'],
    ['v.yes', 'fb'],
    ['v.obj', 'fb'],
    ['v.arr', 'fb'],
    ['v.missing', 'fb'],
  ])('t(%j) is %j', (path, expected) => {
    expect(Cfg.t(path, 'fb')).toBe(expected);
  });

  it('texts() keeps only the entries that are non-empty texts', () => {
    Cfg.merged = { names: { 1: 'Drills', 2: null, 3: 7, 4: { a: 1 }, 5: ['x'], 6: '' } };
    expect([...Cfg.texts('names')]).toEqual([['1', 'Drills']]);
  });

  it.each<[string, boolean, boolean]>([
    ['v.t_true', false, true],
    ['v.t_True', true, false],
    ['v.t_1', false, true],
    ['v.t_yes', true, false],
    ['v.t_false', true, false],
    ['v.yes', false, true],
    ['v.no', true, false],
    ['v.two', false, true],
    ['v.minus', false, true],
    ['v.zero', true, false],
    ['v.missing', true, true],
    ['v.missing', false, false],
    ['v.nul', true, true],
    ['v.obj', true, true],
    ['v.arr', true, true],
  ])('b(%j, %j) is %j', (path, fallback, expected) => {
    expect(Cfg.b(path, fallback)).toBe(expected);
  });

  it.each<[string, number, number]>([
    ['v.dec', 8, 2.5],
    ['v.int', 8, 3],
    ['v.s25', 8, 2.5],
    ['v.s7', 8, 7],
    ['v.s_bad', 8, 8],
    ['v.s_empty', 8, 8],
    ['v.yes', 8, 8],
    ['v.nul', 8, 8],
    ['v.missing', 8, 8],
    ['v.obj', 8, 8],
  ])('d(%j, %j) is %j', (path, fallback, expected) => {
    expect(Cfg.d(path, fallback)).toBe(expected);
  });

  it.each<[string, number, number]>([
    ['v.s25', 8, 3],
    ['v.s_bad', 8, 8],
    ['v.dec', 0, 3],
    ['v.neg_half', 0, -3],
    ['v.low', 0, 2],
    ['v.missing', 8, 8],
  ])('n(%j, %j) is %j', (path, fallback, expected) => {
    expect(Cfg.n(path, fallback)).toBe(expected);
  });

  const FB: Color = 0xff010203;
  it.each<[string, Color]>([
    ['v.c3', 0xffffaa00],
    ['v.c6', 0xff1a2b3c],
    ['v.c_nohash', 0xffff0000],
    ['v.c_pad', 0xffaabbcc],
    ['v.c_hashes', 0xffaabbcc],
    ['v.c_num', 0xff123456],
    ['v.c_space', FB],
    ['v.c8', FB],
    ['v.c_bad', FB],
    ['v.c4', FB],
    ['v.s_empty', FB],
    ['v.missing', FB],
    ['v.obj', FB],
  ])('color(%j)', (path, expected) => {
    expect(Cfg.color(path, FB).toString(16)).toBe(expected.toString(16));
  });

  it('list keeps only the objects of a list, in order', () => {
    expect(Cfg.list('home.sections')).toEqual([{ type: 'hero' }, { type: 'grid' }]);
    expect(Cfg.homeSections).toEqual([{ type: 'hero' }, { type: 'grid' }]);
    expect(Cfg.list('v.obj')).toEqual([]);
    expect(Cfg.list('v.missing')).toEqual([]);
  });

  it('map gives the text form of every member, untranslated', async () => {
    await Lang.set('en');
    expect([...Cfg.map('m')]).toEqual([
      ['a', '1'],
      ['b', 'مرحباً'],
      ['c', 'true'],
      ['d', 'null'],
    ]);
    expect(Cfg.map('nums').size).toBe(0);
    expect(Cfg.map('v.text').size).toBe(0);
  });

  it.each<[string, number[]]>([
    ['nums', [3, 7]],
    ['more_nums', [12, 4]],
    ['v.obj', []],
    ['v.missing', []],
  ])('ints(%j)', (path, expected) => {
    expect(Cfg.ints(path)).toEqual(expected);
  });

  it('strings drops empty texts and what is not a text, and translates the rest', async () => {
    expect(Cfg.strings('words')).toEqual(['مرحباً', 'plain']);
    await Lang.set('en');
    expect(Cfg.strings('words')).toEqual(['Hello', 'plain']);
    expect(Cfg.strings('m')).toEqual([]);
  });

  it('s translates configured texts but returns the fallback as given', async () => {
    await Lang.set('en');
    expect(Cfg.s('v.text')).toBe('Hello');
    expect(Cfg.s('v.missing', 'مرحباً')).toBe('مرحباً');
  });
});

describe('boot', () => {
  it.each<[string, string | undefined]>([
    ['missing', undefined],
    ['not JSON', '{"brand": '],
    ['a list', '[1, 2]'],
    ['null', 'null'],
  ])('a default document that is %s gives empty defaults', async (_, text) => {
    Cfg.defaults = { stale: 1 };
    withAsset(text);
    await Cfg.boot();
    expect(Cfg.defaults).toEqual({});
    expect(Cfg.merged).toEqual({});
  });

  it('still applies the cache when the default document is missing', async () => {
    withAsset(undefined);
    store.data.set('cfg_cache', '{"brand": {"primary": "#000"}}');
    await Cfg.boot();
    expect(Cfg.merged).toEqual({ brand: { primary: '#000' } });
  });

  it('reads the shipped default document', async () => {
    useAssets(publicAssets);
    await Cfg.boot();
    expect(Object.keys(Cfg.defaults).length).toBeGreaterThan(0);
    expect(Cfg.merged).toEqual(Cfg.defaults);
  });

  it('merges the Arabic cache over the defaults, without raising the revision', async () => {
    withAsset(JSON.stringify(DEFAULTS));
    store.data.set('cfg_cache', '{"brand": {"primary": "#000"}}');
    store.data.set('cfg_cache_en', '{"brand": {"primary": "#EEE"}}');
    const before = Cfg.revision;
    await Cfg.boot();
    expect(Cfg.defaults).toEqual(DEFAULTS);
    expect(Cfg.merged.brand).toEqual({ primary: '#000', dark: '#1B1D21' });
    expect(Cfg.revision).toBe(before);
  });

  it('reads only the English cache in English', async () => {
    await Lang.set('en');
    withAsset(JSON.stringify(DEFAULTS));
    store.data.set('cfg_cache', '{"brand": {"primary": "#000"}}');
    store.data.set('cfg_cache_en', '{"brand": {"primary": "#EEE"}}');
    await Cfg.boot();
    expect(Cfg.s('brand.primary')).toBe('#EEE');
  });

  it('boots from the defaults alone in English when only the Arabic cache exists', async () => {
    await Lang.set('en');
    withAsset(JSON.stringify(DEFAULTS));
    store.data.set('cfg_cache', '{"brand": {"primary": "#000"}}');
    await Cfg.boot();
    expect(Cfg.merged).toEqual(DEFAULTS);
  });

  it.each(['{"brand": ', '[1]', '"text"', '42', ''])('ignores the cached text %j', async (cached) => {
    withAsset(JSON.stringify(DEFAULTS));
    store.data.set('cfg_cache', cached);
    await Cfg.boot();
    expect(Cfg.merged).toEqual(DEFAULTS);
  });

  it('ignores a failing preferences store', async () => {
    withAsset(JSON.stringify(DEFAULTS));
    store.data.set('cfg_cache', '{"brand": {"primary": "#000"}}');
    store.failing = true;
    await expect(Cfg.boot()).resolves.toBeUndefined();
    expect(Cfg.merged).toEqual(DEFAULTS);
  });
});

describe('refresh', () => {
  const REMOTE = '{ "brand": {"primary": "#000000"}, "general": {"tagline": "الوكيل الحصري"} }';

  beforeEach(() => {
    Cfg.defaults = structuredClone(DEFAULTS);
    Cfg.merged = { ...structuredClone(DEFAULTS), from_cache: true };
    store.data.set('cfg_cache', '{"from_cache": true}');
  });

  it('asks for the Arabic document with a minute stamp, no header and a 10 s time-out', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_059_999);
    serve(reply(304, ''));
    await Cfg.refresh();
    expect(fake.calls).toEqual([
      {
        method: 'GET',
        url: `${storeUrl()}/wp-json/varnok-app/v1/config?t=28333334`,
        headers: {},
        timeoutMs: 10_000,
      },
    ]);
  });

  it('asks for the English document with the language query and header', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(60_000 * 5);
    await Lang.set('en');
    serve(reply(304, ''));
    await Cfg.refresh();
    expect(fake.calls[0].url).toBe(`${storeUrl()}/wp-json/varnok-app/v1/config?t=5&lang=en`);
    expect(fake.calls[0].headers).toEqual({ 'X-Varnok-Lang': 'en' });
  });

  it('merges a fresh document over the defaults, raises the revision and caches the body', async () => {
    serve(reply(200, REMOTE));
    const seen: number[] = [];
    const stop = Cfg.subscribe(() => seen.push(Cfg.revision));
    const before = Cfg.revision;
    await Cfg.refresh();
    stop();
    expect(Cfg.merged).toEqual({
      brand: { primary: '#000000', dark: '#1B1D21' },
      home: DEFAULTS.home,
      general: { app_name: 'فارنوك سوريا', tagline: 'الوكيل الحصري' },
    });
    expect(Cfg.revision).toBe(before + 1);
    expect(seen).toEqual([before + 1]);
    expect(store.data.get('cfg_cache')).toBe(REMOTE);
    expect(store.data.has('cfg_cache_en')).toBe(false);
  });

  it('caches an English document under the English key only', async () => {
    await Lang.set('en');
    serve(reply(200, REMOTE));
    await Cfg.refresh();
    expect(store.data.get('cfg_cache_en')).toBe(REMOTE);
    expect(store.data.get('cfg_cache')).toBe('{"from_cache": true}');
  });

  it('decodes the body as UTF-8 whatever the reply says', async () => {
    serve(reply(200, REMOTE, { 'content-type': 'application/json; charset=iso-8859-1' }));
    await Cfg.refresh();
    expect(Cfg.s('general.tagline')).toBe('الوكيل الحصري');
  });

  it.each<[string, FakeAnswer]>([
    ['status 304', reply(304, REMOTE)],
    ['status 500', reply(500, REMOTE)],
    ['status 201', reply(201, REMOTE)],
    ['bad JSON', reply(200, '{"brand": ')],
    ['a list', reply(200, '[{"brand": {}}]')],
    ['a text', reply(200, '"brand"')],
    ['null', reply(200, 'null')],
    ['an empty body', reply(200, '')],
    [
      'a body that is not UTF-8',
      {
        status: 200,
        headers: {},
        bytes: new Uint8Array([
          ...new TextEncoder().encode('{"general": {"tagline": "'),
          0xff,
          0xfe,
          0x22,
          0x7d,
          0x7d,
        ]),
      },
    ],
    ['a network error', new TypeError('fetch failed')],
    ['a time-out', new HttpTimeout('config')],
  ])('changes nothing on %s', async (_, answer) => {
    serve(answer);
    const merged = Cfg.merged;
    const before = Cfg.revision;
    await expect(Cfg.refresh()).resolves.toBeUndefined();
    expect(Cfg.merged).toBe(merged);
    expect(Cfg.revision).toBe(before);
    expect([...store.data]).toEqual([['cfg_cache', '{"from_cache": true}']]);
  });

  it('swallows a failing preferences store and leaves the cache alone', async () => {
    serve(reply(200, REMOTE));
    store.failing = true;
    await expect(Cfg.refresh()).resolves.toBeUndefined();
    expect(store.data.get('cfg_cache')).toBe('{"from_cache": true}');
  });

  it('drops a reply that lands after a language switch', async () => {
    const land = held();
    const merged = Cfg.merged;
    const before = Cfg.revision;
    const pending = Cfg.refresh();
    await Lang.set('en');
    land(reply(200, REMOTE));
    await pending;
    expect(fake.calls[0].url).not.toContain('lang=en');
    expect(Cfg.merged).toBe(merged);
    expect(Cfg.revision).toBe(before);
    expect(store.data.get('cfg_cache')).toBe('{"from_cache": true}');
    expect(store.data.has('cfg_cache_en')).toBe(false);
  });

  it('applies two refreshes in the order they land', async () => {
    const land = held();
    const before = Cfg.revision;
    const first = Cfg.refresh();
    const second = Cfg.refresh();
    land(reply(200, '{"brand": {"primary": "#111111"}}'));
    await first;
    land(reply(200, '{"brand": {"primary": "#222222"}}'));
    await second;
    expect(Cfg.s('brand.primary')).toBe('#222222');
    expect(Cfg.revision).toBe(before + 2);
    expect(store.data.get('cfg_cache')).toBe('{"brand": {"primary": "#222222"}}');
  });
});

describe('Config', () => {
  it.each<[string, Json | undefined, string]>([
    ['plus, spaces and dashes', '+963 944-123 456', '963944123456'],
    ['a leading 00', '00963 944 000 111', '00963944000111'],
    ['a number value', 963944000222, '963944000222'],
    ['no digits', 'غير متوفر', defaultPhone()],
    ['an empty text', '', defaultPhone()],
    ['a null', null, defaultPhone()],
    ['no member', undefined, defaultPhone()],
    // Digits of any decimal script are digits.
    ['Arabic-Indic digits', '+٩٦٣ ٩٣٣ ١١١ ٢٢٢', '963933111222'],
    ['Persian digits', '۰۰۹۶۳۹۳۳۱۱۱۲۲۲', '00963933111222'],
    ['mixed scripts', '٩٦٣-933-۱۱۱-222', '963933111222'],
    ['Devanagari and full-width digits', '९६३９３３111222', '963933111222'],
    // Too short or too long to be a phone number: the built-in number, not the broken one.
    ['seven digits', '1234567', defaultPhone()],
    ['eight digits', '12345678', '12345678'],
    ['fifteen digits', '123456789012345', '123456789012345'],
    ['sixteen digits', '1234567890123456', defaultPhone()],
  ])('_num with %s', (_, value, expected) => {
    Cfg.merged = value === undefined ? {} : { contact: { phone: value } };
    expect(Config._num('phone')).toBe(expected);
    expect(Config.phone).toBe(expected);
  });

  it('reads each number from its own member', () => {
    Cfg.merged = {
      contact: {
        phone: '11111111',
        whatsapp_orders: '22222222',
        whatsapp_support: '33333333',
        whatsapp_maintenance: '44444444',
      },
    };
    expect([Config.phone, Config.whatsapp, Config.whatsappSupport, Config.whatsappMaintenance]).toEqual([
      '11111111',
      '22222222',
      '33333333',
      '44444444',
    ]);
  });

  it('names the brand from the configuration or the translated default', async () => {
    expect(Config.brand).toBe('فارنوك سوريا');
    await Lang.set('en');
    expect(Config.brand).toBe('VARNOK Syria');
    Cfg.merged = { general: { app_name: 'VARNOK Shop' } };
    expect(Config.brand).toBe('VARNOK Shop');
  });

  it.each([
    ['1234567', '+123 456 7'],
    ['963944123456', '+963 944 123 456'],
    ['1234', '+123 4'],
    ['123', '+123'],
    ['', '+'],
  ])('pretty(%j)', (digits, shown) => {
    expect(Config.pretty(digits)).toBe(`\u2066${shown}\u2069`);
  });
});

describe('compareVersions', () => {
  it.each<[string, 'older' | 'equal' | 'newer']>([
    ['1.10.0', 'older'],
    ['1.9.1+5', 'equal'],
    ['2', 'older'],
    ['v2', 'newer'],
    ['1.9.1', 'equal'],
    ['1.9.1.7', 'equal'],
    ['1.9.1-beta', 'equal'],
    ['1.9.2', 'older'],
    ['1.9', 'newer'],
    ['1.8.99', 'newer'],
    ['0', 'newer'],
    ['', 'newer'],
    ['x.y.z', 'newer'],
  ])('1.9.1 against %j: %s', (other, expected) => {
    const got = compareVersions(other);
    expect(got < 0 ? 'older' : got === 0 ? 'equal' : 'newer').toBe(expected);
  });

  it('gives the difference of the first differing part', () => {
    expect(compareVersions('1.12.0')).toBe(-3);
    expect(compareVersions('1.0.0', '3.0')).toBe(2);
  });
});
