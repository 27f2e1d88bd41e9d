import type { CSSProperties } from 'react';
import { Cfg, type Color } from './data/config';

/**
 * The brand palette and text styles. Every getter reads the configuration when it is called,
 * so a refreshed document recolours the app on the next render; `buildTheme` turns the same
 * values into the CSS custom properties that the stylesheets use.
 */

export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;

function channels(color: Color): [r: number, g: number, b: number, a: number] {
  const c = color >>> 0;
  return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, ((c >>> 24) & 0xff) / 255];
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** A colour as CSS text: "#rrggbb" when opaque, rgba(...) otherwise; `alpha` multiplies its own. */
export function css(color: Color, alpha = 1): string {
  const [r, g, b, a] = channels(color);
  const out = Math.round(Math.min(Math.max(a * alpha, 0), 1) * 1000) / 1000;
  if (out === 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${out})`;
}

/** "r, g, b" for Ionic's *-rgb variables. */
function rgbList(color: Color): string {
  const [r, g, b] = channels(color);
  return `${r}, ${g}, ${b}`;
}

/** `a` moved towards `b` by `t` (0..1), opaque. */
function mix(a: Color, b: Color, t: number): Color {
  const [ar, ag, ab] = channels(a);
  const [br, bg, bb] = channels(b);
  const m = (x: number, y: number) => Math.round(x + (y - x) * t);
  return (0xff000000 | (m(ar, br) << 16) | (m(ag, bg) << 8) | m(ab, bb)) >>> 0;
}

const luminances = new Map<Color, number>();

/** Relative luminance as the accessibility guidelines define it (0 black … 1 white). */
export function luminance(color: Color): number {
  // Every text style asks for a few; the palette holds a handful of colours.
  const known = luminances.get(color);
  if (known !== undefined) return known;
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(color);
  const out = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  if (luminances.size < 4096) luminances.set(color, out);
  return out;
}

/** Contrast ratio of two colours (1 … 21), alpha ignored. */
export function contrast(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function toHsl(color: Color): [h: number, s: number, l: number] {
  const [r, g, b] = channels(color).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number, alpha: number): Color {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const [r, g, b] = [hue(h + 1 / 3), hue(h), hue(h - 1 / 3)].map((v) => Math.round(v * 255));
  return ((Math.round(alpha * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

const readableCache = new Map<string, Color>();

/**
 * `color` itself when it reaches `min` contrast against `surface`; otherwise the same hue and
 * saturation with just enough lightness change (darker on light surfaces, lighter on dark ones).
 * Computed once per colour, surface and target, so poor configured colours stay readable.
 */
export function readable(color: Color, surface: Color, min = 4.5): Color {
  const key = `${color}:${surface}:${min}`;
  const known = readableCache.get(key);
  if (known !== undefined) return known;
  let out = color >>> 0;
  if (contrast(color, surface) < min) {
    const [h, s, l] = toHsl(color);
    const alpha = channels(color)[3];
    const darker = luminance(surface) > 0.18;
    // The lightness that just passes lies between the colour's own and black (or white).
    let [pass, fail] = darker ? [0, l] : [1, l];
    for (let i = 0; i < 24; i++) {
      const mid = (pass + fail) / 2;
      if (contrast(fromHsl(h, s, mid, alpha), surface) >= min) pass = mid;
      else fail = mid;
    }
    out = fromHsl(h, s, pass, alpha);
    // Rounding to whole channels can land a hair short; step once more.
    if (contrast(out, surface) < min) out = fromHsl(h, s, darker ? pass - 0.004 : pass + 0.004, alpha);
  }
  readableCache.set(key, out);
  return out;
}

export const C = {
  get accent(): Color {
    return Cfg.color('brand.primary', 0xfffaa21b);
  },
  get accent2(): Color {
    return Cfg.color('brand.primary_light', 0xffffc14f);
  },
  get accentDeep(): Color {
    return Cfg.color('brand.primary_deep', 0xffe08a00);
  },
  get ink(): Color {
    return Cfg.color('brand.dark', 0xff061922);
  },
  get inkLight(): Color {
    return Cfg.color('brand.dark_light', 0xff0f3041);
  },
  get text(): Color {
    return Cfg.color('brand.text', 0xff15181d);
  },
  get bg(): Color {
    return Cfg.color('brand.background', 0xfff4f3f0);
  },
  /** Corner radius of cards, 0 … 40. */
  get radius(): number {
    const r = Cfg.d('brand.corner_radius', 24);
    return Number.isFinite(r) ? Math.min(Math.max(r, 0), 40) : 24;
  },
  /** Top-right to bottom-left; not mirrored in Arabic. */
  get accentGrad(): string {
    return `linear-gradient(to bottom left, ${css(C.accent2)}, ${css(C.accent)}, ${css(C.accentDeep)})`;
  },
  get inkGrad(): string {
    return `linear-gradient(to bottom, ${css(C.inkLight)}, ${css(C.ink)})`;
  },
  /** The colour to write on a background of `color`: the brand's dark on light colours, else white. */
  on(color: Color): Color {
    return luminance(color) > 0.45 ? C.ink : WHITE;
  },
};

export const GREY: Color = 0xff8a8f98;
/** The product code's amber, on its faint accent wash. */
export const AMBER: Color = 0xff9a6200;
/** WhatsApp's green, darkened just enough for white text on it (4.5:1) and for icons on white. */
export const WHATSAPP_GREEN: Color = 0xff188842;
export const LINE: Color = 0xffe6e3dd;

/**
 * The light surface text and icons are judged against: the page background, or the faint washes
 * of a colour that pills and badges sit on, whichever is darker.
 */
export function lightSurface(): Color {
  const bg = C.bg;
  return luminance(bg) < 0.78 ? bg : 0xffe4e4e4;
}

/**
 * A colour made fit for text. Light colours are written on the brand's dark surfaces and dark
 * ones on the light surfaces; either way the result reaches 4.5:1 against them.
 */
export function textColor(color: Color, min = 4.5): Color {
  return luminance(color) > 0.5 ? readable(color, C.ink, min) : readable(color, lightSurface(), min);
}

/**
 * A colour made fit for an icon that carries meaning: 3:1 against `on`, the surface behind it,
 * or when that is not given, against the surfaces text colours are judged on (as `textColor`).
 */
export function iconColor(color: Color, on?: Color): Color {
  return on === undefined ? textColor(color, 3) : readable(color, on, 3);
}

export interface TextOpts {
  /** A palette colour or any CSS colour text (e.g. a custom property). */
  c?: Color | string;
  height?: number;
  w?: number;
  /** The surface behind the text, when it is not one of the light ones (the colour is fitted to it). */
  on?: Color;
}

/** A text colour as CSS: fitted to its surface (`on`, or the light ones), or as given when it is CSS text. */
export function colorText(c: Color | string | undefined, on?: Color): string {
  if (c === undefined) return 'var(--c-text)';
  if (typeof c === 'string') return c;
  if (on !== undefined) return css(readable(c, on));
  // The grey follows the stylesheet, which strengthens it when the user asks for more contrast.
  if (c === GREY) return 'var(--c-grey)';
  return css(textColor(c));
}

/**
 * A size given in CSS pixels at the default text size, as rem, so that text follows the user's
 * text-size setting (the browser's default font size, the system font scale in the web view).
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

export const T = {
  /** Headings in Alexandria; the weight also drives the variable font's axis so 800 renders as 800. */
  h(size: number, opts: TextOpts = {}): CSSProperties {
    const w = opts.w ?? 700;
    return {
      fontFamily: "'Alexandria', sans-serif",
      fontSize: rem(size),
      fontWeight: w,
      fontVariationSettings: `'wght' ${w}`,
      lineHeight: opts.height ?? 1.25,
      color: colorText(opts.c, opts.on),
    };
  },
  /** Body text in Plex. */
  b(size: number, opts: TextOpts = {}): CSSProperties {
    return {
      fontFamily: "'Plex', sans-serif",
      fontSize: rem(size),
      fontWeight: opts.w ?? 400,
      lineHeight: opts.height ?? 1.5,
      color: colorText(opts.c, opts.on),
    };
  },
};

/** The weights of the body font the screens after the splash draw with (the splash needs 400 only). */
const BODY_WEIGHTS = [400, 500, 600, 700];

/**
 * Fetches and decodes the app's fonts in both scripts before the shell opens (the splash asks once
 * the catalogue is in), so the first frame after it lays its text out once in the right font, not
 * in a fallback and again when it lands.
 */
export function loadFonts(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts?.load) return;
  // A sample of each script picks the faces whose character ranges hold it.
  const sample = 'عA';
  const wanted = [...BODY_WEIGHTS.map((w) => `${w} 1em Plex`), '700 1em Alexandria'];
  for (const font of wanted) void fonts.load(font, sample).catch(() => {});
}

/** Ionic's six variables of one named colour. */
function ionColor(name: string, color: Color): Record<string, string> {
  const contrast = C.on(color);
  return {
    [`--ion-color-${name}`]: css(color),
    [`--ion-color-${name}-rgb`]: rgbList(color),
    [`--ion-color-${name}-contrast`]: css(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: css(mix(color, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: css(mix(color, WHITE, 0.1)),
  };
}

/**
 * The theme as CSS custom properties for the root element: Ionic's own and the app's
 * (--c-*, --g-*; toasts and dialogs read these in theme.css). Rebuilt on every configuration revision.
 */
export function buildTheme(): Record<string, string> {
  const { accent, accent2, accentDeep, ink, inkLight, text, bg } = C;
  return {
    ...ionColor('primary', accent),
    ...ionColor('secondary', ink),
    ...ionColor('dark', ink),
    '--ion-background-color': css(bg),
    '--ion-background-color-rgb': rgbList(bg),
    '--ion-text-color': css(text),
    '--ion-text-color-rgb': rgbList(text),
    '--ion-font-family': "'Plex', sans-serif",
    '--ion-toolbar-background': 'transparent',
    '--ion-toolbar-color': css(text),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-item-background': 'transparent',
    '--c-accent': css(accent),
    '--c-accent2': css(accent2),
    '--c-accent-deep': css(accentDeep),
    '--c-accent-rgb': rgbList(accent),
    '--c-on-accent': css(C.on(accent)),
    '--c-ink': css(ink),
    '--c-ink-rgb': rgbList(ink),
    '--c-ink-light': css(inkLight),
    '--c-text': css(text),
    '--c-bg': css(bg),
    '--c-grey-base': css(textColor(GREY)),
    '--c-grey-strong': css(textColor(GREY, 7)),
    '--c-amber-text': css(textColor(AMBER)),
    '--c-line-base': css(LINE),
    '--c-line-strong': css(readable(LINE, WHITE, 3)),
    '--c-radius': `${C.radius}px`,
    '--g-accent': C.accentGrad,
    '--g-ink': C.inkGrad,
  };
}
