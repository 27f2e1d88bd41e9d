import { Lang, type LangCode } from '../data/i18n';
import { haptics } from '../platform/haptics';
import { C, css, T } from '../theme';
import { useObserved } from '../use_observed';
import './lang_switch.css';

interface FlagProps {
  width?: number;
  height?: number;
}

/** Three bands, green, white and black, with three red discs on the middle line. */
export function SyrianFlag({ width = 20, height = 14 }: FlagProps) {
  const band = height / 3;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <rect width={width} height={band} fill="#007a3d" />
      <rect y={band} width={width} height={band} fill="#ffffff" />
      <rect y={band * 2} width={width} height={height - band * 2} fill="#000000" />
      {[0.3, 0.5, 0.7].map((x) => (
        <circle key={x} cx={width * x} cy={height / 2} r={band * 0.32} fill="#ce1126" />
      ))}
    </svg>
  );
}

/** Thirteen stripes from red at the top, and a plain blue canton over seven of them. */
export function UsFlag({ width = 20, height = 14 }: FlagProps) {
  const stripe = height / 13;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <rect width={width} height={height} fill="#ffffff" />
      {[0, 2, 4, 6, 8, 10, 12].map((i) => (
        <rect key={i} y={i * stripe} width={width} height={stripe} fill="#b22234" />
      ))}
      <rect width={width * 0.4} height={stripe * 7} fill="#3c3b6e" />
    </svg>
  );
}

const SEGMENTS: { code: LangCode; label: string; Flag: typeof SyrianFlag }[] = [
  { code: 'ar', label: 'ع', Flag: SyrianFlag },
  { code: 'en', label: 'EN', Flag: UsFlag },
];

/**
 * The language switch: Arabic on the right and English on the left in either language.
 * `dark` draws it for a dark background. Choosing the other language restarts the app in it.
 */
export function LangSwitch({ dark = false }: { dark?: boolean }) {
  useObserved(Lang);
  const current = Lang.code;
  const box = dark
    ? { background: 'rgba(255, 255, 255, 0.08)', borderColor: 'rgba(255, 255, 255, 0.14)' }
    : { background: '#ffffff', borderColor: 'var(--c-line)' };
  return (
    <div className="lang-switch" dir="rtl" style={box}>
      {SEGMENTS.map(({ code, label, Flag }) => {
        const on = code === current;
        const fill = on ? css(dark ? C.accent : C.ink) : 'transparent';
        const ink = on ? css(dark ? C.ink : 0xffffffff) : dark ? 'rgba(255, 255, 255, 0.7)' : 'var(--c-grey)';
        return (
          <button
            key={code}
            type="button"
            aria-pressed={on}
            lang={code}
            className="lang-seg hit-48"
            style={{ background: fill }}
            onClick={() => {
              if (code === Lang.code) return;
              haptics.selection();
              void Lang.set(code);
            }}
          >
            <span style={{ ...T.h(13.5, { c: ink, height: 1 }), transition: 'color 200ms' }}>{label}</span>
            <span className="flag">
              <Flag />
            </span>
          </button>
        );
      })}
    </div>
  );
}
