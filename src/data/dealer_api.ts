import { files, type LocalFile } from '../platform/files';
import { type HttpReply, http, type MultipartPart, utf8 } from '../platform/http';
import { prefs } from '../platform/prefs';
import { portalHosts, portalUrl, TEST_BUILD } from '../platform/settings';
import { Cfg } from './config';
import { westernDigits } from './digits';
import { Lang, tr } from './i18n';
// The portal's texts come with the portal's code.
import './i18n_portal';
import { isObject, type Json, type JsonObject, parseJson, parseWhole, textOf } from './json';
import { Observable } from './observable';
import { findSentOrder, OrderReference, type SentOrder } from './order_once';
import { hostOf, portalBase } from './portal_address';
import { readSession, writeSession } from './session_store';
import { mergeTabs, sameMaps } from './tab_merge';

/**
 * The one client of the dealer portal and the holder of the signed-in session and the
 * dealer's cart. Every dealer and staff screen reaches the portal through `Dealer.i`.
 */

const GET_TIMEOUT = 30_000;
const POST_TIMEOUT = 45_000;
const FILE_TIMEOUT = 60_000;
const UPLOAD_TIMEOUT = 120_000;
const NO_CEILING = 99_999;
/** A stored quantity this large is a damaged store, not an order: the line is dropped. */
const DAMAGED_QTY = 1_000_000;
const FILE_FOLDER = 'vnk_dealer';

const KEY_CART = 'dealer_cart';

const NETWORK = 'تعذّر الاتصال. تحقق من الإنترنت وحاول مرة أخرى.';
const UNAVAILABLE = 'الخدمة غير متاحة حالياً. حاول بعد قليل.';
const GENERIC = 'حدث خطأ، حاول مرة أخرى';
const MOVED = 'تغيّر عنوان بوابة التجار. سجّل الدخول مرة أخرى.';

/**
 * The lists each reading action's reply must carry. A reply without them, or with something
 * else in their place, is a broken reply shown with a retry, never an empty list.
 */
const LISTS: Readonly<Record<string, readonly string[]>> = {
  catalog: ['items'],
  orders: ['orders'],
  admin_orders: ['orders'],
  admin_customers: ['customers'],
  admin_products: ['items'],
  admin_evals: ['evaluations', 'customers'],
  admin_criteria: ['criteria'],
  admin_tg: ['subs'],
  admin_tg_decide: ['subs'],
};

/** Refused portal addresses are logged once each, not on every request. */
const refusedLogged = new Set<string>();

function logRefused(address: string, why: string): void {
  if (refusedLogged.has(address)) return;
  refusedLogged.add(address);
  console.warn(`portal address refused (${why}): ${address}`);
}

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

/** A failure after which an order may or may not have been made: nothing usable came back. */
export function replyLost(e: unknown): boolean {
  return e instanceof DealerError && e.code === 'network';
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
  /** The portal host that issued `token`; the token is never sent anywhere else. */
  tokenHost = '';
  user: JsonObject = {};
  readonly cartQty = new Map<number, number>();
  readonly cartItems = new Map<number, JsonObject>();
  readonly cartNotes = new Map<number, string>();
  /** The client reference of the cart's order, the same for every try of the same cart. */
  readonly orderRef = new OrderReference();
  /** The total of the last price check, to recognise the order among the dealer's latest. */
  private quotedTotal = '';
  /** The stored cart's quantities as last read or written, to tell what another tab changed. */
  private storedQty = new Map<number, number>();
  private watching = false;
  private saving: Promise<void> = Promise.resolve();

  // ---- addresses and requests ----

  /**
   * The portal's base address, without trailing slashes: the configured one when it is a
   * portal this build may talk to (https, an allowed host), else the built-in one.
   */
  _base(): string {
    const rules = { builtIn: portalUrl(), hosts: portalHosts(), testBuild: TEST_BUILD };
    return portalBase(Cfg.s('links.agents', ''), rules, (why) => logRefused(Cfg.s('links.agents'), why));
  }

  /**
   * Before a request to `url`: a session issued by another host than the one asked now (the
   * portal address changed) is dropped, so its token never travels to the new host.
   */
  private async checkHost(url: string): Promise<void> {
    if (this.token === '' || hostOf(url) === this.tokenHost) return;
    await this._forget();
    throw new DealerError(tr(MOVED), 'login');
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

  /** The request headers; the token only goes to the host that issued it. */
  _headers(json = true, url = this._base()): Record<string, string> {
    const h: Record<string, string> = {
      Accept: 'application/json',
      'X-Varnok-Lang': Lang.code === 'en' ? 'en' : 'ar',
    };
    if (json) h['Content-Type'] = 'application/json; charset=utf-8';
    if (this.token !== '' && hostOf(url) === this.tokenHost) h['X-Auth-Token'] = this.token;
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
    const url = this._uri(action, opts.q);
    if (action !== 'login') await this.checkHost(url);
    const sentWith = this.token;
    let res: HttpReply;
    try {
      res =
        opts.body === undefined
          ? await http.get(url, { headers: this._headers(true, url), timeoutMs: GET_TIMEOUT })
          : await http.post(url, {
              headers: this._headers(true, url),
              body: JSON.stringify(opts.body),
              timeoutMs: POST_TIMEOUT,
            });
    } catch {
      throw new DealerError(tr(NETWORK), 'network');
    }
    const obj = this.envelope(res);
    if (obj.ok === true) {
      for (const field of LISTS[action] ?? []) {
        if (!Array.isArray(obj[field])) throw new DealerError(tr(UNAVAILABLE), 'network');
      }
      return obj;
    }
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
    if (!this.watching) {
      this.watching = true;
      prefs.watch(KEY_CART, () => void this.followOtherTab());
    }
    try {
      const session = await readSession();
      this.token = session.token;
      // A token stored before hosts were kept was issued by the built-in portal.
      this.tokenHost = session.host || hostOf(portalUrl());
      if (session.user) {
        const parsed = parseJson(session.user);
        if (!isObject(parsed)) return;
        this.user = parsed;
      }
      const cart = await prefs.getString(KEY_CART);
      if (cart) this.restoreCart(cart);
      this.storedQty = new Map(this.cartQty);
    } catch {
      // What was restored so far stays.
    }
  }

  /**
   * Another tab of the web app stored its dealer cart: merge it with this one (what only this
   * tab changed stays), tell the screens, and store the merge when it differs.
   */
  private async followOtherTab(): Promise<void> {
    await this.saving;
    const mine = {
      qty: new Map(this.cartQty),
      items: new Map(this.cartItems),
      notes: new Map(this.cartNotes),
    };
    try {
      const text = await prefs.getString(KEY_CART);
      if (!text) return;
      this.restoreCart(text);
    } catch {
      // An unreadable copy changes nothing here.
    }
    const theirs = new Map(this.cartQty);
    const merged = mergeTabs(this.storedQty, mine.qty, theirs);
    const theirItems = new Map(this.cartItems);
    const theirNotes = new Map(this.cartNotes);
    this.cartQty.clear();
    this.cartItems.clear();
    this.cartNotes.clear();
    for (const [id, qty] of merged) {
      this.cartQty.set(id, qty);
      const item = theirItems.get(id) ?? mine.items.get(id);
      if (item) this.cartItems.set(id, item);
      const note = theirNotes.get(id) ?? mine.notes.get(id);
      if (note) this.cartNotes.set(id, note);
    }
    this.storedQty = theirs;
    this.notify();
    if (!sameMaps(merged, theirs)) void this._save();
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
      if (qty > 0 && qty < DAMAGED_QTY) this.cartQty.set(id, Math.min(qty, NO_CEILING));
    }
    this.restoreOrder(doc.o);
    if (isObject(doc.r) && typeof doc.r.ref === 'string' && typeof doc.r.for === 'string') {
      this.orderRef.ref = doc.r.ref;
      this.orderRef.madeFor = doc.r.for;
    }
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
      const user = this.token === '' ? null : JSON.stringify(this.user);
      await writeSession({ token: this.token, host: this.tokenHost, user });
    } catch {
      // A lost session only means signing in again.
    }
    try {
      const written = new Map(this.cartQty);
      await prefs.setString(KEY_CART, JSON.stringify(this.cartDoc()));
      this.storedQty = written;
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
    const doc: JsonObject = { q, p, n, o: [...this.cartQty.keys()] };
    if (this.orderRef.ref !== '') doc.r = { ref: this.orderRef.ref, for: this.orderRef.madeFor };
    return doc;
  }

  async _forget(): Promise<void> {
    this.token = '';
    this.tokenHost = '';
    this.user = {};
    await this._save();
    this.notify();
  }

  async login(username: string, password: string): Promise<void> {
    const issuer = hostOf(this._base());
    const reply = await this.post('login', {
      username: westernDigits(username.trim()),
      password,
      device: 'Android app',
    });
    const user = objectOf(reply, 'user');
    const token = reply.token;
    if ((typeof token !== 'string' && typeof token !== 'number') || String(token) === '') {
      throw new BrokenReply('token');
    }
    this.token = String(token);
    this.tokenHost = issuer;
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

  /** The categories; none when the reply has none, a failure when it holds something else. */
  async cats(): Promise<JsonObject[]> {
    const list = (await this.get('cats')).cats;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new DealerError(tr(UNAVAILABLE), 'network');
    return list.filter(isObject);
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
    const url = this._uri(action, q);
    await this.checkHost(url);
    let res: HttpReply;
    try {
      res = await http.get(url, { headers: this._headers(true, url), timeoutMs: FILE_TIMEOUT });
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
    const url = this._uri('admin_eval_save');
    await this.checkHost(url);
    let res: HttpReply;
    try {
      res = await http.postMultipart(url, parts, {
        headers: this._headers(false, url),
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
    this.quotedTotal = typeof reply.total_fmt === 'string' ? reply.total_fmt : '';
    this.notify();
    void this._save();
  }

  /**
   * Sends the cart as an order with its client reference. When the reply is lost, the order
   * may have been made all the same: it is looked for among the dealer's latest orders and,
   * when found, taken as the reply; only otherwise does the failure reach the screen.
   */
  async submit(note: string): Promise<JsonObject> {
    const items = this._cartPayload();
    const ref = this.orderRef.for(JSON.stringify(items));
    void this._save();
    const sent: SentOrder = { ref, items: this.cartQty.size, units: this.cartCount };
    if (this.quotedTotal !== '') sent.totalFmt = this.quotedTotal;
    try {
      const reply = await this.post('order_create', { items, note: note.trim(), ref });
      this.clearCart();
      return reply;
    } catch (e) {
      if (replyLost(e)) {
        const made = await this.findSent(sent);
        if (made) {
          this.clearCart();
          return made;
        }
      }
      // Out of stock since the last quote: the cart shows what can still be had.
      if (e instanceof DealerError && e.code === 'stock' && isObject(e.reply?.quote)) {
        this._applyQuote(e.reply.quote);
      }
      throw e;
    }
  }

  /**
   * An order whose reply was lost, looked for in the latest page of an order list (`orders`
   * for the dealer, `admin_orders` for staff); null when it is not there or the list failed.
   */
  async findPlaced(action: 'orders' | 'admin_orders', sent: SentOrder): Promise<JsonObject | null> {
    try {
      const list = action === 'orders' ? await this.orders('') : await this.get(action);
      return findSentOrder(list.orders, sent);
    } catch {
      return null;
    }
  }

  /** The order sent, found among the dealer's latest, as the order reply reads; null when not there. */
  private async findSent(sent: SentOrder): Promise<JsonObject | null> {
    const order = await this.findPlaced('orders', sent);
    const id = order ? whole(order.id) : null;
    if (!order || id === null) return null;
    try {
      return await this.order(id);
    } catch {
      return { order };
    }
  }

  clearCart(): void {
    this.orderRef.reset();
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
