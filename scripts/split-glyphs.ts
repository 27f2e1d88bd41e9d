/**
 * Writes the glyph tables that travel with split-off code, as Ionicons (MIT licence) glyphs
 * copied as text: src/screens/dealer/portal_glyphs.ts (only the dealer and staff screens use them)
 * and src/widgets/later_glyphs.ts (what the first screen does not draw with the shipped
 * configuration: fetched with the split pages, or when something names one first). Imported from
 * 'ionicons/icons' they would land in the start-up bundle with the rest of that module; copied,
 * they travel on their own.
 * Run from the project root after changing a list: npx tsx scripts/split-glyphs.ts
 */
import { writeFile } from 'node:fs/promises';
import * as icons from 'ionicons/icons';
import { roundGlyphNumbers } from '../vite.config';

const PORTAL = {
  circle: 'ellipse',
  admin_panel_settings: 'briefcase',
  hourglass_top: 'hourglass',
  fiber_new: 'sparkles',
  save: 'save',
  photo_library: 'images',
  person_search: 'personCircle',
  block: 'ban',
  badge: 'idCard',
  key: 'key',
  award: 'medal',
  person_pin: 'personCircle',
  auto_awesome: 'sparkles',
  sticky_note: 'reader',
  workspace_premium: 'diamond',
  add_shopping_cart: 'cart',
  remove_circle: 'removeCircle',
  person_add: 'personAdd',
  groups: 'peopleCircle',
  lock: 'lockClosed',
  login: 'logIn',
  logout: 'logOut',
  receipt_long: 'documentText',
  picture_as_pdf: 'document',
  settings: 'settings',
  calendar_today: 'calendar',
  visibility_off: 'eyeOff',
} as const;

/** Glyphs the first screen does not draw with the shipped configuration nor the shop's. */
const LATER = {
  remove: 'remove',
  delete: 'trash',
  mail: 'mail',
  map: 'map',
  person: 'person',
  inventory: 'fileTrayFull',
  inventory_2: 'cube',
  edit: 'pencil',
  content_copy: 'copy',
  share: 'shareSocial',
  refresh: 'refresh',
  error: 'alertCircle',
  language: 'language',
  public: 'globe',
  trending_up: 'trendingUp',
  // Keywords the configuration may name that nothing on the first screen draws with the shipped
  // configuration; a screen that names one draws it once they are in.
  shield: 'shield',
  verified: 'ribbon',
  storefront: 'storefront',
  star: 'star',
  card_giftcard: 'gift',
  format_paint: 'brush',
  cleaning_services: 'brush',
  straighten: 'resize',
  call: 'call',
  phone: 'call',
  chat: 'chatbubbleEllipses',
  schedule: 'time',
  location_on: 'location',
  info: 'informationCircle',
  category: 'layers',
  local_shipping: 'truck',
  // The tab bar's tabs other than home, on screen.
  grid_view: 'grid',
  shopping_bag: 'bag',
  apps: 'apps',
  // Actions of the split pages and the toasts.
  check_circle: 'checkmarkCircle',
  close: 'close',
  cancel: 'closeCircle',
  arrow_back: 'arrowBack',
  // The offline bar's (its code comes when the app first finds no network) and a page's error.
  wifi_off: 'cloudOffline',
  warning: 'warning',
  // The product code's tag on the product page.
  hexagon: 'hexagon',
  check: 'checkmark',
  send: 'send',
  telegram: 'paperPlane',
  photo_camera: 'camera',
  camera_alt: 'camera',
  visibility: 'eye',
  whatsapp: 'logoWhatsapp',
  // The social networks of the home footer and the More tab.
  facebook: 'logoFacebook',
  music_note: 'musicalNote',
  play_circle_fill: 'playCircle',
  alternate_email: 'at',
  work: 'briefcase',
} as const;

/** A delivery truck, which Ionicons lacks; drawn like an Ionicons outline glyph. */
const TRUCK =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M104 352H48V144h256v64h88l72 72v72h-40M184 352h160M304 208v144' stroke-linejoin='round' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/><circle cx='144' cy='352' r='40' class='ionicon-fill-none ionicon-stroke-width'/><circle cx='384' cy='352' r='40' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/** Material's hexagon outline, which Ionicons lacks; drawn like an Ionicons outline glyph. */
const HEXAGON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M156 83h200l100 173-100 173H156L56 256Z' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/** The icon set, with the glyphs drawn here in its style under names of their own. */
const table: Record<string, string> = {
  ...(icons as unknown as Record<string, string>),
  truck: TRUCK,
  hexagon: HEXAGON,
};

async function write(file: string, name: string, glyphs: Record<string, string>): Promise<void> {
  const lines = Object.entries(glyphs).map(
    ([key, source]) => `  ${key}: ${JSON.stringify(roundGlyphNumbers(table[source]))},`,
  );
  const text = `// Written by scripts/split-glyphs.ts from Ionicons (MIT licence); do not edit by hand.
export const ${name} = {
${lines.join('\n')}
};
`;
  await writeFile(file, text);
  console.log(`wrote ${lines.length} glyphs to ${file}`);
}

await write('src/screens/dealer/portal_glyphs.ts', 'PORTAL_GLYPHS', PORTAL);
await write('src/widgets/later_glyphs.ts', 'LATER_GLYPHS', LATER);
