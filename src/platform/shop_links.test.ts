import { describe, expect, it } from 'vitest';
import { pageSlug } from './page_slug';
import { shopLinkAddress } from './shop_links';

const STORE = 'https://varnok.sy';
const ARABIC_SLUG = 'مثقب-لاسلكي';

describe('shopLinkAddress', () => {
  it.each([
    ['a product page', 'https://varnok.sy/product/cordless-drill-18v/', '/product/cordless-drill-18v'],
    [
      'a product page without the closing slash',
      'https://varnok.sy/product/cordless-drill-18v',
      '/product/cordless-drill-18v',
    ],
    [
      'a product page with tracking terms',
      'https://varnok.sy/product/drill/?utm_source=wa#reviews',
      '/product/drill',
    ],
    ['a variation of a product', 'https://varnok.sy/product/drill/?variation=8123', '/product/8123'],
    ['a variation that is not a number', 'https://varnok.sy/product/drill/?variation=red', '/product/drill'],
    ['a category page', 'https://varnok.sy/product-category/battery-tools/', '/category/battery-tools'],
    [
      'a nested category page: the innermost',
      'https://varnok.sy/product-category/tools/drills/',
      '/category/drills',
    ],
    [
      'an Arabic slug, as the shop writes it',
      `https://varnok.sy/product/${encodeURIComponent(ARABIC_SLUG)}/`,
      `/product/${encodeURIComponent(ARABIC_SLUG)}`,
    ],
    ['an upper-case host', 'https://VARNOK.sy/product/drill/', '/product/drill'],
  ])('%s', (_name, url, address) => {
    expect(shopLinkAddress(url, STORE)).toBe(address);
  });

  it.each([
    ['another host', 'https://evil.example/product/drill/'],
    ['a sub-domain of the store', 'https://www.varnok.sy/product/drill/'],
    ['cleartext to an https store', 'http://varnok.sy/product/drill/'],
    ['the product list itself', 'https://varnok.sy/product/'],
    ['a product path with more parts', 'https://varnok.sy/product/drill/extra/'],
    ['another page of the site', 'https://varnok.sy/about-us/'],
    ['the home page', 'https://varnok.sy/'],
    ['a slug that does not decode', 'https://varnok.sy/product/%E0%A4%A/'],
    ['not an address', 'product/drill'],
    ['another port', 'https://varnok.sy:8443/product/drill/'],
  ])('ignores %s', (_name, url) => {
    expect(shopLinkAddress(url, STORE)).toBeNull();
  });

  it('follows a store that lives under a path', () => {
    const store = 'https://varnok.sy/shop/';
    expect(shopLinkAddress('https://varnok.sy/shop/product/drill/', store)).toBe('/product/drill');
    expect(shopLinkAddress('https://varnok.sy/product/drill/', store)).toBeNull();
    expect(shopLinkAddress('https://varnok.sy/shopping/product/drill/', store)).toBeNull();
  });

  it('takes plain http only from a local store that is itself http', () => {
    expect(shopLinkAddress('http://127.0.0.1:8787/product/drill/', 'http://127.0.0.1:8787')).toBe(
      '/product/drill',
    );
    expect(shopLinkAddress('https://varnok.sy/product/drill/', 'not a store')).toBeNull();
  });
});

describe('pageSlug', () => {
  it.each([
    ['https://varnok.sy/product/drill/', 'drill'],
    [`https://varnok.sy/product/${encodeURIComponent(ARABIC_SLUG)}/`, ARABIC_SLUG],
    ['https://varnok.sy/', ''],
    ['https://varnok.sy/product/%E0%A4%A/', ''],
    ['', ''],
  ])('%s gives %s', (url, slug) => {
    expect(pageSlug(url)).toBe(slug);
  });
});
