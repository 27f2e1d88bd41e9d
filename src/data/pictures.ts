/**
 * Which copy of a product picture to fetch. A card drawn 170 pixels wide needs a copy of a few
 * hundred pixels, not the shop's full picture: on a slow line the full pictures are most of the
 * bytes of a first home screen.
 */
import type { PictureCopies, Product } from './models';

export interface SizedCopy {
  readonly url: string;
  /** Width in pixels, from the "w" descriptor. */
  readonly width: number;
}

/**
 * The copies of a "srcset" list that give their width ("… 300w"), narrowest first. As browsers
 * read the list: an address runs to the next white space (commas inside it are part of it), a
 * comma at its end or after its descriptor ends the candidate.
 */
export function parseSrcset(srcset: string): SizedCopy[] {
  const out: SizedCopy[] = [];
  const n = srcset.length;
  const space = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';
  let i = 0;
  while (i < n) {
    while (i < n && (space(srcset[i]) || srcset[i] === ',')) i++;
    let start = i;
    while (i < n && !space(srcset[i])) i++;
    let url = srcset.slice(start, i);
    let descriptor = '';
    if (url.endsWith(',')) {
      url = url.replace(/,+$/, '');
    } else {
      start = i;
      while (i < n && srcset[i] !== ',') i++;
      descriptor = srcset.slice(start, i).trim();
    }
    const m = /^(\d+)w$/.exec(descriptor);
    const width = m ? Number(m[1]) : 0;
    if (url !== '' && width > 0) out.push({ url, width });
  }
  return out.sort((a, b) => a.width - b.width);
}

const parsed = new WeakMap<PictureCopies, SizedCopy[]>();

function sizedCopies(copies: PictureCopies): SizedCopy[] {
  let out = parsed.get(copies);
  if (!out) {
    out = typeof copies.srcset === 'string' ? parseSrcset(copies.srcset) : [];
    parsed.set(copies, out);
  }
  return out;
}

/**
 * The address to fetch for picture `index` of a product drawn `drawnWidth` CSS pixels wide on a
 * screen of `density` device pixels per CSS pixel: the narrowest copy of "srcset" at least that
 * many device pixels wide (the full picture when none is), else the thumbnail, else the full
 * picture. Null when the product has no such picture.
 */
export function pictureFor(
  product: Product,
  index: number,
  drawnWidth: number,
  density: number,
): string | null {
  const full = product.images[index];
  if (full === undefined) return null;
  const copies = product.copies[index];
  if (!copies) return full;
  const sized = sizedCopies(copies);
  if (sized.length > 0) {
    const need = Math.ceil(drawnWidth * (density > 0 ? density : 1));
    return sized.find((c) => c.width >= need)?.url ?? full;
  }
  const { thumbnail } = copies;
  return typeof thumbnail === 'string' && thumbnail !== '' ? thumbnail : full;
}
