import { afterEach, describe, expect, it } from 'vitest';
import { Cfg } from './config';
import { categoryIconFor, ICON_KEYS, iconByKey } from './icons';

afterEach(() => {
  Cfg.merged = {};
});

describe('iconByKey', () => {
  it.each([
    ['battery', 'battery_charging_full'],
    ['truck', 'local_shipping'],
    ['phone', 'call'],
    ['percent', 'percent'],
  ])('maps %s to %s', (key, icon) => {
    expect(iconByKey(key, 'info')).toBe(icon);
  });

  it.each(['', 'Battery', 'unknown'])('falls back for %j', (key) => {
    expect(iconByKey(key, 'star')).toBe('star');
  });

  it('has the thirty keywords', () => {
    expect(ICON_KEYS.size).toBe(30);
  });
});

describe('categoryIconFor', () => {
  it.each([
    ['air-tools', '', 'air'],
    ['tools', 'Air Tools', 'construction'],
    ['repair-kits', '', 'air'],
    ['bt', 'anything', 'battery_charging_full'],
    ['bt-2', 'x', 'construction'],
    ['handles', '', 'handyman'],
    ['cordless', 'عدد البطارية', 'battery_charging_full'],
    ['x', 'عدد كهربائية', 'bolt'],
    ['electric-battery', '', 'battery_charging_full'],
    ['water-pumps', 'garden', 'water_drop'],
    ['safety', 'مضخات', 'health_and_safety'],
    ['industrial', '', 'factory'],
    ['garden', '', 'grass'],
    ['fuel', '', 'local_gas_station'],
    ['x', 'بنزين', 'local_gas_station'],
    ['x', 'إكسسوارات', 'extension'],
    ['accessories', 'ملحقات', 'extension'],
    ['', '', 'construction'],
  ])('slug %j and name %j give %s', (slug, name, icon) => {
    expect(categoryIconFor(slug, name)).toBe(icon);
  });

  it('prefers the configured key for the id and ignores unknown keys', () => {
    Cfg.merged = { categories: { icons: { '5': 'star', '6': 'rocket', '7': 3 } } };
    expect(categoryIconFor('air', '', 5)).toBe('star');
    expect(categoryIconFor('air', '', 6)).toBe('air');
    expect(categoryIconFor('air', '', 7)).toBe('air');
    expect(categoryIconFor('air', '')).toBe('air');
    expect(categoryIconFor('air', '', 8)).toBe('air');
  });
});
