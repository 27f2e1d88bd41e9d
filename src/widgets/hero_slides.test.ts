/*
 * Checks how raw configuration values become slides, sizes, periods, colours and scales. The pure
 * functions are called directly with table rows, while the configured variants are driven by
 * assigning a document to the shared Cfg.merged and reading the result straight away. That works
 * because the code under test reads the configuration at every call. Expected values cover the
 * clamping limits, the defaults and malformed input, which must never throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Cfg } from '../data/config';
import type { JsonObject } from '../data/json';
import {
  bannerHeight,
  bannerPeriodMs,
  configuredBannerHeight,
  configuredBannerPeriodMs,
  heroSlides,
  isPictureSlide,
  readSlide,
  slideColors,
  slideScale,
} from './hero_slides';

// Cfg is shared by all tests here, so a document left behind would change later results, such as
// the accent colours.
afterEach(() => {
  Cfg.merged = {};
});

describe('banner numbers', () => {
  // Seconds are clamped before they are turned into milliseconds and rounded: 45 becomes 30 and
  // then 30000, while 2.0006 gives 2000.6 and rounds to 2001.
  it.each([
    [1, 2000],
    [2, 2000],
    [2.5, 2500],
    [5, 5000],
    [2.0004, 2000],
    [2.0006, 2001],
    [45, 30000],
    [-3, 2000],
  ])('banner_seconds %s gives %i ms', (seconds, ms) => {
    expect(bannerPeriodMs(seconds)).toBe(ms);
  });

  // Heights are clamped to 120 … 420 but not rounded, so 260.5 stays as it is.
  it.each([
    [50, 120],
    [196, 196],
    [260.5, 260.5],
    [1000, 420],
  ])('banner_height %s gives %s', (value, height) => {
    expect(bannerHeight(value)).toBe(height);
  });

  // Numeric strings count as numbers; unreadable values fall back to 196 and 5, and readable ones
  // are still clamped, so a height of 10 gives 120.
  it.each([
    [{}, 196, 5000],
    [{ banner_height: '300', banner_seconds: '7' }, 300, 7000],
    [{ banner_height: 'tall', banner_seconds: null }, 196, 5000],
    [{ banner_height: 10, banner_seconds: 1 }, 120, 2000],
    [{ banner_height: [1], banner_seconds: { s: 3 } }, 196, 5000],
  ] as [JsonObject, number, number][])('the configuration %j gives %s high, %i ms', (doc, height, ms) => {
    Cfg.merged = doc;
    expect(configuredBannerHeight()).toBe(height);
    expect(configuredBannerPeriodMs()).toBe(ms);
  });
});

describe('slides', () => {
  it('reads every field as given, with the defaults for missing ones', () => {
    expect(
      readSlide({
        kicker: ' New ',
        title: 'عدّة جديدة',
        subtitle: 'sub',
        cta: 'Shop',
        icon: 'battery',
        image: 'https://x/y.png',
        style: 'accent',
        action_type: 'url',
        action_value: 'https://example.com',
      }),
    ).toEqual({
      kicker: ' New ',
      title: 'عدّة جديدة',
      subtitle: 'sub',
      cta: 'Shop',
      icon: 'battery_charging_full',
      image: 'https://x/y.png',
      style: 'accent',
      actionType: 'url',
      actionValue: 'https://example.com',
    });
    expect(readSlide({})).toEqual({
      kicker: '',
      title: '',
      subtitle: '',
      cta: '',
      icon: 'bolt',
      image: '',
      style: 'dark',
      actionType: 'none',
      actionValue: '',
    });
  });

  // An array, an object or null takes the field's default, and an unknown icon key falls back to
  // 'bolt'.
  it('takes odd shapes without failing: numbers as digits, other values as missing', () => {
    const s = readSlide({
      title: 2024,
      kicker: null,
      cta: ['x'],
      icon: 'nope',
      style: { a: 1 },
      action_value: 7,
    });
    expect(s).toMatchObject({
      title: '2024',
      kicker: '',
      cta: '',
      icon: 'bolt',
      style: 'dark',
      actionValue: '7',
    });
  });

  // The string 'false' and the number 0 do not disable a slide. Entries that are not maps are gone
  // before the enabled check reads them.
  it('leaves out only the maps whose "enabled" is the boolean false', () => {
    Cfg.merged = {
      banners: [
        { title: 'a' },
        { title: 'b', enabled: false },
        { title: 'c', enabled: 'false' },
        'not a map',
        null,
        7,
        { title: 'd', enabled: 0 },
        { title: 'e', enabled: true },
      ],
    };
    expect(heroSlides().map((s) => s.title)).toEqual(['a', 'c', 'd', 'e']);
  });

  it.each([[{}], [{ banners: 'x' }], [{ banners: { title: 'a' } }], [{ banners: [{ enabled: false }] }]] as [
    JsonObject,
  ][])('%j has no slides', (doc) => {
    Cfg.merged = doc;
    expect(heroSlides()).toEqual([]);
  });

  // Style names match exactly, so 'Accent' gets the default dark gradient, as 'image' does;
  // 'dark2' is that gradient reversed.
  it.each([
    ['accent', 0xffffc14f, 0xffe08a00, true],
    ['light', 0xffffffff, 0xffedeae4, true],
    ['dark2', 0xff061922, 0xff0f3041, false],
    ['dark', 0xff0f3041, 0xff061922, false],
    ['image', 0xff0f3041, 0xff061922, false],
    ['Accent', 0xff0f3041, 0xff061922, false],
  ])('style %s runs from %s to %s (light: %s)', (style, from, to, light) => {
    expect(slideColors(style)).toEqual({ from, to, light });
  });

  // Colours are accepted with or without the leading #, and come out fully opaque: 112233 becomes
  // 0xff112233.
  it('uses the configured brand colours', () => {
    Cfg.merged = { brand: { primary_light: '#112233', primary_deep: '445566' } };
    expect(slideColors('accent')).toEqual({ from: 0xff112233, to: 0xff445566, light: true });
  });

  it('draws an image-style slide without a picture as a composed one', () => {
    expect(isPictureSlide(readSlide({ style: 'image', image: 'https://x/a.jpg' }))).toBe(true);
    expect(isPictureSlide(readSlide({ style: 'image' }))).toBe(false);
    expect(isPictureSlide(readSlide({ style: 'dark', image: 'https://x/a.jpg' }))).toBe(false);
  });

  // The shrink is 0.06 per page and stops at one page: 0.5 gives 1 - 0.03 = 0.97, and 3 gives the
  // same 0.94 as -1. NaN leaves the slide at full size.
  it.each([
    [0, 1],
    [0.5, 0.97],
    [-1, 0.94],
    [3, 0.94],
    [Number.NaN, 1],
  ])('a slide %s pages away is drawn at %s', (d, scale) => {
    expect(slideScale(d)).toBeCloseTo(scale, 10);
  });
});
