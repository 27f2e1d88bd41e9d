import { assets } from '../platform/assets';
import { http, utf8 } from '../platform/http';
import { prefs } from '../platform/prefs';
import { APP_VERSION, defaultPhone, storeUrl } from '../platform/settings';
import { isPhoneLength, phoneDigits } from './digits';
import { Lang, type LangCode, tr } from './i18n';
import {
  isObject,
  type Json,
  type JsonObject,
  parseDecimal,
  parseJson,
  parseWhole,
  roundHalfAway,
  textOf,
} from './json';
import { Observable } from './observable';

/** An opaque colour as 0xAARRGGBB (alpha always 0xFF for configured colours). */
export type Color = number;

const DEFAULT_ASSET = 'assets/config_default.json';
const REFRESH_TIMEOUT = 10_000;

/** A configured value as a text shown on screen: a text as given; anything else (null, a number, an object, a list) is no text. */
export function shownText(v: Json | undefined): string {
  return typeof v === 'string' ? v : '';
}

function cacheKey(code: LangCode): string {
  return code === 'en' ? 'cfg_cache_en' : 'cfg_cache';
}

/** Objects merge member by member at every depth; a null never removes a default; anything else replaces. */
export function mergeJson(base: Json, over: Json): Json {
  if (isObject(base) && isObject(over)) {
    const out: JsonObject = { ...base };
    for (const [k, v] of Object.entries(over)) {
      // Own members only, and defined rather than assigned: names such as "constructor" or
      // "__proto__" in a remote document are plain members, not the object's built-ins.
      const value = Object.hasOwn(out, k) ? mergeJson(out[k], v) : v;
      Object.defineProperty(out, k, { value, enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return over === null ? base : over;
}

/**
 * The configuration document: the shipped default with the store server's document merged
 * over it, cached per language. Every read names its own fallback.
 */
export class CfgStore extends Observable {
  defaults: JsonObject = {};
  merged: JsonObject = {};

  /** Raised each time a refreshed document is applied. */
  get revision(): number {
    return this.version;
  }

  async boot(): Promise<void> {
    let defaults: JsonObject = {};
    try {
      const parsed = parseJson(await assets.readText(DEFAULT_ASSET));
      if (isObject(parsed)) defaults = parsed;
    } catch {
      // No shipped document: every read falls back at its call site.
    }
    this.defaults = defaults;
    this.merged = defaults;
    try {
      const cached = await prefs.getString(cacheKey(Lang.code));
      if (cached != null) this.mergeOver(parseJson(cached));
    } catch {
      // An unreadable cache is ignored.
    }
  }

  async refresh(): Promise<void> {
    // The reply belongs to the language it was asked in; one that lands after a switch is dropped.
    const code = Lang.code;
    try {
      const minutes = Math.floor(Date.now() / 60000);
      const url = `${storeUrl()}/wp-json/varnok-app/v1/config?t=${minutes}${Lang.q}`;
      const res = await http.get(url, { headers: Lang.headers, timeoutMs: REFRESH_TIMEOUT });
      if (res.status !== 200) return;
      // Strict: a body that is not UTF-8 is refused like broken JSON, not applied with
      // replacement characters (and cached).
      const body = utf8(res.bytes);
      if (Lang.code !== code || !this.mergeOver(parseJson(body))) return;
      this.notify();
      await prefs.setString(cacheKey(code), body);
    } catch {
      // Offline, timed out or a broken store: keep the last good document.
    }
  }

  private mergeOver(doc: Json | undefined): boolean {
    if (!isObject(doc)) return false;
    const merged = mergeJson(this.defaults, doc);
    if (!isObject(merged)) return false;
    this.merged = merged;
    return true;
  }

  // Every card reads several switches: the values looked up in this document are kept by path.
  private lookedUp = new Map<string, Json | undefined>();
  private lookedUpIn: JsonObject | null = null;

  /** The value at a dotted path, or undefined. */
  raw(path: string): Json | undefined {
    if (this.lookedUpIn !== this.merged) {
      this.lookedUp.clear();
      this.lookedUpIn = this.merged;
    }
    if (this.lookedUp.has(path)) return this.lookedUp.get(path);
    let cur: Json | undefined = this.merged;
    for (const part of path.split('.')) {
      if (!isObject(cur) || !Object.hasOwn(cur, part)) {
        cur = undefined;
        break;
      }
      cur = cur[part];
    }
    this.lookedUp.set(path, cur);
    return cur;
  }

  /**
   * A value as text, translated (numbers as their digits: ids, versions, phone numbers); the
   * fallback, as given, for an absent value, a null, an object or a list.
   */
  s(path: string, fallback = ''): string {
    const v = this.raw(path);
    return v === undefined || v === null || typeof v === 'object' ? fallback : tr(textOf(v));
  }

  /** A text for the screen, translated; anything but a text (a null, a number, an object, a list) gives the fallback as given. */
  t(path: string, fallback = ''): string {
    const v = this.raw(path);
    return typeof v === 'string' ? tr(v) : fallback;
  }

  /** A map of texts for the screen: entries whose value is not a non-empty text are left out. */
  texts(path: string): Map<string, string> {
    const v = this.raw(path);
    if (!isObject(v)) return new Map();
    return new Map(
      Object.entries(v).flatMap(([k, x]) => (shownText(x) === '' ? [] : [[k, shownText(x)] as const])),
    );
  }

  b(path: string, fallback = false): boolean {
    const v = this.raw(path);
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return v !== 0;
    if (typeof v === 'string') return v === '1' || v === 'true';
    return fallback;
  }

  d(path: string, fallback: number): number {
    const v = this.raw(path);
    if (typeof v === 'number') return v;
    return parseDecimal(textOf(v)) ?? fallback;
  }

  n(path: string, fallback: number): number {
    return roundHalfAway(this.d(path, fallback));
  }

  color(path: string, fallback: Color): Color {
    const hex = this.s(path).replaceAll('#', '').trim();
    const six = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    if (six.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(six)) return fallback;
    return (0xff000000 | Number.parseInt(six, 16)) >>> 0;
  }

  list(path: string): JsonObject[] {
    const v = this.raw(path);
    return Array.isArray(v) ? v.filter(isObject) : [];
  }

  map(path: string): Map<string, string> {
    const v = this.raw(path);
    return new Map(isObject(v) ? Object.entries(v).map(([k, x]) => [k, textOf(x)]) : []);
  }

  ints(path: string): number[] {
    const v = this.raw(path);
    if (!Array.isArray(v)) return [];
    return v.map((x) => parseWhole(textOf(x)) ?? 0).filter((x) => x >= 1);
  }

  strings(path: string): string[] {
    const v = this.raw(path);
    return Array.isArray(v) ? v.map((x) => tr(shownText(x))).filter((x) => x !== '') : [];
  }

  get homeSections(): JsonObject[] {
    return this.list('home.sections');
  }
}

export const Cfg = new CfgStore();

/** Contact numbers and the brand name, read from the configuration at every call. */
export const Config = {
  /** A configured number's digits (any script); the built-in number when it is no phone number. */
  _num(name: string): string {
    const digits = phoneDigits(Cfg.s(`contact.${name}`));
    return isPhoneLength(digits) ? digits : defaultPhone();
  },
  get phone() {
    return Config._num('phone');
  },
  /** Where orders are sent. */
  get whatsapp() {
    return Config._num('whatsapp_orders');
  },
  get whatsappSupport() {
    return Config._num('whatsapp_support');
  },
  get whatsappMaintenance() {
    return Config._num('whatsapp_maintenance');
  },
  get brand() {
    return Cfg.t('general.app_name', tr('فارنوك سوريا'));
  },
  /** "+963 944 123 456", isolated so it reads left to right inside Arabic text. */
  pretty(digits: string): string {
    let out = '+';
    for (let i = 0; i < digits.length; i++) out += (i > 0 && i % 3 === 0 ? ' ' : '') + digits[i];
    return `\u2066${out}\u2069`;
  },
};

/** Negative when the app's own version is older than `other`, 0 when equal, positive when newer. */
export function compareVersions(other: string, own: string = APP_VERSION): number {
  const parts = (v: string) => v.split(/[.+-]/).map((p) => parseWhole(p) ?? 0);
  const a = parts(own);
  const b = parts(other);
  for (let i = 0; i < 3; i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}
