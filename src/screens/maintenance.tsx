import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Cfg, Config } from '../data/config';
import { openWhatsApp } from '../data/contact';
import { tr } from '../data/i18n';
import type { JsonObject } from '../data/json';
import {
  field,
  lookUpRepairs,
  REPAIR_STEPS,
  readRepairQuery,
  repairDetails,
  repairHistory,
  repairStatus,
} from '../data/repairs';
import { prefs } from '../platform/prefs';
import { C, css, GREY, T } from '../theme';
import { Pressable, Reveal } from '../widgets/extras';
import { Icon } from '../widgets/icon';
import { WhatsAppButton } from '../widgets/page_pieces';
import { Badge2 } from '../widgets/product_card';
import { Spinner } from '../widgets/spinner';
import { InfoPage } from './info_page';
import './maintenance.css';

const RED = 0xffd64545;

function RepairCard({ repair, typed }: { repair: JsonObject; typed: string }) {
  const { label, current, cancelled } = repairStatus(repair);
  const work = field(repair, 'work_done');
  const history = repairHistory(repair);
  const onAccent = css(C.on(C.accent));
  return (
    <div className="repair-card" data-testid="repair-card">
      <div className="repair-head">
        <div>
          <div style={T.b(12, { c: 0x8cffffff })}>{tr('طلب رقم')}</div>
          <div style={T.h(18, { c: 0xffffffff })} dir="ltr" className="repair-code">
            {field(repair, 'code') || typed}
          </div>
        </div>
        {label && <Badge2 text={label} bg={cancelled ? RED : C.accent} />}
      </div>
      {!cancelled && current >= 0 && (
        <ol className="repair-track" data-testid="repair-track">
          {REPAIR_STEPS.map((step, i) => (
            <li key={step.key} className={i <= current ? 'reached' : ''}>
              <div className="repair-step-mark">
                <span className="repair-step-dot" style={i <= current ? { color: onAccent } : undefined}>
                  <Icon name={step.icon} size={16} />
                </span>
                {i < REPAIR_STEPS.length - 1 && (
                  <span className={`repair-step-line${i < current ? ' on' : ''}`} />
                )}
              </div>
              <span style={T.b(14, { w: i === current ? 700 : 500, c: i <= current ? C.text : GREY })}>
                {tr(step.label)}
              </span>
            </li>
          ))}
        </ol>
      )}
      <div className="repair-details">
        {repairDetails(repair).map(([name, value]) => (
          <div className="repair-row" key={name}>
            <span style={T.b(13.5, { c: GREY })}>{name}</span>
            <span style={T.b(14, { w: 700 })}>{value}</span>
          </div>
        ))}
      </div>
      {work && (
        <div className="repair-work">
          <div style={T.b(12.5, { c: GREY, w: 600 })}>{tr('ما تم في الصيانة')}</div>
          <div style={{ ...T.b(14, { w: 600, height: 1.7 }), marginTop: 4 }}>{work}</div>
        </div>
      )}
      {history.length > 0 && (
        <div className="repair-history">
          <div style={T.b(12.5, { c: GREY, w: 600 })}>{tr('سجل التحديثات')}</div>
          {history.map((h, i) => (
            <div className="repair-note" key={`${i}-${h.note}`}>
              <span className="repair-note-dot" />
              <div>
                <div style={T.b(13.5, { w: 600, height: 1.6 })}>{h.note}</div>
                <div style={T.b(11.5, { c: GREY })} dir="ltr" className="repair-date">
                  {h.date}
                </div>
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Repair tracking: a look-up by repair code or by the phone number given at drop-off.
 * Opened with a code in its address (`?code=VNK-0012`), it looks that code up at once.
 */
export function MaintenanceScreen() {
  const search = useLocation().search;
  const [linked] = useState(() => (new URLSearchParams(search).get('code') ?? '').trim());
  const [query, setQuery] = useState(linked);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<{ repairs: JsonObject[]; typed: string } | null>(null);
  const shown = useRef(true);
  const input = useRef<HTMLInputElement>(null);

  const busy = useRef(false);

  useEffect(() => {
    // Earlier releases remembered the phone number; nothing is kept any more.
    prefs.remove('repair_phone').catch(() => {});
    return () => {
      shown.current = false;
    };
  }, []);

  const lookup = async (text = query) => {
    // One look-up at a time, even for two taps before the screen has redrawn.
    if (busy.current) return;
    const parsed = readRepairQuery(text);
    if (parsed.kind === 'invalid') {
      setError(tr('أدخل رقم طلب الصيانة أو رقم الهاتف المسجّل'));
      return;
    }
    input.current?.blur();
    busy.current = true;
    setLoading(true);
    setError(null);
    setResults(null);
    const typed = text.trim();
    const answer = await lookUpRepairs(parsed);
    busy.current = false;
    if (!shown.current) return;
    if ('error' in answer) setError(answer.error);
    else setResults({ repairs: answer.repairs, typed });
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one look-up, for the code the page was opened with.
  useEffect(() => {
    if (linked) void lookup(linked);
  }, [linked]);

  return (
    <InfoPage
      title={Cfg.t('pages.maintenance_title', tr('تتبّع الصيانة'))}
      icon="build"
      testId="page-maintenance"
    >
      <div style={T.b(14, { c: GREY, height: 1.7 })}>
        {Cfg.t(
          'pages.maintenance_intro',
          tr('أدخل رقم طلب الصيانة (VNK-…) أو رقم هاتفك المسجّل عند تسليم العدّة.'),
        )}
      </div>
      <form
        className="repair-field"
        onSubmit={(e) => {
          e.preventDefault();
          void lookup();
        }}
      >
        <Icon name="search" size={22} color={GREY} />
        <input
          ref={input}
          dir="ltr"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          // The code and the number are isolated left to right, so the Arabic hint reads in order.
          placeholder={tr('\u2066VNK-0012\u2069  أو  \u206609xx xxx xxx\u2069')}
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          data-testid="repair-query"
          style={{ ...T.h(20), letterSpacing: 1.5 }}
        />
      </form>
      <Pressable scale={0.97} onTap={() => void lookup()}>
        <div className="repair-button" style={T.h(16, { c: C.on(C.accent) })} data-testid="repair-lookup">
          {loading ? (
            <Spinner name="circular" style={{ width: 24, height: 24, color: 'var(--c-ink)' }} />
          ) : (
            <>
              <Icon name="search" size={20} color={C.on(C.accent)} />
              {tr('عرض الصيانة')}
            </>
          )}
        </div>
      </Pressable>
      {error && (
        <div className="repair-error" role="alert" data-testid="repair-error">
          <Icon name="info" size={20} color={0xffd0573b} />
          <span>{error}</span>
        </div>
      )}
      {results?.repairs.map((repair, i) => (
        <Reveal index={i} key={`${i}-${field(repair, 'code')}`}>
          <RepairCard repair={repair} typed={results.typed} />
        </Reveal>
      ))}
      <div className="repair-contact">
        <WhatsAppButton
          label={tr('تواصل مع مركز الصيانة')}
          onTap={() =>
            void openWhatsApp(tr('مرحباً، لدي استفسار عن الصيانة.'), { number: Config.whatsappMaintenance })
          }
        />
      </div>
    </InfoPage>
  );
}
