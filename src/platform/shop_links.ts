import { isNative } from './native';
import { pageSlug } from './page_slug';
import { E2E, storeUrl } from './settings';

/**
 * The shop's own web pages of products and categories, opened in the app: on the phone the
 * system hands them over (the manifest's link filter), and they land on the app's address of
 * the same screen. The shell subscribes once the storefront is idle after it appears.
 */

declare global {
  interface Window {
    /** End-to-end builds only: hands the app a link the way the system does. */
    __openShopLink?: (url: string) => void;
  }
}

/**
 * The app's address for a shop page on the store host: "/product/<slug>" for a product page
 * ("/product/<id>" when it names a variation), "/category/<slug>" for a category page (the
 * innermost one of nested categories). Anything else, another host included, gives null.
 */
export function shopLinkAddress(url: string, store: string = storeUrl()): string | null {
  let link: URL;
  let base: URL;
  try {
    link = new URL(url);
    base = new URL(store);
  } catch {
    return null;
  }
  // https always; plain http only when the store itself is (the local servers).
  if (link.protocol !== 'https:' && link.protocol !== base.protocol) return null;
  if (link.host !== base.host) return null;
  const basePath = base.pathname.replace(/\/+$/, '');
  if (!link.pathname.startsWith(`${basePath}/`)) return null;
  const parts = link.pathname
    .slice(basePath.length)
    .split('/')
    .filter((part) => part !== '');
  const [kind, ...rest] = parts;
  const slug = pageSlug(link.href);
  if (rest.length === 0 || slug === '') return null;
  if (kind === 'product' && rest.length === 1) {
    const variation = link.searchParams.get('variation') ?? '';
    if (/^\d+$/.test(variation)) return `/product/${variation}`;
    return `/product/${encodeURIComponent(slug)}`;
  }
  if (kind === 'product-category') return `/category/${encodeURIComponent(slug)}`;
  return null;
}

/**
 * Calls the handler with the app's address of every shop link the system hands the app.
 * A link that started the app is held until the first handler subscribes.
 */
export function onShopLink(handler: (address: string) => void): () => void {
  const take = (url: string) => {
    const address = shopLinkAddress(url);
    if (address) handler(address);
  };
  if (E2E) window.__openShopLink = take;
  const sub = isNative()
    ? import('@capacitor/app').then(({ App }) => App.addListener('appUrlOpen', (event) => take(event.url)))
    : null;
  return () => {
    if (E2E && window.__openShopLink === take) delete window.__openShopLink;
    void sub?.then((h) => h.remove());
  };
}
