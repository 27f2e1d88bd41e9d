import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { roundGlyphNumbers } from '../vite.config';

const numbers = (text: string) => [...text.matchAll(/-?(?:\d+\.?\d*|\.\d+)/g)].map((m) => Number(m[0]));

describe('roundGlyphNumbers', () => {
  it.each([
    [
      'keeps whole numbers',
      "<path d='M256 48C141 48 48 141 48 256'/>",
      "<path d='M256 48C141 48 48 141 48 256'/>",
    ],
    ['rounds to a tenth', 'M12.34 5.67', 'M12.3 5.7'],
    ['drops the zero before the point', 'l0.44-0.96', 'l.4-1'],
    ['keeps a minus sign that separates', 'm432 112.8-.45.12', 'm432 112.8-.5.1'],
    ['keeps apart a number that loses its minus', '112.8-.04 3', '112.8 0 3'],
    ['keeps apart a number that loses its point', '1.5.04 2', '1.5 0 2'],
    ['keeps apart a number after a whole one', '16.04.96', '16 1'],
    ['keeps apart a whole number and one that loses its minus', '96-.03 31', '96 0 31'],
    ['leaves arc flags alone', 'a16 16 0 0 1-16.06 16', 'a16 16 0 0 1-16.1 16'],
    [
      'leaves text without decimals',
      "viewBox='0 0 512 512' stroke-width='32'",
      "viewBox='0 0 512 512' stroke-width='32'",
    ],
  ])('%s', (_, text, rounded) => {
    expect(roundGlyphNumbers(text)).toBe(rounded);
  });

  it('draws the same numbers back, to a tenth', () => {
    const path =
      'M415.7 427.13c-8.74-76.89-43.83-108.76-69.46-132C328.52 279 320 270.61 320 256c0-14.41 8.49-22.64 26.16-38.44';
    const before = numbers(path);
    const after = numbers(roundGlyphNumbers(path));
    expect(after).toHaveLength(before.length);
    for (const [i, n] of after.entries()) expect(Math.abs(n - before[i])).toBeLessThanOrEqual(0.05 + 1e-9);
  });

  it('keeps every number of every glyph of the icon set, each within a twentieth', () => {
    const off = Object.entries(icons as unknown as Record<string, string>).filter(([, glyph]) => {
      const before = numbers(glyph);
      const after = numbers(roundGlyphNumbers(glyph));
      return after.length !== before.length || after.some((n, i) => Math.abs(n - before[i]) > 0.05 + 1e-9);
    });
    expect(off.map(([name]) => name)).toEqual([]);
  });
});
