import {
  add,
  addCircle,
  alertCircle,
  apps,
  arrowBack,
  arrowForward,
  at,
  bag,
  bagCheck,
  barcode,
  batteryCharging,
  briefcase,
  brush,
  build,
  business,
  calendar,
  call,
  camera,
  card,
  cart,
  chatbubbleEllipses,
  chatbubbles,
  checkmark,
  checkmarkCircle,
  chevronBack,
  chevronDown,
  chevronForward,
  chevronUp,
  close,
  closeCircle,
  cloudDownload,
  cloudOffline,
  cloudy,
  construct,
  copy,
  cube,
  document as documentGlyph,
  documentText,
  download,
  ellipsisHorizontal,
  ellipsisVertical,
  extensionPuzzle,
  eye,
  eyeOff,
  fileTrayFull,
  filter,
  flame,
  flash,
  gift,
  globe,
  grid,
  hammer,
  headset,
  heart,
  helpCircle,
  home,
  image,
  informationCircle,
  language,
  layers,
  leaf,
  listOutline,
  location,
  lockClosed,
  logIn,
  logOut,
  logoFacebook,
  logoWhatsapp,
  mail,
  map,
  medkit,
  megaphone,
  menu,
  musicalNote,
  notifications,
  open,
  options,
  paperPlane,
  pencil,
  people,
  peopleCircle,
  person,
  personAdd,
  playCircle,
  pricetag,
  qrCode,
  receipt,
  refresh,
  remove,
  removeCircle,
  resize,
  ribbon,
  search,
  send,
  settings,
  shareSocial,
  shield,
  shieldCheckmark,
  star,
  starOutline,
  statsChart,
  storefront,
  swapVertical,
  time,
  trash,
  trendingUp,
  wallet,
  warning,
  water,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { Color } from '../data/config';
import { css, iconColor } from '../theme';

/** A delivery truck, which Ionicons lacks; drawn like an Ionicons outline glyph. */
const truck =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M104 352H48V144h256v64h88l72 72v72h-40M184 352h160M304 208v144' stroke-linejoin='round' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/><circle cx='144' cy='352' r='40' class='ionicon-fill-none ionicon-stroke-width'/><circle cx='384' cy='352' r='40' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/** Material's hexagon outline, which Ionicons lacks; drawn like an Ionicons outline glyph. */
const hexagon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M156 83h200l100 173-100 173H156L56 256Z' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/**
 * The app's one icon set. Screens name icons after the rounded Material set; each name maps
 * to the closest Ionicons glyph here, so changing the set later touches only this table.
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
  shield,
  verified: ribbon,
  verified_user: shieldCheckmark,
  handshake: people,
  local_shipping: truck,
  storefront,
  support_agent: headset,
  star,
  star_outline: starOutline,
  card_giftcard: gift,
  flash_on: flash,
  grass: leaf,
  format_paint: brush,
  water_drop: water,
  straighten: resize,
  health_and_safety: medkit,
  factory: business,
  home,
  call,
  phone: call,
  chat: chatbubbleEllipses,
  forum: chatbubbles,
  schedule: time,
  location_on: location,
  info: informationCircle,
  percent: pricetag,
  // Shell, lists and actions.
  grid_view: grid,
  category: layers,
  shopping_bag: bag,
  shopping_cart: cart,
  add_shopping_cart: cart,
  order_done: bagCheck,
  apps,
  menu,
  more_horiz: ellipsisHorizontal,
  more_vert: ellipsisVertical,
  check: checkmark,
  check_circle: checkmarkCircle,
  close,
  cancel: closeCircle,
  system_update: cloudDownload,
  wifi_off: cloudOffline,
  arrow_back: arrowBack,
  arrow_forward: arrowForward,
  chevron: chevronForward,
  chevron_right: chevronForward,
  chevron_left: chevronBack,
  expand_more: chevronDown,
  expand_less: chevronUp,
  search,
  cleaning_services: brush,
  add,
  add_circle: addCircle,
  remove,
  remove_circle: removeCircle,
  delete: trash,
  mail,
  map,
  local_offer: pricetag,
  qr_code: qrCode,
  hexagon,
  barcode,
  person,
  person_add: personAdd,
  people,
  groups: peopleCircle,
  lock: lockClosed,
  login: logIn,
  logout: logOut,
  receipt,
  receipt_long: documentText,
  description: documentGlyph,
  picture_as_pdf: documentGlyph,
  download,
  inventory: fileTrayFull,
  inventory_2: cube,
  list: listOutline,
  filter_list: filter,
  sort: swapVertical,
  tune: options,
  edit: pencil,
  content_copy: copy,
  share: shareSocial,
  open_in_new: open,
  refresh,
  warning,
  error: alertCircle,
  help: helpCircle,
  language,
  public: globe,
  notifications,
  settings,
  send,
  telegram: paperPlane,
  photo_camera: camera,
  image,
  calendar_today: calendar,
  visibility: eye,
  visibility_off: eyeOff,
  payments: wallet,
  credit_card: card,
  insights: statsChart,
  trending_up: trendingUp,
  campaign: megaphone,
  favorite: heart,
  whatsapp: logoWhatsapp,
  facebook: logoFacebook,
  // The home footer's social buttons.
  camera_alt: camera,
  music_note: musicalNote,
  play_circle_fill: playCircle,
  alternate_email: at,
  work: briefcase,
  location_city: business,
} as const;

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
  | 'workspace_premium';

export type IconName = keyof typeof ICONS | PortalIconName;

/** Icons that point along the reading direction; they are drawn mirrored in Arabic. */
const POINTING = new Set<string>([
  'arrow_back',
  'arrow_forward',
  'chevron',
  'chevron_right',
  'chevron_left',
  'send',
  'login',
  'logout',
  'open_in_new',
]);

export function isIconName(name: string): name is keyof typeof ICONS {
  return Object.hasOwn(ICONS, name);
}

/** The SVG (as a data address) for a name; unknown names get a neutral glyph. */
/** Glyphs of screens fetched on demand (the portal), added when their code arrives. */
const extra = new Map<string, string>();

/** Adds glyphs by name; a chunk that uses icons the storefront does not registers them here. */
export function registerIcons(more: Record<PortalIconName, string>): void {
  for (const [name, src] of Object.entries(more)) extra.set(name, src);
}

export function iconSrc(name: string): string {
  return isIconName(name) ? ICONS[name] : (extra.get(name) ?? helpCircle);
}

export interface IconProps {
  name: IconName | (string & {});
  size?: number;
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
const masks = new Map<string, string>();

/** The CSS mask that cuts a glyph out of whatever paints the box, built once per glyph. */
function maskOf(src: string): string {
  let mask = masks.get(src);
  if (mask === undefined) {
    const svg = src.replace(/^data:image\/svg\+xml;utf8,/, '').replace(/(<svg[^>]*>)/, `$1${GLYPH_STYLE}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}") center / contain no-repeat`;
    masks.set(src, mask);
  }
  return mask;
}

/**
 * An icon: a box painted with the colour (or gradient) and cut to the glyph by a mask. Plain
 * elements and no shadow DOM, so a list of a thousand cards draws its icons cheaply.
 */
export function Icon({ name, size = 22, color, on, gradient, mirror, className, style }: IconProps) {
  const flip = mirror ?? POINTING.has(name);
  const classes = ['ic', flip ? 'ic-mirror' : '', className ?? ''].join(' ').trim();
  const paint =
    gradient ??
    (color === undefined ? undefined : typeof color === 'string' ? color : css(iconColor(color, on)));
  return (
    <Glyph
      src={iconSrc(name)}
      size={size}
      className={classes}
      style={paint === undefined ? style : { background: paint, ...style }}
    />
  );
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
  const mask = maskOf(src);
  return (
    <span
      aria-hidden="true"
      className={className}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        background: 'currentColor',
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
