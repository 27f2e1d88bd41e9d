// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Cfg } from '../data/config';
import { barAfterScroll, tabIndexOf } from './shell';
import { splashDelayMs } from './splash';

afterEach(() => {
  Cfg.merged = {};
});

describe('tab keys', () => {
  it.each([
    ['home', 0],
    ['categories', 1],
    [' cart ', 2],
    ['products', 3],
    ['more', 4],
    ['Cart', -1],
    ['maintenance', -1],
    ['', -1],
  ])('%j gives %i', (key, index) => {
    expect(tabIndexOf(key)).toBe(index);
  });
});

describe('tab bar on scroll', () => {
  it('small steps of 3 downwards never hide it', () => {
    let visible = true;
    for (let top = 0; top < 600; top += 3) visible = barAfterScroll(visible, top, 3);
    expect(visible).toBe(true);
  });

  it('a fling down hides it, a move up shows it, and near the top it always shows', () => {
    expect(barAfterScroll(true, 400, 40)).toBe(false);
    expect(barAfterScroll(false, 380, -20)).toBe(true);
    expect(barAfterScroll(false, 300, 2)).toBe(false);
    expect(barAfterScroll(false, 59, 30)).toBe(true);
  });
});

describe('minimum splash time', () => {
  it.each([
    [0.2, 800],
    [20, 8000],
    [3, 3000],
    ['abc', 2600],
    [undefined, 2600],
    [1.2345, 1235],
  ])('brand.splash_seconds %j gives %i ms', (seconds, ms) => {
    Cfg.merged = seconds === undefined ? {} : { brand: { splash_seconds: seconds } };
    expect(splashDelayMs()).toBe(ms);
  });
});
