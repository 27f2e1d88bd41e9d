export const MAX_QUANTITY = 9999;

/**
 * What the shopper typed in the quantity dialog: Arabic-Indic digits count as digits, and a
 * whole number above 0 is kept, capped at 9999 (however many digits it has). Anything else
 * (empty, 0, negative, a fraction, not a number) gives null.
 */
export function parseQuantity(text: string): number | null {
  const t = text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660)).trim();
  if (!/^\+?\d+$/.test(t)) return null;
  const n = Number(t.replace('+', ''));
  return n > 0 ? Math.min(n, MAX_QUANTITY) : null;
}
