/**
 * Icons for categories and configured entries, named after the rounded Material icon set
 * (e.g. 'battery_charging_full'); the interface layer turns a name into a glyph.
 */
import { Cfg } from './config';

export type IconName = string;

/** The keywords the configuration may use for icons, and the icon each stands for. */
export const ICON_KEYS: ReadonlyMap<string, IconName> = new Map([
  ['battery', 'battery_charging_full'],
  ['bolt', 'bolt'],
  ['fuel', 'local_gas_station'],
  ['air', 'air'],
  ['handyman', 'handyman'],
  ['extension', 'extension'],
  ['construction', 'construction'],
  ['build', 'build_circle'],
  ['shield', 'shield'],
  ['verified', 'verified'],
  ['handshake', 'handshake'],
  ['truck', 'local_shipping'],
  ['storefront', 'storefront'],
  ['support', 'support_agent'],
  ['star', 'star'],
  ['gift', 'card_giftcard'],
  ['flash', 'flash_on'],
  ['garden', 'grass'],
  ['paint', 'format_paint'],
  ['water', 'water_drop'],
  ['measure', 'straighten'],
  ['safety', 'health_and_safety'],
  ['factory', 'factory'],
  ['home', 'home'],
  ['phone', 'call'],
  ['chat', 'chat'],
  ['clock', 'schedule'],
  ['location', 'location_on'],
  ['info', 'info'],
  ['percent', 'percent'],
]);

/** The icon of a configured keyword, or `fallback` for an unknown one. */
export function iconByKey(key: string, fallback: IconName): IconName {
  return ICON_KEYS.get(key) ?? fallback;
}

/** Words in a category's slug or name that pick its icon; the first rule that matches wins. */
export const CATEGORY_RULES: ReadonlyArray<{ fragments: readonly string[]; icon: IconName }> = [
  { fragments: ['safety', 'سلامة', 'وقاية'], icon: 'health_and_safety' },
  { fragments: ['pump', 'water', 'مضخ', 'ماء', 'مياه'], icon: 'water_drop' },
  { fragments: ['garden', 'حدائق', 'حديقة', 'زراع'], icon: 'grass' },
  { fragments: ['industr', 'صناع'], icon: 'factory' },
  { fragments: ['battery', 'cordless', 'بطار', 'شحن'], icon: 'battery_charging_full' },
  { fragments: ['electric', 'كهرب'], icon: 'bolt' },
  { fragments: ['fuel', 'وقود', 'بنزين'], icon: 'local_gas_station' },
  { fragments: ['air', 'هواء'], icon: 'air' },
  { fragments: ['manual', 'hand', 'يدوي'], icon: 'handyman' },
  { fragments: ['access', 'إكسس', 'اكسس'], icon: 'extension' },
];

const BATTERY_SLUG = 'bt';
const DEFAULT_CATEGORY_ICON: IconName = 'construction';

/** A category's icon: configured by id, else guessed (case-sensitively) from its slug and name. */
export function categoryIconFor(slug: string, name: string, id?: number): IconName {
  if (id !== undefined) {
    const key = Cfg.map('categories.icons').get(String(id));
    const configured = key === undefined ? undefined : ICON_KEYS.get(key);
    if (configured) return configured;
  }
  const text = `${slug} ${name}`;
  for (const rule of CATEGORY_RULES) {
    if (rule.fragments.some((f) => text.includes(f))) return rule.icon;
    if (rule.icon === 'battery_charging_full' && slug === BATTERY_SLUG) return rule.icon;
  }
  return DEFAULT_CATEGORY_ICON;
}
