import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { Dealer } from '../../data/dealer_api';
import { tr, trf } from '../../data/i18n';
import type { Json, JsonObject } from '../../data/json';
import { C, css, GREY, T } from '../../theme';
import { Reveal } from '../../widgets/extras';
import { Icon } from '../../widgets/icon';
import { _BigButton, _Card, _DealerBar, _num, _Pill, _tierColor } from '../dealer/elements';
import { _Ring } from './eval_parts';
import { _l, _m, _t, LoaderView, useLoader } from './lib';
import { _sharePdf } from './share_pdf';
import './eval_view.css';

const WHITE = 0xffffffff;

function numberOf(v: Json | undefined): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : Number.NaN;
}

/** How full a score bar is: score ÷ max held to 0…1; full when there is no maximum to divide by. */
function barFill(score: Json | undefined, max: Json | undefined): number {
  const s = numberOf(score);
  const m = numberOf(max);
  if (!Number.isFinite(m) || m === 0) return 1;
  const f = (Number.isFinite(s) ? s : 0) / m;
  return Math.min(Math.max(f, 0), 1);
}

/** One evaluation: the result, its level and evaluator, the reports, and every criterion's score. */
export function AdminEvalViewRoute({ id }: { id: string }) {
  const loader = useLoader(() => Dealer.i.get('admin_eval', { q: { id } }));
  const pdfRow = useRef<HTMLDivElement>(null);

  const report = (lang: 'ar' | 'en', name: string) =>
    void _sharePdf(
      pdfRow.current,
      () => Dealer.i.pdfFile('admin_eval_pdf', { id, lang }, `evaluation-${id}-${lang.toUpperCase()}.pdf`),
      name,
    );

  const body = (reply: JsonObject) => {
    const e = _m(reply.evaluation);
    const scores = _l(reply.scores);
    const tier = _t(e.tier);
    const tierColor = _tierColor(tier);
    const period = _t(e.period);
    const by = _t(e.by);
    const notes = _t(e.notes);
    const name = _t(e.name);
    return (
      <div className="evv" data-testid="eval-view">
        <header className="evv-head" style={{ background: C.inkGrad }}>
          <_Ring
            percent={numberOf(e.percent)}
            color={C.accent}
            size={86}
            track={css(WHITE, 0.12)}
            text={WHITE}
          />
          <span className="evv-head-texts">
            <span className="evv-name" style={T.h(20, { c: WHITE })} data-testid="eval-name">
              {name}
            </span>
            <span style={T.b(12.5, { c: css(WHITE, 0.6) })}>
              {_t(e.type_label)} · <bdi dir="ltr">{_t(e.date)}</bdi>
              {period !== '' && ` · ${period}`}
            </span>
            <span>
              <_Pill text={_t(e.tier_label)} color={tierColor === GREY ? WHITE : tierColor} icon="award" />
            </span>
            {by !== '' && (
              <span style={T.b(12.5, { c: css(WHITE, 0.75) })} data-testid="eval-by">
                {trf('{0} {1}', [tr('المقيِّم:'), by])}
              </span>
            )}
          </span>
        </header>
        <div className="evv-pdfs" ref={pdfRow}>
          <_BigButton
            label={tr('PDF عربي')}
            icon="picture_as_pdf"
            onTap={() => report('ar', name)}
            testId="eval-pdf-ar"
          />
          <_BigButton
            label="PDF English"
            icon="picture_as_pdf"
            dark
            onTap={() => report('en', name)}
            testId="eval-pdf-en"
          />
        </div>
        <h2 className="evv-heading" style={T.h(16)}>
          {tr('المعايير والدرجات')}
        </h2>
        <div className="evv-scores">
          {scores.map((s, i) => {
            const note = _t(s.note);
            return (
              <Reveal index={i} key={`${_t(s.id)}-${i}`}>
                <div data-testid="eval-score">
                  <_Card>
                    <span className="evv-score-line">
                      <span className="evv-score-name" style={T.h(14.5, { c: C.text })}>
                        {_t(s.name)}
                      </span>
                      {s.has_photo === true && (
                        <span data-testid="eval-score-photo">
                          <Icon name="photo_camera" size={17} color={GREY} />
                        </span>
                      )}
                      <span dir="ltr" style={T.h(14.5, { c: C.ink })}>
                        {`${_num(s.score)} / ${_num(s.max)}`}
                      </span>
                    </span>
                    <span className="evv-bar" style={{ background: 'var(--c-line)' }}>
                      <span
                        className="evv-bar-fill"
                        style={{ width: `${barFill(s.score, s.max) * 100}%`, background: css(C.accent) }}
                      />
                    </span>
                    {note !== '' && (
                      <span className="evv-note" style={T.b(13, { c: GREY })}>
                        {note}
                      </span>
                    )}
                  </_Card>
                </div>
              </Reveal>
            );
          })}
          {notes.trim() !== '' && (
            <div data-testid="eval-notes">
              <_Card>
                <span className="evv-notes-title" style={T.h(15)}>
                  {tr('ملاحظات عامة')}
                </span>
                <span className="evv-notes" style={T.b(14, { height: 1.7 })}>
                  {notes}
                </span>
              </_Card>
            </div>
          )}
        </div>
      </div>
    );
  };

  return (
    <IonPage data-testid="admin-eval_view">
      <_DealerBar title={tr('تقييم')} />
      <IonContent className="dh-content">
        <LoaderView loader={loader} body={body} />
      </IonContent>
    </IonPage>
  );
}
