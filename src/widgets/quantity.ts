import { westernDigits } from '../data/digits';
import { MAX_LINE_QTY } from '../data/store';

export const MAX_QUANTITY = MAX_LINE_QTY;

/**
 * What the shopper typed in the quantity dialog: Arabic-Indic digits count as digits, and a
 * whole number above 0 is kept, capped at 9999 (however many digits it has). Anything else
 * (empty, 0, negative, a fraction, not a number) gives null.
 */
export function parseQuantity(text: string): number | null {
  const t = westernDigits(text).trim();
  if (!/^\+?\d+$/.test(t)) return null;
  const n = Number(t.replace('+', ''));
  return n > 0 ? Math.min(n, MAX_QUANTITY) : null;
}
