/**
 * The staff actions. Every one needs a staff account; changing orders needs "orders", saving
 * customers "customers", evaluations "evaluate" and the Telegram list "settings". Reading orders,
 * customers and items is open to all staff. Choices made here: the admin order list is not paged;
 * "low" stock is 1 to 5 pieces; an order may be given any status, and leaving or entering
 * "cancelled" puts its quantities back into stock or reserves them again.
 */
import {
  type Action,
  type ActionResult,
  amount,
  bad,
  type Ctx,
  flag,
  idParam,
  orderRef,
  text,
  wantedLines,
  whole,
} from './api';
import { invoicePdf, matches } from './dealer';
import { pdfDocument } from './pdf';
import {
  type Account,
  type Criterion,
  type Evaluation,
  LOW_STOCK,
  type Order,
  tierOf,
  weightedPercent,
} from './seed';
import { ApiError } from './state';
import {
  type CustomerType,
  dateText,
  M,
  money,
  ORDER_STATUSES,
  type OrderStatus,
  percentText,
  STATUS_LABELS,
  SUB_STATUS_LABELS,
  TYPE_LABELS,
  tr,
} from './texts';
import {
  type Json,
  orderParts,
  orderRecord,
  orderSummary,
  orderTotals,
  picture,
  salesThisYear,
  shipLine,
  statusCounts,
  statusList,
  tierLabel,
  type View,
} from './views';

function newestFirst(a: Order, b: Order): number {
  return b.at.getTime() - a.at.getTime() || b.id - a.id;
}

function customers(ctx: Ctx): Account[] {
  return ctx.state.data.accounts.filter((a) => a.customer);
}

function adminHome(ctx: Ctx): ActionResult {
  const { orders, items, subscribers } = ctx.state.data;
  const now = new Date();
  const month = orders.filter(
    (o) =>
      o.status !== 'cancelled' &&
      o.at.getFullYear() === now.getFullYear() &&
      o.at.getMonth() === now.getMonth(),
  );
  return {
    stats: {
      new: orders.filter((o) => o.status === 'new').length,
      processing: orders.filter((o) => o.status === 'processing').length,
      month_sales_fmt: money(month.reduce((s, o) => s + orderTotals(ctx.state, o).total, 0)),
      customers: customers(ctx).filter((a) => a.active).length,
      low: items.filter((i) => i.stock > 0 && i.stock <= LOW_STOCK).length,
      out: items.filter((i) => i.stock <= 0).length,
      products: items.length,
      tg_pending: subscribers.filter((s) => s.status === 'pending').length,
    },
    latest: [...orders]
      .sort(newestFirst)
      .slice(0, 5)
      .map((o) => orderSummary(ctx, o)),
  };
}

function adminOrders(ctx: Ctx): ActionResult {
  const s = ctx.query.get('s') ?? '';
  const status = ctx.query.get('status') ?? '';
  const found = [...ctx.state.data.orders].sort(newestFirst).filter((o) => {
    const agent = ctx.state.account(o.agentId);
    const itemTexts = o.lines.flatMap((l) => {
      const item = ctx.state.item(l.itemId);
      return item ? [item.code, item.vn, item.name.ar, item.name.en] : [];
    });
    return matches(s, o.no, agent?.name.ar ?? '', agent?.name.en ?? '', ...itemTexts);
  });
  return {
    orders: found.filter((o) => status === '' || o.status === status).map((o) => orderSummary(ctx, o)),
    statuses: statusList(ctx.lang),
    counts: statusCounts(found),
  };
}

function findOrder(ctx: Ctx): Order {
  const o = ctx.state.order(idParam(ctx));
  if (!o) throw new ApiError(404, 'not_found', tr(ctx.lang, M.orderNotFound));
  return o;
}

function adminOrderReply(v: View, o: Order): Json {
  const agent = v.state.account(o.agentId);
  return {
    order: { ...orderRecord(v, o), admin_note: o.adminNote },
    agent: {
      id: o.agentId,
      name: agent?.name[v.lang] ?? '',
      type_label: agent?.customer ? TYPE_LABELS[agent.customer.type][v.lang] : '',
      city: agent?.customer?.shipGov ?? '',
      phone: agent?.customer?.phone ?? '',
    },
    parts: orderParts(v, o),
    log: o.log.map((e) => ({
      status: e.status,
      label: STATUS_LABELS[e.status][v.lang],
      by: e.by?.[v.lang] ?? '',
      date: dateText(e.at),
    })),
    statuses: statusList(v.lang),
  };
}

function adminOrder(ctx: Ctx): ActionResult {
  return adminOrderReply(ctx, findOrder(ctx));
}

function adminOrderStatus(ctx: Ctx): ActionResult {
  const o = findOrder(ctx);
  const status = text(ctx.body.status);
  if (!(ORDER_STATUSES as readonly string[]).includes(status)) {
    throw new ApiError(400, 'status', tr(ctx.lang, M.badStatus));
  }
  const next = status as OrderStatus;
  if (next === o.status) return adminOrderReply(ctx, o);
  if (o.status === 'cancelled') {
    const short = ctx.state.shortLines(o.lines);
    if (short.length > 0) {
      const names = short.map((id) => ctx.state.item(id)?.name[ctx.lang] ?? `#${id}`).join('، ');
      throw new ApiError(409, 'stock', tr(ctx.lang, M.notEnough, names));
    }
    ctx.state.moveStock(o.lines, 1);
  } else if (next === 'cancelled') {
    ctx.state.moveStock(o.lines, -1);
  }
  o.status = next;
  o.log.push({ status: next, by: ctx.user.name, at: new Date() });
  return adminOrderReply(ctx, o);
}

function adminOrderNote(ctx: Ctx): ActionResult {
  const o = findOrder(ctx);
  if (ctx.body.note !== undefined && typeof ctx.body.note !== 'string') throw bad(ctx.lang);
  o.adminNote = text(ctx.body.note).slice(0, 2000);
  return { message: tr(ctx.lang, M.noteSaved) };
}

function adminPdf(ctx: Ctx): ActionResult {
  return invoicePdf(ctx, findOrder(ctx), ctx.query.get('k'));
}

function customerSummary(ctx: Ctx, a: Account): Json {
  const c = a.customer!;
  return {
    id: a.id,
    name: a.name[ctx.lang],
    active: a.active,
    type: c.type,
    type_label: TYPE_LABELS[c.type][ctx.lang],
    tier: c.tier,
    tier_label: tierLabel(c.tier, ctx.lang),
    ship_line: shipLine(a),
    city: c.shipGov,
    phone: c.phone,
    discount_electric: c.discountElectric,
    discount_manual: c.discountManual,
    sales_current_fmt: money(salesThisYear(ctx.state, a)),
  };
}

function adminCustomers(ctx: Ctx): ActionResult {
  const type = ctx.query.get('type') ?? '';
  const s = ctx.query.get('s') ?? '';
  const found = customers(ctx).filter(
    (a) =>
      (type === '' || a.customer!.type === type) &&
      matches(
        s,
        a.name.ar,
        a.name.en,
        a.username,
        a.customer!.phone.replace(/\s/g, ''),
        a.customer!.phone,
        a.customer!.shipGov,
      ),
  );
  return { customers: found.map((a) => customerSummary(ctx, a)), can_manage: ctx.user.staff!.can.customers };
}

function findCustomer(ctx: Ctx, id: number): Account {
  const a = ctx.state.customer(id);
  if (!a) throw new ApiError(404, 'not_found', tr(ctx.lang, M.customerNotFound));
  return a;
}

function adminCustomer(ctx: Ctx): ActionResult {
  const a = findCustomer(ctx, idParam(ctx));
  const c = a.customer!;
  const own = ctx.state.data.orders.filter((o) => o.agentId === a.id).sort(newestFirst);
  return {
    customer: {
      ...customerSummary(ctx, a),
      orders: own.length,
      username: a.username,
      sales_prev_fmt: money(c.salesPrev),
      last_login: a.lastLogin ? dateText(a.lastLogin) : '',
    },
    evaluations: ctx.state.data.evaluations
      .filter((e) => e.agentId === a.id)
      .map((e) => ({
        id: e.id,
        date: e.date,
        tier: e.tier,
        tier_label: tierLabel(e.tier, ctx.lang),
        percent: e.percent,
      })),
    orders: own.slice(0, 5).map((o) => {
      const { agent: _agent, ...rest } = orderSummary(ctx, o);
      return rest;
    }),
    can_manage: ctx.user.staff!.can.customers,
    raw: {
      full_name: a.name[ctx.lang],
      username: a.username,
      phone: c.phone,
      customer_type: c.type,
      ship_gov: c.shipGov,
      ship_area: c.shipArea,
      ship_name: c.shipName,
      discount_electric: c.discountElectric,
      discount_manual: c.discountManual,
      sales_prev: c.salesPrev,
      sales_opening: c.salesOpening,
      show_qty: c.showQty,
      show_sales: c.showSales,
      is_active: a.active,
    },
  };
}

function adminCustomerSave(ctx: Ctx): ActionResult {
  const b = ctx.body;
  const say = (m: (typeof M)[keyof typeof M], ...args: string[]) => tr(ctx.lang, m, ...args);
  const id = whole(b.id);
  if (id === null) throw bad(ctx.lang);
  const existing = id === 0 ? undefined : findCustomer(ctx, id);
  const fullName = text(b.full_name).trim();
  if (fullName === '') throw bad(ctx.lang, say(M.needName));
  const username = text(b.username).trim();
  if (!/^[A-Za-z0-9._-]{3,40}$/.test(username)) throw bad(ctx.lang, say(M.badUsername));
  const taken = ctx.state.data.accounts.some(
    (a) => a.id !== id && a.username.toLowerCase() === username.toLowerCase(),
  );
  if (taken) throw new ApiError(409, 'taken', say(M.usernameTaken));
  const type = text(b.customer_type);
  if (type !== 'agent' && type !== 'pos') throw bad(ctx.lang, say(M.badType));
  const figure = (key: string, label: string, max = Number.MAX_SAFE_INTEGER): number => {
    const raw = b[key];
    if (raw === undefined || raw === '') return 0;
    const n = amount(raw);
    if (n === null || n > max) throw bad(ctx.lang, say(M.badNumber, label));
    return n;
  };
  const de = figure('discount_electric', '⚡ %', 100);
  const dm = figure('discount_manual', '🔧 %', 100);
  const salesPrev = Math.round(figure('sales_prev', 'sales_prev'));
  const salesOpening = Math.round(figure('sales_opening', 'sales_opening'));
  const password = text(b.password);
  if ((existing === undefined || password !== '') && password.length < 6)
    throw bad(ctx.lang, say(M.needPassword));

  const info = {
    type: type as CustomerType,
    tier: existing?.customer?.tier ?? '',
    discountElectric: de,
    discountManual: dm,
    phone: text(b.phone).trim(),
    shipGov: text(b.ship_gov).trim(),
    shipArea: text(b.ship_area).trim(),
    shipName: text(b.ship_name).trim(),
    salesPrev,
    salesOpening,
    showQty: flag(b.show_qty),
    showSales: flag(b.show_sales),
    whatsapp: existing?.customer?.whatsapp ?? '963944556677',
  };
  const active = b.is_active === undefined ? true : flag(b.is_active);
  if (existing) {
    // The name is kept per language; an edit sets the one being shown and keeps the other.
    existing.name = { ...existing.name, [ctx.lang]: fullName };
    existing.username = username;
    if (password !== '') existing.password = password;
    existing.active = active;
    existing.customer = info;
    if (!active || password !== '') ctx.state.dropSessionsOf(existing.id);
    return { message: say(M.customerSaved), id: existing.id };
  }
  const newId = Math.max(...ctx.state.data.accounts.map((a) => a.id)) + 1;
  ctx.state.data.accounts.push({
    id: newId,
    username,
    password,
    name: { ar: fullName, en: fullName },
    active,
    lastLogin: null,
    customer: info,
  });
  return { message: say(M.customerCreated), id: newId };
}

function adminCard(ctx: Ctx): ActionResult {
  const a = findCustomer(ctx, idParam(ctx));
  const c = a.customer!;
  const pdf = pdfDocument(`Customer card ${a.username}`, [
    { text: 'VARNOK customer card', bold: true, size: 18 },
    { text: a.name.en, bold: true, size: 14 },
    `Username: ${a.username}`,
    `Type: ${TYPE_LABELS[c.type].en}    Level: ${tierLabel(c.tier, 'en') || '-'}`,
    `Phone: ${c.phone || '-'}`,
    `Discounts: electric ${percentText(c.discountElectric)}, manual ${percentText(c.discountManual)}`,
    `Purchases this year: ${money(salesThisYear(ctx.state, a))}`,
    `Purchases last year: ${money(c.salesPrev)}`,
    `Status: ${a.active ? 'active' : 'disabled'}`,
  ]);
  return { pdf, filename: `varnok-card-${a.id}.pdf` };
}

function adminProducts(ctx: Ctx): ActionResult {
  const stock = ctx.query.get('stock') ?? '';
  const s = ctx.query.get('s') ?? '';
  const per = Math.min(200, Math.max(1, whole(ctx.query.get('per') ?? '100') ?? 100));
  const page = Math.max(1, whole(ctx.query.get('page') ?? '1') ?? 1);
  const { categories } = ctx.state.data;
  const found = ctx.state.data.items.filter(
    (i) =>
      (stock !== 'low' || (i.stock > 0 && i.stock <= LOW_STOCK)) &&
      (stock !== 'out' || i.stock <= 0) &&
      matches(s, i.name.ar, i.name.en, i.code, i.vn, i.barcode),
  );
  return {
    items: found.slice((page - 1) * per, page * per).map((i) => ({
      id: i.id,
      name: i.name[ctx.lang],
      code: i.code,
      vn: i.vn,
      barcode: i.barcode,
      cat: categories.find((c) => c.id === i.cat)?.name[ctx.lang] ?? '',
      img: picture(ctx, i),
      price: i.price,
      price_fmt: money(i.price),
      qty: i.stock,
      state: i.stock <= 0 ? 'out' : i.stock <= LOW_STOCK ? 'low' : 'ok',
    })),
    total: found.length,
    pages: Math.max(1, Math.ceil(found.length / per)),
    page,
  };
}

function adminOrderCreate(ctx: Ctx): ActionResult {
  const agentId = whole(ctx.body.agent_id);
  if (agentId === null) throw bad(ctx.lang);
  const agent = findCustomer(ctx, agentId);
  if (!agent.active) throw new ApiError(409, 'inactive', tr(ctx.lang, M.inactiveCustomer));
  const ref = orderRef(ctx.body.ref);
  const made = ctx.state.orderByRef(agent.id, ref);
  if (made) return { message: tr(ctx.lang, M.orderSent), order_no: made.no, id: made.id };
  const wanted = wantedLines(ctx.lang, ctx.body.items);
  if (wanted.length === 0) throw new ApiError(400, 'empty', tr(ctx.lang, M.emptyCart));
  const lines = wanted.map((w) => {
    const item = ctx.state.item(w.id);
    if (!item) throw new ApiError(404, 'not_found', tr(ctx.lang, M.notFound));
    return { itemId: item.id, qty: w.qty, price: item.price, note: w.note };
  });
  const short = ctx.state.shortLines(lines);
  if (short.length > 0) {
    const names = short.map((id) => ctx.state.item(id)!.name[ctx.lang]).join('، ');
    throw new ApiError(409, 'stock', tr(ctx.lang, M.notEnough, names));
  }
  const o = ctx.state.createOrder(agent, lines, text(ctx.body.note).trim(), ctx.user.name, ref);
  return { message: tr(ctx.lang, M.orderSent), order_no: o.no, id: o.id };
}

function criteriaFor(ctx: Ctx, agent: Account): Criterion[] {
  return ctx.state.data.criteria.filter((c) => c.types.includes(agent.customer!.type));
}

function adminEvals(ctx: Ctx): ActionResult {
  const { evaluations, tiers } = ctx.state.data;
  return {
    evaluations: [...evaluations].reverse().map((e) => {
      const agent = ctx.state.account(e.agentId);
      return {
        id: e.id,
        agent_id: e.agentId,
        name: agent?.name[ctx.lang] ?? '',
        type_label: agent?.customer ? TYPE_LABELS[agent.customer.type][ctx.lang] : '',
        date: e.date,
        period: e.period,
        tier: e.tier,
        tier_label: tierLabel(e.tier, ctx.lang),
        percent: e.percent,
      };
    }),
    customers: customers(ctx)
      .filter((a) => a.active)
      .map((a) => ({
        id: a.id,
        name: a.name[ctx.lang],
        type_label: TYPE_LABELS[a.customer!.type][ctx.lang],
        city: a.customer!.shipGov,
      })),
    tiers: { ...tiers },
  };
}

function findEval(ctx: Ctx): Evaluation {
  const e = ctx.state.data.evaluations.find((x) => x.id === idParam(ctx));
  if (!e) throw new ApiError(404, 'not_found', tr(ctx.lang, M.evalNotFound));
  return e;
}

function adminEval(ctx: Ctx): ActionResult {
  const e = findEval(ctx);
  const agent = ctx.state.account(e.agentId);
  return {
    evaluation: {
      id: e.id,
      name: agent?.name[ctx.lang] ?? '',
      type_label: agent?.customer ? TYPE_LABELS[agent.customer.type][ctx.lang] : '',
      date: e.date,
      period: e.period,
      tier: e.tier,
      tier_label: tierLabel(e.tier, ctx.lang),
      percent: e.percent,
      by: e.by?.[ctx.lang] ?? '',
      notes: e.notes,
    },
    scores: e.scores.map((s) => {
      const c = ctx.state.data.criteria.find((x) => x.id === s.criterionId);
      return {
        id: s.criterionId,
        name: c?.name[ctx.lang] ?? '',
        score: s.score,
        max: c?.max ?? 0,
        note: s.note,
        has_photo: s.photo,
      };
    }),
  };
}

function adminCriteria(ctx: Ctx): ActionResult {
  const agent = findCustomer(ctx, idParam(ctx, 'agent_id'));
  return {
    criteria: criteriaFor(ctx, agent).map((c) => ({
      id: c.id,
      name: c.name[ctx.lang],
      description: c.description[ctx.lang],
      max: c.max,
      weight: c.weight,
      photo: c.photo,
    })),
  };
}

function adminEvalSave(ctx: Ctx): ActionResult {
  const f = ctx.form!;
  const say = (m: (typeof M)[keyof typeof M], ...args: string[]) => tr(ctx.lang, m, ...args);
  const agentId = whole(f.fields.agent_id);
  if (agentId === null) throw bad(ctx.lang);
  const agent = findCustomer(ctx, agentId);
  const date = f.fields.eval_date ?? '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const parsed = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
  if (!parsed || parsed.getMonth() !== Number(m![2]) - 1 || parsed.getDate() !== Number(m![3])) {
    throw bad(ctx.lang, say(M.badDate));
  }
  const used = criteriaFor(ctx, agent);
  const scores = new Map<number, number>();
  for (const c of used) {
    const raw = f.fields[`score[${c.id}]`];
    const score = raw === undefined || raw === '' ? 0 : amount(raw);
    if (score === null || score > c.max) throw bad(ctx.lang, say(M.badScore, c.name[ctx.lang]));
    scores.set(c.id, score);
  }
  const photos = new Set(f.files.filter((x) => x.size > 0).map((x) => x.field));
  const missing = used.find((c) => c.photo && !photos.has(`cphoto[${c.id}]`));
  if (missing) throw new ApiError(400, 'photo', say(M.needPhoto, missing.name[ctx.lang]));
  const { data } = ctx.state;
  const percent = weightedPercent(used, scores);
  const e: Evaluation = {
    id: Math.max(0, ...data.evaluations.map((x) => x.id)) + 1,
    agentId: agent.id,
    date,
    period: (f.fields.period_label ?? '').trim(),
    notes: f.fields.notes ?? '',
    by: ctx.user.name,
    percent,
    tier: tierOf(percent, data.tiers),
    scores: used.map((c) => ({
      criterionId: c.id,
      score: scores.get(c.id)!,
      note: (f.fields[`cnote[${c.id}]`] ?? '').trim(),
      photo: photos.has(`cphoto[${c.id}]`),
    })),
  };
  data.evaluations.push(e);
  agent.customer!.tier = e.tier;
  return { id: e.id, percent, tier: e.tier, message: say(M.evalSaved) };
}

function adminEvalPdf(ctx: Ctx): ActionResult {
  const e = findEval(ctx);
  const lang = ctx.query.get('lang') === 'en' ? 'en' : 'ar';
  const agent = ctx.state.account(e.agentId);
  const pdf = pdfDocument(`Evaluation ${e.id}`, [
    {
      text: `VARNOK customer evaluation ${lang === 'en' ? '(English)' : '(Arabic edition)'}`,
      bold: true,
      size: 16,
    },
    { text: agent?.name.en ?? '', bold: true, size: 13 },
    `Date: ${e.date}${e.period ? `    Period: ${e.period}` : ''}`,
    `Result: ${e.percent}%    Level: ${tierLabel(e.tier, 'en')}`,
    `Evaluator: ${e.by?.en ?? '-'}`,
    '',
    ...e.scores.map((s) => {
      const c = ctx.state.data.criteria.find((x) => x.id === s.criterionId);
      return `${c?.name.en ?? s.criterionId}: ${s.score} / ${c?.max ?? 0}${s.photo ? '  [photo]' : ''}`;
    }),
  ]);
  return { pdf, filename: `evaluation-${e.id}-${lang.toUpperCase()}.pdf` };
}

function tgReply(ctx: Ctx): Json {
  const { subscribers, tgLink } = ctx.state.data;
  return {
    link: tgLink,
    subs: subscribers.map((s) => ({
      id: s.id,
      name: s.name,
      username: s.username,
      date: dateText(s.at),
      status: s.status,
      status_label: SUB_STATUS_LABELS[s.status]?.[ctx.lang] ?? s.status,
      owner: s.owner,
    })),
  };
}

function adminTgDecide(ctx: Ctx): ActionResult {
  const id = whole(ctx.body.id);
  const action = text(ctx.body.action);
  if (id === null) throw bad(ctx.lang);
  if (action !== 'approve' && action !== 'block' && action !== 'remove') {
    throw bad(ctx.lang, tr(ctx.lang, M.badDecision));
  }
  const { subscribers } = ctx.state.data;
  const sub = subscribers.find((s) => s.id === id);
  if (!sub) throw new ApiError(404, 'not_found', tr(ctx.lang, M.subNotFound));
  if (sub.owner) throw new ApiError(409, 'owner', tr(ctx.lang, M.ownerFixed));
  if (action === 'remove') subscribers.splice(subscribers.indexOf(sub), 1);
  else sub.status = action === 'approve' ? 'approved' : 'blocked';
  return tgReply(ctx);
}

export const ADMIN_ACTIONS: Record<string, Action> = {
  admin_home: { method: 'GET', admin: true, run: adminHome },
  admin_orders: { method: 'GET', admin: true, run: adminOrders },
  admin_order: { method: 'GET', admin: true, run: adminOrder },
  admin_order_status: { method: 'POST', permission: 'orders', run: adminOrderStatus },
  admin_order_note: { method: 'POST', permission: 'orders', run: adminOrderNote },
  admin_pdf: { method: 'GET', admin: true, run: adminPdf },
  admin_customers: { method: 'GET', admin: true, run: adminCustomers },
  admin_customer: { method: 'GET', admin: true, run: adminCustomer },
  admin_customer_save: { method: 'POST', permission: 'customers', run: adminCustomerSave },
  admin_card: { method: 'GET', admin: true, run: adminCard },
  admin_products: { method: 'GET', admin: true, run: adminProducts },
  admin_order_create: { method: 'POST', permission: 'orders', run: adminOrderCreate },
  admin_evals: { method: 'GET', permission: 'evaluate', run: adminEvals },
  admin_eval: { method: 'GET', admin: true, run: adminEval },
  admin_criteria: { method: 'GET', permission: 'evaluate', run: adminCriteria },
  admin_eval_save: { method: 'POST', permission: 'evaluate', multipart: true, run: adminEvalSave },
  admin_eval_pdf: { method: 'GET', admin: true, run: adminEvalPdf },
  admin_tg: { method: 'GET', permission: 'settings', run: tgReply },
  admin_tg_decide: { method: 'POST', permission: 'settings', run: adminTgDecide },
};
