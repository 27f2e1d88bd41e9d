import { parseWhole } from '../data/json';
import { tabIndexOf } from './shell';

/**
 * A cold start on a screen's address (a shared link, a launcher shortcut): the splash runs
 * first, then the shell, then the screen over it, so back leads to the home tab. An address
 * naming something that is not there lands on home with a short message.
 */

export type StartTarget =
  { kind: 'home' } | { kind: 'tab'; key: string } | { kind: 'page'; path: string } | { kind: 'missing' };

const INFO_PAGES = new Set(['warranty', 'about', 'maintenance']);

export interface Catalogue {
  hasProduct(id: number): boolean;
  hasCategory(id: number): boolean;
}

/** Where an address (the part after "#", e.g. "/product/12?tag=x") leads once the app is up. */
export function startTarget(address: string | null, catalogue: Catalogue): StartTarget {
  if (address === null) return { kind: 'home' };
  let url: URL;
  try {
    url = new URL(address, 'app://start');
  } catch {
    return { kind: 'missing' };
  }
  const parts = url.pathname.split('/').filter((p) => p !== '');
  const [first = '', second = '', ...rest] = parts.map((p) => decodeURIComponent(p));
  const id = parseWhole(second);
  switch (first) {
    case '':
      return { kind: 'home' };
    case 'shell': {
      const key = url.searchParams.get('tab') ?? '';
      return tabIndexOf(key) > 0 ? { kind: 'tab', key } : { kind: 'home' };
    }
    case 'product':
      return id !== null && rest.length === 0 && catalogue.hasProduct(id)
        ? { kind: 'page', path: `/product/${id}` }
        : { kind: 'missing' };
    case 'category':
      return id !== null && rest.length === 0 && catalogue.hasCategory(id)
        ? { kind: 'page', path: `/category/${id}` }
        : { kind: 'missing' };
    case 'search': {
      const q = url.searchParams.get('q')?.trim() ?? '';
      return { kind: 'page', path: q ? `/search?q=${encodeURIComponent(q)}` : '/search' };
    }
    case 'page': {
      if (!INFO_PAGES.has(second) || rest.length > 0) return { kind: 'missing' };
      const code = second === 'maintenance' ? (url.searchParams.get('code')?.trim() ?? '') : '';
      return { kind: 'page', path: `/page/${second}${code ? `?code=${encodeURIComponent(code)}` : ''}` };
    }
    case 'dealer':
    case 'admin':
      // The gate decides what a dealer sees: sign-in, the dealer home or the admin home.
      return { kind: 'page', path: '/dealer' };
    default:
      return { kind: 'missing' };
  }
}
