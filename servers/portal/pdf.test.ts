import { describe, expect, it } from 'vitest';
import { pdfDocument } from './pdf';

/** Checks what a reader relies on: every xref entry points at its object, startxref at the table. */
function checkXref(pdf: Buffer): number {
  const text = pdf.toString('latin1');
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(start, start + 4)).toBe('xref');
  const [, count] = /^xref\n0 (\d+)\n/.exec(text.slice(start)) ?? [];
  const entries = text
    .slice(start)
    .split('\n')
    .slice(3, 2 + Number(count));
  entries.forEach((entry, i) => {
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
  });
  return entries.length;
}

describe('pdfDocument', () => {
  it('writes a well-formed document with correct offsets', () => {
    const pdf = pdfDocument('Invoice (A-1)', ['VARNOK', { text: 'Total: $1,000', bold: true }]);
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(checkXref(pdf)).toBe(7);
  });

  it('escapes brackets and backslashes, and writes other scripts as "?"', () => {
    const text = pdfDocument('t', ['a (b) \\ c', 'مثقب é']).toString('latin1');
    expect(text).toContain('(a \\(b\\) \\\\ c) Tj');
    expect(text).toContain('(???? \\351) Tj');
  });

  it('breaks long documents into pages', () => {
    const lines = Array.from({ length: 120 }, (_, i) => `line ${i}`);
    const pdf = pdfDocument('long', lines);
    expect(pdf.toString('latin1')).toMatch(/\/Count 3 >>/);
    checkXref(pdf);
  });
});
