import { http, utf8 } from '../platform/http';
import { storeUrl } from '../platform/settings';
import { isPhoneLength, westernDigits } from './digits';
import { Lang, tr } from './i18n';
import { isObject, type JsonObject, parseJson } from './json';

/** Repair tracking at the service centre: a code such as VNK-0012, or the phone given at drop-off. */

export const REPAIR_STEPS = [
  { key: 'received', label: 'تم الاستلام', icon: 'inventory' },
  { key: 'diagnosing', label: 'قيد الفحص', icon: 'search' },
  { key: 'waiting_parts', label: 'بانتظار القطع', icon: 'schedule' },
  { key: 'repairing', label: 'قيد الإصلاح', icon: 'build' },
  { key: 'ready', label: 'جاهزة للاستلام', icon: 'check_circle' },
  { key: 'delivered', label: 'تم التسليم', icon: 'handshake' },
] as const;

const TIMEOUT = 12_000;

export type RepairQuery =
  { kind: 'code'; value: string } | { kind: 'phone'; value: string } | { kind: 'invalid' };

/**
 * Reads what the shopper typed, digits of any script included: a repair code (letters, or 1 to
 * 5 digits) or a phone number (8 to 15 digits).
 */
export function readRepairQuery(typed: string): RepairQuery {
  const text = westernDigits(typed.trim());
  const digits = text.replace(/[^0-9]/g, '');
  const hasLetters = /[A-Za-z]/.test(text);
  const byCode = hasLetters || (digits.length >= 1 && digits.length <= 5);
  if (text === '' || (!byCode && !isPhoneLength(digits))) return { kind: 'invalid' };
  if (!byCode) return { kind: 'phone', value: text };
  // A bare number is the number part of a code: 12 is VNK-0012.
  return { kind: 'code', value: hasLetters ? text.toUpperCase() : `VNK-${digits.padStart(4, '0')}` };
}

export type RepairAnswer = { repairs: JsonObject[] } | { error: string };

/** Looks the repairs up on the store server; every failure ends in one of the screen's messages. */
export async function lookUpRepairs(query: RepairQuery): Promise<RepairAnswer> {
  if (query.kind === 'invalid') return { error: tr('أدخل رقم طلب الصيانة أو رقم الهاتف المسجّل') };
  const url =
    query.kind === 'code'
      ? `${storeUrl()}/wp-json/varnok-app/v1/repair?code=${encodeURIComponent(query.value)}${Lang.q}`
      : `${storeUrl()}/wp-json/varnok-app/v1/repairs?phone=${encodeURIComponent(query.value)}${Lang.q}`;
  try {
    const res = await http.get(url, { headers: Lang.headers, timeoutMs: TIMEOUT });
    if (res.status === 429) return { error: tr('محاولات كثيرة، حاول بعد قليل.') };
    if (res.status !== 200 && res.status !== 404) return { error: tr('خدمة تتبّع الصيانة غير متاحة حالياً.') };
    const doc = parseJson(utf8(res.bytes));
    if (doc === undefined) throw new Error('not JSON');
    let repairs: JsonObject[] = [];
    if (isObject(doc) && Array.isArray(doc.items)) repairs = doc.items.filter(isObject);
    else if (isObject(doc) && doc.found === true) repairs = [doc];
    if (repairs.length > 0) return { repairs };
    return {
      error:
        query.kind === 'code'
          ? tr('لا يوجد طلب صيانة بهذا الرقم.')
          : tr('لا توجد طلبات صيانة مسجّلة على هذا الهاتف.'),
    };
  } catch {
    return { error: tr('تعذّر الاتصال، تحقق من الإنترنت وحاول مجدداً.') };
  }
}

/** A member as display text; empty when absent or not a plain value. */
export function field(repair: JsonObject, name: string): string {
  const v = repair[name];
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

const DETAILS: [label: string, member: string][] = [
  ['العدة', 'device'],
  ['الرقم التسلسلي', 'serial'],
  ['تاريخ الاستلام', 'received_at'],
  ['موعد الصيانة', 'service_at'],
  ['التسليم ابتداءً من', 'expected_at'],
  ['التكلفة', 'cost'],
];

/** The card's detail rows, translated label and value, leaving out members with nothing to show. */
export function repairDetails(repair: JsonObject): [label: string, value: string][] {
  const rows: [string, string][] = DETAILS.map(([label, member]) => [tr(label), field(repair, member)]);
  // Any warranty value the server sends gets a row; only true reads as yes.
  const warranty = repair.warranty;
  if (warranty !== undefined && warranty !== null)
    rows.push([tr('ضمن الكفالة'), tr(warranty === true ? 'نعم' : 'لا')]);
  rows.push([tr('استلمها الموظف'), field(repair, 'received_by')]);
  return rows.filter(([, value]) => value !== '');
}

/** The badge text, the step reached (or -1) and whether the repair was cancelled. */
export function repairStatus(repair: JsonObject): { label: string; current: number; cancelled: boolean } {
  const status = field(repair, 'status');
  const current = REPAIR_STEPS.findIndex((s) => s.key === status);
  const label = field(repair, 'status_label') || (current >= 0 ? tr(REPAIR_STEPS[current].label) : status);
  return { label, current, cancelled: status === 'cancelled' };
}

/** History entries with a note, newest first. */
export function repairHistory(repair: JsonObject): { note: string; date: string }[] {
  const timeline = Array.isArray(repair.timeline) ? repair.timeline.filter(isObject) : [];
  return timeline
    .map((t) => ({ note: field(t, 'note'), date: field(t, 'date') }))
    .filter((t) => t.note !== '')
    .reverse();
}
