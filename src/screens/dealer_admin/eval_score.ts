import { tr } from '../../data/i18n';
import type { Json, JsonObject } from '../../data/json';
// Its labels are portal texts.
import '../../data/i18n_portal';

/**
 * The arithmetic of a customer evaluation: the weighted result, the level it earns, and the
 * texts the form shows and sends. No React here, so it is tested on its own.
 */

export const DEFAULT_DIAMOND = 85;
export const DEFAULT_GOLD = 70;

export type TierKey = 'diamond' | 'gold' | 'silver';

/** One criterion as the form uses it, read defensively from the server's object. */
export interface Criterion {
  id: number;
  name: string;
  description: string;
  max: number;
  weight: number;
  photo: boolean;
}

function finite(v: Json | undefined): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

function text(v: Json | undefined): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A criterion from the server; null when it has no usable id. A missing weight counts as 1. */
export function criterionOf(o: JsonObject): Criterion | null {
  const id = finite(o.id);
  if (id === null || !Number.isInteger(id)) return null;
  return {
    id,
    name: text(o.name),
    description: text(o.description),
    max: Math.max(0, finite(o.max) ?? 0),
    weight: finite(o.weight) ?? 1,
    photo: o.photo === true,
  };
}

/** The weighted result in percent with one decimal; 0 when nothing can be scored. */
export function pct(criteria: readonly Criterion[], scores: ReadonlyMap<number, number>): number {
  let most = 0;
  let got = 0;
  for (const c of criteria) {
    most += c.max * c.weight;
    got += (scores.get(c.id) ?? 0) * c.weight;
  }
  if (most === 0) return 0;
  const x = (got / most) * 1000;
  return (Math.sign(x) * Math.round(Math.abs(x))) / 10;
}

/** The level thresholds: the server's numbers, the defaults where it sent none. */
export function thresholds(tiers: JsonObject): { diamond: number; gold: number } {
  const pick = (v: Json | undefined, fallback: number) =>
    typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  return { diamond: pick(tiers.diamond, DEFAULT_DIAMOND), gold: pick(tiers.gold, DEFAULT_GOLD) };
}

/** The level a result earns, with its label in the current language. */
export function tier(result: number, tiers: JsonObject): { key: TierKey; label: string } {
  const t = thresholds(tiers);
  if (result >= t.diamond) return { key: 'diamond', label: tr('ماسي') };
  if (result >= t.gold) return { key: 'gold', label: tr('ذهبي') };
  return { key: 'silver', label: tr('فضي') };
}

/** The line under the level: each threshold with its medal. */
export function thresholdLine(tiers: JsonObject): string {
  const t = thresholds(tiers);
  return `💎 ${t.diamond}%+  ·  🥇 ${t.gold}%+  ·  🥈`;
}

/** A percentage for the score ring: 85 → "85%", 85.46 → "85.5%". */
export function ringText(percent: number): string {
  if (!Number.isFinite(percent)) return '0%';
  if (Number.isInteger(percent)) return `${percent}%`;
  const x = percent * 10;
  return `${((Math.sign(x) * Math.round(Math.abs(x))) / 10).toFixed(1)}%`;
}

/** A real number the way the server reads a score: 7.5 → "7.5", 8 → "8.0". */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Steps of the score slider: one half each, max × 2 of them (cut to a whole number). */
export function sliderStep(max: number): number | 'any' {
  const divisions = Math.trunc(max * 2);
  return divisions >= 1 ? max / divisions : 'any';
}

/** A calendar day, kept apart from time zones. */
export interface Day {
  y: number;
  m: number;
  d: number;
}

export function dayOf(date: Date): Day {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}

/** As shown in the form: 2025/3/7. */
export function dayShown(day: Day): string {
  return `${day.y}/${day.m}/${day.d}`;
}

/** As sent and as a date input holds it: 2025-03-07. */
export function dayIso(day: Day): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(day.y).padStart(4, '0')}-${two(day.m)}-${two(day.d)}`;
}

/** A date input's value back to a day; null for anything that is not a real date. */
export function dayFromIso(value: string): Day | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(y, mo - 1, d);
  if (check.getFullYear() !== y || check.getMonth() !== mo - 1 || check.getDate() !== d) return null;
  return { y, m: mo, d };
}

/** The first criterion that asks for a photo and has none. */
export function missingPhoto(criteria: readonly Criterion[], photos: ReadonlySet<number>): Criterion | null {
  return criteria.find((c) => c.photo && !photos.has(c.id)) ?? null;
}

/** The text fields of an upload, in the order the server expects them. */
export function evalFields(input: {
  agent: number;
  day: Day;
  period: string;
  notes: string;
  criteria: readonly Criterion[];
  scores: ReadonlyMap<number, number>;
  cnotes: ReadonlyMap<number, string>;
}): Record<string, string> {
  const fields: Record<string, string> = {
    agent_id: String(input.agent),
    eval_date: dayIso(input.day),
    period_label: input.period,
    notes: input.notes,
  };
  for (const c of input.criteria) fields[`score[${c.id}]`] = realText(input.scores.get(c.id) ?? 0);
  for (const c of input.criteria) fields[`cnote[${c.id}]`] = input.cnotes.get(c.id) ?? '';
  return fields;
}
