import {
  add,
  arrowForward,
  batteryCharging,
  build,
  business,
  chevronForward,
  cloudy,
  construct,
  extensionPuzzle,
  flame,
  flash,
  hammer,
  headset,
  helpCircle,
  home,
  image,
  leaf,
  medkit,
  megaphone,
  menu,
  options,
  people,
  pricetag,
  search,
  water,
} from 'ionicons/icons';
import { type CSSProperties, useEffect, useLayoutEffect, useState } from 'react';
import type { Color } from '../data/config';
import { Observable } from '../data/observable';
import { whenIdle } from '../platform/idle';
import { css, iconColor } from '../theme';
import { useObserved } from '../use_observed';

/**
 * The app's one icon set: here the glyphs the first screen draws with the shipped configuration
 * and the shop's, the others in the later tables below. Screens name icons after the rounded
 * Material set; each name maps to the closest Ionicons glyph, so changing the set later touches
 * only these tables.
 */
const ICONS = {
  // Category, value and perk keywords.
  battery_charging_full: batteryCharging,
  bolt: flash,
  local_gas_station: flame,
  air: cloudy,
  handyman: hammer,
  extension: extensionPuzzle,
  construction: construct,
  build_circle: build,
  build,
  handshake: people,
  support_agent: headset,
  flash_on: flash,
  grass: leaf,
  water_drop: water,
  health_and_safety: medkit,
  factory: business,
  home,
  // Shell, lists and actions.
  menu,
  arrow_forward: arrowForward,
  chevron: chevronForward,
  search,
  add,
  tune: options,
  image,
  campaign: megaphone,
  percent: pricetag,
  local_offer: pricetag,
  // The same glyph under another name.
  location_city: business,
} as const;

/** Names whose glyphs arrive later (widgets/later_glyphs.ts): with the split pages, or when first named. */
export type LaterIconName =
  | 'remove'
  | 'delete'
  | 'mail'
  | 'map'
  | 'person'
  | 'inventory'
  | 'inventory_2'
  | 'edit'
  | 'content_copy'
  | 'share'
  | 'refresh'
  | 'error'
  | 'language'
  | 'public'
  | 'trending_up'
  | 'grid_view'
  | 'shopping_bag'
  | 'apps'
  | 'shield'
  | 'verified'
  | 'local_shipping'
  | 'storefront'
  | 'star'
  | 'card_giftcard'
  | 'format_paint'
  | 'cleaning_services'
  | 'straighten'
  | 'call'
  | 'phone'
  | 'chat'
  | 'schedule'
  | 'location_on'
  | 'info'
  | 'category'
  | 'check_circle'
  | 'close'
  | 'cancel'
  | 'arrow_back'
  | 'check'
  | 'hexagon'
  | 'wifi_off'
  | 'warning'
  | 'send'
  | 'telegram'
  | 'photo_camera'
  | 'camera_alt'
  | 'visibility'
  | 'whatsapp'
  | 'facebook'
  | 'music_note'
  | 'play_circle_fill'
  | 'alternate_email'
  | 'work';

/** Names whose glyphs arrive with the portal's code (screens/dealer/portal_icons.ts). */
export type PortalIconName =
  | 'circle'
  | 'search_off'
  | 'admin_panel_settings'
  | 'hourglass_top'
  | 'fiber_new'
  | 'save'
  | 'photo_library'
  | 'person_search'
  | 'block'
  | 'badge'
  | 'key'
  | 'award'
  | 'person_pin'
  | 'auto_awesome'
  | 'sticky_note'
  | 'workspace_premium'
  | 'add_shopping_cart'
  | 'remove_circle'
  | 'person_add'
  | 'groups'
  | 'lock'
  | 'login'
  | 'logout'
  | 'receipt_long'
  | 'picture_as_pdf'
  | 'settings'
  | 'calendar_today'
  | 'visibility_off';

export type IconName = keyof typeof ICONS | LaterIconName | PortalIconName;

/** Icons that point along the reading direction; they are drawn mirrored in Arabic. */
const POINTING = new Set<string>(['arrow_back', 'arrow_forward', 'chevron', 'send', 'login', 'logout']);

export function isIconName(name: string): name is keyof typeof ICONS {
  return Object.hasOwn(ICONS, name);
}

/**
 * Glyphs that the first screen does not draw with the shipped configuration: the split pages',
 * the footer's, the toasts' and the rarer configuration keywords' (widgets/later_glyphs.ts),
 * fetched with the split pages or when something names one first; and the portal's, which its
 * code registers. An icon named before its glyph is in draws an empty box of its size, then the
 * glyph.
 */
class LaterGlyphs extends Observable {
  private readonly glyphs = new Map<string, string>();
  private loading: Promise<void> | null = null;
  private loaded = false;

  add(more: Partial<Record<string, string>>): void {
    for (const [name, src] of Object.entries(more)) if (src !== undefined) this.glyphs.set(name, src);
    this.notify();
  }

  /** Fetches the later glyphs (once; again after a failure). */
  load(): Promise<void> {
    this.loading ??= import('./later_glyphs').then(
      (m) => {
        this.loaded = true;
        this.add(m.LATER_GLYPHS);
      },
      () => {
        this.loading = null;
      },
    );
    return this.loading;
  }

  /** A registered glyph; the neutral one for a name none has, once the later glyphs are in. */
  get(name: string): string | undefined {
    return this.glyphs.get(name) ?? (this.loaded ? helpCircle : undefined);
  }
}

const later = new LaterGlyphs();

/** Fetches the glyphs that the first screen does not draw; resolves once they are in (or not to be had). */
export function loadLaterGlyphs(): Promise<void> {
  return later.load();
}

/** Adds glyphs by name; a chunk that draws icons the first screen does not registers them here. */
export function registerIcons(more: Partial<Record<LaterIconName | PortalIconName, string>>): void {
  later.add(more);
}

/** The SVG (as a data address) for a name; unknown names (and glyphs not yet in) get a neutral glyph. */
export function iconSrc(name: string): string {
  return glyphOf(name) ?? helpCircle;
}

/** The SVG for a name; undefined while it may still arrive with the later glyphs. */
function glyphOf(name: string): string | undefined {
  return isIconName(name) ? ICONS[name] : later.get(name);
}

export interface IconProps {
  name: IconName | (string & {});
  /** Pixels, or a CSS length; 22 when absent. */
  size?: number | string;
  /**
   * A palette colour, fitted to reach 3:1 against the surface behind it; a CSS colour text
   * (washes and watermarks) is drawn as given; the surrounding text colour when absent.
   */
  color?: Color | string;
  /**
   * The surface behind the icon, when it is not one of the light ones (nor, for a light colour,
   * the brand dark).
   */
  on?: Color;
  /** Paint the glyph with a CSS gradient (e.g. "var(--g-accent)") instead of a flat colour. */
  gradient?: string;
  /** Flip in right-to-left layouts; pointing icons do by default. */
  mirror?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * Outline glyphs take their stroke from the icon element's own styles; a mask needs them inside.
 * Every unfilled path is stroked (arrows and chevrons give only their width, not a colour).
 */
const GLYPH_STYLE =
  '<style>.ionicon-fill-none{fill:none;stroke:#000}.ionicon-stroke-width{stroke:#000;stroke-width:32px}</style>';

/**
 * An icon: a box painted with the colour (or gradient) and cut to the glyph by a mask. Plain
 * elements and no shadow DOM, so a list of a thousand cards draws its icons cheaply.
 */
export function Icon(props: IconProps) {
  const src = glyphOf(props.name);
  if (src === undefined) return <LaterIcon {...props} />;
  const { name, size = 22, color, on, gradient, mirror, className, style } = props;
  const flip = mirror ?? POINTING.has(name);
  const classes = ['ic', flip ? 'ic-mirror' : '', className ?? ''].join(' ').trim();
  const paint =
    gradient ??
    (color === undefined ? undefined : typeof color === 'string' ? color : css(iconColor(color, on)));
  return (
    <Glyph
      src={src}
      size={size}
      className={classes}
      style={paint === undefined ? style : { background: paint, ...style }}
    />
  );
}

/** An icon whose glyph is still to come: an empty box of its size, asking for it, until it is in. */
function LaterIcon(props: IconProps) {
  useObserved(later);
  useEffect(() => {
    void later.load();
  }, []);
  if (glyphOf(props.name) !== undefined) return <Icon {...props} />;
  const { size = 22, className, style } = props;
  return (
    <span
      aria-hidden="true"
      className={['ic', className ?? ''].join(' ').trim()}
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, ...style }}
    />
  );
}

const glyphClasses = new Map<string, string>();
let glyphSheet: CSSStyleSheet | null = null;

/**
 * The class that cuts an element to a glyph: one stylesheet rule for each glyph, made at its
 * first use, so an icon in a list of a thousand cards carries only a class name (a mask given on
 * the element itself would be read again, address and all, for every one).
 */
function glyphClass(src: string): string {
  let name = glyphClasses.get(src);
  if (name === undefined) {
    name = `glyph-${glyphClasses.size}`;
    glyphClasses.set(src, name);
    if (!glyphSheet) {
      const el = document.createElement('style');
      el.dataset.glyphs = '';
      document.head.append(el);
      glyphSheet = el.sheet;
    }
    const svg = src.replace(/^data:image\/svg\+xml;utf8,/, '').replace(/(<svg[^>]*>)/, `$1${GLYPH_STYLE}`);
    const mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}") center / contain no-repeat`;
    glyphSheet?.insertRule(`.${name}{-webkit-mask:${mask};mask:${mask}}`, glyphSheet.cssRules.length);
  }
  return name;
}

/**
 * Glyphs worn for the first time in one frame. Each is an SVG document of its own, decoded when
 * an element first wears it (about 15 ms on a slow phone): a tab or a footer bringing a dozen new
 * ones would decode them all in one long frame. The others wait as empty boxes of their size and
 * try again at each idle moment.
 */
const NEW_GLYPHS_PER_FRAME = 3;
const waiting = new Set<() => void>();
let newLeft = 0;
let refilling = false;

function letIn(src: string): boolean {
  if (!refilling) {
    refilling = true;
    requestAnimationFrame(() => {
      refilling = false;
    });
    newLeft = NEW_GLYPHS_PER_FRAME;
  }
  if (!glyphClasses.has(src) && newLeft-- <= 0) return false;
  glyphClass(src);
  return true;
}

/** At an idle moment, every glyph let wait draws again and asks again. */
function retryWaiting(): void {
  whenIdle(() => {
    const all = [...waiting];
    waiting.clear();
    for (const again of all) again();
  });
}

/**
 * Whether this glyph may be drawn. A new one asks when its element is put on the page (a drawing
 * spread over several frames puts all of its elements on the page at once) and is then drawn
 * before that frame is painted, or waits and asks again at an idle moment.
 */
function useGlyphLetIn(src: string): boolean {
  const [tries, wake] = useState(0);
  const drawn = glyphClasses.has(src);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each wake asks again.
  useLayoutEffect(() => {
    if (drawn) return;
    const again = () => wake((n) => n + 1);
    if (letIn(src)) return again();
    if (waiting.size === 0) retryWaiting();
    waiting.add(again);
    return () => {
      waiting.delete(again);
    };
  }, [drawn, src, tries]);
  return drawn;
}

/**
 * One glyph given as its SVG data address, painted in the text colour and sized like the text
 * (1em) unless told: the cheap stand-in for the toolkit's icon element.
 */
export function Glyph({
  src,
  size = '1em',
  className = 'ic',
  style,
}: {
  src: string;
  size?: number | string;
  className?: string;
  style?: CSSProperties;
}) {
  const drawn = useGlyphLetIn(src);
  return (
    <span
      aria-hidden="true"
      className={drawn ? `${className} ${glyphClass(src)}` : className}
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, ...style }}
    />
  );
}
