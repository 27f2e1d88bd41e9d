/**
 * Product and category pictures drawn as SVG: a colour block, a rough tool silhouette and the
 * product code. Everything follows from the arguments, so a picture never changes between runs.
 */
import { seededRandom } from '../shared/random';
import type { Shape } from './seed';

/** Silhouettes in a 400 × 400 frame, drawn in the current ink colour with an accent. */
const SHAPES: Record<Shape, string> = {
  drill:
    '<rect x="70" y="110" width="210" height="90" rx="30"/><rect x="280" y="135" width="50" height="40" rx="6"/>' +
    '<rect x="330" y="148" width="60" height="14" rx="4" class="a"/><path d="M130 200h70l-20 120h-60z"/>' +
    '<rect x="100" y="310" width="120" height="50" rx="14" class="a"/>',
  grinder:
    '<rect x="40" y="170" width="260" height="70" rx="35"/><circle cx="320" cy="205" r="70" class="a"/>' +
    '<circle cx="320" cy="205" r="14"/><rect x="140" y="120" width="40" height="60" rx="10"/>',
  blade:
    '<circle cx="200" cy="220" r="140" class="a"/><circle cx="200" cy="220" r="28"/>' +
    '<path d="M200 80l16 30h-32zM340 220l-30 16v-32zM200 360l-16-30h32zM60 220l30-16v32z"/>' +
    '<rect x="150" y="40" width="170" height="60" rx="24"/>',
  recip:
    '<rect x="40" y="150" width="240" height="90" rx="40"/><rect x="280" y="180" width="100" height="24" class="a"/>' +
    '<path d="M90 240h60l-10 90h-60z"/>',
  chainsaw:
    '<rect x="40" y="150" width="170" height="130" rx="24"/><path d="M210 180h170a30 30 0 0 1 0 60H210z" class="a"/>' +
    '<rect x="70" y="110" width="110" height="40" rx="18"/>',
  engine:
    '<rect x="60" y="100" width="280" height="200" rx="20" class="a"/><rect x="95" y="135" width="210" height="130" rx="12"/>' +
    '<circle cx="110" cy="330" r="30"/><circle cx="290" cy="330" r="30"/>',
  compressor:
    '<rect x="40" y="200" width="320" height="110" rx="55" class="a"/><rect x="120" y="110" width="160" height="90" rx="14"/>' +
    '<circle cx="100" cy="340" r="28"/><circle cx="300" cy="340" r="28"/>',
  pump:
    '<rect x="130" y="60" width="140" height="280" rx="50"/><rect x="270" y="100" width="90" height="40" rx="10" class="a"/>' +
    '<rect x="150" y="300" width="100" height="50" rx="10" class="a"/>',
  wrench:
    '<g transform="rotate(-40 200 200)"><rect x="70" y="180" width="260" height="40" rx="20"/>' +
    '<circle cx="70" cy="200" r="56"/><rect x="20" y="182" width="56" height="36" fill="#FFFFFF"/>' +
    '<circle cx="335" cy="200" r="42" class="a"/><circle cx="335" cy="200" r="18" fill="#FFFFFF"/></g>',
  measure:
    '<rect x="70" y="90" width="220" height="220" rx="40"/><circle cx="180" cy="200" r="50" class="a"/>' +
    '<rect x="290" y="270" width="90" height="30" class="a"/>',
  welder:
    '<rect x="60" y="110" width="280" height="200" rx="16"/><circle cx="140" cy="200" r="34" class="a"/>' +
    '<circle cx="260" cy="200" r="34" class="a"/><rect x="120" y="70" width="160" height="40" rx="12"/>',
  battery:
    '<rect x="80" y="120" width="240" height="200" rx="22"/><rect x="130" y="80" width="140" height="40" rx="10" class="a"/>' +
    '<path d="M210 150l-50 80h40l-10 60 50-80h-40z" class="a"/>',
  disc: '<circle cx="200" cy="200" r="150" class="a"/><circle cx="200" cy="200" r="110"/><circle cx="200" cy="200" r="30" class="a"/>',
  bit: '<rect x="60" y="180" width="90" height="40" rx="6"/><path d="M150 185h190l40 15-40 15H150z" class="a"/>',
  helmet:
    '<path d="M60 260a140 140 0 0 1 280 0v30H60z"/><rect x="40" y="280" width="320" height="40" rx="14" class="a"/>',
  trimmer:
    '<path d="M110 320L300 110" stroke="currentColor" stroke-width="22" stroke-linecap="round"/>' +
    '<rect x="250" y="70" width="120" height="80" rx="20"/><circle cx="105" cy="330" r="46" class="a"/>',
  sprayer:
    '<rect x="110" y="90" width="160" height="240" rx="60"/><rect x="150" y="60" width="80" height="40" rx="10" class="a"/>' +
    '<path d="M270 280h60l40-160h20l-40 180h-80z" class="a"/>',
  gun: '<path d="M60 130h260a30 30 0 0 1 0 60H200l-30 150h-70l30-150H60z"/><rect x="320" y="150" width="60" height="20" class="a"/>',
  gift:
    '<rect x="80" y="160" width="240" height="180" rx="14"/><rect x="60" y="120" width="280" height="60" rx="10"/>' +
    '<rect x="185" y="120" width="30" height="220" class="a"/>',
};

const BACKGROUNDS = ['#F4F1EC', '#FFF1E4', '#EAF0F5'];
const INKS = ['#1F2933', '#2B3A4A', '#3D2F26'];
const ACCENT = '#F26A1B';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The full size of a product picture and the smaller copies a shop keeps, in its "srcset" order. */
export const PICTURE_FULL = 1200;
export const PICTURE_COPIES = [300, 100, 600, 150, 768, 1024];
/** The copy the shop names as the picture's "thumbnail". */
export const PICTURE_THUMBNAIL = 300;

/**
 * Bytes of a product photo of this width as a shop serves it (JPEG, square, about 0.1 byte per
 * pixel), so that what the app fetches weighs what it would on a real line.
 */
export function photoBytes(width: number): number {
  return Math.round(width * width * 0.1);
}

const FILLER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A comment of `bytes` characters that do not compress, the same for the same seed. */
function filler(bytes: number, seed: number): string {
  if (bytes < 16) return '';
  const random = seededRandom(seed);
  let body = '';
  for (let k = bytes - 7; k > 0; k--) body += FILLER[Math.floor(random() * 64)];
  return `<!--${body}-->`;
}

/**
 * One picture; `n` (1, 2, ...) gives each picture of a product its own colours. With `width`, it
 * is drawn that many pixels wide and weighs what a photo of that width would.
 */
export function pictureSvg(shape: Shape, label: string, n: number, width?: number): string {
  const i = Math.max(0, n - 1);
  const bg = BACKGROUNDS[i % BACKGROUNDS.length];
  const ink = INKS[i % INKS.length];
  const tilt = [0, -8, 8][i % 3];
  const size = width ?? 600;
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600">`,
    `<style>.a{fill:${ACCENT}}</style>`,
    `<rect width="600" height="600" fill="${bg}"/>`,
    '<circle cx="300" cy="280" r="220" fill="#FFFFFF" opacity="0.7"/>',
    `<g fill="${ink}" color="${ink}" transform="rotate(${tilt} 300 280) translate(100 80)">${SHAPES[shape]}</g>`,
    `<text x="40" y="64" font-family="Arial, sans-serif" font-size="30" font-weight="800" fill="${ACCENT}">VARNOK</text>`,
    `<rect y="520" width="600" height="80" fill="${ink}"/>`,
    `<text x="300" y="572" font-family="Arial, sans-serif" font-size="36" font-weight="700" fill="#FFFFFF" text-anchor="middle">${escapeXml(label)}</text>`,
  ];
  if (width !== undefined) {
    const drawn = svg.join('').length + '</svg>'.length;
    svg.push(filler(photoBytes(width) - drawn, width * 131 + n * 7 + label.length));
  }
  svg.push('</svg>');
  return svg.join('');
}
