/**
 * The home screen's promotional slides, read from the configuration list `banners`, and the
 * carousel's two configured numbers. Read at every use, so a refreshed document applies at once.
 */
import { Cfg, type Color } from '../data/config';
import { type IconName, iconByKey } from '../data/icons';
import type { Json, JsonObject } from '../data/json';
import { C } from '../theme';

export interface HeroSlide {
  kicker: string;
  title: string;
  subtitle: string;
  cta: string;
  icon: IconName;
  image: string;
  style: string;
  actionType: string;
  actionValue: string;
}

/** A configured text exactly as given (no trimming, no translation); numbers read as their digits. */
function text(v: Json | undefined, fallback: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fallback;
}

/** One slide from one configured map. */
export function readSlide(m: JsonObject): HeroSlide {
  return {
    kicker: text(m.kicker, ''),
    title: text(m.title, ''),
    subtitle: text(m.subtitle, ''),
    cta: text(m.cta, ''),
    icon: iconByKey(text(m.icon, ''), 'bolt'),
    image: text(m.image, ''),
    style: text(m.style, 'dark'),
    actionType: text(m.action_type, 'none'),
    actionValue: text(m.action_value, ''),
  };
}

/** The slides of a configured list; only a boolean false in "enabled" leaves a map out. */
export function readSlides(list: readonly JsonObject[]): HeroSlide[] {
  return list.filter((m) => m.enabled !== false).map(readSlide);
}

/** The enabled slides of the configuration; none means the home screen shows no carousel. */
export function heroSlides(): HeroSlide[] {
  return readSlides(Cfg.list('banners'));
}

function clamp(x: number, lo: number, hi: number): number {
  return Number.isFinite(x) ? Math.min(Math.max(x, lo), hi) : lo;
}

/** Page height of the carousel: 120 … 420. */
export function bannerHeight(value: number): number {
  return clamp(value, 120, 420);
}

/** Auto-advance period in whole milliseconds, from seconds clamped to 2 … 30. */
export function bannerPeriodMs(seconds: number): number {
  return Math.round(clamp(seconds, 2, 30) * 1000);
}

export function configuredBannerHeight(): number {
  return bannerHeight(Cfg.d('banner_height', 196));
}

export function configuredBannerPeriodMs(): number {
  return bannerPeriodMs(Cfg.d('banner_seconds', 5));
}

export interface SlideColors {
  /** Gradient from the top-right corner … */
  from: Color;
  /** … to the bottom-left corner; also the shadow's colour. */
  to: Color;
  light: boolean;
}

const WHITE: Color = 0xffffffff;

export function slideColors(style: string): SlideColors {
  switch (style) {
    case 'accent':
      return { from: C.accent2, to: C.accentDeep, light: true };
    case 'light':
      return { from: WHITE, to: 0xffedeae4, light: true };
    case 'dark2':
      return { from: C.ink, to: C.inkLight, light: false };
    default:
      return { from: C.inkLight, to: C.ink, light: false };
  }
}

/** Whether the slide is only its picture: style "image" with a picture address. */
export function isPictureSlide(slide: HeroSlide): boolean {
  return slide.style === 'image' && slide.image !== '';
}

/** How much a slide shrinks at distance `d` pages from the pager's position (a neighbour: 0.94). */
export function slideScale(d: number): number {
  return Number.isFinite(d) ? 1 - 0.06 * Math.min(Math.abs(d), 1) : 1;
}

/** A slide's width in the pager (at least 1, so positions divide by it safely). */
export function pageWidth(pager: HTMLElement): number {
  return (pager.querySelector<HTMLElement>('.hero-page')?.offsetWidth ?? 0) || 1;
}
