import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineSheetElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Cfg } from '../data/config';
import { openWhatsApp } from '../data/contact';
import { type CouponResult, checkCoupon } from '../data/coupon';
import { tr, trf } from '../data/i18n';
import { Price } from '../data/models';
import { checkoutMessage } from '../data/order_message';
import { Store } from '../data/store';
import { GREY, T } from '../theme';
import { Pressable } from '../widgets/extras';
import { Field } from '../widgets/field';
import { Icon } from '../widgets/icon';
import { WhatsAppButton } from '../widgets/page_pieces';
import { Spinner } from '../widgets/spinner';
import { GOVERNORATES, missingDetail } from './checkout_form';
import './checkout.css';

// The sheet element's code comes with this screen (fetched on demand), not with the first
// script, where the toolkit's modal wrapper would pull it.
defineSheetElement();

/**
 * The checkout sheet: delivery details, an optional coupon checked by the store server, the
 * summary and the button that hands the order to WhatsApp. Everything typed lives only while
 * the sheet is open; the cart itself is never changed here.
 */
export function CheckoutSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Every opening starts with empty fields.
  const [opening, setOpening] = useState(0);
  // The form is drawn into this element, which the sheet holds while it is open.
  const [host] = useState(() => {
    const el = document.createElement('div');
    el.className = 'ion-delegate-host ion-page';
    return el;
  });
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    if (!open) return;
    let gone = false;
    let sheet: HTMLIonModalElement | null = null;
    void (async () => {
      sheet = await modalController.create({
        component: host,
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        cssClass: 'checkout-modal',
        htmlAttributes: { 'aria-label': Cfg.t('order.sheet_title', tr('إتمام الطلب')) },
      });
      if (gone) {
        sheet.remove();
        return;
      }
      setOpening((n) => n + 1);
      void sheet.onDidDismiss().then(() => {
        if (!gone) closeRef.current();
      });
      await sheet.present();
    })();
    return () => {
      gone = true;
      void sheet?.dismiss().catch(() => {});
    };
  }, [open, host]);
  return createPortal(<SheetForm key={opening} onSent={onClose} />, host);
}

function blurField() {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

function SheetForm({ onSent }: { onSent: () => void }) {
  const [governorate, setGovernorate] = useState<string | null>(null);
  const [area, setArea] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [couponText, setCouponText] = useState('');
  const [formError, setFormError] = useState<string | null>(null);
  const [couponError, setCouponError] = useState<string | null>(null);
  const [coupon, setCoupon] = useState<CouponResult | null>(null);
  const [applying, setApplying] = useState(false);
  const [sending, setSending] = useState(false);
  // Read once at opening: the first line's price formats every amount of this order.
  const [price] = useState(() => Store.items[0]?.[0].price ?? new Price());
  const [hidePrices] = useState(() => Cfg.b('products.hide_prices', false));

  // A coupon reply or a launch that comes back after the sheet has closed changes nothing.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const apply = async () => {
    if (applying || couponText.trim() === '') return;
    blurField();
    setApplying(true);
    setCouponError(null);
    const result = await checkCoupon(couponText);
    if (!alive.current) return;
    setApplying(false);
    if (typeof result === 'string') {
      setCouponError(result);
      setCoupon(null);
    } else {
      setCoupon(result);
      setCouponError(null);
    }
  };

  const send = async () => {
    if (sending) return;
    const missing = missingDetail({ governorate, area, name, phone });
    if (missing !== null) {
      setFormError(trf('الرجاء تعبئة {0}', [tr(missing)]));
      return;
    }
    setSending(true);
    setFormError(null);
    const used = coupon;
    const text = checkoutMessage({
      lines: Store.items,
      total: Store.total,
      price,
      name,
      governorate: governorate ?? '',
      area,
      phone,
      coupon: used,
    });
    const opened = await openWhatsApp(text);
    // The store counts the coupon only for an order that really went out; its answer is not awaited.
    if (opened && used) void checkCoupon(used.code, { use: true });
    if (!alive.current) return;
    if (opened) {
      onSent();
      return;
    }
    // Nothing left the phone: keep everything typed so the shopper can try again.
    setSending(false);
    setFormError(tr('تعذّر فتح واتساب. تأكد من تثبيته وحاول مجدداً.'));
  };

  const total = Store.total;
  const discount = coupon?.discount ?? 0;
  const showCoupon = Cfg.b('order.coupons', true) && !hidePrices;

  return (
    <div
      className="checkout-sheet ion-content-scroll-host"
      data-testid="checkout-sheet"
      data-fields
      // Dragging the form puts the keyboard away; a drag inside the focused field does not.
      onTouchMove={(e) => {
        if (e.target !== document.activeElement) blurField();
      }}
    >
      <h2 id="checkout-title" style={{ ...T.h(21), margin: 0 }}>
        {Cfg.t('order.sheet_title', tr('إتمام الطلب'))}
      </h2>
      <div className="checkout-note" style={T.b(13, { c: 'var(--c-grey)' })}>
        {Cfg.t('order.sheet_note', tr('سيتم إرسال طلبك إلى فريق فارنوك على واتساب لتأكيده.'))}
      </div>

      <div className="checkout-heading" style={T.h(15)}>
        {tr('معلومات الشحن')}
      </div>
      <div className="field checkout-select">
        <Icon name="map" size={20} color={GREY} />
        {/* The system's own picker: it opens as the phone's list and keeps the start-up bundle small. */}
        <select
          className={`checkout-native-select${governorate ? '' : ' empty'}`}
          aria-label={tr('المحافظة *')}
          value={governorate ?? ''}
          data-testid="checkout-governorate"
          onChange={(e) => setGovernorate(e.target.value || null)}
        >
          <option value="" disabled hidden>
            {tr('المحافظة *')}
          </option>
          {GOVERNORATES.map((g) => (
            <option key={g} value={tr(g)}>
              {tr(g)}
            </option>
          ))}
        </select>
      </div>
      <Field
        value={area}
        onChange={setArea}
        hint={tr('المنطقة *')}
        icon="location_on"
        action="next"
        testId="checkout-area"
      />
      <Field
        value={name}
        onChange={setName}
        hint={tr('الاسم الثلاثي *')}
        icon="person"
        action="next"
        testId="checkout-name"
      />
      <Field
        value={phone}
        onChange={setPhone}
        hint={tr('رقم الهاتف *')}
        icon="phone"
        keyboard="tel"
        ltr
        testId="checkout-phone"
      />

      {showCoupon && (
        <div className="checkout-coupon">
          <div className="checkout-coupon-row">
            <div className="checkout-coupon-field">
              <Field
                value={couponText}
                onChange={setCouponText}
                hint={tr('كود الحسم (إن وجد)')}
                icon="local_offer"
                ltr
                testId="checkout-coupon"
              />
            </div>
            <Pressable scale={0.96} onTap={applying ? undefined : () => void apply()}>
              <span className="checkout-apply" data-testid="checkout-apply" aria-busy={applying}>
                {applying ? (
                  <Spinner name="crescent" className="checkout-apply-ring" />
                ) : (
                  <span style={T.h(14.5, { c: '#ffffff' })}>{tr('تطبيق')}</span>
                )}
              </span>
            </Pressable>
          </div>
          {couponError !== null && (
            <div
              className="checkout-error"
              data-testid="coupon-error"
              style={T.b(12.5, { c: '#d64545', w: 600 })}
            >
              {couponError}
            </div>
          )}
          {coupon !== null && (
            <div className="checkout-coupon-ok" data-testid="coupon-ok">
              <Icon name="check_circle" size={20} color={0xff16794a} />
              <span className="checkout-coupon-text" style={T.b(13, { c: '#16794a', w: 700 })}>
                {trf('{0} • حسم {1} = {2}', [coupon.code, coupon.label, price.fmt(coupon.discount)])}
              </span>
              <Pressable
                scale={0.9}
                onTap={() => {
                  setCoupon(null);
                  setCouponText('');
                }}
              >
                <span className="checkout-coupon-close" data-testid="coupon-remove">
                  <Icon name="close" size={18} color={0xff16794a} />
                </span>
              </Pressable>
            </div>
          )}
        </div>
      )}

      {!hidePrices && total > 0 && (
        <div className="checkout-summary" data-testid="checkout-summary">
          {coupon !== null && (
            <>
              <div className="checkout-summary-row" style={T.b(13.5, { c: 'var(--c-grey)' })}>
                <span>{tr('المجموع')}</span>
                <span dir="ltr" data-testid="summary-subtotal">
                  {price.fmt(total)}
                </span>
              </div>
              <div className="checkout-summary-row" style={T.b(13.5, { c: '#16794a', w: 600 })}>
                <span>{tr('الحسم')}</span>
                <span dir="ltr" data-testid="summary-discount">
                  - {price.fmt(discount)}
                </span>
              </div>
            </>
          )}
          <div className="checkout-summary-row">
            <span style={T.h(15)}>{tr('الإجمالي')}</span>
            <span dir="ltr" style={T.h(18)} data-testid="summary-total">
              {price.fmt(total - discount)}
            </span>
          </div>
        </div>
      )}

      {formError !== null && (
        <div
          className="checkout-error"
          data-testid="checkout-error"
          style={T.b(13, { c: '#d64545', w: 600 })}
        >
          {formError}
        </div>
      )}
      <div className="checkout-send" data-testid="checkout-send">
        <WhatsAppButton
          label={tr('أرسل الطلب عبر واتساب')}
          height={56}
          onTap={sending ? undefined : () => void send()}
        />
      </div>
    </div>
  );
}
