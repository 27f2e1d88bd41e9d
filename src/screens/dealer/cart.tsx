import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dealer, DealerError, replyLost } from '../../data/dealer_api';
import { tr, trf } from '../../data/i18n';
import { isObject, type JsonObject } from '../../data/json';
import { Nav } from '../../navigation/navigator';
import { haptics } from '../../platform/haptics';
import { C, css, GREY, lightSurface, T } from '../../theme';
import { useObserved } from '../../use_observed';
import { Pressable } from '../../widgets/extras';
import { Icon } from '../../widgets/icon';
import { toast } from '../../widgets/ui';
import { _ltrf } from '../dealer_admin/lib';
import {
  freshQuote,
  hasDiscount,
  lineMax,
  noticeText,
  quoteLines,
  REQUOTE_MS,
  summaryParts,
} from './cart_logic';
import { whole } from './catalog_logic';
import {
  _BigButton,
  _Card,
  _DealerBar,
  _Empty,
  _ErrorView,
  _err,
  _ItemNote,
  _num,
  _Spinner,
  _Stepper,
  _Thumb,
  useShown,
} from './elements';
import { offerResend } from './resend';
import { handOffSent } from './sent';
import './cart.css';

const WHITE = 0xffffffff;

export function DealerCartRoute(_: { id: string }) {
  return <DealerCart />;
}

/**
 * The dealer's cart as the portal prices it: lines with price, stepper and note, the two
 * invoices with their discounts, the total, the shipping address, an order note and sending.
 */
export function DealerCart() {
  useObserved(Dealer.i);
  const [quote, setQuote] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const shown = useShown();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const refresh = useCallback(async (quiet = false) => {
    if (Dealer.i.cartQty.size === 0) {
      setQuote(null);
      setLoading(false);
      return;
    }
    if (!quiet) setLoading(true);
    try {
      const reply = await freshQuote(Dealer.i);
      // Null: priced for quantities changed since; the quote those changes scheduled follows.
      if (reply === null || !shown.current) return;
      setQuote(reply);
      setError(null);
      const notices = noticeText(reply.notices);
      if (notices !== '') void toast(notices, { icon: 'info' });
    } catch (e) {
      if (shown.current) setError(e instanceof DealerError ? e.message : tr('حدث خطأ'));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    void refresh();
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [refresh]);

  const changeQty = (line: JsonObject, qty: number) => {
    Dealer.i.setQty(line, qty);
    // A burst of taps is priced once, after the last.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void refresh(true);
    }, REQUOTE_MS);
  };

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    Dealer.i.clearCart();
    void refresh();
  };

  const send = async () => {
    setSending(true);
    try {
      const reply = await Dealer.i.submit(note);
      haptics.heavy();
      if (!shown.current) return;
      handOffSent(reply);
      Nav.replace('/dealer/sent', { depth: Nav.depth });
    } catch (e) {
      if (!shown.current) return;
      if (replyLost(e)) {
        // Not among the latest orders either: the dealer decides whether to send again.
        setSending(false);
        if ((await offerResend()) && shown.current) void send();
        return;
      }
      _err(e);
      // The cart now holds what the server could still offer; price it again.
      if (e instanceof DealerError && e.code === 'stock') void refresh(true);
    } finally {
      if (shown.current) setSending(false);
    }
  };

  const d = Dealer.i;
  const hasLines = d.cartQty.size > 0;
  const lines = quoteLines(quote);
  const ship = isObject(d.user.ship) ? _num(d.user.ship.line).trim() : '';

  let body: React.ReactNode;
  if (loading) {
    body = (
      <div className="dcart-wait" data-testid="cart-loading">
        <_Spinner />
      </div>
    );
  } else if (error !== null) {
    body = <_ErrorView message={error} onRetry={() => void refresh()} />;
  } else if (hasLines && lines.length > 0 && quote) {
    body = (
      <div className="dcart-list" data-testid="cart-list">
        {lines.map((line) => {
          const id = whole(line.id) ?? 0;
          const qty = d.qtyOf(id);
          return (
            <div key={id} data-testid={`cart-line-${id}`}>
              <_Card padding={12}>
                <div className="dcart-row">
                  <_Thumb src={_num(line.img)} side={60} />
                  <div className="dcart-col">
                    <div className="dcart-name" style={T.b(14, { c: C.text, w: 700, height: 1.35 })}>
                      {_num(line.title) || _num(line.name)}
                    </div>
                    <div className="dcart-detail" data-testid="cart-line-detail" style={T.b(12, { c: GREY })}>
                      <span dir="ltr">#{_num(line.code)}</span>
                      {'  ·  '}
                      <span dir="ltr" className="dcart-each">
                        {_num(line.price_fmt)} × {qty}
                      </span>
                    </div>
                    <div
                      className="dcart-total"
                      data-testid="cart-line-total"
                      style={T.b(15.5, { c: C.text, w: 700 })}
                    >
                      <span dir="ltr">{_num(line.line_fmt)}</span>
                    </div>
                  </div>
                  <_Stepper qty={qty} max={lineMax(line)} onChange={(n) => changeQty(line, n)} />
                </div>
                <_ItemNote
                  key={`note-${id}`}
                  testId={`note-${id}`}
                  note={d.cartNotes.get(id) ?? ''}
                  onChange={(text) => d.setNote(id, text)}
                />
              </_Card>
            </div>
          );
        })}
        <Summary quote={quote} />
        {ship !== '' && (
          <_Card className="dcart-ship">
            <Icon name="local_shipping" size={22} color={C.accentDeep} on={lightSurface()} />
            <span data-testid="cart-ship" style={T.b(13.5, { w: 600 })}>
              {trf('الشحن إلى: {0}', [ship])}
            </span>
          </_Card>
        )}
        <textarea
          className="dcart-order-note"
          data-testid="cart-note"
          rows={2}
          value={note}
          placeholder={tr('ملاحظة على الطلب (اختياري)')}
          onChange={(e) => setNote(e.target.value)}
          style={{ ['--focus' as string]: css(C.accent), ...T.b(14.5, { height: 1.5 }) }}
        />
        <_BigButton
          label={tr('إرسال الطلب')}
          icon="send"
          busy={sending}
          onTap={() => void send()}
          testId="cart-send"
        />
        <p className="dcart-foot" style={T.b(12, { c: GREY, height: 1.6 })}>
          {tr('الكمية بتنحجز إلك فور الإرسال، وبتوصلك فاتورتين (كهرباء + يدوي).')}
        </p>
      </div>
    );
  } else {
    body = (
      <div data-testid="cart-empty">
        <_Empty
          icon="shopping_bag"
          title={tr('السلة فارغة')}
          subtitle={tr('أضف مواد من الكتالوج لتبدأ الطلب')}
          button={
            <Pressable
              scale={0.96}
              testId="cart-browse"
              onTap={() => Nav.replace('/dealer/catalog?mode=order', { depth: Nav.depth })}
            >
              <span
                className="dcart-browse"
                style={{ background: css(C.ink), ...T.b(14, { c: WHITE, w: 700 }) }}
              >
                {tr('تصفّح المواد')}
              </span>
            </Pressable>
          }
        />
      </div>
    );
  }

  return (
    <IonPage data-testid="dealer-cart">
      <_DealerBar
        title={tr('مراجعة الطلب')}
        actions={
          hasLines && (
            <Pressable scale={0.9} onTap={clear} label={tr('تفريغ السلة')} testId="cart-clear">
              <span className="d-bar-btn" title={tr('تفريغ السلة')}>
                <Icon name="cleaning_services" size={22} color={WHITE} />
              </span>
            </Pressable>
          )
        }
      />
      <IonContent className="dh-content">{body}</IonContent>
    </IonPage>
  );
}

/** The two invoices with their discounts, and the total after discount. */
function Summary({ quote }: { quote: JsonObject }) {
  return (
    <div className="dcart-summary" data-testid="cart-summary" style={{ background: C.inkGrad }}>
      {summaryParts(quote).map((part, i) => (
        <div key={i} data-testid={`cart-part-${_num(part.kind) === 'manual' ? 'manual' : 'electric'}`}>
          <div className="dcart-sum-row" style={T.b(14, { c: css(WHITE, 0.8), w: 600 })}>
            <span>{_num(part.kind) === 'manual' ? tr('🔧 فاتورة اليدوي') : tr('⚡ فاتورة الكهرباء')}</span>
            <span dir="ltr">{_num(part.sub_fmt)}</span>
          </div>
          {hasDiscount(part.pct) && (
            <div
              className="dcart-sum-row"
              data-testid="cart-discount"
              style={T.b(13.5, { c: C.accent2, w: 600 })}
            >
              <span>{_ltrf('حسمك {0}', [_num(part.pct_fmt)], [0])}</span>
              <span dir="ltr">- {_num(part.discount_fmt)}</span>
            </div>
          )}
          <div className="dcart-divider" />
        </div>
      ))}
      <div className="dcart-sum-total">
        <span style={T.b(13.5, { c: css(WHITE, 0.7), w: 600 })}>{tr('الإجمالي بعد الحسم')}</span>
        <span dir="ltr" data-testid="cart-total" style={T.h(26, { c: WHITE })}>
          {_num(quote.total_fmt)}
        </span>
      </div>
    </div>
  );
}
