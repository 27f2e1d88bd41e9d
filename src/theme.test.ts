import { afterEach, describe, expect, it } from 'vitest';
import { Cfg } from './data/config';
import { buildTheme, C, css, T } from './theme';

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
