/*
 * Checks `startTarget` as a pure function: each row feeds it one address and a stub catalogue,
 * with no splash, navigation or loaded shop data involved. The rows share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { type StartTarget, startTarget } from './start_target';

/**
 * Only these ids exist, so 987654 is a well-formed product address that still ends as `missing`.
 */
const catalogue = {
  hasProduct: (id: number) => id === 1001 || id === 1002,
  hasCategory: (id: number) => id === 16,
};

describe('where a cold start on an address lands', () => {
  // Page paths are rebuilt rather than passed through: `?tag=feat` is dropped, and a `q` of two
  // encoded spaces trims to nothing, leaving `/search`.
  it.each<[string | null, StartTarget]>([
    [null, { kind: 'home' }],
    ['/', { kind: 'home' }],
    ['/product/1001', { kind: 'page', path: '/product/1001' }],
    ['/product/1002?tag=feat', { kind: 'page', path: '/product/1002' }],
    ['/product/987654', { kind: 'missing' }],
    ['/product/abc', { kind: 'missing' }],
    ['/product/1001/extra', { kind: 'missing' }],
    ['/category/16', { kind: 'page', path: '/category/16' }],
    ['/category/-3', { kind: 'missing' }],
    ['/search?q=%D9%85%D8%AB%D9%82%D8%A8', { kind: 'page', path: '/search?q=%D9%85%D8%AB%D9%82%D8%A8' }],
    ['/search?q=%20%20', { kind: 'page', path: '/search' }],
    ['/page/warranty', { kind: 'page', path: '/page/warranty' }],
    ['/page/maintenance?code=VNK-0012', { kind: 'page', path: '/page/maintenance?code=VNK-0012' }],
    ['/page/about?code=x', { kind: 'page', path: '/page/about' }],
    ['/page/secret', { kind: 'missing' }],
    ['/dealer', { kind: 'page', path: '/dealer' }],
    ['/admin/orders/12', { kind: 'page', path: '/dealer' }],
    ['/shell?tab=cart', { kind: 'tab', key: 'cart' }],
    ['/shell?tab=home', { kind: 'home' }],
    ['/shell?tab=nothing', { kind: 'home' }],
    ['/javascript:alert(1)', { kind: 'missing' }],
    ['/nowhere', { kind: 'missing' }],
  ])('%j', (address, target) => {
    expect(startTarget(address, catalogue)).toEqual(target);
  });
});
