import type { CSSProperties } from 'react';
import { Glyph } from './icon';

const OUT_OF_SIGHT: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
  pointerEvents: 'none',
};

/**
 * Draws the given glyphs (SVG data addresses) where nobody sees them, so the browser has decoded
 * them (a few in each frame, as every new glyph) before the screen that shows them opens.
 */
export function GlyphWarmup({ srcs }: { srcs: readonly string[] }) {
  return (
    <div aria-hidden="true" style={OUT_OF_SIGHT}>
      {[...new Set(srcs)].map((src) => (
        <Glyph key={src} src={src} size={1} />
      ))}
    </div>
  );
}
