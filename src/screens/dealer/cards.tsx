import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import type { Color } from '../../data/config';
import { tr } from '../../data/i18n';
import { NetImage } from '../../platform/images';
import { C, css, GREY, lightSurface, T } from '../../theme';
import { Pressable } from '../../widgets/extras';
import { Icon, type IconName } from '../../widgets/icon';
import { FitLine } from './amounts';
import './cards.css';

/** Cards and tiles of the portal: boxes, labels, pictures and the empty and failed states. */

const WHITE = 0xffffffff;

export function _Card({
  children,
  padding = 16,
  onTap,
  className,
  style,
}: {
  children: ReactNode;
  padding?: number;
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
}) {
  const card = (
    <div
      className={className ? `d-card ${className}` : 'd-card'}
      style={{ padding, boxShadow: `0 6px 18px ${css(C.ink, 0.04)}`, ...style }}
    >
      {children}
    </div>
  );
  return onTap ? (
    <Pressable scale={0.98} onTap={onTap}>
      {card}
    </Pressable>
  ) : (
    card
  );
}

export function _Pill({ text, color, icon }: { text: string; color: Color; icon?: IconName }) {
  return (
    <span
      className="d-pill"
      style={{ background: css(color, 0.12), ...T.b(12, { c: color, w: 700, height: 1.2 }) }}
    >
      {icon && <Icon name={icon} size={14} color={color} />}
      <span>{text}</span>
    </span>
  );
}

export function _Empty({
  icon,
  title,
  subtitle,
  button,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  button?: ReactNode;
}) {
  return (
    <div className="d-empty">
      <div className="d-empty-circle" style={{ background: css(C.accent, 0.12) }}>
        <Icon name={icon} size={40} color={C.accentDeep} on={lightSurface()} />
      </div>
      <div style={T.h(17)}>{title}</div>
      <div style={T.b(13.5, { c: GREY, height: 1.6 })}>{subtitle}</div>
      {button}
    </div>
  );
}

export function _ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div data-testid="dealer-error">
      <_Empty
        icon="wifi_off"
        title={tr('تعذّر التحميل')}
        subtitle={message}
        button={
          <Pressable scale={0.96} onTap={onRetry}>
            <span className="d-retry" style={{ background: css(C.ink), ...T.b(14, { c: WHITE, w: 700 }) }}>
              <Icon name="refresh" size={18} color={WHITE} />
              {tr('إعادة المحاولة')}
            </span>
          </Pressable>
        }
      />
    </div>
  );
}

export function _Thumb({ src, side }: { src: string; side: number }) {
  // The failure belongs to one address: a new address gets its own try.
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; portal elements keep their leading underscore.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === src;
  const has = src.trim() !== '';
  return (
    <div className="d-thumb" style={{ width: side, height: side, background: css(C.bg) }}>
      {has && !failed ? (
        <NetImage src={src} fit="contain" onError={() => setFailedSrc(src)} className="d-thumb-img" />
      ) : (
        <Icon name="handyman" size={side * 0.42} color={css(GREY, has ? 1 : 0.6)} />
      )}
    </div>
  );
}

export function _NoteChip({ note }: { note: string }) {
  return (
    <span className="d-note" data-testid="note-chip" style={T.b(12.5, { w: 600, height: 1.3 })}>
      <Icon name="sticky_note" size={14} color={C.accentDeep} on={lightSurface()} />
      <span>{note}</span>
    </span>
  );
}

export function _Tile({
  icon,
  title,
  subtitle,
  onTap,
  badge = 0,
  wide = false,
  testId,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
  badge?: number;
  wide?: boolean;
  testId?: string;
}) {
  const square = (
    <span className="d-tile-icon" style={{ background: C.inkGrad }}>
      <Icon name={icon} size={23} color={C.accent2} on={C.ink} />
    </span>
  );
  return (
    <div data-testid={testId} className="d-tile-wrap">
      <_Card onTap={onTap} className={wide ? 'd-tile d-tile-wide' : 'd-tile'}>
        {wide ? (
          <>
            {square}
            <span className="d-tile-texts">
              <span style={T.h(15)}>{title}</span>
              <span style={T.b(12.5, { c: GREY })}>{subtitle}</span>
            </span>
            <Icon name="chevron" size={20} color={GREY} />
          </>
        ) : (
          <>
            <span className="d-tile-top">
              {square}
              {badge > 0 && (
                <span className="d-tile-badge" data-testid="tile-badge" style={{ background: css(C.accent) }}>
                  <span dir="ltr" style={T.h(12, { c: C.ink, height: 1 })}>
                    {badge}
                  </span>
                </span>
              )}
            </span>
            <span style={{ ...T.h(15), marginTop: 12 }}>{title}</span>
            <span style={T.b(12.5, { c: GREY })} data-testid="tile-subtitle">
              {subtitle === '' ? '\u00a0' : subtitle}
            </span>
          </>
        )}
      </_Card>
    </div>
  );
}

export function _SalesCard({
  label,
  value,
  caption,
  highlighted = false,
}: {
  label: string;
  value: string;
  caption: string;
  highlighted?: boolean;
}) {
  const soft = (alpha: number) => (highlighted ? css(C.ink, alpha) : 'var(--c-grey)');
  return (
    <div
      className="d-sales"
      style={
        highlighted
          ? { background: C.accentGrad, borderColor: 'transparent' }
          : { background: '#ffffff', borderColor: 'var(--c-line)' }
      }
    >
      <span style={T.b(12.5, { c: soft(0.7), w: 600 })}>{label}</span>
      <FitLine text={value} size={22} style={T.h(22, { c: C.ink, height: 1.3 })} />
      {/* The box keeps the page's direction so the caption lines up with the label above it. */}
      <span className="d-sales-caption" style={T.b(11.5, { c: soft(0.6) })}>
        <span dir="ltr">{caption}</span>
      </span>
    </div>
  );
}
