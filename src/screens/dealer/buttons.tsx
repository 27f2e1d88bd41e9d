import type { Color } from '../../data/config';
import { C, css, T } from '../../theme';
import { Pressable } from '../../widgets/extras';
import { Icon, type IconName } from '../../widgets/icon';
import './buttons.css';

/** The portal's main button and its progress ring. */

const WHITE = 0xffffffff;

/**
 * The portal's progress ring: a faint track with a turning arc, in the deep accent unless told.
 * `track` is the track's opacity of the colour.
 */
export function _Spinner({
  size = 24,
  color,
  track = 0.2,
  testId,
}: {
  size?: number;
  color?: Color;
  track?: number;
  testId?: string;
}) {
  const ink = color ?? C.accentDeep;
  return (
    <span
      className="d-ring"
      data-testid={testId}
      style={{
        width: size,
        height: size,
        borderWidth: size < 20 ? 2 : 2.6,
        borderColor: css(ink, track),
        borderTopColor: css(ink),
      }}
    />
  );
}

export function _BigButton({
  label,
  icon,
  onTap,
  busy = false,
  dark = false,
  testId,
}: {
  label: string;
  icon: IconName;
  onTap: () => void;
  busy?: boolean;
  dark?: boolean;
  testId?: string;
}) {
  const ink = dark ? WHITE : C.ink;
  return (
    <Pressable scale={0.96} onTap={busy ? undefined : onTap} testId={testId}>
      <div
        className="d-big-button"
        aria-busy={busy}
        style={{
          background: dark ? C.inkGrad : C.accentGrad,
          boxShadow: `0 10px 24px ${css(dark ? C.ink : C.accent, 0.32)}`,
        }}
      >
        {busy ? (
          <_Spinner color={ink} track={0.25} />
        ) : (
          <>
            <Icon name={icon} size={22} color={ink} />
            {/* A narrow place sets a smaller --big-label size so the label stays on one line. */}
            <span
              className="d-big-label"
              style={{ ...T.h(16, { c: ink }), fontSize: 'var(--big-label, 1rem)' }}
            >
              {label}
            </span>
          </>
        )}
      </div>
    </Pressable>
  );
}
