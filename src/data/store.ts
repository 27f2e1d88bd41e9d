import { prefs } from '../platform/prefs';
import { Api } from './api';
import { parseWhole } from './json';
import type { Product } from './models';
import { Observable } from './observable';
import { mergeTabs, sameMaps } from './tab_merge';

// ---------------------------------------------------------------- cart

const CART_KEY = 'cart';
/** The most of one product a cart line holds: the quantity dialog's maximum. */
export const MAX_LINE_QTY = 9999;
/** A stored quantity this large is a damaged store, not a shopper's choice: the line is dropped. */
const DAMAGED_QTY = 1_000_000;

/** Saved cart lines ("id:qty" texts); unreadable and damaged ones are skipped, quantities capped. */
export function readCartLines(saved: readonly string[] | null): Map<number, number> {
  const lines = new Map<number, number>();
  for (const text of saved ?? []) {
    const parts = text.split(':');
    if (parts.length !== 2) continue;
    const id = parseWhole(parts[0]);
    const qty = parseWhole(parts[1]);
    if (id === null || qty === null || qty < 1 || qty >= DAMAGED_QTY) continue;
    lines.set(id, Math.min(qty, MAX_LINE_QTY));
  }
  return lines;
}

/** A product (a variant as its own record) and how many of it. */
export type CartLine = readonly [product: Product, qty: number];

/**
 * The shopper's cart: product ids and quantities, in the order they were first added. Product
 * records are looked up in the catalogue at every read, so names and prices are always current.
 */
export class CartStore extends Observable {
  private lines = new Map<number, number>();
  /** The stored cart as this tab last read or wrote it; what another tab changed is told from it. */
  private stored = new Map<number, number>();
  private watching = false;

  constructor(private readonly lookup: (id: number) => Product | null | undefined = (id) => Api.byId(id)) {
    super();
  }

  /**
   * Restores the saved cart; unreadable entries are skipped. Listeners are not told. From then
   * on the cart follows what another tab of the web app stores.
   */
  async init(): Promise<void> {
    if (!this.watching) {
      this.watching = true;
      prefs.watch(CART_KEY, () => void this.followOtherTab());
    }
    let saved: string[] | null = null;
    try {
      saved = await prefs.getList(CART_KEY);
    } catch {
      return;
    }
    const restored = readCartLines(saved);
    for (const [id, qty] of restored) this.lines.set(id, qty);
    this.stored = restored;
  }

  /** Another tab stored its cart: merge it with this one, and store the merge when it differs. */
  private async followOtherTab(): Promise<void> {
    let theirs: Map<number, number>;
    try {
      theirs = readCartLines(await prefs.getList(CART_KEY));
    } catch {
      return;
    }
    const merged = mergeTabs(this.stored, this.lines, theirs);
    this.stored = theirs;
    if (!sameMaps(merged, this.lines)) {
      this.lines = merged;
      this.notify();
    }
    if (!sameMaps(merged, theirs)) void this.save();
  }

  add(product: Product, qty = 1): void {
    if (!Number.isSafeInteger(qty)) return;
    this.put(product.id, (this.lines.get(product.id) ?? 0) + qty);
  }

  /** Sets a line's quantity; 0 or less removes the line. */
  setQty(product: Product, qty: number): void {
    if (Number.isNaN(qty)) return;
    this.put(product.id, Math.trunc(qty));
  }

  clear(): void {
    this.lines.clear();
    this.changed();
  }

  /** The quantity of a product in the cart, 0 when it has no line. */
  qtyOf(product: Product): number {
    return this.lines.get(product.id) ?? 0;
  }

  /** Lines whose product the catalogue knows; the others stay saved and come back with it. */
  get items(): CartLine[] {
    const out: CartLine[] = [];
    for (const [id, qty] of this.lines) {
      const product = this.lookup(id);
      if (product) out.push([product, qty]);
    }
    return out;
  }

  get total(): number {
    return this.items.reduce((sum, [product, qty]) => sum + product.price.value * qty, 0);
  }

  /** Pieces of the lines that are listed (whose product the catalogue knows), as the badge shows. */
  get count(): number {
    return this.items.reduce((n, [, qty]) => n + qty, 0);
  }

  /** Saved lines whose product is not in the catalogue now: kept, but neither listed nor counted. */
  get unavailable(): number {
    let n = 0;
    for (const id of this.lines.keys()) if (!this.lookup(id)) n++;
    return n;
  }

  /** Removes the lines whose product is not in the catalogue now. */
  removeUnavailable(): void {
    const gone = [...this.lines.keys()].filter((id) => !this.lookup(id));
    if (gone.length === 0) return;
    for (const id of gone) this.lines.delete(id);
    this.changed();
  }

  private put(id: number, qty: number) {
    if (qty > 0) this.lines.set(id, Math.min(qty, MAX_LINE_QTY));
    else this.lines.delete(id);
    this.changed();
  }

  private changed() {
    this.notify();
    void this.save();
  }

  private async save(): Promise<void> {
    try {
      const lines = new Map(this.lines);
      await prefs.setList(
        CART_KEY,
        [...lines].map(([id, qty]) => `${id}:${qty}`),
      );
      this.stored = lines;
    } catch {
      // The cart stays in memory; the next change tries again.
    }
  }
}

export const Store = new CartStore();
