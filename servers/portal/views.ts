/**
 * Reply records shared by the dealer and the staff actions: the user record, catalogue items,
 * invoice parts, order summaries and order views. The discount of an invoice is rounded to whole
 * pounds; the WhatsApp copy of an order is one line per item under a heading.
 */
import type { Account, Item, Order, OrderLine } from './seed';
import { LOW_STOCK } from './seed';
import type { PortalState } from './state';
import {
  AVAIL_LABELS,
  dateText,
  KIND_SHORT,
  type Kind,
  type Lang,
  M,
  money,
  ORDER_STATUSES,
  percentText,
  STATUS_LABELS,
  TIER_LABELS,
  TYPE_LABELS,
  tr,
} from './texts';

export type Json = Record<string, unknown>;

export interface View {
  state: PortalState;
  lang: Lang;
  /** Address of this server as the client reached it, for picture links. */
  base: string;
}

export function shipLine(a: Account): string {
  const c = a.customer;
  if (!c) return '';
  return [c.shipGov, c.shipArea, c.shipName].filter((s) => s.trim() !== '').join(' - ');
}

export function tierLabel(tier: string, lang: Lang): string {
  return tier === 'diamond' || tier === 'gold' || tier === 'silver' ? TIER_LABELS[tier][lang] : '';
}

/** Purchases of this year: what came before the portal plus the orders not cancelled. */
export function salesThisYear(state: PortalState, a: Account): number {
  const year = new Date().getFullYear();
  const fromOrders = state.data.orders
    .filter((o) => o.agentId === a.id && o.status !== 'cancelled' && o.at.getFullYear() === year)
    .reduce((sum, o) => sum + orderTotals(state, o).total, 0);
  return (a.customer?.salesOpening ?? 0) + fromOrders;
}

export function userRecord(v: View, a: Account): Json {
  const { lang } = v;
  const out: Json = { id: a.id, username: a.username, name: a.name[lang] };
  if (a.staff) {
    return { ...out, is_admin: true, can: { ...a.staff.can }, role_label: a.staff.role[lang] };
  }
  const c = a.customer!;
  const year = new Date().getFullYear();
  Object.assign(out, {
    is_admin: false,
    type: c.type,
    type_label: TYPE_LABELS[c.type][lang],
    tier: c.tier,
    tier_label: tierLabel(c.tier, lang),
    discount_electric: c.discountElectric,
    discount_manual: c.discountManual,
    phone: c.phone,
    ship: { gov: c.shipGov, area: c.shipArea, name: c.shipName, line: shipLine(a) },
    whatsapp: c.whatsapp,
  });
  if (c.showSales) {
    out.sales = {
      current_fmt: money(salesThisYear(v.state, a)),
      cur_label: tr(lang, M.sinceYear, year),
      prev_fmt: money(c.salesPrev),
      prev_label: tr(lang, M.year, year - 1),
    };
  }
  return out;
}

export function picture(v: View, item: Item): string {
  return `${v.base}/img/i/${item.id}.svg`;
}

export function availability(item: Item): 'ok' | 'near' | 'none' {
  if (item.stock <= 0) return 'none';
  return item.stock <= LOW_STOCK ? 'near' : 'ok';
}

/** One item of the dealer catalogue; `showQty` dealers see the pieces instead of the wording. */
export function catalogItem(v: View, item: Item, viewer: Account | undefined): Json {
  const { lang } = v;
  const avail = availability(item);
  const exact = viewer?.customer?.showQty === true && item.stock > 0;
  return {
    id: item.id,
    code: item.code,
    vn: item.vn,
    title: item.name[lang],
    name: item.name[lang],
    cat: item.cat,
    kind: item.kind,
    price: item.price,
    price_fmt: money(item.price),
    max: Math.max(0, item.stock),
    avail,
    avail_label: exact ? tr(lang, M.pcs, item.stock) : AVAIL_LABELS[avail][lang],
    img: picture(v, item),
  };
}

export interface PartTotals {
  kind: Kind;
  lines: OrderLine[];
  sub: number;
  pct: number;
  discount: number;
  total: number;
}

/** Splits lines into the manual-tools and the power-tools invoice, each with its discount. */
export function splitParts(
  state: PortalState,
  lines: OrderLine[],
  pct: { electric: number; manual: number },
): PartTotals[] {
  return (['manual', 'electric'] as const).map((kind) => {
    const own = lines.filter((l) => (state.item(l.itemId)?.kind ?? 'electric') === kind);
    const sub = own.reduce((s, l) => s + l.price * l.qty, 0);
    const rate = pct[kind];
    const discount = Math.round((sub * rate) / 100);
    return { kind, lines: own, sub, pct: rate, discount, total: sub - discount };
  });
}

export function orderTotals(state: PortalState, o: Order): { before: number; total: number } {
  const parts = splitParts(state, o.lines, { electric: o.pctElectric, manual: o.pctManual });
  return {
    before: parts.reduce((s, p) => s + p.sub, 0),
    total: parts.reduce((s, p) => s + p.total, 0),
  };
}

export function partRecord(v: View, part: PartTotals): Json {
  const { lang, state } = v;
  return {
    kind: part.kind,
    short: KIND_SHORT[part.kind][lang],
    items: part.lines.map((l) => {
      const item = state.item(l.itemId);
      const title = item?.name[lang] ?? `#${l.itemId}`;
      return {
        id: l.itemId,
        title,
        name: title,
        code: item?.code ?? '',
        vn: item?.vn ?? '',
        note: l.note,
        qty: l.qty,
        price: l.price,
        price_fmt: money(l.price),
        line_fmt: money(l.price * l.qty),
      };
    }),
    sub: part.sub,
    sub_fmt: money(part.sub),
    pct: part.pct,
    pct_fmt: percentText(part.pct),
    discount: part.discount,
    discount_fmt: money(part.discount),
    total: part.total,
    total_fmt: money(part.total),
  };
}

export function units(lines: OrderLine[]): number {
  return lines.reduce((s, l) => s + l.qty, 0);
}

export function orderSummary(v: View, o: Order): Json {
  const { lang, state } = v;
  const agent = state.account(o.agentId);
  return {
    id: o.id,
    no: o.no,
    status: o.status,
    status_label: STATUS_LABELS[o.status][lang],
    agent: agent?.name[lang] ?? '',
    city: agent?.customer?.shipGov ?? '',
    date: dateText(o.at),
    created_at: o.at.toISOString(),
    ref: o.ref ?? '',
    items: o.lines.length,
    units: units(o.lines),
    total_fmt: money(orderTotals(state, o).total),
  };
}

export function statusList(lang: Lang): Json[] {
  return ORDER_STATUSES.map((key) => ({ key, label: STATUS_LABELS[key][lang] }));
}

export function statusCounts(orders: Order[]): Record<string, number> {
  const counts: Record<string, number> = { all: orders.length };
  for (const s of ORDER_STATUSES) counts[s] = orders.filter((o) => o.status === s).length;
  return counts;
}

export function orderParts(v: View, o: Order): Json[] {
  return splitParts(v.state, o.lines, { electric: o.pctElectric, manual: o.pctManual }).map((p) =>
    partRecord(v, p),
  );
}

export function orderRecord(v: View, o: Order): Json {
  const { state } = v;
  const agent = state.account(o.agentId);
  const totals = orderTotals(state, o);
  return {
    ...orderSummary(v, o),
    before: totals.before,
    before_fmt: money(totals.before),
    total: totals.total,
    ship: agent ? shipLine(agent) : '',
    note: o.note,
    can_cancel: o.status === 'new',
  };
}

export function waText(v: View, o: Order): string {
  const { lang, state } = v;
  const agent = state.account(o.agentId);
  const head = lang === 'en' ? `Order ${o.no}` : `أوردر ${o.no}`;
  const lines = o.lines.map((l) => {
    const item = state.item(l.itemId);
    const note = l.note ? ` (${l.note})` : '';
    return `• ${item?.vn ?? l.itemId} ${item?.name[lang] ?? ''} × ${l.qty}${note}`;
  });
  const total = `${lang === 'en' ? 'Total' : 'الإجمالي'}: ${money(orderTotals(state, o).total)}`;
  return [head, agent?.name[lang] ?? '', ...lines, total, o.note ? `📝 ${o.note}` : '']
    .filter((s) => s !== '')
    .join('\n');
}

export function dealerOrderReply(v: View, o: Order): Json {
  const agent = v.state.account(o.agentId);
  return {
    order: orderRecord(v, o),
    parts: orderParts(v, o),
    log: o.log.map((e) => ({
      status: e.status,
      label: STATUS_LABELS[e.status][v.lang],
      date: dateText(e.at),
    })),
    wa_text: waText(v, o),
    whatsapp: agent?.customer?.whatsapp ?? '',
  };
}
