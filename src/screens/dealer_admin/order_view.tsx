import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useState } from 'react';
import { openUrl, openWhatsApp } from '../../data/contact';
import { Dealer } from '../../data/dealer_api';
import { westernDigits } from '../../data/digits';
import { tr, trf } from '../../data/i18n';
import { type JsonObject, parseWhole } from '../../data/json';
import { haptics } from '../../platform/haptics';
import { C, css, GREY, lightSurface, T } from '../../theme';
import { Pressable } from '../../widgets/extras';
import { Icon } from '../../widgets/icon';
import { toast } from '../../widgets/ui';
import {
  _Card,
  _DealerBar,
  _err,
  _HeroBtn,
  _NoteChip,
  _num,
  _Pill,
  _statusColor,
  useShown,
} from '../dealer/elements';
import { hasText, invoiceFileName, visibleParts } from './admin_logic';
import { _fieldDec, _intl, _l, _ltrf, _m, _t, LoaderView, useLoader } from './lib';
import { _sharePdf } from './share_pdf';
import '../dealer/home.css';
import './order_view.css';

const WHITE = 0xffffffff;

/** A status's colour on the dark header, where the grey of an unknown status would not read. */
function headColor(status: string) {
  const c = _statusColor(status);
  return c === GREY ? WHITE : c;
}

/** One invoice of the order (one per kind of goods): its lines, its PDF and its discount foot. */
function Invoice({ part, orderId, orderNo }: { part: JsonObject; orderId: number; orderNo: string }) {
  const kind = _t(part.kind);
  return (
    <div data-testid={`admin-invoice-${kind}`}>
      <_Card padding={0} className="aov-invoice">
        <div className="aov-inv-head">
          <span style={T.h(15.5)}>
            {kind === 'manual' ? '🔧' : '⚡'} {trf('{0} {1}', [tr('فاتورة'), _t(part.short)])}
          </span>
          <button
            type="button"
            className="aov-text-btn"
            data-testid={`admin-pdf-${kind}`}
            style={T.b(14, { c: C.accentDeep, w: 700 })}
            onClick={(e) =>
              void _sharePdf(
                e.currentTarget,
                () =>
                  Dealer.i.pdfFile(
                    'admin_pdf',
                    { id: String(orderId), k: kind },
                    invoiceFileName(orderNo, kind),
                  ),
                orderNo,
              )
            }
          >
            <Icon name="picture_as_pdf" size={18} color={C.accentDeep} on={lightSurface()} />
            PDF
          </button>
        </div>
        {_l(part.items).map((line, i) => (
          <div className="aov-line" key={`${_t(line.code)}-${i}`} style={{ borderColor: 'var(--c-line)' }}>
            <span className="aov-line-main">
              <span className="aov-line-name" style={T.b(14, { c: C.text, w: 600, height: 1.4 })}>
                {_t(line.name)}
              </span>
              <span style={T.b(12, { c: GREY })}>
                <span dir="ltr">#{_t(line.code)}</span> · <span dir="ltr">{_t(line.price_fmt)}</span>
              </span>
              {hasText(line.note) && <_NoteChip note={_t(line.note).trim()} />}
            </span>
            <span dir="ltr" className="aov-line-qty" style={T.h(14, { c: C.text })}>
              ×{_num(line.qty)}
            </span>
            <span dir="ltr" className="aov-line-total" style={T.h(14, { c: C.text })}>
              {_t(line.line_fmt)}
            </span>
          </div>
        ))}
        <div className="aov-inv-foot" style={{ background: css(C.bg) }}>
          <span style={T.b(13, { c: GREY, w: 600 })}>
            {_ltrf('{0} {1} = {2}', [tr('حسم'), _t(part.pct_fmt), _t(part.discount_fmt)], [1, 2])}
          </span>
          <span dir="ltr" style={T.h(16, { c: C.text })} data-testid="admin-invoice-total">
            {_t(part.total_fmt)}
          </span>
        </div>
      </_Card>
    </div>
  );
}

/**
 * One order for staff: the customer with call and WhatsApp shortcuts, the totals, the status
 * switcher, the invoices with their PDFs, the customer's note, an internal note and the history.
 */
export function AdminOrderViewRoute({ id }: { id: string }) {
  const orderId = parseWhole(id) ?? 0;
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const fetch = useCallback(async () => {
    const reply = await Dealer.i.get('admin_order', { q: { id: String(orderId) } });
    // A reload shows the stored note, replacing whatever was typed.
    if (shown.current) setNote(_t(_m(reply.order).admin_note));
    return reply;
  }, [orderId]);
  const loader = useLoader(fetch);

  const reply = loader.reply;
  const order = _m(reply?.order);
  const orderNo = _t(order.no);

  const setStatus = async (key: string) => {
    setBusy(true);
    try {
      const next = await Dealer.i.post('admin_order_status', { status: key }, { q: { id: String(orderId) } });
      haptics.medium();
      if (shown.current) {
        // A status change answers with the whole order.
        loader.setReply(next);
        void toast(trf('{0} {1}', [tr('تم تغيير الحالة إلى'), _t(_m(next.order).status_label)]));
      }
    } catch (e) {
      if (shown.current) _err(e);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const saveNote = async () => {
    try {
      await Dealer.i.post('admin_order_note', { note }, { q: { id: String(orderId) } });
      if (shown.current) void toast(tr('تم حفظ الملاحظة'));
    } catch (e) {
      if (shown.current) _err(e);
    }
  };

  const body = (r: JsonObject) => {
    const o = _m(r.order);
    const agent = _m(r.agent);
    const status = _t(o.status);
    const color = headColor(status);
    const city = _t(agent.city);
    const phone = _t(agent.phone);
    const ship = _t(o.ship);
    const log = _l(r.log);
    const name = _t(agent.name);
    return (
      <div className="aov-page" data-testid="admin-order" data-status={status}>
        <header className="aov-head" style={{ background: C.inkGrad }}>
          <div className="aov-head-top">
            <span data-testid="admin-order-status">
              <_Pill text={_t(o.status_label)} color={color} icon="circle" />
            </span>
            <span dir="ltr" style={T.b(12.5, { c: css(WHITE, 0.6) })}>
              {_t(o.date)}
            </span>
          </div>
          <span className="aov-name" style={T.h(21, { c: WHITE })} data-testid="admin-order-customer">
            {name}
          </span>
          <span style={T.b(13.5, { c: C.accent2, w: 600 })}>
            {_t(agent.type_label)}
            {city !== '' && ` · ${city}`}
          </span>
          <span className="aov-total" style={T.h(30, { c: WHITE, height: 1.2 })}>
            <span dir="ltr">{_t(o.total_fmt)}</span>
          </span>
          <span style={T.b(13, { c: css(WHITE, 0.7) })} data-testid="admin-order-counts">
            {_ltrf(
              '{0} {1} · {2} {3} · {4} {5}',
              [_num(o.items), tr('مادة'), _num(o.units), tr('قطعة'), tr('قبل الحسم'), _t(o.before_fmt)],
              [0, 2, 5],
            )}
          </span>
          {ship !== '' && (
            <span className="aov-ship" style={T.b(13, { c: css(WHITE, 0.85) })}>
              <Icon name="local_shipping" size={17} color={C.accent2} on={C.ink} />
              <span>{ship}</span>
            </span>
          )}
          {phone !== '' && (
            <div className="aov-hero-btns">
              <div className="aov-hero-btn" data-testid="admin-order-call">
                <_HeroBtn
                  icon="phone"
                  label={tr('اتصال')}
                  onTap={() => void openUrl(`tel:${westernDigits(phone)}`)}
                />
              </div>
              <div className="aov-hero-btn" data-testid="admin-order-whatsapp">
                <_HeroBtn
                  icon="whatsapp"
                  label={tr('واتساب')}
                  onTap={() =>
                    void openWhatsApp(trf('{0} {1} — {2}', [tr('مرحباً'), name, _t(o.no)]), {
                      number: _intl(phone),
                    })
                  }
                />
              </div>
            </div>
          )}
        </header>
        <div className="aov-body">
          <h2 className="aov-heading" style={T.h(16)}>
            {tr('حالة الأوردر')}
          </h2>
          <div className="aov-statuses" data-testid="admin-order-statuses" aria-busy={busy}>
            {_l(r.statuses).map((s, i) => {
              const key = _t(s.key);
              const current = key === status;
              const c = _statusColor(key);
              const tappable = !busy && !current;
              return (
                <Pressable
                  key={`${key}-${i}`}
                  scale={tappable ? 0.96 : 1}
                  onTap={tappable ? () => void setStatus(key) : undefined}
                  testId={`status-${key}`}
                  on={current}
                >
                  <span
                    className="aov-status"
                    style={{
                      background: current ? css(c) : '#ffffff',
                      borderColor: current ? css(c) : css(c, 0.5),
                      ...T.b(13, { c: current ? WHITE : c, w: 700, height: 1.2 }),
                    }}
                  >
                    {_t(s.label)}
                  </span>
                </Pressable>
              );
            })}
          </div>
          <p className="aov-hint" style={T.b(12, { c: GREY, height: 1.6 })}>
            {tr('الإلغاء يعيد الكميات للمخزون تلقائياً، وإعادة التفعيل تحجزها من جديد.')}
          </p>
          {visibleParts(r.parts).map((part, i) => (
            <Invoice key={`${_t(part.kind)}-${i}`} part={part} orderId={orderId} orderNo={_t(o.no)} />
          ))}
          {hasText(o.note) && (
            <div data-testid="admin-order-note">
              <_Card className="aov-row-card">
                <Icon name="sticky_note" size={20} color={C.accentDeep} on={lightSurface()} />
                <span style={T.b(14, { w: 500, height: 1.6 })}>
                  {trf('{0}: {1}', [tr('ملاحظة الوكيل'), _t(o.note).trim()])}
                </span>
              </_Card>
            </div>
          )}
          <_Card className="aov-internal">
            <h3 className="aov-card-title" style={T.h(15)}>
              {tr('ملاحظة داخلية')}
            </h3>
            <_fieldDec label={tr('لا يراها الوكيل')}>
              <textarea
                rows={2}
                placeholder=" "
                value={note}
                data-testid="admin-internal-note"
                className="aov-note-field"
                onChange={(e) => setNote(e.target.value)}
              />
            </_fieldDec>
            <div className="aov-note-actions">
              <button
                type="button"
                className="aov-text-btn"
                data-testid="admin-save-note"
                style={T.b(14, { c: C.ink, w: 700 })}
                onClick={() => void saveNote()}
              >
                <Icon name="save" size={18} color={C.ink} />
                {tr('حفظ الملاحظة')}
              </button>
            </div>
          </_Card>
          {log.length > 0 && (
            <div data-testid="admin-order-log">
              <_Card>
                <h3 className="aov-card-title" style={T.h(15)}>
                  {tr('سجل الحالة')}
                </h3>
                {log.map((e, i) => {
                  const by = _t(e.by);
                  return (
                    <div className="aov-log" key={`${_t(e.date)}-${i}`}>
                      <span className="aov-dot" style={{ background: css(_statusColor(_t(e.status))) }} />
                      <span className="aov-log-text" style={T.b(13.5, { c: C.text, w: 600 })}>
                        {_t(e.label)}
                        {by !== '' && ` · ${by}`}
                      </span>
                      <span dir="ltr" style={T.b(12, { c: GREY })}>
                        {_t(e.date)}
                      </span>
                    </div>
                  );
                })}
              </_Card>
            </div>
          )}
        </div>
      </div>
    );
  };

  return (
    <IonPage data-testid="admin-order_view">
      <_DealerBar title={reply === null ? tr('تفاصيل الأوردر') : orderNo} />
      <IonContent className="dh-content">
        <LoaderView loader={loader} body={body} />
      </IonContent>
    </IonPage>
  );
}
