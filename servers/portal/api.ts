/** What an action of the portal server is given and gives back, and small readers of its input. */
import type { MultipartForm } from './multipart';
import type { Account, Permission } from './seed';
import { ApiError } from './state';
import { type Lang, M, tr } from './texts';
import type { Json, View } from './views';

export interface BaseCtx extends View {
  query: URLSearchParams;
  /** The JSON body of a POST ({} for GET), or the text fields of a multipart form. */
  body: Json;
  form?: MultipartForm;
  token: string;
  device: string;
}

export interface Ctx extends BaseCtx {
  user: Account;
}

/** A PDF reply: the bytes are sent as they are. */
export interface PdfReply {
  pdf: Buffer;
  filename: string;
}

export type ActionResult = Json | PdfReply;

export type Action =
  | { method: 'GET' | 'POST'; public: true; run: (ctx: BaseCtx) => ActionResult }
  | {
      method: 'GET' | 'POST';
      public?: false;
      /** Staff only; with a permission, only staff who have it. */
      admin?: boolean;
      permission?: Permission;
      multipart?: boolean;
      run: (ctx: Ctx) => ActionResult;
    };

export function isPdf(r: ActionResult): r is PdfReply {
  return Buffer.isBuffer((r as PdfReply).pdf);
}

export function bad(lang: Lang, message = tr(lang, M.badRequest), code = 'input'): ApiError {
  return new ApiError(400, code, message);
}

/** A whole number ≥ 0 from the query or the body (number or decimal text); null when missing or bad. */
export function whole(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** The `id` query parameter, required. */
export function idParam(ctx: BaseCtx, name = 'id'): number {
  const id = whole(ctx.query.get(name));
  if (id === null) throw bad(ctx.lang);
  return id;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A client's order reference: a short text, empty when none was sent. */
export function orderRef(value: unknown): string {
  return text(value).trim().slice(0, 64);
}

/** A real number ≥ 0 from a number or its text; null when it is neither. */
export function amount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export interface WantedLine {
  id: number;
  qty: number;
  note: string;
}

/** The `items` of a cart or order body: `{id, qty, note?}` each; malformed entries are refused. */
export function wantedLines(lang: Lang, value: unknown): WantedLine[] {
  if (!Array.isArray(value)) throw bad(lang);
  const out: WantedLine[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) throw bad(lang);
    const e = entry as Json;
    const id = whole(e.id);
    const qty = whole(e.qty);
    if (id === null || qty === null) throw bad(lang);
    if (qty === 0) continue;
    const note = text(e.note).trim().slice(0, 200);
    const same = out.find((l) => l.id === id);
    if (same) {
      same.qty += qty;
      if (note && !same.note) same.note = note;
    } else out.push({ id, qty, note });
  }
  return out;
}
