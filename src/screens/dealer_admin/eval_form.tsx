import { IonContent, IonPage } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Dealer, DealerError, type UploadFile } from '../../data/dealer_api';
import { tr, trf } from '../../data/i18n';
import { type JsonObject, parseWhole } from '../../data/json';
import { Nav } from '../../navigation/navigator';
import { haptics } from '../../platform/haptics';
import { type PhotoSource, type PickedPhoto, pickPhoto, releasePhoto } from '../../platform/photos';
import { C, css, GREY, T } from '../../theme';
import { Pressable } from '../../widgets/extras';
import { Icon } from '../../widgets/icon';
import { toast } from '../../widgets/ui';
import {
  _BigButton,
  _Card,
  _DealerBar,
  _ErrorView,
  _err,
  _Pill,
  _Spinner,
  _tierColor,
} from '../dealer/elements';
import { _outBtn, _Ring } from './eval_parts';
import {
  type Criterion,
  criterionOf,
  type Day,
  dayFromIso,
  dayIso,
  dayOf,
  dayShown,
  evalFields,
  missingPhoto,
  pct,
  sliderStep,
  thresholdLine,
  tier,
} from './eval_score';
import { _l, _m, _t, _fieldDec as FieldDec } from './lib';
import './eval_form.css';

const WHITE = 0xffffffff;
const EARLIEST = '2024-01-01';
const DAY_MS = 24 * 3_600_000;

/** The customer named by `?customer=<id>`, 0 when none (or not a number). */
function customerParam(search: string): number {
  const id = parseWhole(new URLSearchParams(search).get('customer') ?? '');
  return id !== null && id > 0 ? id : 0;
}

function customerLine(c: JsonObject): string {
  const city = _t(c.city);
  return `${_t(c.name)} · ${_t(c.type_label)}${city !== '' ? ` · ${city}` : ''}`;
}

/** A new evaluation: customer, date and period, a score per criterion with notes and photos. */
export function AdminEvalFormRoute(_: { id: string }) {
  const { search } = useLocation();
  const [agent, setAgent] = useState(() => customerParam(search));
  const [customers, setCustomers] = useState<JsonObject[]>([]);
  const [criteria, setCriteria] = useState<Criterion[]>([]);
  const [tiers, setTiers] = useState<JsonObject>({ diamond: 85, gold: 70 });
  const [scores, setScores] = useState<Map<number, number>>(() => new Map());
  const [notes, setNotes] = useState<Map<number, string>>(() => new Map());
  const [photos, setPhotos] = useState<Map<number, PickedPhoto>>(() => new Map());
  const [period, setPeriod] = useState('');
  const [general, setGeneral] = useState('');
  const [day, setDay] = useState<Day>(() => dayOf(new Date()));
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const shown = useRef(true);
  const busy = useRef(false);
  const photosNow = useRef(photos);
  photosNow.current = photos;

  // Only the criteria of the customer picked last are shown (and saved with that customer).
  const critRound = useRef(0);
  const loadCrit = useCallback(async (id: number) => {
    const mine = ++critRound.current;
    setCriteria([]);
    try {
      const reply = await Dealer.i.get('admin_criteria', { q: { agent_id: String(id) } });
      if (!shown.current || mine !== critRound.current) return;
      const list = _l(reply.criteria)
        .map(criterionOf)
        .filter((c): c is Criterion => c !== null);
      // Scores and notes of criteria seen before (for another customer) stay as they were.
      setScores((prev) => {
        const next = new Map(prev);
        for (const c of list) if (!next.has(c.id)) next.set(c.id, 0);
        return next;
      });
      setNotes((prev) => {
        const next = new Map(prev);
        for (const c of list) if (!next.has(c.id)) next.set(c.id, '');
        return next;
      });
      setCriteria(list);
    } catch (e) {
      if (shown.current && mine === critRound.current) _err(e);
    }
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the form reads its customer once, when it opens.
  useEffect(() => {
    shown.current = true;
    const first = customerParam(search);
    void (async () => {
      try {
        const reply = await Dealer.i.get('admin_evals');
        if (!shown.current) return;
        setCustomers(_l(reply.customers));
        setTiers(_m(reply.tiers));
        if (first > 0) void loadCrit(first);
      } catch (e) {
        if (shown.current) setError(e instanceof DealerError ? e.message : tr('حدث خطأ'));
      } finally {
        if (shown.current) setLoading(false);
      }
    })();
    return () => {
      shown.current = false;
      for (const p of photosNow.current.values()) releasePhoto(p);
    };
  }, []);

  const choose = (id: number) => {
    setAgent(id);
    if (id > 0) void loadCrit(id);
    else critRound.current++;
  };

  const setPhoto = (id: number, photo: PickedPhoto | null) => {
    const old = photosNow.current.get(id);
    if (old) releasePhoto(old);
    const next = new Map(photosNow.current);
    if (photo) next.set(id, photo);
    else next.delete(id);
    photosNow.current = next;
    setPhotos(next);
  };

  const pick = (id: number, source: PhotoSource) => {
    pickPhoto(source).then(
      (photo) => {
        if (!photo) return;
        if (!shown.current) releasePhoto(photo);
        else setPhoto(id, photo);
      },
      (e) => {
        if (shown.current) _err(e);
      },
    );
  };

  const result = pct(criteria, scores);
  const level = tier(result, tiers);

  const save = async () => {
    if (busy.current) return;
    if (agent === 0) {
      void toast(tr('اختر العميل'), { icon: 'error' });
      return;
    }
    const missing = missingPhoto(criteria, new Set(photos.keys()));
    if (missing) {
      void toast(trf('«{0}» {1}', [missing.name, tr('يحتاج صورة')]), { icon: 'photo_camera' });
      return;
    }
    busy.current = true;
    setSaving(true);
    const fields = evalFields({ agent, day, period, notes: general, criteria, scores, cnotes: notes });
    const files = new Map<number, UploadFile>();
    for (const [id, p] of photos) files.set(id, { bytes: p.bytes, filename: p.filename, type: p.type });
    try {
      const reply = await Dealer.i.saveEvaluation(fields, files);
      const saved = parseWhole(_t(reply.id));
      if (saved === null) throw new Error('no evaluation id');
      haptics.heavy();
      if (shown.current) Nav.replace(`/admin/eval/${saved}`, { depth: Nav.depth });
    } catch (e) {
      if (shown.current) _err(e);
    } finally {
      busy.current = false;
      if (shown.current) setSaving(false);
    }
  };

  let content: ReactNode;
  if (loading) {
    content = (
      <div className="adm-wait" data-testid="eval-form-loading">
        <_Spinner />
      </div>
    );
  } else if (error !== null) {
    content = <_ErrorView message={error} onRetry={Nav.close} />;
  } else {
    const listed = customers.some((c) => parseWhole(_t(c.id)) === agent);
    const levelColor = _tierColor(level.key);
    content = (
      <div className="evf" data-testid="eval-form">
        <header className="evf-head" style={{ background: C.inkGrad }}>
          <_Ring percent={result} color={C.accent} size={78} track={css(WHITE, 0.12)} text={WHITE} />
          <span className="evf-head-texts">
            <span style={T.b(12.5, { c: css(WHITE, 0.7) })}>{tr('مستوى العميل (تلقائي حسب النتيجة)')}</span>
            <span data-testid="eval-form-tier" data-tier={level.key}>
              <_Pill text={level.label} color={levelColor === GREY ? WHITE : levelColor} icon="award" />
            </span>
            <span dir="ltr" className="evf-thresholds" style={T.b(12, { c: css(WHITE, 0.6) })}>
              {thresholdLine(tiers)}
            </span>
          </span>
        </header>

        <FieldDec label={tr('العميل (وكيل أو تاجر)')} icon="person_search">
          <select
            value={String(agent)}
            data-testid="eval-customer"
            onChange={(e) => choose(parseWhole(e.target.value) ?? 0)}
          >
            <option value="0" disabled hidden />
            {agent > 0 && !listed && <option value={String(agent)}>{`#${agent}`}</option>}
            {customers.map((c, i) => (
              <option key={`${_t(c.id)}-${i}`} value={_t(c.id)}>
                {customerLine(c)}
              </option>
            ))}
          </select>
        </FieldDec>

        <div className="evf-pair">
          <FieldDec label={tr('تاريخ التقييم')} icon="calendar_today">
            <input
              type="date"
              className="evf-date-input"
              data-testid="eval-date-input"
              value={dayIso(day)}
              min={EARLIEST}
              max={dayIso(dayOf(new Date(Date.now() + DAY_MS)))}
              onClick={(e) => {
                try {
                  e.currentTarget.showPicker();
                } catch {
                  // Some browsers open their picker on focus instead.
                }
              }}
              onChange={(e) => {
                const picked = dayFromIso(e.target.value);
                if (picked) setDay(picked);
              }}
            />
            <span dir="ltr" className="evf-date-text" data-testid="eval-date" style={T.b(15, { w: 500 })}>
              {dayShown(day)}
            </span>
          </FieldDec>
          <FieldDec label={tr('الفترة (اختياري)')} hint={tr('مثال: الربع الأخير')}>
            <input
              placeholder=" "
              value={period}
              data-testid="eval-period"
              onChange={(e) => setPeriod(e.target.value)}
            />
          </FieldDec>
        </div>

        {agent > 0 && criteria.length === 0 && (
          <div className="adm-wait evf-crit-wait" data-testid="eval-criteria-loading">
            <_Spinner />
          </div>
        )}

        {criteria.map((c) => (
          <CritCard
            key={c.id}
            c={c}
            score={scores.get(c.id) ?? 0}
            note={notes.get(c.id) ?? ''}
            photo={photos.get(c.id) ?? null}
            onScore={(v) => {
              haptics.selection();
              setScores((prev) => new Map(prev).set(c.id, v));
            }}
            onNote={(v) => setNotes((prev) => new Map(prev).set(c.id, v))}
            onPick={(source) => pick(c.id, source)}
            onRemove={() => setPhoto(c.id, null)}
          />
        ))}

        {criteria.length > 0 && (
          <>
            <FieldDec label={tr('ملاحظات عامة')} hint={tr('نقاط القوة، نقاط التحسين، خطوات المتابعة')}>
              <textarea
                rows={3}
                placeholder=" "
                className="evf-notes"
                value={general}
                data-testid="eval-notes"
                onChange={(e) => setGeneral(e.target.value)}
              />
            </FieldDec>
            <_BigButton
              label={trf('{0} — {1}%', [tr('حفظ التقييم'), result.toFixed(1)])}
              icon="check"
              busy={saving}
              onTap={() => void save()}
              testId="eval-save"
            />
          </>
        )}
      </div>
    );
  }

  return (
    <IonPage data-testid="admin-eval_form">
      <_DealerBar title={tr('تقييم جديد')} />
      <IonContent className="dh-content">{content}</IonContent>
    </IonPage>
  );
}

/** One criterion: name, weight and score, description, the score slider, a note and its photo. */
function CritCard({
  c,
  score,
  note,
  photo,
  onScore,
  onNote,
  onPick,
  onRemove,
}: {
  c: Criterion;
  score: number;
  note: string;
  photo: PickedPhoto | null;
  onScore: (v: number) => void;
  onNote: (v: string) => void;
  onPick: (source: PhotoSource) => void;
  onRemove: () => void;
}) {
  const fill = c.max > 0 ? Math.min(Math.max(score / c.max, 0), 1) * 100 : 0;
  return (
    <div data-testid="eval-crit" data-id={c.id}>
      <_Card className="evf-crit">
        <span className="evf-crit-top">
          <span className="evf-crit-name" style={T.h(15)}>
            {c.name}
          </span>
          {c.weight !== 1 && (
            <span data-testid="eval-weight">
              <_Pill text={trf('{0} ×{1}', [tr('الوزن'), String(c.weight)])} color={C.accentDeep} />
            </span>
          )}
          <span
            className="evf-badge"
            dir="ltr"
            data-testid="eval-crit-score"
            style={{ background: css(C.ink), ...T.h(13, { c: WHITE, height: 1 }) }}
          >
            {`${String(score)} / ${Math.trunc(c.max)}`}
          </span>
        </span>
        {c.description !== '' && (
          <span className="evf-crit-desc" style={T.b(13, { c: GREY })}>
            {c.description}
          </span>
        )}
        <input
          type="range"
          className="evf-range"
          data-testid="eval-slider"
          aria-label={c.name}
          min={0}
          max={c.max}
          step={sliderStep(c.max)}
          value={score}
          disabled={c.max <= 0}
          onChange={(e) => {
            const v = Number(e.target.value);
            if (Number.isFinite(v)) onScore(v);
          }}
          style={{
            ['--fill' as string]: `${fill}%`,
            ['--on' as string]: css(C.accent),
            ['--off' as string]: 'var(--c-line)',
            ['--thumb' as string]: css(C.accentDeep),
          }}
        />
        <div className="evf-tight">
          <FieldDec label={tr('ملاحظة على هذا المعيار (اختياري)')}>
            <input
              placeholder=" "
              value={note}
              data-testid="eval-crit-note"
              onChange={(e) => onNote(e.target.value)}
            />
          </FieldDec>
        </div>
        {c.photo &&
          (photo ? (
            <div className="evf-photo" data-testid="eval-photo">
              <img src={photo.url} alt="" />
              <Pressable
                scale={0.9}
                onTap={onRemove}
                label={tr('إزالة الصورة')}
                testId="eval-photo-remove"
                className="evf-photo-x"
              >
                <span className="evf-photo-x-btn">
                  <Icon name="close" size={18} color={WHITE} />
                </span>
              </Pressable>
            </div>
          ) : (
            <div className="evf-photo-buttons">
              <Pressable
                scale={0.97}
                onTap={() => onPick('camera')}
                testId="eval-camera"
                className="evf-grow"
              >
                <span className="evf-out" style={{ ..._outBtn(), ...T.b(14, { c: C.ink, w: 700 }) }}>
                  <Icon name="photo_camera" size={20} color={C.ink} />
                  {tr('التقاط صورة (مطلوب)')}
                </span>
              </Pressable>
              <Pressable
                scale={0.94}
                onTap={() => onPick('gallery')}
                testId="eval-gallery"
                label={tr('اختيار من المعرض')}
              >
                <span className="evf-out evf-out-icon" style={_outBtn()}>
                  <Icon name="photo_library" size={20} color={C.ink} />
                </span>
              </Pressable>
            </div>
          ))}
      </_Card>
    </div>
  );
}
