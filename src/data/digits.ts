/**
 * Numbers as people type them: digits of any decimal script (Arabic-Indic ٠…٩, Persian ۰…۹,
 * Devanagari, full-width …) are read as the digits 0 … 9, and a contact number is only
 * used when it has a phone number's length.
 */

const DECIMAL = /\p{Nd}/u;

/** A decimal digit's value. Unicode keeps every script's digits in runs of ten from zero. */
function digitValue(d: string): number {
  const cp = d.codePointAt(0) ?? 0;
  let k = 0;
  while (k < 60 && cp - k - 1 >= 0 && DECIMAL.test(String.fromCodePoint(cp - k - 1))) k++;
  return k % 10;
}

/** The text with every decimal digit, of whatever script, written as 0 … 9. */
export function westernDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (d) => String(digitValue(d)));
}

/** The digits of a contact number: scripts read, everything else dropped. */
export function phoneDigits(text: string): string {
  return westernDigits(text).replace(/[^0-9]/g, '');
}

export const PHONE_MIN_DIGITS = 8;
export const PHONE_MAX_DIGITS = 15;

/** Whether a number's digits have a phone number's length (an international number has at most 15). */
export function isPhoneLength(digits: string): boolean {
  return digits.length >= PHONE_MIN_DIGITS && digits.length <= PHONE_MAX_DIGITS;
}
