/**
 * Character references in the shop's texts. The shop's typography filters write names such as
 * "Tom &#038; Jerry", "2 &#215; 3" or "&#8220;Quoted&#8221;", so every numeric reference is
 * decoded to its character; named ones are decoded from the table below, and a name not in it
 * stays as it is.
 */

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  // A plain space: names and descriptions are laid out by the app, not by the shop.
  nbsp: ' ',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  shy: '\u00ad',
  zwnj: '\u200c',
  zwj: '\u200d',
  lrm: '\u200e',
  rlm: '\u200f',
  ndash: '–',
  mdash: '—',
  minus: '−',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  laquo: '«',
  raquo: '»',
  hellip: '…',
  middot: '·',
  bull: '•',
  times: '×',
  divide: '÷',
  deg: '°',
  ordm: 'º',
  plusmn: '±',
  le: '≤',
  ge: '≥',
  micro: 'µ',
  frac14: '¼',
  frac12: '½',
  frac34: '¾',
  sup1: '¹',
  sup2: '²',
  sup3: '³',
  prime: '′',
  Prime: '″',
  trade: '™',
  reg: '®',
  copy: '©',
  euro: '€',
  pound: '£',
  yen: '¥',
  cent: '¢',
  sect: '§',
};

/**
 * References 128 to 159 name the characters of the old Windows Latin table there, as browsers
 * read them (so "&#150;" is the dash the shop's own page shows); the five gaps are nothing.
 */
const WINDOWS_1252 = '€\0‚ƒ„…†‡ˆ‰Š‹Œ\0Ž\0\0‘’“”•–—˜™š›œ\0žŸ';

/** The character a numeric reference names; nothing for what is not a character one can show. */
function fromCodePoint(cp: number): string {
  if (cp === 0x0a || cp === 0x0d) return String.fromCharCode(cp);
  if (cp < 0x20 || cp === 0x7f) return '';
  if (cp >= 0x80 && cp <= 0x9f) {
    const c = WINDOWS_1252[cp - 0x80];
    return c === '\0' ? '' : c;
  }
  const surrogate = cp >= 0xd800 && cp <= 0xdfff;
  const nonCharacter = (cp >= 0xfdd0 && cp <= 0xfdef) || (cp & 0xfffe) === 0xfffe;
  // A reference with too many digits reads as a number beyond U+10FFFF, or as Infinity.
  if (!(cp <= 0x10ffff) || surrogate || nonCharacter) return '';
  return String.fromCodePoint(cp);
}

/**
 * One pass over the text. "&amp;" directly before a numeric reference, "&quot;" or "&nbsp;"
 * decodes both (the shop escapes some texts twice); before any other name it decodes once, so
 * "&amp;lt;" reads "&lt;".
 */
const REFERENCE = /&(?:amp;)?(?:#(\d+)|#[xX]([0-9a-fA-F]+)|(quot|nbsp));|&([A-Za-z][A-Za-z0-9]{1,7});/g;

function decodeOne(
  match: string,
  dec: string | undefined,
  hex: string | undefined,
  twice: string | undefined,
  name: string | undefined,
): string {
  if (dec !== undefined) return fromCodePoint(Number(dec));
  if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16));
  if (twice !== undefined) return NAMED[twice];
  return name !== undefined && Object.hasOwn(NAMED, name) ? NAMED[name] : match;
}

/** The text with its character references decoded. */
export function decodeEntities(text: string): string {
  return text.includes('&') ? text.replace(REFERENCE, decodeOne) : text;
}
