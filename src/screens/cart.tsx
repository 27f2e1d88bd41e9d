import { lazy, type PointerEvent, Suspense, useEffect, useRef, useState } from 'react';
import { Api } from '../data/api';
import { Cfg } from '../data/config';
import { Lang, tr, trf } from '../data/i18n';
import { Price, type Product } from '../data/models';
import { Store } from '../data/store';
import { C, css, GREY, lightSurface, T } from '../theme';
import { useObserved } from '../use_observed';
import { onActivateKey, Pressable, Reveal } from '../widgets/extras';
import { Icon } from '../widgets/icon';
import { askQuantity, EmptyState, WhatsAppButton } from '../widgets/page_pieces';
import { heroKey, openProduct, PriceView, ProductImage } from '../widgets/product_card';
import './cart.css';

// The sheet and its select field load the first time the shopper opens it.
const CheckoutSheet = lazy(() => import('./checkout').then((m) => ({ default: m.CheckoutSheet })));

const WHITE = 0xffffffff;

/** The cart tab: the lines with their steppers, the clear action, and the checkout bar. */
export function CartScreen() {
  useObserved(Store);
  useObserved(Api);
  useObserved(Cfg);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetWanted = useRef(false);
  if (sheetOpen) sheetWanted.current = true;
  const items = Store.items;
  const hasLines = items.length > 0;
  const gone = Store.unavailable;
  return (
    <>
      <div className="cart-screen" data-testid="cart-screen">
        <div className="cart-head">
          <div className="cart-head-text">
            <h1 className="cart-title" style={T.h(28)}>
              {tr('سلة الطلب')}
            </h1>
            <div style={T.b(13.5, { c: GREY })} data-testid="cart-subtitle">
              {hasLines ? trf('{0} قطعة جاهزة للطلب', [Store.count]) : tr('سلتك فارغة')}
            </div>
          </div>
          {hasLines && (
            <Pressable scale={0.96} onTap={() => Store.clear()} className="cart-clear hit-48">
              <span style={T.b(14, { c: GREY, w: 600 })} data-testid="cart-clear">
                {tr('إفراغ')}
              </span>
            </Pressable>
          )}
        </div>
        {gone > 0 && (
          <div className="cart-gone" data-testid="cart-unavailable" style={{ borderColor: css(GREY, 0.25) }}>
            <Icon name="info" size={20} color={GREY} />
            <span className="cart-gone-text" style={T.b(13.5, { c: GREY })}>
              {trf('{0} منتج لم يعد متوفراً', [gone])}
            </span>
            <Pressable scale={0.96} onTap={() => Store.removeUnavailable()} testId="cart-unavailable-remove">
              <span className="cart-gone-remove" style={T.b(13.5, { c: C.accentDeep, w: 700 })}>
                {tr('إزالة')}
              </span>
            </Pressable>
          </div>
        )}
        {hasLines ? (
          <div className="cart-list">
            {items.map(([product, qty], i) => (
              <CartCard key={product.id} product={product} qty={qty} index={i} />
            ))}
          </div>
        ) : (
          <_Empty />
        )}
        {hasLines && <div className="cart-checkout-space" />}
      </div>
      {hasLines && <_Checkout key={`${Store.count}-${Store.total}`} onOpen={() => setSheetOpen(true)} />}
      {sheetWanted.current && (
        <Suspense fallback={null}>
          <CheckoutSheet open={sheetOpen && hasLines} onClose={() => setSheetOpen(false)} />
        </Suspense>
      )}
    </>
  );
}

function _Empty() {
  return (
    <div className="cart-empty">
      <EmptyState
        icon="shopping_bag"
        title={tr('لم تضف أي منتج بعد')}
        text={tr('تصفّح عدد فارنوك وأضف ما تحتاجه، ثم أرسل طلبك عبر واتساب بضغطة واحدة.')}
      />
    </div>
  );
}

// ---------------------------------------------------------------- cart card

/** How far (share of the card's width) a swipe must travel to remove the line. */
const SWIPE_SHARE = 0.35;
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;

type Phase = 'idle' | 'drag' | 'settle' | 'out' | 'collapse';

interface Drag {
  pointer: number;
  x: number;
  y: number;
  active: boolean;
}

/**
 * One line. Swiping it towards the reading direction's start (left to right in Arabic, right to
 * left in English) slides it away, closes the gap and removes the line.
 */
function CartCard({ product, qty, index }: { product: Product; qty: number; index: number }) {
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const timers = useRef<number[]>([]);
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );
  const later = (ms: number, run: () => void) => {
    timers.current.push(window.setTimeout(run, ms));
  };
  // +1: the start side is on the right (Arabic); -1: on the left (English).
  const towardsStart = Lang.en ? -1 : 1;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' && phase !== 'settle') return;
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, active: false };
    swiped.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (!d.active) {
      if (Math.abs(mx) < 10 || Math.abs(mx) < Math.abs(my) * 1.2) return;
      d.active = true;
      swiped.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setPhase('drag');
    }
    // Only towards the start; the other way the card stays put.
    setDx(Math.max(0, mx * towardsStart) * towardsStart);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const width = e.currentTarget.getBoundingClientRect().width || 1;
    if (Math.abs(dx) >= width * SWIPE_SHARE) {
      setPhase('out');
      setDx(towardsStart * width * 1.1);
      later(SLIDE_MS, () => setPhase('collapse'));
      later(SLIDE_MS + COLLAPSE_MS, () => Store.setQty(product, 0));
    } else {
      setPhase('settle');
      setDx(0);
      later(SLIDE_MS, () => setPhase((p) => (p === 'settle' ? 'idle' : p)));
    }
  };

  const moving = phase !== 'idle' || dx !== 0;
  return (
    <div
      className={phase === 'collapse' ? 'cart-line cart-line-gone' : 'cart-line'}
      data-testid="cart-line"
      data-id={product.id}
    >
      <div className="cart-line-inner">
        <Reveal index={index} className="cart-swipe">
          {moving && (
            <div className="cart-swipe-back" aria-hidden="true">
              <Icon name="delete" size={24} color={WHITE} on={0xffe5484d} />
            </div>
          )}
          <div
            className="cart-swipe-card"
            style={{
              transform: dx === 0 ? undefined : `translateX(${dx}px)`,
              transition: phase === 'drag' ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
            }}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            onClickCapture={(e) => {
              // The end of a swipe is not a tap.
              if (!swiped.current) return;
              swiped.current = false;
              e.stopPropagation();
              e.preventDefault();
            }}
          >
            <Pressable passive scale={0.98} onTap={() => openProduct(product, 'cart')}>
              <div className="cart-card">
                <div className="cart-card-image" data-hero={heroKey('cart', product.id)}>
                  <ProductImage product={product} radius={18} iconSize={28} />
                </div>
                <div className="cart-card-body">
                  {/* biome-ignore lint/a11y/useSemanticElements: the name is the card's open action for assistive technology; taps anywhere on the card open it. */}
                  <div
                    className="cart-card-name shop-text"
                    dir="auto"
                    role="button"
                    tabIndex={0}
                    style={T.b(14, { w: 600, height: 1.4 })}
                    onKeyDown={onActivateKey(() => openProduct(product, 'cart'))}
                  >
                    {product.name}
                  </div>
                  <PriceView price={product.price} size={14.5} />
                </div>
                <_Stepper
                  qty={qty}
                  onAdd={() => Store.setQty(product, qty + 1)}
                  onRemove={() => Store.setQty(product, qty - 1)}
                  onSet={(n) => Store.setQty(product, n)}
                />
              </div>
            </Pressable>
          </div>
        </Reveal>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- stepper

function _Stepper({
  qty,
  onAdd,
  onRemove,
  onSet,
}: {
  qty: number;
  onAdd: () => void;
  onRemove: () => void;
  onSet: (qty: number) => void;
}) {
  return (
    // Presses here neither shrink nor swipe the card.
    <div className="cart-stepper" onPointerDown={(e) => e.stopPropagation()}>
      <Pressable scale={0.85} onTap={onAdd} label={tr('زيادة الكمية')}>
        <span className="cart-step cart-step-add" data-testid="qty-plus" style={{ background: css(C.ink) }}>
          <Icon name="add" size={17} color={WHITE} on={C.ink} />
        </span>
      </Pressable>
      <Pressable
        scale={0.96}
        label={trf('{0}: {1}', [tr('الكمية'), String(qty)])}
        onTap={() => {
          void askQuantity(qty).then((n) => {
            if (n !== null) onSet(n);
          });
        }}
      >
        <span className="cart-qty" data-testid="qty-value" style={{ borderColor: css(C.accent, 0.7) }}>
          <span dir="ltr" style={T.h(15)}>
            {qty}
          </span>
          <Icon name="edit" size={12} color={C.accentDeep} on={lightSurface()} />
        </span>
      </Pressable>
      <Pressable scale={0.85} onTap={onRemove} label={qty <= 1 ? tr('حذف') : tr('إنقاص الكمية')}>
        <span
          className="cart-step"
          data-testid="qty-minus"
          data-icon={qty <= 1 ? 'delete' : 'remove'}
          style={{ background: css(C.bg) }}
        >
          <Icon name={qty <= 1 ? 'delete' : 'remove'} size={17} color={C.text} />
        </span>
      </Pressable>
    </div>
  );
}

// ---------------------------------------------------------------- checkout bar

function _Checkout({ onOpen }: { onOpen: () => void }) {
  const total = Store.total;
  const price = Store.items[0]?.[0].price ?? new Price();
  const showTotal = Cfg.b('order.show_total', true) && !Cfg.b('products.hide_prices', false) && total > 0;
  // The total in the first line's currency and separators.
  const amount = new Price(
    total,
    total,
    price.prefix,
    price.suffix,
    price.thousandSep,
    price.decimalSep,
    price.minorUnit,
  );
  return (
    <div slot="fixed" className="cart-checkout" data-testid="cart-checkout">
      <div className="cart-checkout-panel" style={{ background: C.inkGrad }}>
        {showTotal && (
          <div className="cart-checkout-total" data-testid="cart-total">
            <div style={T.b(11.5, { c: css(WHITE, 0.6) })}>
              {Cfg.t('order.total_label', tr('الإجمالي التقريبي'))}
            </div>
            <PriceView price={amount} size={19} color={WHITE} />
          </div>
        )}
        <div className="cart-checkout-button" data-testid="cart-order">
          <WhatsAppButton label={Cfg.t('order.button', tr('اطلب عبر واتساب'))} height={50} onTap={onOpen} />
        </div>
      </div>
    </div>
  );
}
