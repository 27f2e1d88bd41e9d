import { afterEach, describe, expect, it } from 'vitest';
import { Cfg } from './data/config';
import {
  buildTheme,
  C,
  contrast,
  css,
  iconColor,
  lightSurface,
  luminance,
  readable,
  T,
  textColor,
} from './theme';

afterEach(() => {
  Cfg.merged = {};
});

describe('palette', () => {
  it.each([
    [60, 40],
    [-5, 0],
    [12.5, 12.5],
    ['18', 18],
    ['round', 24],
    [undefined, 24],
  ])('clamps the corner radius %j to %j', (configured, radius) => {
    Cfg.merged = configured === undefined ? {} : { brand: { corner_radius: configured } };
    expect(C.radius).toBe(radius);
  });

  it('writes the brand dark on light colours and white on dark ones', () => {
    Cfg.merged = { brand: { primary: '#FFF176', dark: '#102030' } };
    expect(C.on(C.accent)).toBe(0xff102030);
    expect(C.on(C.ink)).toBe(0xffffffff);
    expect(C.on(0xffffffff)).toBe(0xff102030);
    expect(C.on(0xff000000)).toBe(0xffffffff);
  });

  it('reads the configuration at every call, with the built-in fallbacks', () => {
    expect(C.accent).toBe(0xfffaa21b);
    expect(C.bg).toBe(0xfff4f3f0);
    Cfg.merged = { brand: { background: '#abc', primary: 'not a colour' } };
    expect(C.bg).toBe(0xffaabbcc);
    expect(C.accent).toBe(0xfffaa21b);
  });

  it('builds the gradients from the palette', () => {
    expect(C.accentGrad).toBe('linear-gradient(to bottom left, #ffc14f, #faa21b, #e08a00)');
    expect(C.inkGrad).toBe('linear-gradient(to bottom, #0f3041, #061922)');
  });

  it.each([
    [0xff061922, 1, '#061922'],
    [0xff061922, 0.18, 'rgba(6, 25, 34, 0.18)'],
    [0x80ffffff, 1, 'rgba(255, 255, 255, 0.502)'],
    [0xffffffff, 2, '#ffffff'],
  ])('writes %s at alpha %s as %s', (color, alpha, text) => {
    expect(css(color, alpha)).toBe(text);
  });
});

describe('theme', () => {
  it('follows a refreshed background and primary colour', () => {
    const before = buildTheme();
    expect(before['--c-bg']).toBe('#f4f3f0');
    expect(before['--ion-color-primary']).toBe('#faa21b');
    expect(before['--ion-color-primary-rgb']).toBe('250, 162, 27');
    expect(before['--c-radius']).toBe('24px');
    Cfg.merged = { brand: { background: '#FFFFFF', primary: '#0055AA', corner_radius: 99 } };
    const after = buildTheme();
    expect(after['--c-bg']).toBe('#ffffff');
    expect(after['--ion-background-color']).toBe('#ffffff');
    expect(after['--ion-color-primary']).toBe('#0055aa');
    expect(after['--ion-color-primary-contrast']).toBe('#ffffff');
    expect(after['--c-radius']).toBe('40px');
  });
});

describe('text styles', () => {
  it('drives the variable font axis with the heading weight', () => {
    expect(T.h(20, { w: 800 })).toMatchObject({
      fontFamily: "'Alexandria', sans-serif",
      fontSize: '1.25rem',
      fontWeight: 800,
      fontVariationSettings: "'wght' 800",
      lineHeight: 1.25,
    });
    expect(T.h(14).fontVariationSettings).toBe("'wght' 700");
  });

  it('gives body text Plex at 400 and 1.5', () => {
    expect(T.b(13, { c: 0xff15181d })).toEqual({
      fontFamily: "'Plex', sans-serif",
      fontSize: '0.8125rem',
      fontWeight: 400,
      lineHeight: 1.5,
      color: '#15181d',
    });
  });
});

describe('readable colours', () => {
  const WHITE = 0xffffffff;
  const PAGE = 0xfff4f3f0;
  const INK = 0xff061922;

  /** Hue in degrees, for checking that an adjusted colour is still the same colour. */
  function hue(color: number): number {
    const r = ((color >>> 16) & 0xff) / 255;
    const g = ((color >>> 8) & 0xff) / 255;
    const b = (color & 0xff) / 255;
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    if (d === 0) return 0;
    const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return (h * 60 + 360) % 360;
  }

  it.each([
    ['dark text on white', 0xff15181d, WHITE, 4.5],
    ['white on the brand dark', WHITE, INK, 4.5],
    ['blue on white', 0xff2563eb, WHITE, 4.5],
    ['the grey as large text on white', 0xff8a8f98, WHITE, 3],
    ['the accent on the brand dark', 0xfffaa21b, INK, 4.5],
    ['an icon in the grey on white', 0xff8a8f98, WHITE, 3],
    ['an icon in the accent on the brand dark', 0xfffaa21b, INK, 3],
    ['an icon in the darkened WhatsApp green on white', 0xff188842, WHITE, 3],
  ])('leaves %s untouched', (_, color, surface, min) => {
    expect(readable(color, surface, min)).toBe(color);
  });

  it.each([
    ['the grey on white', 0xff8a8f98, WHITE, 4.5, 'darker'],
    ['the grey on the page', 0xff8a8f98, PAGE, 4.5, 'darker'],
    ['the accent on white', 0xfffaa21b, WHITE, 4.5, 'darker'],
    ['a light yellow on the page', 0xfffff176, PAGE, 4.5, 'darker'],
    ['WhatsApp green under white text', 0xff25d366, WHITE, 4.5, 'darker'],
    ['a darkened orange on the brand dark', 0xff925903, INK, 4.5, 'lighter'],
    ['a deep red on black', 0xff7f1d1d, 0xff000000, 4.5, 'lighter'],
    ['the grey for more contrast', 0xff8a8f98, WHITE, 7, 'darker'],
    ['an icon in the grey on the page', 0xff8a8f98, PAGE, 3, 'darker'],
    ['an icon in the accent on white', 0xfffaa21b, WHITE, 3, 'darker'],
    ['an icon in a light yellow on the page', 0xfffff176, PAGE, 3, 'darker'],
    ['an icon in a dark blue on the brand dark', 0xff1e3a8a, INK, 3, 'lighter'],
    ['an icon in a deep red on black', 0xff7f1d1d, 0xff000000, 3, 'lighter'],
  ] as const)('moves %s just far enough, keeping its hue', (_, color, surface, min, way) => {
    const out = readable(color, surface, min);
    expect(contrast(out, surface)).toBeGreaterThanOrEqual(min);
    // Just enough: a little less change would not pass.
    expect(contrast(out, surface)).toBeLessThan(min + 0.15);
    expect(Math.abs(hue(out) - hue(color))).toBeLessThan(4);
    if (way === 'darker') expect(luminance(out)).toBeLessThan(luminance(color));
    else expect(luminance(out)).toBeGreaterThan(luminance(color));
  });

  it('keeps a colour its alpha', () => {
    expect(readable(0x808a8f98, WHITE) >>> 24).toBe(0x80);
  });

  it('makes poor configured colours readable as text on the light surfaces', () => {
    Cfg.merged = { brand: { background: '#FFFFFF' } };
    for (const configured of [0xffffeb3b, 0xffaad4ff, 0xff9e9e9e, 0xffff8a65]) {
      const text = textColor(configured);
      // Light colours stay for the dark surfaces; dark and middle ones pass on white.
      const surface = luminance(configured) > 0.5 ? C.ink : 0xffffffff;
      expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5);
    }
    // Text styles use the fitted colour; the grey follows the stylesheet.
    expect(T.b(13, { c: 0xfffaa21b }).color).toBe(css(textColor(0xfffaa21b)));
    expect(T.b(13, { c: 0xff8a8f98 }).color).toBe('var(--c-grey)');
    expect(T.b(13, { c: 0xfffaa21b, on: 0xff061922 }).color).toBe('#faa21b');
  });

  it('makes poor configured colours visible as icons, on the surface named or the light ones', () => {
    Cfg.merged = { brand: { background: '#FFFFFF', primary: '#FFE082' } };
    // A pale primary on the light surfaces: darkened to 3:1, no further.
    const onPage = iconColor(C.accent, lightSurface());
    expect(contrast(onPage, lightSurface())).toBeGreaterThanOrEqual(3);
    expect(contrast(onPage, lightSurface())).toBeLessThan(3.15);
    // The same primary on the brand dark is kept; a white icon on a bar of that colour moves.
    expect(iconColor(C.accent, C.ink)).toBe(0xffffe082);
    expect(contrast(iconColor(0xffffffff, 0xffffe082), 0xffffe082)).toBeGreaterThanOrEqual(3);
    // Without a surface named, a middle grey is judged against the light ones.
    expect(contrast(iconColor(0xff9e9e9e), lightSurface())).toBeGreaterThanOrEqual(3);
  });

  it('writes the text greys, plain and strong, into the theme', () => {
    const theme = buildTheme();
    expect(
      contrast(Number.parseInt(`ff${theme['--c-grey-base'].slice(1)}`, 16), 0xfff4f3f0),
    ).toBeGreaterThanOrEqual(4.5);
    expect(
      contrast(Number.parseInt(`ff${theme['--c-grey-strong'].slice(1)}`, 16), 0xfff4f3f0),
    ).toBeGreaterThanOrEqual(7);
  });
});
