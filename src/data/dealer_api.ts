import { files, type LocalFile } from '../platform/files';
import { type HttpReply, http, type MultipartPart, utf8 } from '../platform/http';
import { prefs } from '../platform/prefs';
import { secure } from '../platform/secure';
import { portalUrl } from '../platform/settings';
import { Cfg } from './config';
import { Lang, tr } from './i18n';
// The portal's texts come with the portal's code.
import './i18n_portal';
import { isObject, type Json, type JsonObject, parseJson, parseWhole, textOf } from './json';
import { Observable } from './observable';

/**
 * The one client of the dealer portal and the holder of the signed-in session and the
 * dealer's cart. Every dealer and staff screen reaches the portal through `Dealer.i`.
 */

const GET_TIMEOUT = 30_000;
const POST_TIMEOUT = 45_000;
const FILE_TIMEOUT = 60_000;
const UPLOAD_TIMEOUT = 120_000;
const NO_CEILING = 99_999;
const FILE_FOLDER = 'vnk_dealer';

const KEY_TOKEN = 'dealer_token';
const KEY_USER = 'dealer_user';
const KEY_CART = 'dealer_cart';

const NETWORK = 'تعذّر الاتصال. تحقق من الإنترنت وحاول مرة أخرى.';
const UNAVAILABLE = 'الخدمة غير متاحة حالياً. حاول بعد قليل.';
const GENERIC = 'حدث خطأ، حاول مرة أخرى';

/** The single failure of the portal client: a message for the user, a short code and the reply. */
export class DealerError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly reply?: JsonObject,
  ) {
    super(message);
    this.name = 'DealerError';
  }
}

/** A reply that said ok but lacks what the operation reads: the screens' generic text covers it. */
class BrokenReply extends Error {
  constructor(field: string) {
    super(`portal reply without ${field}`);
  }
}

export type Query = Record<string, string>;

/** A photo to upload: its bytes, a file name and the media type. */
export interface UploadFile {
  bytes: Uint8Array;
  filename: string;
  type: string;
}

function whole(v: Json | undefined): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') return parseWhole(v);
  return null;
}

/** A quantity as stored: a whole number as is, else read from its text form; 0 when neither. */
function storedQty(v: Json): number {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return parseWhole(textOf(v)) ?? 0;
}

function objectOf(reply: JsonObject, field: string): JsonObject {
  const v = reply[field];
  if (!isObject(v)) throw new BrokenReply(field);
  return v;
}

export class DealerClient extends Observable {
  token = '';
  user: JsonObject = {};
  readonly cartQty = new Map<number, number>();
  readonly cartItems = new Map<number, JsonObject>();
  readonly cartNotes = new Map<number, string>();
  private saving: Promise<void> = Promise.resolve();

  // ---- addresses and requests ----

  /** The portal's base address: the configured one, else the built-in one, without trailing slashes. */
  _base(): string {
    const configured = Cfg.s('links.agents', portalUrl()).trim();
    return (configured === '' ? portalUrl() : configured).replace(/\/+$/, '');
  }

  /** The request address of an action; a given `r` or `a` replaces the first two parameters. */
  _uri(action: string, q: Query = {}): string {
    const url = new URL(`${this._base()}/index.php`);
    const params = new URLSearchParams([
      ['r', 'api'],
      ['a', action],
    ]);
    for (const [name, value] of Object.entries(q)) {
      if (name === 'r' || name === 'a') params.set(name, value);
      else params.append(name, value);
    }
    url.search = params.toString();
    return url.href;
  }

  _headers(json = true): Record<string, string> {
    const h: Record<string, string> = {
      Accept: 'application/json',
      'X-Varnok-Lang': Lang.code === 'en' ? 'en' : 'ar',
    };
    if (json) h['Content-Type'] = 'application/json; charset=utf-8';
    if (this.token !== '') h['X-Auth-Token'] = this.token;
    return h;
  }

  /** Decodes a reply envelope; anything but a JSON object is the service being unavailable. */
  private envelope(res: HttpReply): JsonObject {
    let decoded: Json | undefined;
    try {
      decoded = parseJson(utf8(res.bytes));
    } catch {
      decoded = undefined;
    }
    if (!isObject(decoded)) throw new DealerError(tr(UNAVAILABLE), 'network');
    return decoded;
  }

  private failure(obj: JsonObject, code: string, withReply: boolean): DealerError {
    const message = obj.message == null || textOf(obj.message) === '' ? tr(GENERIC) : textOf(obj.message);
    return new DealerError(message, code, withReply ? obj : undefined);
  }

  private async _call(action: string, opts: { body?: JsonObject; q?: Query } = {}): Promise<JsonObject> {
    const sentWith = this.token;
    let res: HttpReply;
    try {
      const url = this._uri(action, opts.q);
      res =
        opts.body === undefined
          ? await http.get(url, { headers: this._headers(), timeoutMs: GET_TIMEOUT })
          : await http.post(url, {
              headers: this._headers(),
              body: JSON.stringify(opts.body),
              timeoutMs: POST_TIMEOUT,
            });
    } catch {
      throw new DealerError(tr(NETWORK), 'network');
    }
    const obj = this.envelope(res);
    if (obj.ok === true) return obj;
    const code = obj.error == null ? 'error' : textOf(obj.error);
    // An expired session signs out, unless a newer sign-in has replaced it meanwhile.
    if (res.status === 401 && code === 'login' && action !== 'login' && this.token === sentWith) {
      await this._forget();
    }
    throw this.failure(obj, code, true);
  }

  get(action: string, { q }: { q?: Query } = {}): Promise<JsonObject> {
    return this._call(action, { q });
  }

  post(action: string, body: JsonObject, { q }: { q?: Query } = {}): Promise<JsonObject> {
    return this._call(action, { body, q });
  }

  // ---- session ----

  /** Restores session and cart from storage; a failure ends the restore where it happened. */
  async load(): Promise<void> {
    // A save still under way would otherwise be read back as the older copy, losing the last change.
    await this.saving;
    try {
      this.token = (await this.storedToken()) ?? '';
      const user = await prefs.getString(KEY_USER);
      if (user) {
        const parsed = parseJson(user);
        if (!isObject(parsed)) return;
        this.user = parsed;
      }
      const cart = await prefs.getString(KEY_CART);
      if (cart) this.restoreCart(cart);
    } catch {
      // What was restored so far stays.
    }
  }

  /** The token lives in secure storage; a copy left in the preferences by older versions moves there. */
  private async storedToken(): Promise<string | null> {
    const legacy = await prefs.getString(KEY_TOKEN);
    if (legacy != null) {
      try {
        await secure.set(KEY_TOKEN, legacy);
        await prefs.remove(KEY_TOKEN);
      } catch {
        // Kept where it was; the next start tries again.
      }
      return legacy;
    }
    return secure.get(KEY_TOKEN);
  }

  private restoreCart(text: string): void {
    const doc = parseJson(text);
    if (!isObject(doc)) return;
    this.cartQty.clear();
    this.cartItems.clear();
    try {
      this.restoreLines(doc);
    } finally {
      // A restore that stopped early keeps no note for a line it did not bring back.
      for (const id of [...this.cartNotes.keys()]) if (!this.cartQty.has(id)) this.cartNotes.delete(id);
    }
  }

  private restoreLines(doc: JsonObject): void {
    const q = doc.q;
    if (!isObject(q)) return;
    for (const [key, value] of Object.entries(q)) {
      const id = parseWhole(key);
      if (id === null) continue;
      const qty = storedQty(value);
      if (qty > 0) this.cartQty.set(id, qty);
    }
    this.restoreOrder(doc.o);
    const p = doc.p;
    if (!isObject(p)) return;
    for (const [key, value] of Object.entries(p)) {
      const id = parseWhole(key);
      if (id !== null && this.cartQty.has(id) && isObject(value)) this.cartItems.set(id, value);
    }
    this.cartNotes.clear();
    const n = doc.n;
    if (!isObject(n)) return;
    for (const [key, value] of Object.entries(n)) {
      const id = parseWhole(key);
      const note = textOf(value).trim();
      if (id !== null && this.cartQty.has(id) && typeof value === 'string' && note !== '') {
        this.cartNotes.set(id, note);
      }
    }
  }

  /**
   * JSON objects list whole-number keys in numeric order, whatever order they were written in,
   * so the cart's order (the order items were added) is kept beside it in `o`.
   */
  private restoreOrder(order: Json | undefined): void {
    if (!Array.isArray(order)) return;
    const byOrder = new Map<number, number>();
    for (const v of order) {
      const id = whole(v);
      const qty = id === null ? undefined : this.cartQty.get(id);
      if (id !== null && qty !== undefined) byOrder.set(id, qty);
    }
    for (const [id, qty] of this.cartQty) if (!byOrder.has(id)) byOrder.set(id, qty);
    this.cartQty.clear();
    for (const [id, qty] of byOrder) this.cartQty.set(id, qty);
  }

  /**
   * Writes token, user and cart. Saves run one after another and each writes the state as it
   * is when it runs, so an older save can never land over a newer one.
   */
  _save(): Promise<void> {
    this.saving = this.saving.then(() => this.writeAll());
    return this.saving;
  }

  private async writeAll(): Promise<void> {
    try {
      if (this.token === '') await secure.remove(KEY_TOKEN);
      else await secure.set(KEY_TOKEN, this.token);
    } catch {
      // A lost token only means signing in again.
    }
    try {
      await prefs.setString(KEY_USER, JSON.stringify(this.user));
      await prefs.setString(KEY_CART, JSON.stringify(this.cartDoc()));
    } catch {
      // Persistence failures never reach the screens.
    }
  }

  private cartDoc(): JsonObject {
    const q: JsonObject = {};
    const p: JsonObject = {};
    const n: JsonObject = {};
    for (const [id, qty] of this.cartQty) q[String(id)] = qty;
    for (const [id, item] of this.cartItems) p[String(id)] = item;
    for (const [id, note] of this.cartNotes) n[String(id)] = note;
    return { q, p, n, o: [...this.cartQty.keys()] };
  }

  async _forget(): Promise<void> {
    this.token = '';
    this.user = {};
    await this._save();
    this.notify();
  }

  async login(username: string, password: string): Promise<void> {
    const reply = await this.post('login', { username: username.trim(), password, device: 'Android app' });
    const user = objectOf(reply, 'user');
    const token = reply.token;
    if ((typeof token !== 'string' && typeof token !== 'number') || String(token) === '') {
      throw new BrokenReply('token');
    }
    this.token = String(token);
    this.user = user;
    await this._save();
    this.notify();
  }

  async logout(): Promise<void> {
    try {
      await this.post('logout', {});
    } catch {
      // Signed out here whatever the server says.
    }
    this.cartQty.clear();
    this.cartItems.clear();
    this.cartNotes.clear();
    await this._forget();
  }

  async me(): Promise<JsonObject> {
    const reply = await this.get('me');
    this.user = objectOf(reply, 'user');
    await this._save();
    this.notify();
    return reply;
  }

  get signedIn(): boolean {
    return this.token !== '';
  }

  get isAdmin(): boolean {
    return this.user.is_admin === true;
  }

  get name(): string {
    const v = this.user.name;
    return v == null ? '' : textOf(v);
  }

  /** A staff permission: only the boolean true grants it. */
  can(permission: string): boolean {
    const can = this.user.can;
    return isObject(can) && can[permission] === true;
  }

  // ---- catalogue and orders ----

  async cats(): Promise<JsonObject[]> {
    const list = (await this.get('cats')).cats;
    return Array.isArray(list) ? list.filter(isObject) : [];
  }

  catalog(search: string, categoryId: number, inStockOnly: boolean, page: number): Promise<JsonObject> {
    const q: Query = {};
    const s = search.trim();
    if (s !== '') q.s = s;
    if (categoryId > 0) q.cat = String(categoryId);
    if (inStockOnly) q.avail = '1';
    q.page = String(page);
    return this.get('catalog', { q });
  }

  orders(status: string, { page = 1 }: { page?: number } = {}): Promise<JsonObject> {
    const q: Query = {};
    if (status !== '') q.status = status;
    q.page = String(page);
    return this.get('orders', { q });
  }

  order(id: number): Promise<JsonObject> {
    return this.get('order', { q: { id: String(id) } });
  }

  cancel(id: number): Promise<JsonObject> {
    return this.post('order_cancel', {}, { q: { id: String(id) } });
  }

  // ---- files ----

  invoicePdf(id: number, kind: string, orderNo: string): Promise<LocalFile> {
    const name = `${orderNo}-${kind === 'manual' ? 'manual' : 'electric'}.pdf`;
    return this.download('pdf', { id: String(id), k: kind }, name, {
      network: 'تعذّر تحميل الفاتورة. تحقق من الإنترنت.',
      bad: 'تعذّر تحميل الفاتورة، حاول مرة أخرى.',
    });
  }

  pdfFile(action: string, q: Query, fileName: string): Promise<LocalFile> {
    return this.download(action, q, fileName, {
      network: 'تعذّر تحميل الملف. تحقق من الإنترنت.',
      bad: 'تعذّر تحميل الملف، حاول مرة أخرى.',
    });
  }

  private async download(
    action: string,
    q: Query,
    fileName: string,
    texts: { network: string; bad: string },
  ): Promise<LocalFile> {
    let res: HttpReply;
    try {
      res = await http.get(this._uri(action, q), { headers: this._headers(), timeoutMs: FILE_TIMEOUT });
    } catch {
      throw new DealerError(tr(texts.network), 'network');
    }
    const b = res.bytes;
    const isPdf = b.length >= 5 && b[0] === 0x25 && b[1] === 0x50 && b[2] === 0x44 && b[3] === 0x46;
    if (res.status !== 200 || !isPdf) throw new DealerError(tr(texts.bad), 'error');
    return files.writeTemp(FILE_FOLDER, fileName, b, 'application/pdf');
  }

  /** Uploads an evaluation: its text fields and one photo per criterion, as a multipart form. */
  async saveEvaluation(fields: Record<string, string>, photos: Map<string | number, UploadFile>) {
    const parts: MultipartPart[] = Object.entries(fields).map(([name, value]) => ({ name, value }));
    for (const [criterion, photo] of photos) parts.push({ name: `cphoto[${criterion}]`, value: photo });
    let res: HttpReply;
    try {
      res = await http.postMultipart(this._uri('admin_eval_save'), parts, {
        headers: this._headers(false),
        timeoutMs: UPLOAD_TIMEOUT,
      });
    } catch {
      throw new DealerError(tr(NETWORK), 'network');
    }
    const obj = this.envelope(res);
    if (obj.ok === true) return obj;
    throw this.failure(obj, 'error', false);
  }

  // ---- cart ----

  qtyOf(id: number): number {
    return this.cartQty.get(id) ?? 0;
  }

  /** Sets a line's quantity, capped at the item's `max`; 0 or less removes the line and its note. */
  setQty(item: JsonObject, qty: number): void {
    const id = whole(item.id);
    if (id === null) return;
    const ceiling =
      item.max === undefined || item.max === null ? NO_CEILING : (whole(item.max) ?? NO_CEILING);
    const wanted = Math.min(Math.trunc(qty), ceiling);
    if (wanted > 0) {
      this.cartQty.set(id, wanted);
      this.cartItems.set(id, item);
    } else {
      this.cartQty.delete(id);
      this.cartItems.delete(id);
      this.cartNotes.delete(id);
    }
    this.notify();
    void this._save();
  }

  setNote(id: number, note: string): void {
    const text = note.trim();
    if (text !== '' && this.cartQty.has(id)) this.cartNotes.set(id, text);
    else this.cartNotes.delete(id);
    void this._save();
  }

  get cartCount(): number {
    let n = 0;
    for (const q of this.cartQty.values()) n += q;
    return n;
  }

  /** The cart's value before discount: the sum of unit price times quantity. */
  get cartBefore(): number {
    let sum = 0.0;
    for (const [id, qty] of this.cartQty) {
      const price = this.cartItems.get(id)?.price;
      const unit = typeof price === 'number' ? price : typeof price === 'string' ? Number(price) || 0 : 0;
      sum += unit * qty;
    }
    return sum;
  }

  _cartPayload(): JsonObject[] {
    const lines: JsonObject[] = [];
    for (const [id, qty] of this.cartQty) {
      const line: JsonObject = { id, qty };
      const note = this.cartNotes.get(id);
      if (note) line.note = note;
      lines.push(line);
    }
    return lines;
  }

  async quote(): Promise<JsonObject> {
    const reply = await this.post('quote', { items: this._cartPayload() });
    this._applyQuote(reply);
    return reply;
  }

  /** Rebuilds the cart from the server's priced lines: the server decides what stays and how many. */
  _applyQuote(reply: JsonObject): void {
    const lines = Array.isArray(reply.lines) ? reply.lines : [];
    this.cartQty.clear();
    this.cartItems.clear();
    for (const line of lines) {
      if (!isObject(line)) continue;
      const id = whole(line.id);
      const qty = whole(line.qty);
      if (id === null || qty === null || qty <= 0) continue;
      this.cartQty.set(id, qty);
      this.cartItems.set(id, line);
    }
    for (const id of [...this.cartNotes.keys()]) if (!this.cartQty.has(id)) this.cartNotes.delete(id);
    this.notify();
    void this._save();
  }

  async submit(note: string): Promise<JsonObject> {
    try {
      const reply = await this.post('order_create', { items: this._cartPayload(), note: note.trim() });
      this.clearCart();
      return reply;
    } catch (e) {
      // Out of stock since the last quote: the cart shows what can still be had.
      if (e instanceof DealerError && e.code === 'stock' && isObject(e.reply?.quote)) {
        this._applyQuote(e.reply.quote);
      }
      throw e;
    }
  }

  clearCart(): void {
    this.cartQty.clear();
    this.cartItems.clear();
    this.cartNotes.clear();
    this.notify();
    void this._save();
  }
}

let instance: DealerClient | null = null;

export const Dealer = {
  /** The shared client, created on first use. */
  get i(): DealerClient {
    instance ??= new DealerClient();
    return instance;
  },
};
