/*
 * Loads one order by the id from its route and shows it as a header, a status history, invoices, a
 * note and action buttons. The loader's reply is the single source for all of these, and a
 * successful cancellation replaces it with the server's new answer, so the page changes without a
 * second load. Invoice downloads and cancelling each pair a ref, which blocks repeated taps at
 * once, with a state value that draws the spinner. Errors from those two actions go to a toast,
 * while a failed load takes the place of the page body.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { Config } from '../../data/config';
import { openWhatsApp } from '../../data/contact';
import { Dealer } from '../../data/dealer_api';
import { tr, trf } from '../../data/i18n';
import type { JsonObject } from '../../data/json';
import { share } from '../../platform/share';
import { C, css, GREY, LINE, lightSurface, T } from '../../theme';
import { Reveal } from '../../widgets/extras';
import { Icon } from '../../widgets/icon';
import { LogoRefresh } from '../../widgets/logo_refresh';
import { toast } from '../../widgets/ui';
import { _l, _ltrf, _m, _t, useLoader } from '../dealer_admin/lib';
import {
  _BigButton,
  _Card,
  _DealerBar,
  _ErrorView,
  _err,
  _NoteChip,
  _num,
  _Pill,
  _Spinner,
  _statusColor,
  useShown,
} from './elements';
import {
  hasDiscount,
  headerPillColor,
  invoiceShareTitle,
  isManual,
  lineCodes,
  orderIdOf,
  shownParts,
} from './orders_model';
import './order_view.css';

const WHITE = 0xffffffff;
const RED = 0xffdc2626;

/** Asks before cancelling; only "Cancel order" itself goes ahead (not back, not a tap outside). */
async function confirmCancel(): Promise<boolean> {
  // Registers the ion-alert element, which the controller creates by tag name. Without the
  // registration the browser would treat it as an unknown element and no dialog would work.
  defineAlert();
  const alert = await alertController.create({
    cssClass: ['qty-dialog', 'd-dialog'],
    header: tr('إلغاء الأوردر؟'),
    message: tr('بترجع الكميات للمخزون وما بتقدر ترجع عنه.'),
    buttons: [
      { text: tr('تراجع'), role: 'cancel', cssClass: 'qty-cancel' },
      { text: tr('إلغاء الأوردر'), role: 'confirm', cssClass: 'd-dialog-danger' },
    ],
  });
  await alert.present();
  // Resolves once the dialog has closed, whichever way that happened, so the caller can simply
  // await an answer. A tap outside reports the role "backdrop", which fails the comparison below
  // just as "cancel" does.
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

/** The order's header on the ink gradient: status and date, the total, counts, shipping. */
function Header({ order }: { order: JsonObject }) {
  // Trimmed so that an address made of spaces hides the shipping row instead of leaving an icon
  // with nothing beside it.
  const ship = _t(order.ship).trim();
  return (
    <header className="dov-head" style={{ background: C.inkGrad }} data-testid="order-head">
      <div className="dov-row">
        <span data-testid="order-status" data-color={css(headerPillColor(_t(order.status)))}>
          <_Pill text={_t(order.status_label)} color={headerPillColor(_t(order.status))} icon="circle" />
        </span>
        <span dir="ltr" style={T.b(12.5, { c: css(WHITE, 0.6) })}>
          {_t(order.date)}
        </span>
      </div>
      <div className="dov-total">
        <span style={T.b(13, { c: css(WHITE, 0.6) })}>{tr('الإجمالي بعد الحسم')}</span>
        <span dir="ltr" className="dov-total-value" style={T.h(32, { c: WHITE, height: 1.25 })}>
          {_t(order.total_fmt)}
        </span>
      </div>
      <div style={T.b(13, { c: css(WHITE, 0.7) })} data-testid="order-before">
        {_ltrf(
          '{0} مادة · {1} قطعة · قبل الحسم {2}',
          [_num(order.items), _num(order.units), _t(order.before_fmt)],
          [2],
        )}
      </div>
      {ship !== '' && (
        <div className="dov-ship" style={T.b(13, { c: css(WHITE, 0.85) })}>
          <Icon name="local_shipping" size={18} color={C.accent2} on={C.ink} />
          <span>{ship}</span>
        </div>
      )}
    </header>
  );
}

/** The history of the order's statuses, oldest first as the server lists them. */
function Timeline({ log }: { log: JsonObject[] }) {
  // The connecting line is drawn after each entry except the last, so three statuses get three
  // dots and two links. Position serves as the key, which suits rows that hold no state of their
  // own.
  return (
    <_Card>
      <ol className="dov-log" data-testid="order-log">
        {log.map((entry, i) => (
          <li key={i} className="dov-log-entry">
            <span className="dov-log-rail">
              <span className="dov-dot" style={{ background: css(_statusColor(_t(entry.status))) }} />
              {i < log.length - 1 && <span className="dov-link" style={{ background: 'var(--c-line)' }} />}
            </span>
            <span className="dov-log-label" style={T.b(14, { c: C.text, w: 700, height: 1 })}>
              {_t(entry.label)}
            </span>
            <span dir="ltr" style={T.b(12, { c: GREY, height: 1 })}>
              {_t(entry.date)}
            </span>
          </li>
        ))}
      </ol>
    </_Card>
  );
}

/** One invoice: head with its PDF button, a row per line, and the foot with discount and net. */
function Invoice({
  part,
  downloading,
  onPdf,
}: {
  /**
   * Raw server JSON for one invoice. Fields are read through the _t, _l and _num helpers and not
   * used directly.
   */
  part: JsonObject;
  /** The kind of the invoice being downloaded; null while none is. */
  downloading: string | null;
  /**
   * Receives this invoice's kind, so one handler in the parent can serve all the invoices of the
   * order.
   */
  onPdf: (kind: string) => void;
}) {
  // The same string is compared with downloading, passed to onPdf and put in data-kind. Converting
  // it once keeps those three uses identical.
  const kind = _t(part.kind);
  // The percentage sits in its own left-to-right span, so "8%" does not turn into "%8" in Arabic.
  const [discountBefore, discountAfter = ''] = tr('حسم {0}').split('{0}');
  // Separates the invoice being fetched from the others: while one download runs, the PDF buttons
  // of all invoices are disabled, but the spinner replaces the icon only where the kind matches.
  const mine = downloading === kind;
  const busy = downloading !== null;
  return (
    <div data-testid="order-invoice" data-kind={kind}>
      <_Card padding={0} className="dov-invoice">
        <div className="dov-inv-head">
          <span style={T.b(18, { height: 1 })}>{isManual(kind) ? '🔧' : '⚡'}</span>
          <span className="dov-inv-title" style={T.h(16, { c: C.text })}>
            {trf('فاتورة {0}', [_t(part.short)])}
          </span>
          <button
            type="button"
            className="dov-pdf"
            disabled={busy}
            data-testid="invoice-pdf"
            aria-busy={mine}
            onClick={() => onPdf(kind)}
            style={T.b(13.5, { c: C.accentDeep, w: 700, height: 1 })}
          >
            {mine ? (
              <_Spinner size={16} />
            ) : (
              <Icon name="picture_as_pdf" size={18} color={C.accentDeep} on={lightSurface()} />
            )}
            PDF
          </button>
        </div>
        {_l(part.items).map((line, i) => {
          // A note of nothing but spaces is treated as no note, so no empty chip appears under the
          // line.
          const note = _t(line.note).trim();
          return (
            <div
              key={i}
              className="dov-line"
              style={{ borderTopColor: css(LINE, 0.7) }}
              data-testid="invoice-line"
            >
              <span className="dov-line-texts">
                <span className="dov-line-title" style={T.b(13.5, { c: C.text, w: 700, height: 1.35 })}>
                  {_t(line.title)}
                </span>
                <span dir="auto" className="dov-line-codes" style={T.b(11.5, { c: GREY })}>
                  {lineCodes(line)}
                </span>
                {note !== '' && <_NoteChip note={note} />}
              </span>
              <span dir="ltr" style={T.b(14, { c: C.text, w: 800 })}>
                ×{_num(line.qty)}
              </span>
              <span dir="ltr" className="dov-line-sum" style={T.b(13.5, { c: C.text, w: 700 })}>
                {_t(line.line_fmt)}
              </span>
            </div>
          );
        })}
        <div className="dov-inv-foot" style={{ background: css(C.bg) }}>
          {hasDiscount(part) && (
            <div className="dov-foot-row">
              <span style={T.b(13, { c: GREY })} data-testid="invoice-discount">
                {discountBefore}
                <span dir="ltr">{_t(part.pct_fmt)}</span>
                {discountAfter}
              </span>
              <span dir="ltr" style={T.b(13.5, { c: C.accentDeep, w: 700 })}>
                - {_t(part.discount_fmt)}
              </span>
            </div>
          )}
          <div className="dov-foot-row">
            <span style={T.b(14, { c: C.text, w: 700 })}>{tr('صافي الفاتورة')}</span>
            <span dir="ltr" style={T.b(17, { c: C.text, w: 700 })} data-testid="invoice-net">
              {_t(part.total_fmt)}
            </span>
          </div>
        </div>
      </_Card>
    </div>
  );
}

/** One of the dealer's orders in full, with its invoices, the WhatsApp copy and cancelling. */
export function DealerOrderViewRoute({ id }: { id: string }) {
  // Null stands for a route id that gives no usable order id. The loader then throws, and both pdf
  // and cancel return at once, so no request goes out without an id.
  const orderId = orderIdOf(id);
  // Holds the kind and not a plain boolean, because the invoices need to know which of them is
  // being downloaded.
  const [downloading, setDownloading] = useState<string | null>(null);
  // Turned on after the dealer has confirmed, not when the dialog opens, so the spinner stands for
  // the request alone.
  const [cancelling, setCancelling] = useState(false);
  const shown = useShown();
  // Taps land before the next render; these keep a second tap from starting a second request.
  const pdfBusy = useRef(false);
  const cancelBusy = useRef(false);

  // Besides the reply and error, the loader gives back load, used for retry and pull to refresh,
  // and setReply, which lets cancel swap in a newer answer.
  const { reply, error, load, setReply } = useLoader(async () => {
    // Thrown inside the loader's async function, so it becomes a rejected promise and not an
    // exception in the middle of rendering.
    if (orderId === null) throw new Error('no order id');
    return Dealer.i.order(orderId);
  });

  // An empty object stands in until the reply arrives, so the fields below can be read on the
  // first render. The title bar then shows the general word for an order, because no is empty.
  const order = reply ? _m(reply.order) : {};
  const no = _t(order.no);

  // Fetches one invoice and passes the file to the share sheet. Only one runs at a time for the
  // whole order, whichever invoice was tapped.
  const pdf = async (kind: string) => {
    if (pdfBusy.current || orderId === null) return;
    // The ref changes immediately, the state with the next render. Both are set before the first
    // await, so a quick second tap already meets the guard.
    pdfBusy.current = true;
    setDownloading(kind);
    try {
      const file = await Dealer.i.invoicePdf(orderId, kind, no);
      const text = invoiceShareTitle(kind, no);
      // Awaited so that the buttons stay locked until sharing has finished as well, not just the
      // download.
      await share.shareFile(file, text, text);
    } catch (e) {
      // No toast if the dealer has moved on to another screen, or if the failure came with a
      // sign-out.
      if (shown.current && Dealer.i.signedIn) _err(e);
    } finally {
      // Released whether or not the screen is still shown, while the state beside it is left alone
      // once the screen is gone.
      pdfBusy.current = false;
      if (shown.current) setDownloading(null);
    }
  };

  // Asks, sends the cancellation, then puts the answer on screen. Each await is followed by a look
  // at shown, since the dealer can leave during the dialog as well as during the request.
  const cancel = async () => {
    if (cancelBusy.current || orderId === null) return;
    // Taken before the dialog opens. The button itself is still enabled at that point, so this ref
    // is what keeps a double tap from stacking two dialogs.
    cancelBusy.current = true;
    try {
      // Returning from inside the try still runs the finally block, so declining frees the lock
      // and the dealer can tap cancel again later.
      if (!(await confirmCancel()) || !shown.current) return;
      setCancelling(true);
      const next = await Dealer.i.cancel(orderId);
      // The server has already cancelled by now; leaving the screen skips just the update and the
      // toast.
      if (!shown.current) return;
      // The answer replaces the whole reply, so it must have the same shape as the one from
      // Dealer.i.order. Status, history and invoices are redrawn from it, and the cancel button
      // goes away unless can_cancel is still exactly true.
      setReply(next);
      void toast(tr('تم إلغاء الأوردر'));
    } catch (e) {
      if (shown.current && Dealer.i.signedIn) _err(e);
    } finally {
      cancelBusy.current = false;
      if (shown.current) setCancelling(false);
    }
  };

  // One of three bodies is chosen, and the order of the tests matters: an error wins even if an
  // earlier reply is still held, and the spinner appears only when there is neither.
  let body: ReactNode;
  if (error !== null) {
    body = <_ErrorView message={error} onRetry={() => void load()} />;
  } else if (reply === null) {
    body = (
      <div className="dov-wait" data-testid="order-loading">
        <_Spinner size={28} />
      </div>
    );
  } else {
    const log = _l(reply.log);
    // Invoices are drawn from this list and not from reply.parts itself, so shownParts decides
    // which of them appear.
    const parts = shownParts(reply.parts);
    const note = _t(order.note).trim();
    // The number that comes with the order is preferred; if it is empty, the message goes to
    // Config.whatsapp. The message text itself is taken from the reply.
    const waNumber = _t(reply.whatsapp);
    // Counts the blocks actually drawn, so the Reveal indexes have no gaps. With a history, two
    // invoices and no note the header gets 0, the history 1, the invoices 2 and 3, and the
    // WhatsApp button 4; without a history the invoices move up to 1 and 2. It starts again at 0
    // on each render, and the blocks must stay in reading order for the numbers to fit.
    let step = 0;
    body = (
      <LogoRefresh tint={C.accentDeep} onRefresh={load}>
        <div className="dov-body" data-testid="order-body">
          <Reveal index={step++}>
            <Header order={order} />
          </Reveal>
          {log.length > 0 && (
            <Reveal index={step++}>
              <Timeline log={log} />
            </Reveal>
          )}
          {parts.map((part, i) => (
            <Reveal key={`${_t(part.kind)}:${i}`} index={step++}>
              <Invoice part={part} downloading={downloading} onPdf={(kind) => void pdf(kind)} />
            </Reveal>
          ))}
          {note !== '' && (
            <Reveal index={step++}>
              <_Card className="dov-note">
                <Icon name="sticky_note" size={20} color={C.accentDeep} on={lightSurface()} />
                <span style={T.b(14, { c: C.text, height: 1.6 })} data-testid="order-note">
                  {note}
                </span>
              </_Card>
            </Reveal>
          )}
          <Reveal index={step++}>
            <_BigButton
              dark
              label={tr('إرسال على واتساب')}
              icon="chat"
              testId="order-whatsapp"
              onTap={() =>
                void openWhatsApp(_t(reply.wa_text), { number: waNumber !== '' ? waNumber : Config.whatsapp })
              }
            />
          </Reveal>
          {order.can_cancel === true && (
            <button
              type="button"
              className="dov-cancel"
              disabled={cancelling}
              aria-busy={cancelling}
              data-testid="order-cancel"
              onClick={() => void cancel()}
              style={T.b(15, { c: RED, w: 700, height: 1 })}
            >
              {cancelling ? <_Spinner size={18} color={RED} /> : <Icon name="cancel" size={20} color={RED} />}
              {tr('إلغاء الأوردر')}
            </button>
          )}
        </div>
      </LogoRefresh>
    );
  }

  // The bar sits outside the chosen body, so it stays in place while the order loads and when
  // loading fails.
  return (
    <IonPage data-testid="dealer-order_view">
      <_DealerBar title={no !== '' ? no : tr('الأوردر')} />
      <IonContent className="dh-content">{body}</IonContent>
    </IonPage>
  );
}
