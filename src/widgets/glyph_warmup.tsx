import type { CSSProperties } from 'react';
import { useGrowingCount } from './growing';
import { Glyph, Icon } from './icon';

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
 * Draws the given glyphs (SVG data addresses, or icons by name) where nobody sees them, a few at each idle
 * moment, so the browser has decoded them before the screen that shows them opens. A glyph is
 * an SVG document of its own; decoding a screenful of them at once makes that screen's first
 * frame long.
 */
export function GlyphWarmup({
  srcs = [],
  names = [],
}: {
  srcs?: readonly string[];
  names?: readonly string[];
}) {
  const unique = [...new Set(srcs)].map((src) => ({ src }));
  const glyphs = [...unique, ...[...new Set(names)].map((name) => ({ name }))];
  const count = useGrowingCount(glyphs.length, STEP, STEP);
  return (
    <div aria-hidden="true" style={OUT_OF_SIGHT}>
      {glyphs
        .slice(0, count)
        .map((g) =>
          'src' in g ? (
            <Glyph key={g.src} src={g.src} size={1} />
          ) : (
            <Icon key={g.name} name={g.name} size={1} />
          ),
        )}
    </div>
  );
}
