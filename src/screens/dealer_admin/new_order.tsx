import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Dealer, replyLost } from '../../data/dealer_api';
import { tr, trf } from '../../data/i18n';
import type { JsonObject } from '../../data/json';
import { OrderReference } from '../../data/order_once';
import { Nav } from '../../navigation/navigator';
import { closeOnBack } from '../../platform/back';
import { C, css, GREY, T } from '../../theme';
import { Pressable } from '../../widgets/extras';
import { Icon } from '../../widgets/icon';
import { toast } from '../../widgets/ui';
import {
  _BigButton,
  _Card,
  _DealerBar,
  _Empty,
  _err,
  _ItemNote,
  _num,
  _StepButtons,
  _Thumb,
  useShown,
} from '../dealer/elements';
import { offerResend } from '../dealer/resend';
import { wholeId } from './customers_logic';
import { _fieldDec, _l, _m, _t, LoaderView, useLoader } from './lib';
import {
  _money,
  figure,
  offered,
  orderBody,
  orderItemsQuery,
  type Picked,
  totals,
  withNote,
  withQty,
} from './new_order_logic';
import { SearchBand, useDebouncedSearch } from './search_band';
import './new_order.css';

const WHITE = 0xffffffff;
const RED = 0xffdc2626;
const GREEN = 0xff059669;

/** `/admin/new_order?customer=<id>&name=<name>`; without a name it is looked up. */
export function AdminNewOrderRoute(_: { id: string }) {
  const q = new URLSearchParams(useLocation().search);
  return <AdminNewOrder customerId={wholeId(q.get('customer') ?? '')} givenName={q.get('name') ?? ''} />;
}

function AdminNewOrder({ customerId, givenName }: { customerId: number; givenName: string }) {
  const [name, setName] = useState(givenName);
  const [picked, setPicked] = useState<Picked>(() => new Map());
  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState(false);
  const shown = useShown();
  // One reference for every try of the same order, so a retry after a lost reply is not a second order.
  const reference = useRef(new OrderReference());

  useEffect(() => {
    if (givenName !== '' || customerId === 0) return;
    Dealer.i
      .get('admin_customer', { q: { id: String(customerId) } })
      .then((reply) => {
        if (shown.current) setName(_t(_m(reply.customer).name));
      })
      .catch(() => {});
  }, [customerId, givenName]);

  const search = useDebouncedSearch(() => void loader.load());
  const loader = useLoader(() =>
    Dealer.i.get('admin_products', { q: orderItemsQuery(search.current.current) }),
  );

  const setQty = (item: JsonObject, qty: number) => setPicked((p) => withQty(p, item, qty));
  const { units, total } = totals(picked);
  const summary = trf('{0} {1} · {2} {3}', [picked.size, tr('مادة'), units, tr('قطعة')]);

  const send = async (note: string) => {
    if (!shown.current) return;
    setBusy(true);
    const body = orderBody(customerId, note, picked);
    const ref = reference.current.for(JSON.stringify(body));
    const placed = (no: string) => {
      void toast(trf('{0} · {1}', [tr('تم إرسال الطلب'), no]), { icon: 'check_circle' });
      Nav.closeWith(true);
    };
    try {
      const reply = await Dealer.i.post('admin_order_create', { ...body, ref });
      if (!shown.current) return;
      void toast(trf('{0} · {1}', [_t(reply.message), _t(reply.order_no)]), { icon: 'check_circle' });
      Nav.closeWith(true);
    } catch (e) {
      if (!shown.current) return;
      if (!replyLost(e)) {
        _err(e);
        return;
      }
      const made = await Dealer.i.findPlaced('admin_orders', {
        ref,
        items: picked.size,
        units,
        ...(name !== '' ? { agent: name } : {}),
      });
      if (!shown.current) return;
      if (made) {
        placed(_t(made.no));
        return;
      }
      setBusy(false);
      if ((await offerResend()) && shown.current) void send(note);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const body = (reply: JsonObject) => {
    const items = offered(_l(reply.items));
    if (items.length === 0) {
      return (
        <_Empty
          icon="search_off"
          title={tr('لا توجد مواد مطابقة')}
          subtitle={tr('جرّب كلمة أخرى أو رمز المادة.')}
        />
      );
    }
    return (
      <div className="ano-list" data-bar={picked.size > 0}>
        {items.map((item, i) => (
          <ItemRow
            key={`${_t(item.id)}-${i}`}
            item={item}
            qty={picked.get(figure(item.id))?.qty ?? 0}
            onQty={(q) => setQty(item, q)}
          />
        ))}
      </div>
    );
  };

  return (
    <IonPage data-testid="admin-new-order">
      <_DealerBar title={trf('{0} {1}', [tr('طلب باسم'), name])} />
      <SearchBand
        value={search.text}
        hint={tr('ابحث بالاسم، كود VN، رمز المادة أو الباركود')}
        onChange={search.change}
        testId="new-order-search"
      />
      <IonContent className="dh-content">
        <LoaderView loader={loader} body={body} />
      </IonContent>
      {picked.size > 0 && (
        <div className="ano-bar" style={{ background: C.inkGrad }} data-testid="new-order-bar">
          <span className="ano-bar-texts">
            <span style={T.b(12.5, { c: css(WHITE, 0.65) })} data-testid="new-order-count">
              {summary}
            </span>
            <span
              dir="ltr"
              className="ano-bar-total"
              style={T.h(22, { c: WHITE })}
              data-testid="new-order-total"
            >
              {_money(total)}
            </span>
          </span>
          <span className="ano-bar-btn">
            <_BigButton
              label={tr('مراجعة وإرسال')}
              icon="send"
              busy={busy}
              testId="new-order-review"
              onTap={() => setSheet(true)}
            />
          </span>
        </div>
      )}
      {sheet && (
        <ReviewSheet
          name={name}
          summary={summary}
          picked={picked}
          onNote={(id, note) => setPicked((p) => withNote(p, id, note))}
          onClose={(note) => {
            setSheet(false);
            if (note !== null) void send(note);
          }}
        />
      )}
    </IonPage>
  );
}

function ItemRow({ item, qty, onQty }: { item: JsonObject; qty: number; onQty: (qty: number) => void }) {
  const stock = figure(item.qty);
  return (
    <div data-testid="new-order-item">
      <_Card className="ano-row" padding={12}>
        <_Thumb src={_t(item.img)} side={54} />
        <span className="ano-texts">
          <span className="ano-name" style={T.h(14.5, { height: 1.35 })}>
            {_t(item.name)}
          </span>
          <span dir="ltr" className="ano-code" style={T.b(12, { c: GREY })}>
            {`#${_t(item.code)}`}
          </span>
          <span className="ano-line">
            <span dir="ltr" style={T.h(14)}>
              {_t(item.price_fmt)}
            </span>
            {stock < 1 ? (
              <span style={T.b(12.5, { c: RED, w: 700 })} data-testid="new-order-stock">
                {tr('غير متوفر')}
              </span>
            ) : (
              <span style={T.b(12.5, { c: GREEN, w: 700 })} data-testid="new-order-stock">
                {trf('{0} {1}', [_num(item.qty), tr('قطعة')])}
              </span>
            )}
          </span>
        </span>
        {stock > 0 &&
          (qty > 0 ? (
            <_StepButtons
              qty={qty}
              max={stock}
              onChange={onQty}
              vertical
              style={{ background: css(C.bg), borderColor: 'var(--c-line)' }}
            />
          ) : (
            <Pressable
              scale={0.92}
              onTap={() => onQty(1)}
              label="+"
              testId="new-order-add"
              className="hit-48"
            >
              <span className="ano-add" style={{ background: css(C.ink) }}>
                <Icon name="add" size={24} color={C.accent} on={C.ink} />
              </span>
            </Pressable>
          ))}
      </_Card>
    </div>
  );
}

/**
 * The review before sending: the lines with a note each, a note for the whole order (gone when
 * the sheet closes without sending) and the send button. Closes with the order note to send,
 * or null when dismissed.
 */
function ReviewSheet({
  name,
  summary,
  picked,
  onNote,
  onClose,
}: {
  name: string;
  summary: string;
  picked: Picked;
  onNote: (id: number, note: string) => void;
  onClose: (note: string | null) => void;
}) {
  const [note, setNote] = useState('');
  const [leaving, setLeaving] = useState(false);
  const close = (result: string | null) => {
    if (leaving) return;
    setLeaving(true);
    setTimeout(() => onClose(result), 180);
  };
  // The back button closes the sheet and keeps the picked lines, like a tap outside.
  const dismiss = useRef(() => close(null));
  dismiss.current = () => close(null);
  useEffect(() => closeOnBack(() => dismiss.current()), []);
  return (
    <div
      className="ano-backdrop"
      data-leaving={leaving}
      role="presentation"
      onClick={(e) => {
        if (e.target === e.currentTarget) close(null);
      }}
    >
      <div className="ano-sheet" role="dialog" aria-modal="true" data-testid="new-order-sheet">
        <Pressable scale={1} onTap={() => close(null)} label={tr('إغلاق')} className="ano-handle-press">
          <span className="ano-handle" style={{ background: 'var(--c-line)' }} />
        </Pressable>
        <div style={T.h(18)}>{trf('{0} {1}', [tr('إرسال الأوردر باسم'), name])}</div>
        <div style={T.b(13, { c: GREY })}>{summary}</div>
        <div className="ano-lines">
          {[...picked].map(([id, line]) => (
            <div
              key={id}
              className="ano-line-box"
              style={{ borderColor: 'var(--c-line)' }}
              data-testid="new-order-line"
            >
              <div className="ano-line-head">
                <span className="ano-name" style={T.b(14, { c: C.text, w: 700 })}>
                  {_t(line.item.name)}
                </span>
                <span dir="ltr" style={T.h(14, { c: C.text })}>{`× ${line.qty}`}</span>
              </div>
              <div dir="ltr" className="ano-code" style={T.b(12, { c: GREY })}>
                {`#${_t(line.item.code)}`}
              </div>
              <_ItemNote
                key={`an-${id}`}
                testId={`an-${id}`}
                note={line.note}
                onChange={(t) => onNote(id, t)}
              />
            </div>
          ))}
        </div>
        <_fieldDec label={tr('ملاحظة على الأوردر (اختياري)')}>
          <textarea
            rows={2}
            placeholder=" "
            value={note}
            data-testid="new-order-note"
            onChange={(e) => setNote(e.target.value)}
          />
        </_fieldDec>
        <div style={T.b(12.5, { c: GREY, height: 1.5 })}>
          {tr('حسومات العميل بتنطبق تلقائياً أسفل الفاتورة.')}
        </div>
        <_BigButton
          label={tr('إرسال الأوردر')}
          icon="send"
          testId="new-order-send"
          onTap={() => close(note)}
        />
      </div>
    </div>
  );
}
