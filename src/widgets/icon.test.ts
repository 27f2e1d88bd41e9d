import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_KEYS } from '../data/icons';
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

/** The files of the first script: what src/main.tsx imports statically, and what those import. */
function firstScriptSources(): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const [, spec] of text.matchAll(
      /^(?:import|export)\b[^'"]*?\bfrom\s+'(\.[^']+)'|^import\s+'(\.[^']+)'/gm,
    )) {
      if (!spec) continue;
      const base = join(dirname(file), spec);
      const found = [base, `${base}.ts`, `${base}.tsx`].find((f) => /\.tsx?$/.test(f) && existsSync(f));
      if (found) visit(found);
    }
  };
  visit('src/main.tsx');
  return [...seen];
}

// An icon name stands on a line about an icon or a name, or alone as an item of a list.
const naming = (name: string) => new RegExp(`^.*(icon|name).*['"]${name}['"]|^\\s*['"]${name}['"],?$`, 'im');

describe('icon table', () => {
  it('draws every icon that the configuration keywords and the shell name', () => {
    const names = [...ICON_KEYS.values(), 'grid_view', 'shopping_bag', 'apps', 'menu', 'chevron'];
    expect(names.filter((name) => !isIconName(name))).toEqual([]);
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

  it('leaves to the split pages only glyphs that nothing in the first script names', () => {
    // The first screen would draw the neutral glyph in their place.
    const later = Object.keys(LATER_GLYPHS);
    expect(later.filter(isIconName)).toEqual([]);
    const files = firstScriptSources();
    expect(files).toContain('src/screens/shell.tsx');
    // A module that fetches those glyphs itself before it draws (the toasts) may name them.
    const fetchesThem = (file: string) =>
      /import\('(\.|\.\.\/widgets)\/later_icons'\)/.test(readFileSync(file, 'utf8'));
    const named = files
      .filter((file) => file !== 'src/widgets/icon.tsx' && !fetchesThem(file))
      .flatMap((file) => {
        const text = readFileSync(file, 'utf8');
        return later.filter((name) => naming(name).test(text)).map((name) => `${file}: ${name}`);
      });
    expect(named).toEqual([]);
  });
});
