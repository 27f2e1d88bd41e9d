import { prefs } from '../platform/prefs';
import { Observable } from './observable';

export type LangCode = 'ar' | 'en';

const PREF = 'lang';

class LangState extends Observable {
  private _code: LangCode = 'ar';

  /** "ar" (the default, right to left) or "en". */
  get code(): LangCode {
    return this._code;
  }
  get en(): boolean {
    return this._code === 'en';
  }
  /** Query suffix for store server requests that already have a "?" part. */
  get q(): string {
    return this.en ? '&lang=en' : '';
  }
  /** Language header for store and portal requests; none in Arabic. */
  get headers(): Record<string, string> {
    return this.en ? { 'X-Varnok-Lang': 'en' } : {};
  }

  /** Restores the last chosen language; anything but exactly "en" (or a failing store) gives Arabic. */
  async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await prefs.getString(PREF);
    } catch {
      stored = null;
    }
    await this.apply(stored === 'en' ? 'en' : 'ar');
  }

  /** Persists and applies a language; a failing store still switches for this run. */
  async set(code: LangCode): Promise<void> {
    try {
      await prefs.setString(PREF, code);
    } catch {
      // Next start comes up in the old language; this run switches anyway.
    }
    await this.apply(code);
  }

  private async apply(code: LangCode) {
    // Arabic needs no table; the English one is fetched with the language, before the switch.
    // Without it (its code could not be fetched) the app stays in the language it shows.
    if (code === 'en' && !(await loadStoreTable())) return;
    if (code === this._code) return;
    this._code = code;
    this.notify();
  }
}

export const Lang = new LangState();

/** The storefront's English table, fetched the first time English is chosen. */
let storeTable: ReadonlyMap<string, string> | null = null;

async function loadStoreTable(): Promise<boolean> {
  try {
    storeTable ??= (await import('./i18n_store')).storeEn;
    return true;
  } catch {
    return false;
  }
}

/** Tables that arrive with code fetched on demand (the portal's), consulted after the storefront's. */
const laterTables: ReadonlyMap<string, string>[] = [];

/** Adds a translation table; the portal's code registers its own when it loads. */
export function addTranslations(table: ReadonlyMap<string, string>): void {
  if (!laterTables.includes(table)) laterTables.push(table);
}

/** The English of an Arabic text when the language is English; the text itself otherwise. */
export function tr(text: string): string {
  if (Lang.code !== 'en') return text;
  const found = storeTable?.get(text);
  if (found !== undefined) return found;
  for (const table of laterTables) {
    const later = table.get(text);
    if (later !== undefined) return later;
  }
  return text;
}

/** `tr` with the numbered placeholders {0}, {1}, ... filled in index order. */
export function trf(text: string, values: readonly unknown[] = []): string {
  let out = tr(text);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    out = out.split(`{${i}}`).join(v == null ? '' : String(v));
  }
  return out;
}
