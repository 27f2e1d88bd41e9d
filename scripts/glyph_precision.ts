/**
 * Glyph paths to one decimal. The icon set draws on a 512-unit square with two decimals; at the
 * largest size the app draws a glyph (about 190 px) a tenth of a unit is 0.04 px, while the
 * decimals are about a third of the start-up glyphs' compressed size. The build applies this to
 * the icon module; any text of SVG data addresses can go through it.
 */
const DECIMAL = /-?(?:\d+\.\d+|\.\d+)/g;

function tenth(number: string): string {
  const out = String(Number(Number(number).toFixed(1)));
  if (out.startsWith('0.')) return out.slice(1);
  if (out.startsWith('-0.')) return `-${out.slice(2)}`;
  return out;
}

export function roundGlyphNumbers(text: string): string {
  let out = '';
  let from = 0;
  for (const match of text.matchAll(DECIMAL)) {
    const number = tenth(match[0]);
    out += text.slice(from, match.index);
    // A number right after another one stays apart from it: "1.5.04" must not become "1.50",
    // nor "96-.03" become "960".
    const tail = /[\d.]+$/.exec(out)?.[0] ?? '';
    const merges = tail !== '' && !number.startsWith('-') && (/^\d/.test(number) || !tail.includes('.'));
    out += (merges ? ' ' : '') + number;
    from = match.index + match[0].length;
  }
  return out + text.slice(from);
}
