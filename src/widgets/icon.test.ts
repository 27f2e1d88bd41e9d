import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CATEGORY_RULES, categoryIconFor, ICON_KEYS, iconByKey } from '../data/icons';
import { PORTAL_GLYPHS } from '../screens/dealer/portal_glyphs';
import { isIconName } from './icon';
import { LATER_GLYPHS } from './later_glyphs';

/** Source files of the storefront: everything the portal's screens and client are not. */
function storefrontSources(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory())
      return /^src\/(screens\/dealer|screens\/dealer_admin|worker)$/.test(path)
        ? []
        : storefrontSources(path);
    return /\.tsx?$/.test(path) &&
      !/\.test\.tsx?$/.test(path) &&
      !/^src\/(data\/(dealer_api|i18n_portal)|widgets\/icon)\.tsx?$/.test(path)
      ? [path]
      : [];
  });
}

describe('icon table', () => {
  it('draws every icon that the configuration keywords and the shell name', () => {
    const names = [...ICON_KEYS.values(), 'grid_view', 'shopping_bag', 'apps', 'menu', 'chevron'];
    expect(names.filter((name) => !isIconName(name) && !Object.hasOwn(LATER_GLYPHS, name))).toEqual([]);
  });

  it('has in the first script every glyph the first screen draws with the shipped and the shop’s configuration', () => {
    // The others arrive with the later glyphs; a first screen that named one would draw an empty
    // box until they are in.
    // The shipped configuration, and the shop's as the local store server serves it.
    const configs = [
      'public/assets/config_default.json',
      'servers/store/data/config_ar.json',
      'servers/store/data/config_en.json',
    ].map((file) => JSON.parse(readFileSync(file, 'utf8')) as { banners: { icon?: string }[] });
    const names = [
      ...CATEGORY_RULES.map((rule) => rule.icon),
      categoryIconFor('', ''),
      ...configs.flatMap((c) => c.banners.map((b) => iconByKey(b.icon ?? '', 'image'))),
      // The home's header, rows and cards.
      ...['support_agent', 'search', 'tune', 'chevron', 'add', 'campaign'],
      ...['arrow_forward', 'image', 'build_circle'],
    ];
    expect(names.filter((name) => !isIconName(name))).toEqual([]);
    // The offline bar's code, a page's error and the product page come after the first screen,
    // and so do their glyphs.
    expect(
      ['wifi_off', 'warning', 'check', 'hexagon'].filter((name) => !Object.hasOwn(LATER_GLYPHS, name)),
    ).toEqual([]);
  });

  it('leaves to the portal only glyphs that no storefront screen names', () => {
    // A storefront screen naming one of these would draw the neutral glyph until portal code loaded.
    const portalOnly = [...Object.keys(PORTAL_GLYPHS), 'search_off'];
    expect(portalOnly.filter(isIconName)).toEqual([]);
    // An icon name stands on a line about an icon or a name, or alone as an item of a list.
    const naming = (name: string) =>
      new RegExp(`^.*(icon|name).*['"]${name}['"]|^\\s*['"]${name}['"],?$`, 'im');
    const named = storefrontSources().flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return portalOnly.filter((name) => naming(name).test(text)).map((name) => `${file}: ${name}`);
    });
    expect(named).toEqual([]);
  });
});
