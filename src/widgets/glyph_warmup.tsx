import type { CSSProperties } from 'react';
import { useGrowingCount } from './growing';
import { Glyph } from './icon';

/** Glyphs drawn at each idle moment: each one costs its own little SVG document to decode. */
const STEP = 3;

const OUT_OF_SIGHT: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
  pointerEvents: 'none',
};

/**
 * Draws the given glyphs (SVG data addresses) where nobody sees them, a few at each idle
 * moment, so the browser has decoded them before the screen that shows them opens. A glyph is
 * an SVG document of its own; decoding a screenful of them at once makes that screen's first
 * frame long.
 */
export function GlyphWarmup({ glyphs }: { glyphs: readonly string[] }) {
  const unique = [...new Set(glyphs)];
  const count = useGrowingCount(unique.length, STEP, STEP);
  return (
    <div aria-hidden="true" style={OUT_OF_SIGHT}>
      {unique.slice(0, count).map((src) => (
        <Glyph key={src} src={src} size={1} />
      ))}
    </div>
  );
}
