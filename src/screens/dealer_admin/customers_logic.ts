import { isPhoneLength, phoneDigits, westernDigits } from '../../data/digits';
import { isObject, type Json, type JsonObject, textOf } from '../../data/json';
import { randomInt } from '../../platform/random';

/** What the customer list asks the portal for: the type filter, then the search, each only when set. */
export function customersQuery(type: string, search: string): Record<string, string> {
  const q: Record<string, string> = {};
  if (type !== '') q.type = type;
  const s = search.trim();
  if (s !== '') q.s = s;
  return q;
}

/** A figure as a field's text: whole numbers without a fraction, others as written; not a number gives "0". */
export function _n(v: Json | undefined): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '0';
  return Number.isInteger(v) ? BigInt(v).toString() : String(v);
}

const LETTERS = 'abcdefghjkmnpqrstuvwxyz';
const DIGITS = '23456789';

/**
 * A password that reads well over the phone: nine characters, a digit every third place, no
 * i, l, o, 0 or 1 to mistake for one another.
 */
export function genPass(pick: (n: number) => number = randomInt): string {
  let out = '';
  for (let i = 1; i <= 9; i++) {
    const set = i % 3 === 0 ? DIGITS : LETTERS;
    out += set[pick(set.length)];
  }
  return out;
}

export interface CustomerFields {
  name: string;
  user: string;
  phone: string;
  gov: string;
  area: string;
  recv: string;
  de: string;
  dm: string;
  sp: string;
  so: string;
  type: string;
  showQty: boolean;
  showSales: boolean;
  active: boolean;
  password: string;
}

function text(r: JsonObject, key: string): string {
  const v = r[key];
  return v === undefined || v === null ? '' : textOf(v);
}

/** The form's starting values from the account's editable record (empty for a new account). */
export function fieldsFrom(record: Json | undefined): CustomerFields {
  const r = isObject(record) ? record : {};
  return {
    name: text(r, 'full_name'),
    user: text(r, 'username'),
    phone: text(r, 'phone'),
    gov: text(r, 'ship_gov'),
    area: text(r, 'ship_area'),
    recv: text(r, 'ship_name'),
    de: _n(r.discount_electric),
    dm: _n(r.discount_manual),
    sp: _n(r.sales_prev),
    so: _n(r.sales_opening),
    type: r.customer_type === undefined || r.customer_type === null ? 'agent' : textOf(r.customer_type),
    showQty: r.show_qty === true,
    showSales: r.show_sales === true,
    // Only an explicit "no" disables: an older record without the flag is an active account.
    active: r.is_active !== false,
    password: '',
  };
}

/** The phone field's problem, or null: empty is allowed, otherwise a phone number's length. */
export function phoneProblem(phone: string): string | null {
  return phone.trim() === '' || isPhoneLength(phoneDigits(phone)) ? null : 'رقم الهاتف غير صالح';
}

/** What saving sends: texts as typed (the server judges them, digits of any script read as 0 … 9), switches as 1 or 0. */
export function saveBody(id: number, f: CustomerFields): JsonObject {
  return {
    id,
    full_name: f.name,
    username: f.user,
    phone: westernDigits(f.phone.trim()),
    customer_type: f.type,
    ship_gov: f.gov,
    ship_area: f.area,
    ship_name: f.recv,
    discount_electric: f.de,
    discount_manual: f.dm,
    sales_prev: f.sp,
    sales_opening: f.so,
    show_qty: f.showQty ? 1 : 0,
    show_sales: f.showSales ? 1 : 0,
    is_active: f.active ? 1 : 0,
    password: f.password,
  };
}

/** A whole id from a reply or an address; 0 when it is none. */
export function wholeId(v: Json | undefined): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Records the customer view hands to the edit form it opens, by customer id. */
const handed = new Map<number, JsonObject>();

export function handRecord(id: number, record: JsonObject): void {
  handed.set(id, record);
}

/** The record handed over for this customer, once; undefined when none was. */
export function takeRecord(id: number): JsonObject | undefined {
  const r = handed.get(id);
  handed.delete(id);
  return r;
}
