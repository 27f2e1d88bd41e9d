import { Glyph } from './icon';

/**
 * Draws the given glyphs (SVG data addresses) where nobody sees them, so the browser has decoded
 * them (a few in each frame, as every new glyph) before the screen that shows them opens.
 */
export function GlyphWarmup({ srcs }: { srcs: readonly string[] }) {
  return (
    <div aria-hidden="true" className="warm-glyphs">
      {[...new Set(srcs)].map((src) => (
        <Glyph key={src} src={src} size={1} />
      ))}
    </div>
  );
}
