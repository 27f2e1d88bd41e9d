/**
 * Writes src/screens/dealer/portal_glyphs.ts: the Ionicons (MIT licence) glyphs that only the
 * dealer and staff screens use, copied as text. Imported from 'ionicons/icons' they would land in
 * the start-up bundle with the rest of that module; copied, they travel with the portal's code.
 * Run from the project root after changing the list: npx tsx scripts/portal-glyphs.ts
 */
import { writeFile } from 'node:fs/promises';
import * as icons from 'ionicons/icons';

const GLYPHS = {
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

const table = icons as unknown as Record<string, string>;
const lines = Object.entries(GLYPHS).map(([name, source]) => `  ${name}: ${JSON.stringify(table[source])},`);
const text = `// Written by scripts/portal-glyphs.ts from Ionicons (MIT licence); do not edit by hand.
export const PORTAL_GLYPHS = {
${lines.join('\n')}
};
`;
await writeFile('src/screens/dealer/portal_glyphs.ts', text);
console.log(`wrote ${lines.length} glyphs`);
