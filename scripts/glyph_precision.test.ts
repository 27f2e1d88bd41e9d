import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { glyphPathPoints, roundGlyphNumbers } from '../vite.config';

const paths = (glyph: string) => [...glyph.matchAll(/\bd='([^']*)'/g)].map((m) => m[1]);

describe('roundGlyphNumbers', () => {
  it.each([
    [
      'keeps whole numbers',
      "<path d='M256 48C141 48 48 141 48 256'/>",
      "<path d='M256 48C141 48 48 141 48 256'/>",
    ],
    ['rounds to whole units', "d='M12.34 5.67L7.5 1.49'", "d='M12 6L8 1'"],
    // Relative steps are written from the rounded point before them, so errors do not add up:
    // four steps of 0.4 end 1.6 further, rounded to 2 (not four steps of 0).
    ['rounds relative steps where they land', "d='M0 0l.4 0 .4 0 .4 0 .4 0'", "d='M0 0l0 0 1 0 0 0 1 0'"],
    ['keeps a minus sign as the separator', "d='M10 10l-3.6-2.2'", "d='M10 10l-4-2'"],
    ['closes back to the rounded start', "d='M1.4 1.4h10.2z m2 2'", "d='M1 1h11zm2 2'"],
    [
      'keeps arc flags and radii under one unit',
      "d='M0 0a.44.44 0 0 1-16.06 16a8.5 8.5 12.3 0 0 2 2'",
      "d='M0 0a.4 .4 0 0 1-16 16a9 9 12 0 0 2 2'",
    ],
    ['reads arc flags written together', "d='M0 0a16 16 0 011.5 2.5'", "d='M0 0a16 16 0 0 1 2 3'"],
    [
      'rounds circles and boxes',
      "<circle cx='144.5' cy='352.2' r='40.4'/><rect x='.5' rx='.3'/>",
      "<circle cx='145' cy='352' r='40'/><rect x='1' rx='.3'/>",
    ],
    [
      'leaves text without numbers to round',
      "viewBox='0 0 512 512' stroke-width='32'",
      "viewBox='0 0 512 512' stroke-width='32'",
    ],
  ])('%s', (_, text, rounded) => {
    expect(roundGlyphNumbers(text)).toBe(rounded);
  });

  it('keeps every point of every glyph of the icon set within half a unit of where it was', () => {
    const off = Object.entries(icons as unknown as Record<string, string>).filter(([, glyph]) => {
      const before = paths(glyph).map(glyphPathPoints);
      const after = paths(roundGlyphNumbers(glyph)).map(glyphPathPoints);
      return (
        after.length !== before.length ||
        after.some(
          (points, i) =>
            points.length !== before[i].length ||
            points.some((n, k) => Math.abs(n - before[i][k]) > 0.5 + 1e-9),
        )
      );
    });
    expect(off.map(([name]) => name)).toEqual([]);
  });
});
