import type { CSSProperties } from 'react';
import type { Color } from '../../data/config';
import { C, css, LINE, rem, T } from '../../theme';
import { ringText } from './eval_score';
import './eval_parts.css';

/**
 * Pieces the evaluation screens share: the score ring and the outlined button look.
 */

/** A round progress arc with the percentage in its middle. */
export function _Ring({
  percent,
  color,
  size,
  track = LINE,
  text,
}: {
  percent: number;
  color: Color;
  size: number;
  track?: Color | string;
  text?: Color;
}) {
  const stroke = size / 10;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  const fill = Number.isFinite(percent) ? Math.min(Math.max(percent / 100, 0), 1) : 0;
  const figure = ringText(percent);
  return (
    <span className="ev-ring" style={{ width: size, height: size }} data-testid="score-ring">
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={typeof track === 'string' ? track : css(track)}
          strokeWidth={stroke}
        />
        {fill > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={css(color)}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${length * fill} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
            style={{ transition: 'stroke-dasharray 300ms' }}
          />
        )}
      </svg>
      <span
        className="ev-ring-text"
        dir="ltr"
        style={{
          ...T.h(size / 4.4, { c: text ?? C.text, w: 800, height: 1 }),
          // The figure follows the text size, capped where it would leave the ring (a figure of
          // this face is about 0.62 em a character).
          fontSize: `min(${rem(size / 4.4)}, ${Math.round((size - 2 * stroke - 4) / (0.62 * figure.length))}px)`,
        }}
      >
        {figure}
      </span>
    </span>
  );
}

/** The outlined button look: dark text and icon, a brand-coloured outline. */
export function _outBtn(): CSSProperties {
  return {
    border: `1.4px solid ${css(C.accent)}`,
    borderRadius: 14,
    paddingBlock: 14,
    color: css(C.ink),
  };
}
