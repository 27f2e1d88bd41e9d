import { describe, expect, it } from 'vitest';
import { isPhoneLength, phoneDigits, westernDigits } from './digits';

describe('digits of any script', () => {
  it.each([
    ['0123456789', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['०१२३४५६७८९', '0123456789'],
    ['０１２３４５６７８９', '0123456789'],
    // Mathematical digits: five runs of ten side by side.
    ['𝟎𝟗𝟘𝟡𝟶𝟿', '090909'],
    ['VNK-٠٠١٢', 'VNK-0012'],
    ['لا أرقام', 'لا أرقام'],
  ])('%j reads as %j', (text, out) => {
    expect(westernDigits(text)).toBe(out);
  });

  it.each([
    ['+٩٦٣ (٩٤٤) ١٢٣-٤٥٦', '963944123456', true],
    ['1234567', '1234567', false],
    ['12345678', '12345678', true],
    ['123456789012345', '123456789012345', true],
    ['1234567890123456', '1234567890123456', false],
    ['²³', '', false],
  ])('the phone %j has the digits %j; usable: %s', (text, digits, usable) => {
    expect(phoneDigits(text)).toBe(digits);
    expect(isPhoneLength(phoneDigits(text))).toBe(usable);
  });
});
