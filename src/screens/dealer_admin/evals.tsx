import { IonContent, IonPage } from '@ionic/react';
import { Dealer } from '../../data/dealer_api';
import { tr } from '../../data/i18n';
import type { JsonObject } from '../../data/json';
import { C, css, GREY, T } from '../../theme';
import { Pressable, Reveal } from '../../widgets/extras';
import { Icon } from '../../widgets/icon';
import { _Card, _DealerBar, _Empty, _Pill, _push, _tierColor } from '../dealer/elements';
import { _Ring } from './eval_parts';
import { _l, _t, LoaderView, useLoader } from './lib';
import './evals.css';

function percentOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The evaluations made so far, newest as the server orders them, and the way to a new one. */
export function AdminEvalsRoute(_: { id: string }) {
  const loader = useLoader(() => Dealer.i.get('admin_evals'));
  const open = (path: string) => {
    void _push(path).then(() => void loader.load());
  };

  const body = (reply: JsonObject) => {
    const list = _l(reply.evaluations);
    if (list.length === 0) {
      return (
        <div data-testid="evals-empty">
          <_Empty icon="award" title={tr('لا تقييمات بعد')} subtitle={tr('ابدأ بتقييم أول عميل.')} />
        </div>
      );
    }
    return (
      <div className="evs-list">
        {list.map((e, i) => (
          <Reveal index={i} key={`${_t(e.id)}-${i}`}>
            <EvalCard e={e} onTap={() => open(`/admin/eval/${Math.trunc(Number(e.id))}`)} />
          </Reveal>
        ))}
      </div>
    );
  };

  return (
    <IonPage data-testid="admin-evals">
      <_DealerBar title={tr('تقييم العملاء')} />
      <IonContent className="dh-content">
        <LoaderView loader={loader} body={body} />
        <div slot="fixed" className="evs-fab-place">
          <Pressable scale={0.94} onTap={() => open('/admin/eval_form')} testId="evals-new">
            <span
              className="evs-fab"
              style={{ background: css(C.accent), boxShadow: `0 10px 24px ${css(C.accent, 0.35)}` }}
            >
              <Icon name="add" size={22} color={C.ink} />
              <span style={T.h(15, { c: C.ink })}>{tr('تقييم جديد')}</span>
            </span>
          </Pressable>
        </div>
      </IonContent>
    </IonPage>
  );
}

function EvalCard({ e, onTap }: { e: JsonObject; onTap: () => void }) {
  const color = _tierColor(_t(e.tier));
  const period = _t(e.period);
  return (
    <div data-testid="eval-card">
      <_Card className="evs-card" onTap={onTap}>
        <_Ring percent={percentOf(e.percent)} color={color} size={58} />
        <span className="evs-texts">
          <span className="evs-name" style={T.h(15.5)}>
            {_t(e.name)}
          </span>
          <span style={T.b(12.5, { c: GREY })}>
            {_t(e.type_label)} · <bdi dir="ltr">{_t(e.date)}</bdi>
            {period !== '' && ` · ${period}`}
          </span>
          <span>
            <_Pill text={_t(e.tier_label)} color={color} icon="award" />
          </span>
        </span>
      </_Card>
    </div>
  );
}
