/**
 * The dealer's actions: session, catalogue, quotes and orders, invoices. The catalogue is paged
 * 20 items a page and the order list 10 orders a page, newest first; a dealer can cancel an order
 * only while it is "new", and cancelling puts its quantities back into stock.
 */
import {
  type Action,
  type ActionResult,
  type BaseCtx,
  bad,
  type Ctx,
  idParam,
  orderRef,
  text,
  type WantedLine,
  wantedLines,
  whole,
} from './api';
import { pdfDocument } from './pdf';
import type { Account, Order, OrderLine } from './seed';
import { ApiError } from './state';
import { dateText, M, money, percentText, STATUS_LABELS, tr } from './texts';
import {
  catalogItem,
  dealerOrderReply,
  type Json,
  orderSummary,
  partRecord,
  splitParts,
  statusCounts,
  statusList,
  units,
  userRecord,
  type View,
} from './views';

export const CATALOG_PAGE = 20;
export const ORDERS_PAGE = 10;

function login(ctx: BaseCtx): ActionResult {
  const username = text(ctx.body.username).trim();
  const password = text(ctx.body.password);
  if (username === '' || password === '') throw new ApiError(401, 'auth', tr(ctx.lang, M.missingLogin));
  const account = ctx.state.data.accounts.find(
    (a) => a.username.toLowerCase() === username.toLowerCase() && a.password === password,
  );
  if (!account) throw new ApiError(401, 'auth', tr(ctx.lang, M.auth));
  if (!account.active) throw new ApiError(403, 'inactive', tr(ctx.lang, M.inactive));
  account.lastLogin = new Date();
  const token = ctx.state.open(account.id, text(ctx.body.device).slice(0, 80) || ctx.device);
  return { token, user: userRecord(ctx, account) };
}

function logout(ctx: Ctx): ActionResult {
  ctx.state.sessions.delete(ctx.token);
  return {};
}

function me(ctx: Ctx): ActionResult {
  const mine = ctx.state.data.orders.filter((o) => o.agentId === ctx.user.id);
  return {
    user: userRecord(ctx, ctx.user),
    open_orders: mine.filter((o) => o.status === 'new' || o.status === 'processing' || o.status === 'shipped')
      .length,
    orders_total: mine.length,
  };
}

function cats(ctx: Ctx): ActionResult {
  const { categories, items } = ctx.state.data;
  return {
    cats: categories.map((c) => ({
      id: c.id,
      name: c.name[ctx.lang],
      kind: c.kind,
      count: items.filter((i) => i.cat === c.id).length,
    })),
  };
}

export function matches(words: string, ...fields: string[]): boolean {
  const needle = words.trim().toLowerCase();
  if (needle === '') return true;
  return fields.some((f) => f.toLowerCase().includes(needle));
}

function pageParam(ctx: BaseCtx): number {
  const raw = ctx.query.get('page');
  if (raw === null || raw === '') return 1;
  const page = whole(raw);
  if (page === null || page < 1) throw bad(ctx.lang);
  return page;
}

function catalog(ctx: Ctx): ActionResult {
  const s = ctx.query.get('s') ?? '';
  const cat = whole(ctx.query.get('cat') ?? '0') ?? 0;
  const onlyAvail = ctx.query.get('avail') === '1';
  const page = pageParam(ctx);
  const found = ctx.state.data.items.filter(
    (i) =>
      (cat === 0 || i.cat === cat) &&
      (!onlyAvail || i.stock > 0) &&
      matches(s, i.name.ar, i.name.en, i.code, i.vn, i.barcode),
  );
  const pages = Math.max(1, Math.ceil(found.length / CATALOG_PAGE));
  return {
    items: found
      .slice((page - 1) * CATALOG_PAGE, page * CATALOG_PAGE)
      .map((i) => catalogItem(ctx, i, ctx.user)),
    total: found.length,
    pages,
    page,
  };
}

function newestFirst(a: Order, b: Order): number {
  return b.at.getTime() - a.at.getTime() || b.id - a.id;
}

function orders(ctx: Ctx): ActionResult {
  const mine = ctx.state.data.orders.filter((o) => o.agentId === ctx.user.id).sort(newestFirst);
  const status = ctx.query.get('status') ?? '';
  const page = pageParam(ctx);
  const shown = status === '' ? mine : mine.filter((o) => o.status === status);
  return {
    orders: shown.slice((page - 1) * ORDERS_PAGE, page * ORDERS_PAGE).map((o) => orderSummary(ctx, o)),
    statuses: statusList(ctx.lang),
    counts: statusCounts(mine),
    pages: Math.max(1, Math.ceil(shown.length / ORDERS_PAGE)),
    page,
  };
}

/** The dealer's own order; someone else's order is "not found" too. */
function ownOrder(ctx: Ctx): Order {
  const order = ctx.state.order(idParam(ctx));
  if (!order || order.agentId !== ctx.user.id) {
    throw new ApiError(404, 'not_found', tr(ctx.lang, M.orderNotFound));
  }
  return order;
}

function order(ctx: Ctx): ActionResult {
  return dealerOrderReply(ctx, ownOrder(ctx));
}

function orderCancel(ctx: Ctx): ActionResult {
  const o = ownOrder(ctx);
  if (o.status !== 'new') throw new ApiError(409, 'state', tr(ctx.lang, M.cannotCancel));
  o.status = 'cancelled';
  o.log.push({ status: 'cancelled', by: null, at: new Date() });
  ctx.state.moveStock(o.lines, -1);
  return dealerOrderReply(ctx, o);
}

/** The invoice of one kind of an order, as a PDF. */
export function invoicePdf(v: View, o: Order, kindParam: string | null): ActionResult {
  const kind = kindParam === 'manual' ? 'manual' : 'electric';
  const en: View = { ...v, lang: 'en' };
  const agent = v.state.account(o.agentId);
  const part = splitParts(v.state, o.lines, { electric: o.pctElectric, manual: o.pctManual }).find(
    (p) => p.kind === kind,
  )!;
  const lines = part.lines.map((l) => {
    const item = v.state.item(l.itemId);
    return `${item?.vn ?? ''}  ${item?.name.en ?? `#${l.itemId}`}  x${l.qty}  ${money(l.price)}  =  ${money(l.price * l.qty)}`;
  });
  const pdf = pdfDocument(`${o.no} ${kind}`, [
    { text: 'VARNOK', bold: true, size: 20 },
    { text: `${kind === 'manual' ? 'Manual tools' : 'Power tools'} invoice ${o.no}`, bold: true, size: 14 },
    `Customer: ${agent?.name.en ?? ''}`,
    `Date: ${dateText(o.at)}    Status: ${STATUS_LABELS[o.status].en}`,
    '',
    ...(lines.length > 0 ? lines : ['(no lines)']),
    '',
    `Subtotal: ${money(part.sub)}`,
    `Discount ${percentText(part.pct)}: - ${money(part.discount)}`,
    { text: `Invoice net: ${partRecord(en, part).total_fmt as string}`, bold: true },
  ]);
  return { pdf, filename: `${o.no}-${kind}.pdf` };
}

function pdf(ctx: Ctx): ActionResult {
  return invoicePdf(ctx, ownOrder(ctx), ctx.query.get('k'));
}

export interface Priced {
  /** What can be ordered now, with the stock caps applied. */
  lines: OrderLine[];
  notices: string[];
  /** True when something was lowered or dropped. */
  changed: boolean;
}

/** Prices wanted lines against the current stock: unknown and sold-out items drop, the rest is capped. */
export function priceLines(v: View, wanted: WantedLine[]): Priced {
  const out: Priced = { lines: [], notices: [], changed: false };
  for (const w of wanted) {
    const item = v.state.item(w.id);
    if (!item) {
      out.notices.push(tr(v.lang, M.unknownItem));
      out.changed = true;
    } else if (item.stock <= 0) {
      out.notices.push(tr(v.lang, M.soldOut, item.name[v.lang]));
      out.changed = true;
    } else {
      const qty = Math.min(w.qty, item.stock);
      if (qty < w.qty) {
        out.notices.push(tr(v.lang, M.capped, item.name[v.lang], item.stock));
        out.changed = true;
      }
      out.lines.push({ itemId: item.id, qty, price: item.price, note: w.note });
    }
  }
  return out;
}

export function quoteReply(v: View, dealer: Account, priced: Priced): Json {
  const info = dealer.customer;
  const pct = { electric: info?.discountElectric ?? 0, manual: info?.discountManual ?? 0 };
  const parts = splitParts(v.state, priced.lines, pct).filter((p) => p.lines.length > 0);
  const before = parts.reduce((s, p) => s + p.sub, 0);
  const total = parts.reduce((s, p) => s + p.total, 0);
  return {
    lines: priced.lines.map((l) => {
      const item = v.state.item(l.itemId)!;
      return {
        ...catalogItem(v, item, dealer),
        qty: l.qty,
        note: l.note,
        line_fmt: money(l.price * l.qty),
      };
    }),
    summary: parts.map((p) => {
      const { items: _lines, ...rest } = partRecord(v, p);
      return rest;
    }),
    items: priced.lines.length,
    units: units(priced.lines),
    before,
    before_fmt: money(before),
    total,
    total_fmt: money(total),
    notices: priced.notices,
  };
}

function quote(ctx: Ctx): ActionResult {
  return quoteReply(ctx, ctx.user, priceLines(ctx, wantedLines(ctx.lang, ctx.body.items)));
}

function orderCreate(ctx: Ctx): ActionResult {
  // Orders belong to a customer account; staff order for customers through admin_order_create.
  if (!ctx.user.customer) throw new ApiError(403, 'forbidden', tr(ctx.lang, M.forbidden));
  // A retry of an order already made (its reply was lost) gets that order again.
  const ref = orderRef(ctx.body.ref);
  const made = ctx.state.orderByRef(ctx.user.id, ref);
  if (made) return dealerOrderReply(ctx, made);
  const wanted = wantedLines(ctx.lang, ctx.body.items);
  if (wanted.length === 0) throw new ApiError(400, 'empty', tr(ctx.lang, M.emptyCart));
  const priced = priceLines(ctx, wanted);
  if (priced.changed) {
    throw new ApiError(409, 'stock', tr(ctx.lang, M.stock), { quote: quoteReply(ctx, ctx.user, priced) });
  }
  const o = ctx.state.createOrder(ctx.user, priced.lines, text(ctx.body.note).trim(), null, ref);
  return dealerOrderReply(ctx, o);
}

export const DEALER_ACTIONS: Record<string, Action> = {
  login: { method: 'POST', public: true, run: login },
  logout: { method: 'POST', run: logout },
  me: { method: 'GET', run: me },
  cats: { method: 'GET', run: cats },
  catalog: { method: 'GET', run: catalog },
  orders: { method: 'GET', run: orders },
  order: { method: 'GET', run: order },
  order_cancel: { method: 'POST', run: orderCancel },
  pdf: { method: 'GET', run: pdf },
  quote: { method: 'POST', run: quote },
  order_create: { method: 'POST', run: orderCreate },
};
