import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Config } from '../../data/config';
import { openWhatsApp } from '../../data/contact';
import { tr, trf } from '../../data/i18n';
import { isObject, type JsonObject } from '../../data/json';
import { Nav } from '../../navigation/navigator';
import { C, css, T } from '../../theme';
import { Pressable } from '../../widgets/extras';
import { Icon, type IconName } from '../../widgets/icon';
import { useBarIcons } from '../bar_icons';
import { whole } from './catalog_logic';
import { _BigButton, _DealerBar, _Empty, _LtrIn, _num } from './elements';
import './sent.css';

const WHITE = 0xffffffff;

/**
 * The reply of the order just sent, handed over by the cart as it replaces itself with this
 * page. A confirmation opened any other way (an old address) finds none and says so.
 */
let pending: JsonObject | null = null;

export function handOffSent(reply: JsonObject): void {
  pending = reply;
}

export function DealerSentRoute(_: { id: string }) {
  const [reply] = useState(() => pending);
  useEffect(() => {
    // Taken once: the next opening without a fresh send shows the empty state.
    pending = null;
  }, []);
  return reply ? <DealerSent reply={reply} /> : <NoReply />;
}

/** The confirmation of a sent order: its number and figures, a WhatsApp copy, the order, home. */
export function DealerSent({ reply }: { reply: JsonObject }) {
  useBarIcons('light');
  const order = isObject(reply.order) ? reply.order : {};
  const id = whole(order.id);
  const number = _num(reply.whatsapp).trim();
  return (
    <IonPage data-testid="dealer-sent">
      <IonContent className="dsent-content" style={{ ['--background' as string]: css(C.ink) }}>
        <div className="dsent-page">
          <span className="dsent-gap" />
          <div className="dsent-middle">
            <span
              className="dsent-check"
              style={{ background: C.accentGrad, boxShadow: `0 0 40px ${css(C.accent, 0.45)}` }}
            >
              <Icon name="check" size={62} color={C.ink} />
            </span>
            <h1 className="dsent-title" style={T.h(28, { c: WHITE })}>
              {tr('تم إرسال طلبك')}
            </h1>
            <div dir="ltr" data-testid="sent-no" style={T.h(20, { c: C.accent2 })}>
              {_num(order.no)}
            </div>
            <div data-testid="sent-figures" style={T.b(14.5, { c: css(WHITE, 0.7), w: 600 })}>
              <Figures order={order} />
            </div>
            <p className="dsent-text" style={T.b(14, { c: css(WHITE, 0.55), height: 1.7 })}>
              {tr('وصل طلبك لفارنوك والكميات محجوزة إلك.')}
            </p>
          </div>
          <span className="dsent-gap" />
          <div className="dsent-buttons">
            <_BigButton
              label={tr('إرسال نسخة على واتساب')}
              icon="chat"
              testId="sent-whatsapp"
              onTap={() =>
                void openWhatsApp(_num(reply.wa_text), { number: number !== '' ? number : Config.whatsapp })
              }
            />
            <div className="dsent-pair">
              <Outlined
                icon="receipt_long"
                label={tr('عرض الطلب')}
                testId="sent-view"
                onTap={
                  id === null ? undefined : () => Nav.replace(`/dealer/order/${id}`, { depth: Nav.depth })
                }
              />
              <Outlined icon="home" label={tr('الرئيسية')} testId="sent-home" onTap={Nav.close} />
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Items, pieces and total; the total ("$1,250") kept left to right inside Arabic text. */
function Figures({ order }: { order: JsonObject }) {
  const total = _num(order.total_fmt);
  const text = trf('{0} مادة · {1} قطعة · {2}', [_num(order.items), _num(order.units), total]);
  return <_LtrIn text={text} piece={total} />;
}

function Outlined({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: IconName;
  label: string;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <Pressable scale={0.96} onTap={onTap} testId={testId} className="dsent-outlined-press">
      <span className="dsent-outlined" aria-disabled={!onTap} style={T.b(14, { c: WHITE, w: 700 })}>
        <Icon name={icon} size={19} color={WHITE} />
        {label}
      </span>
    </Pressable>
  );
}

/** Opened without a sent order to confirm: nothing to show but the way back. */
function NoReply() {
  return (
    <IonPage data-testid="dealer-sent-empty">
      <_DealerBar title={tr('بوابة التجار')} />
      <IonContent className="dh-content">
        <_Empty icon="receipt_long" title={tr('الصفحة غير موجودة')} subtitle="" />
      </IonContent>
    </IonPage>
  );
}
