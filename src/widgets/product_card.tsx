/**
 * Storefront building blocks. Exports: `PriceView`, `ProductImage`, `ProductCard`, `Badge2`,
 * `SkuChip`, `SectionHeader`, `openProduct`, `heroKey`, `discountBadgeText`,
 * `showsDiscount`, `showsOldPrice`, `hidesPrice`.
 */
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Cfg, type Color } from '../data/config';
import { tr } from '../data/i18n';
import { categoryIconFor } from '../data/icons';
import type { Price, PriceRange, Product } from '../data/models';
import { pictureFor } from '../data/pictures';
import { Store } from '../data/store';
import { openCartTab, openProduct as pushProduct } from '../navigation/routes';
import { NetImage, screenDensity } from '../platform/images';
import { C, colorText, css, GREY, rem, T, textColor } from '../theme';
import { useObserved } from '../use_observed';
import { onActivateKey, Pressable, Shimmer } from './extras';
import { Icon } from './icon';
import { cartToast } from './ui';
import './product_card.css';

// ---------------------------------------------------------------- opening a product

/** Opens the product screen; `tag` names the card the picture flies from. */
export function openProduct(product: Product, tag = 'feat'): void {
  pushProduct(product, tag);
}

/** The key a card's picture and the product screen's hero share, e.g. "cat-123". */
export function heroKey(tag: string, id: number): string {
  return `${tag}-${id}`;
}

// ---------------------------------------------------------------- price decisions

/** Prices are hidden by the shop, or this one has no amount to show. */
export function hidesPrice(price: Price): boolean {
  return Cfg.b('products.hide_prices', false) || !(price.value > 0);
}

/** A struck-through regular amount goes with the current one. */
export function showsOldPrice(price: Price): boolean {
  return price.value > 0 && price.value < price.regular && Cfg.b('products.show_old_price', true);
}

/** The card's discount badge is shown. */
export function showsDiscount(price: Price): boolean {
  return (
    price.regular > price.value &&
    price.value > 0 &&
    Cfg.b('products.show_discount', true) &&
    !Cfg.b('products.hide_prices', false)
  );
}

/** "-15%": no spaces, the same in both languages. */
export function discountBadgeText(price: Price): string {
  return `-${price.discountPct}%`;
}

// ---------------------------------------------------------------- price view

const sizeReports = new Map<Element, (entry: ResizeObserverEntry) => void>();
let sizeObserver: ResizeObserver | null = null;

/**
 * Reports each new size of the element. One observer serves every amount and picture on screen:
 * the browser reports the sizes after its own layout, in one batch, so fitting or mounting a
 * thousand cards never makes it lay out the page early, card by card.
 */
function watchSize(el: Element, report: (entry: ResizeObserverEntry) => void): () => void {
  sizeObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) sizeReports.get(entry.target)?.(entry);
  });
  sizeReports.set(el, report);
  sizeObserver.observe(el);
  return () => {
    sizeObserver?.unobserve(el);
    sizeReports.delete(el);
  };
}

/** Fits that have their sizes and stopped watching; a resize or a font that arrives wakes them. */
const restingFits = new Set<() => void>();
let wakersHeard = false;

function wakeRestingFits(): void {
  const waking = [...restingFits];
  restingFits.clear();
  for (const wake of waking) wake();
}

interface Fit {
  /** Watches both sizes again, until it has them. */
  wake(): void;
  stop(): void;
}

/**
 * Scales `inner` down to the width `outer` gives it (a transform keeps its layout width). Both
 * sizes are watched only until both have been reported, with the page's fonts in: the browser
 * checks every watched element in every frame, and a list's amounts kept watched were hundreds
 * of checks in each frame of a flick. A resize, a font that arrives or `wake` watches again.
 */
function observeFit(outer: HTMLElement, inner: HTMLElement): Fit {
  if (typeof ResizeObserver === 'undefined') return { wake() {}, stop() {} };
  if (!wakersHeard) {
    wakersHeard = true;
    window.addEventListener('resize', wakeRestingFits, { passive: true });
    document.fonts?.addEventListener?.('loadingdone', wakeRestingFits);
  }
  let room = 0;
  let natural = 0;
  let scale = 1;
  /** Which of the two sizes came since it last woke: 1 the room, 2 the natural width. */
  let seen = 0;
  let unwatch: (() => void) | null = null;
  const width = (e: ResizeObserverEntry) => e.borderBoxSize?.[0]?.inlineSize ?? e.contentRect.width;
  const refit = () => {
    const next = natural > 0 && room > 0 ? Math.min(1, room / natural) : 1;
    if (Math.abs(next - scale) <= 0.01) return;
    scale = next;
    inner.style.transform = next < 1 ? `scale(${next})` : '';
  };
  // A hidden page reports nothing wide yet: it goes on watching until it is shown.
  const rest = () => {
    if (seen !== 3 || room <= 0 || natural <= 0 || document.fonts?.status === 'loading') return;
    unwatch?.();
    unwatch = null;
    restingFits.add(wake);
  };
  const wake = () => {
    restingFits.delete(wake);
    if (unwatch) return;
    seen = 0;
    const stopOuter = watchSize(outer, (e) => {
      room = width(e);
      seen |= 1;
      refit();
      rest();
    });
    const stopInner = watchSize(inner, (e) => {
      natural = width(e);
      seen |= 2;
      refit();
      rest();
    });
    unwatch = () => {
      stopOuter();
      stopInner();
    };
  };
  wake();
  return {
    wake,
    stop: () => {
      restingFits.delete(wake);
      unwatch?.();
      unwatch = null;
    },
  };
}

/**
 * Calls `take` once with the element's width, as soon as the browser has laid it out wider than
 * nothing (a hidden page waits until it is shown).
 */
function whenWide(el: Element, take: (width: number) => void): () => void {
  const stop = watchSize(el, (e) => {
    const width = Math.round(e.contentRect.width);
    if (width <= 0) return;
    stop();
    take(width);
  });
  return stop;
}

/** Shrinks its content (never grows it) so that it fits the width it is given. */
function FitWidth({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const fit = useRef<Fit | null>(null);
  useEffect(() => {
    if (!outer.current || !inner.current) return;
    const made = observeFit(outer.current, inner.current);
    fit.current = made;
    return () => {
      made.stop();
      fit.current = null;
    };
  }, []);
  // Drawn again, it may hold another amount or have another width to fit in.
  useEffect(() => fit.current?.wake());
  return (
    <div ref={outer} className={className ? `fit-width ${className}` : 'fit-width'}>
      <div ref={inner} className="fit-width-inner">
        {children}
      </div>
    </div>
  );
}

function Amount({
  price,
  amount,
  upTo,
  lead,
  size,
  color,
  struck,
}: {
  price: Price;
  amount: number;
  /** The top of a range that starts at `amount`. */
  upTo?: number;
  /** A word before the amount, such as "from". */
  lead?: string;
  size: number;
  color: Color;
  struck?: boolean;
}) {
  const unit = price.unit;
  // Sizes and colours vary by place; the faces, weights and line height are the stylesheet's.
  const style = { fontSize: rem(size), color: colorText(color) };
  const small = { fontSize: rem(size * 0.62) };
  return (
    <FitWidth className={struck ? 'price-amount price-old' : 'price-amount'}>
      {lead !== undefined && (
        <span className="price-lead" style={{ ...small, color: css(color, 0.7) }}>
          {lead}
        </span>
      )}
      <span className="price-num" dir="ltr" style={style}>
        {price.num(amount)}
      </span>
      {upTo !== undefined && (
        // Each amount reads left to right; the range runs in the page's direction, lowest first.
        <>
          <span className="price-num" style={style}>
            –
          </span>
          <span className="price-num" dir="ltr" style={style}>
            {price.num(upTo)}
          </span>
        </>
      )}
      {unit !== '' && (
        <span
          className="price-unit"
          style={{ ...small, color: struck ? colorText(color) : css(textColor(color), 0.7) }}
        >
          {unit}
        </span>
      )}
    </FitWidth>
  );
}

/**
 * A price: the current amount, the struck regular one when discounted, or the hidden-price text.
 * A variable product's range shows as "from" its lowest amount, or as lowest – highest where
 * there is room (`rangeAs` "span").
 */
export function PriceView({
  price,
  size = 16,
  color,
  stacked = false,
  range = null,
  rangeAs = 'from',
}: {
  price: Price;
  size?: number;
  color?: Color;
  stacked?: boolean;
  range?: PriceRange | null;
  rangeAs?: 'from' | 'span';
}) {
  if (hidesPrice(price)) {
    return (
      <div className="price-view price-hidden" data-testid="price-hidden">
        <span style={T.h(size * 0.85, { c: C.accentDeep })}>
          {Cfg.t('products.hidden_price_text', tr('اطلب السعر'))}
        </span>
      </div>
    );
  }
  if (range) {
    return (
      <div className="price-view price-inline" data-testid="price" data-range={rangeAs}>
        {rangeAs === 'span' ? (
          <Amount price={price} amount={range.min} upTo={range.max} size={size} color={color ?? C.text} />
        ) : (
          <Amount
            price={price}
            amount={range.min}
            lead={tr('ابتداءً من')}
            size={size}
            color={color ?? C.text}
          />
        )}
      </div>
    );
  }
  const current = <Amount price={price} amount={price.value} size={size} color={color ?? C.text} />;
  const old = showsOldPrice(price) ? (
    <>
      {/* A screen reader says which of the two amounts is the one before the discount. */}
      <span className="sr-only">{tr('السعر قبل الخصم')}</span>
      <Amount price={price} amount={price.regular} size={size * 0.72} color={GREY} struck />
    </>
  ) : null;
  return (
    <div className={stacked ? 'price-view price-stacked' : 'price-view price-inline'} data-testid="price">
      {stacked ? old : current}
      {stacked ? current : old}
    </div>
  );
}

// ---------------------------------------------------------------- badges and SKUs

/** A pill with bold text; the accent unless told, its text in the background's contrast colour. */
export function Badge2({ text, bg, fg }: { text: string; bg?: Color; fg?: Color }) {
  const back = bg ?? C.accent;
  return (
    <span className="badge2" style={{ background: css(back), color: colorText(fg ?? C.on(back)) }}>
      {/* "-15%" runs left to right, "وفّر 11%" right to left. */}
      <span dir="auto">{text}</span>
    </span>
  );
}

export function SkuChip({ sku }: { sku: string }) {
  return (
    <span className="sku-chip" dir="ltr">
      {sku}
    </span>
  );
}

// ---------------------------------------------------------------- section header

export function SectionHeader({
  title,
  subtitle,
  action,
  onAction,
}: {
  title: string;
  subtitle?: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <div className="section-header">
      <span className="section-header-bar" />
      <div className="section-header-texts">
        <h2 style={{ ...T.h(19), margin: 0 }}>{title}</h2>
        {subtitle ? <div style={T.b(13, { c: GREY })}>{subtitle}</div> : null}
      </div>
      {action ? (
        <Pressable scale={0.96} onTap={onAction} className="section-header-action hit-48">
          <span style={T.b(13.5, { c: C.accent, on: C.bg, w: 600 })}>{action}</span>
          <Icon name="chevron" size={16} color={C.accent} on={C.bg} />
        </Pressable>
      ) : null}
    </div>
  );
}

// ---------------------------------------------------------------- product image

/** The category's icon in a dark circle over a faint grid: a product without a picture. */
function _Placeholder({ icon, size }: { icon: string; size: number }) {
  const ink = C.ink;
  return (
    <div className="img-placeholder" data-testid="img-placeholder" data-icon={icon}>
      <span
        className="img-placeholder-circle"
        style={{ background: css(ink), padding: size * 0.32, boxShadow: `0 8px 18px ${css(ink, 0.25)}` }}
      >
        <Icon name={icon} size={size} gradient="var(--g-accent)" />
      </span>
    </div>
  );
}

/** The icon a product's placeholder shows, from its main category. */
export function placeholderIcon(product: Product): string {
  const first = product.categories[0];
  return categoryIconFor(first?.slug ?? '', product.categoryName, first?.id);
}

/** `there`: loaded while out of sight, so shown without fading in. */
type Loading = 'loading' | 'shown' | 'there' | 'failed';

/** The picture's classes while it loads, once it has faded in, and once it is simply there. */
const PICTURE_CLASS = {
  loading: 'product-image-pic',
  shown: 'product-image-pic product-image-in',
  there: 'product-image-pic product-image-in product-image-at-once',
};

/**
 * The drawn widths of pictures in cards of one kind (a list's, a row's), measured on the first
 * card of each: the others ask for their picture in their first drawing instead of measuring
 * and drawing again, which cost each card coming into sight a second drawing.
 */
const alikeWidths = new Map<string, number>();
const alikeKey = (alike: string) => `${alike}:${windowWidth()}`;

/**
 * The window's width, read again only after it is resized: reading it lays the page out first,
 * and a card drawn while the page has changed (the first result of a keystroke) paid for a whole
 * layout of its own before any of it was on the page.
 */
let knownWidth: number | null = null;
function windowWidth(): number {
  if (knownWidth === null) {
    knownWidth = window.innerWidth;
    window.addEventListener('resize', () => (knownWidth = null), { once: true, passive: true });
  }
  return knownWidth;
}

/**
 * A product picture, fitted whole, fading in over a shimmer; the category placeholder when
 * there is none or it does not load. Without `src` it shows the product's cover: in lists the
 * smallest copy that fills the drawn width on this screen, with `full` the whole picture.
 */
export function ProductImage({
  product,
  radius = 18,
  iconSize = 40,
  src,
  full = false,
  alike,
}: {
  product: Product;
  radius?: number;
  iconSize?: number;
  src?: string | null;
  full?: boolean;
  /** Names the kind of card it is in, whose pictures are all drawn as wide. */
  alike?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const sized = src === undefined && !full;
  // The drawn width, known before a picture is asked for so that only one is fetched.
  const [drawn, setDrawn] = useState<number | null>(() =>
    sized && alike !== undefined ? (alikeWidths.get(alikeKey(alike)) ?? null) : null,
  );
  const measured = drawn !== null;
  useLayoutEffect(() => {
    const el = box.current;
    if (!sized || !el || measured) return;
    const take = (width: number) => {
      if (alike !== undefined && width > 0) alikeWidths.set(alikeKey(alike), width);
      setDrawn(width);
    };
    if (typeof ResizeObserver === 'undefined') {
      take(el.clientWidth);
      return;
    }
    return whenWide(el, take);
  }, [sized, measured, alike]);
  const address =
    src !== undefined
      ? src
      : full
        ? product.cover
        : drawn === null
          ? undefined
          : pictureFor(product, 0, drawn, screenDensity());
  const [state, setState] = useState<{ src: string | null | undefined; loading: Loading }>({
    src: address,
    loading: 'loading',
  });
  // A new address starts over.
  const loading = state.src === address ? state.loading : 'loading';
  if (state.src !== address) setState({ src: address, loading: 'loading' });
  return (
    <div ref={box} className="product-image" style={{ borderRadius: radius }}>
      {address === undefined ? (
        <Shimmer className="product-image-fill" />
      ) : address === null || loading === 'failed' ? (
        <_Placeholder icon={placeholderIcon(product)} size={iconSize} />
      ) : (
        <>
          {loading === 'loading' && <Shimmer className="product-image-fill" />}
          <NetImage
            key={address}
            src={address}
            alt={product.name}
            fit="contain"
            className={PICTURE_CLASS[loading]}
            // A picture that arrives out of sight (ahead of the scrolling, further along a row) is
            // simply there: its fade would be over unseen, at the cost of a layer and a redraw in
            // every frame of it. The shimmer under it knows: it sweeps only while on screen.
            onLoad={() =>
              setState({
                src: address,
                loading: box.current?.querySelector('.shimmer[data-on]') ? 'shown' : 'there',
              })
            }
            onError={() => setState({ src: address, loading: 'failed' })}
          />
        </>
      )}
    </div>
  );
}

// ---------------------------------------------------------------- product card

function _AddButton({ product }: { product: Product }) {
  const onTap = () => {
    // A product with options is ordered in one of them: the product screen lets the shopper pick,
    // or says that its options could not be loaded.
    if (product.hasOptions || product.optionsMissing) {
      openProduct(product);
      return;
    }
    Store.add(product, 1);
    void cartToast(tr('أضيف إلى السلة'), () => void openCartTab());
  };
  return (
    <Pressable scale={0.85} onTap={onTap} className="card-add-press hit-48" label={tr('أضف إلى السلة')}>
      <span className="card-add" data-testid="quick-add">
        <Icon name="add" size={22} color={0xffffffff} on={C.ink} />
      </span>
    </Pressable>
  );
}

/**
 * A product in a list or row: picture, category, code, name, price and the quick-add button.
 * Drawn again only for another product, width or tag, or a refreshed configuration (prices,
 * colours and switches come from it): a list that grows draws only the cards it adds.
 */
export const ProductCard = memo(function ProductCard({
  product,
  width,
  tag,
}: {
  product: Product;
  width?: number;
  tag: string;
}) {
  useObserved(Cfg);
  const price = product.price;
  const allowCart = Cfg.b('products.allow_cart', true);
  const open = () => openProduct(product, tag);
  return (
    // The whole card opens the product; for assistive technology its name is that control, and
    // the add button sits beside it rather than inside it.
    <Pressable
      passive
      scale={0.96}
      onTap={open}
      className="product-card-press"
      style={width === undefined ? undefined : { width }}
    >
      <div className="product-card" data-testid="product-card" data-id={product.id}>
        <div className="product-card-image" data-hero={heroKey(tag, product.id)}>
          <ProductImage
            product={product}
            radius={18}
            iconSize={40}
            alike={width === undefined ? tag : `w${width}`}
          />
          {showsDiscount(price) && (
            <span className="product-card-badge" data-testid="discount-badge">
              <Badge2 text={discountBadgeText(price)} />
            </span>
          )}
        </div>
        <div className="product-card-meta">
          <span className="product-card-category shop-text" dir="auto">
            {product.categoryName}
          </span>
          {product.sku !== '' && <SkuChip sku={product.sku} />}
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements: a <button> cannot clamp its text to two lines. */}
        <div
          className="product-card-name shop-text"
          dir="auto"
          role="button"
          tabIndex={0}
          onKeyDown={onActivateKey(open)}
        >
          {product.name}
        </div>
        <div className="product-card-bottom">
          <div className="product-card-price">
            <PriceView price={price} range={product.priceRange} size={14.5} stacked />
          </div>
          {allowCart && <_AddButton product={product} />}
        </div>
      </div>
    </Pressable>
  );
});
