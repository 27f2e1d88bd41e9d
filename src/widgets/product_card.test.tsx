// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cfg } from '../data/config';
import { Product } from '../data/models';
import { Store } from '../data/store';
import { PriceView, ProductCard, placeholderIcon } from './product_card';
import { SkuTag } from './sku_tag';

const pushed: string[] = [];
const toasts: string[] = [];
vi.mock('../navigation/routes', () => ({
  openProduct: (p: { id: number }, tag: string) => pushed.push(`${p.id}:${tag}`),
  openCartTab: async () => {},
}));
vi.mock('./ui', () => ({ cartToast: async (text: string) => void toasts.push(text) }));
const copied: string[] = [];
vi.mock('../platform/clipboard', () => ({ copyText: async (text: string) => copied.push(text) > 0 }));
vi.mock('../platform/haptics', () => ({ haptics: { selection: () => {}, light: () => {} } }));

// Sizes are reported only when a test says so.
const sized: { el: Element; report: (width: number) => void }[] = [];
/** The elements being watched now. */
const watched = new Set<Element>();
vi.stubGlobal(
  'ResizeObserver',
  class {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(el: Element) {
      watched.add(el);
      sized.push({
        el,
        report: (width) =>
          this.callback(
            [{ target: el, contentRect: { width } } as unknown as ResizeObserverEntry],
            this as never,
          ),
      });
    }
    unobserve(el: Element) {
      watched.delete(el);
    }
    disconnect() {}
  },
);

function product(extra: Record<string, unknown> = {}, price = '900', regular = '1000'): Product {
  return Product.fromJson({
    id: 7,
    name: 'Drill',
    sku: 'VN-7',
    prices: { price, regular_price: regular, currency_minor_unit: 0, currency_symbol: 'ل.س' },
    categories: [{ id: 3, name: 'Cordless', slug: 'cordless' }],
    ...extra,
  });
}

const withVariantsJson = () => ({
  attributes: [{ name: 'Volt', has_variations: true }],
  variations: [{ id: 71, attributes: [{ name: 'Volt', value: '20V' }] }],
  _variants: { '71': { id: 71, sku: 'VN-7-A', prices: { price: '900' } } },
});
const withVariants = () => product(withVariantsJson());

beforeEach(() => {
  Cfg.merged = {};
  Store.clear();
});

afterEach(() => {
  cleanup();
  pushed.length = 0;
  toasts.length = 0;
});

describe('ProductCard', () => {
  it.each([
    ['discounted', {}, '900', '1000', true],
    ['regular equals current', {}, '1000', '1000', false],
    ['price 0', {}, '0', '1000', false],
    ['discount switched off', { show_discount: false }, '900', '1000', false],
    ['prices hidden', { hide_prices: true }, '900', '1000', false],
  ])('discount badge when %s', (_name, products, price, regular, shown) => {
    Cfg.merged = { products };
    render(<ProductCard product={product({}, price, regular)} tag="cat" />);
    expect(screen.queryByTestId('discount-badge')?.textContent ?? null).toBe(shown ? '-10%' : null);
  });

  it('hides the quick-add button when the cart is off', () => {
    Cfg.merged = { products: { allow_cart: false } };
    render(<ProductCard product={product()} tag="cat" />);
    expect(screen.queryByTestId('quick-add')).toBeNull();
  });

  it('opens the product with its tag on tap', () => {
    render(<ProductCard product={product()} tag="cat" />);
    fireEvent.click(screen.getByTestId('product-card'));
    expect(pushed).toEqual(['7:cat']);
  });

  it('adds a simple product once and shows the cart toast', () => {
    const simple = product();
    render(<ProductCard product={simple} tag="cat" />);
    fireEvent.click(screen.getByTestId('quick-add'));
    expect(Store.qtyOf(simple)).toBe(1);
    expect(toasts).toEqual(['أضيف إلى السلة']);
    expect(pushed).toEqual([]);
  });

  it('sends a product with variants to its screen and adds nothing', () => {
    render(<ProductCard product={withVariants()} tag="cat" />);
    fireEvent.click(screen.getByTestId('quick-add'));
    expect(Store.count).toBe(0);
    expect(pushed).toEqual(['7:feat']);
  });

  it('sends a variable product whose variants did not load to its screen and adds nothing', () => {
    const { _variants, ...missing } = { ...withVariantsJson() };
    render(<ProductCard product={product(missing)} tag="cat" />);
    fireEvent.click(screen.getByTestId('quick-add'));
    expect(Store.count).toBe(0);
    expect(pushed).toEqual(['7:feat']);
  });

  it('offers quick-add for a product without a price', () => {
    render(<ProductCard product={product({}, '0', '0')} tag="cat" />);
    expect(screen.getByTestId('price-hidden').textContent).toBe('اطلب السعر');
    expect(screen.getByTestId('quick-add')).toBeTruthy();
  });
});

describe('PriceView', () => {
  it.each([
    ['discounted', {}, '900', '1000', ['900', '1,000']],
    ['old price off', { show_old_price: false }, '900', '1000', ['900']],
    ['not discounted', {}, '1000', '1000', ['1,000']],
  ])('%s', (_name, products, price, regular, amounts) => {
    Cfg.merged = { products };
    const { container } = render(<PriceView price={product({}, price, regular).price} size={14} />);
    const shown = [...container.querySelectorAll('[dir="ltr"]')].map((el) => el.textContent);
    expect(shown).toEqual(amounts);
  });

  it.each([
    ['from its lowest amount', 'from', {}, ['ابتداءً من', '900'], 'from'],
    ['as lowest – highest', 'span', {}, ['900', '–', '4,900'], 'span'],
    ['not at all when prices are hidden', 'from', { hide_prices: true }, ['اطلب السعر'], null],
  ] as const)('shows a range %s', (_name, rangeAs, products, texts, shown) => {
    Cfg.merged = { products };
    const { container } = render(
      <PriceView price={product().price} range={{ min: 900, max: 4900 }} rangeAs={rangeAs} />,
    );
    const parts = [
      ...container.querySelectorAll('.fit-width-inner > span, [data-testid="price-hidden"] span'),
    ];
    expect(parts.map((el) => el.textContent).filter((t) => t !== 'ل.س')).toEqual(texts);
    expect(screen.queryByTestId('price')?.getAttribute('data-range') ?? null).toBe(shown);
  });

  it('fits an amount to its room, stops watching once it has both sizes, and fits again after a resize', () => {
    const { container } = render(<PriceView price={product({}, '900', '900').price} />);
    const outer = container.querySelector('.fit-width') as HTMLElement;
    const inner = container.querySelector('.fit-width-inner') as HTMLElement;
    const report = (el: Element, width: number) =>
      act(() =>
        sized
          .filter((s) => s.el === el)
          .at(-1)
          ?.report(width),
      );
    // Not laid out yet (a hidden page): it goes on watching.
    report(outer, 0);
    report(inner, 100);
    expect(watched.has(outer) && watched.has(inner)).toBe(true);
    report(outer, 50);
    expect(inner.style.transform).toBe('scale(0.5)');
    expect(watched.has(outer) || watched.has(inner)).toBe(false);
    window.dispatchEvent(new Event('resize'));
    expect(watched.has(outer) && watched.has(inner)).toBe(true);
    report(outer, 200);
    report(inner, 100);
    expect(inner.style.transform).toBe('');
    expect(watched.has(outer) || watched.has(inner)).toBe(false);
  });

  it('shows the configured hidden-price text when prices are hidden', () => {
    Cfg.merged = { products: { hide_prices: true, hidden_price_text: 'Call us' } };
    render(<PriceView price={product().price} />);
    expect(screen.getByTestId('price-hidden').textContent).toBe('Call us');
  });
});

describe('placeholderIcon', () => {
  it('falls back to the construction icon without categories', () => {
    expect(placeholderIcon(product({ categories: [] }))).toBe('construction');
    expect(placeholderIcon(product())).toBe('battery_charging_full');
  });
});

describe('SkuTag', () => {
  afterEach(() => vi.useRealTimers());

  const label = () => screen.getByTestId('sku-tag').textContent;

  it('copies the code and says so for 1500 ms, each tap keeping its own time', () => {
    vi.useFakeTimers();
    copied.length = 0;
    render(<SkuTag sku="VN-7" />);
    expect(label()).toBe('كود المنتجVN-7');
    fireEvent.click(screen.getByTestId('sku-tag'));
    expect(copied).toEqual(['VN-7']);
    expect(label()).toBe('تم النسخVN-7');
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByTestId('sku-tag'));
    // The first wait still ends the copied look at 1500 ms.
    act(() => vi.advanceTimersByTime(500));
    expect(label()).toBe('كود المنتجVN-7');
    expect(copied).toEqual(['VN-7', 'VN-7']);
  });

  it('leaves no timer running once it is gone', () => {
    vi.useFakeTimers();
    const { unmount } = render(<SkuTag sku="VN-7" />);
    fireEvent.click(screen.getByTestId('sku-tag'));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('card pictures', () => {
  const pictured = (id: number) => product({ id, images: [{ src: `https://shop.example/${id}.jpg` }] });
  const picture = (id: number) => document.querySelector(`[data-id="${id}"] img`);

  it('a card of a kind already measured asks for its picture in its first drawing', () => {
    render(<ProductCard product={pictured(11)} tag="kind-a" />);
    expect(picture(11)).toBeNull();
    const box = document.querySelector('[data-id="11"] .product-image');
    act(() => sized.find((s) => s.el === box)?.report(160));
    expect(picture(11)?.getAttribute('src')).toBe('https://shop.example/11.jpg');
    // The next card of that kind, before anything is measured; another kind still measures.
    render(<ProductCard product={pictured(12)} tag="kind-a" />);
    render(<ProductCard product={pictured(13)} tag="kind-b" />);
    expect(picture(12)?.getAttribute('src')).toBe('https://shop.example/12.jpg');
    expect(picture(13)).toBeNull();
  });

  it('measures again once the window is resized, as its cards may be drawn wider', () => {
    render(<ProductCard product={pictured(21)} tag="kind-c" />);
    const box = document.querySelector('[data-id="21"] .product-image');
    act(() => sized.find((s) => s.el === box)?.report(160));
    const width = window.innerWidth;
    try {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width + 200 });
      window.dispatchEvent(new Event('resize'));
      render(<ProductCard product={pictured(22)} tag="kind-c" />);
      expect(picture(22)).toBeNull();
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      window.dispatchEvent(new Event('resize'));
    }
  });
});
