// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, parseItems } from '../data/api';
import { Cfg } from '../data/config';
import * as routes from '../navigation/routes';
import { ShellRef } from '../navigation/shell_ref';
import { RecordingLauncher } from '../platform/fakes';
import { useLauncher } from '../platform/links';
import { runAction } from './actions';

vi.mock('../navigation/routes', () => ({
  openCategory: vi.fn(),
  openProduct: vi.fn(),
  openSearch: vi.fn(),
  openPage: vi.fn(),
}));

const price = { price: '1000', regular_price: '1000', currency_minor_unit: 0 };
const catalogue = parseItems(
  [
    { id: 101, name: 'مثقب', categories: [{ id: 15, name: 'عدد كهربائية' }], prices: price },
    {
      id: 102,
      name: 'جلخ',
      categories: [{ id: 16 }],
      prices: price,
      variations: [{ id: 501, attributes: [{ name: 'الجهد', value: '20V' }] }],
      _variants: { '501': { id: 501, sku: 'VN-9-A', prices: price } },
    },
  ],
  [
    { id: 15, name: 'عدد كهربائية', slug: 'electric-tools', parent: 0 },
    { id: 16, name: 'عدد البطارية', slug: 'battery-tools', parent: 0 },
  ],
);

let launcher: RecordingLauncher;
const shell = { go: vi.fn(), goKey: vi.fn() };

beforeEach(() => {
  launcher = new RecordingLauncher();
  useLauncher(launcher);
  Api.assign(catalogue);
  ShellRef.current = shell;
  Cfg.merged = { contact: { phone: '+963 944 111 222', whatsapp_support: '0999 000 111' }, general: {} };
});

afterEach(() => {
  useLauncher(null);
  ShellRef.current = null;
  Cfg.merged = {};
  vi.clearAllMocks();
});

describe('runAction', () => {
  it.each([
    ['15', 15],
    [' electric-tools ', 15],
    ['عدد البطارية', 16],
  ])('category %j opens category %i', async (value, id) => {
    await runAction('category', value);
    expect(routes.openCategory).toHaveBeenCalledWith(expect.objectContaining({ id }));
    expect(shell.goKey).not.toHaveBeenCalled();
  });

  it('an unknown category switches to the categories tab', async () => {
    await runAction('category', 'nothing-here');
    expect(routes.openCategory).not.toHaveBeenCalled();
    expect(shell.goKey).toHaveBeenCalledWith('categories');
  });

  it('a product id opens the product, a variant id its variant, anything else nothing', async () => {
    await runAction('product', '101');
    expect(routes.openProduct).toHaveBeenLastCalledWith(expect.objectContaining({ id: 101 }), 'act');
    await runAction('product', '501');
    expect(routes.openProduct).toHaveBeenLastCalledWith(expect.objectContaining({ parentId: 102 }), 'act');
    await runAction('product', 'abc');
    await runAction('product', '999');
    expect(routes.openProduct).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['cart', 'cart'],
    ['', 'home'],
    [' more ', 'more'],
  ])('tab %j asks the shell for %j', async (value, key) => {
    await runAction('tab', value);
    expect(shell.goKey).toHaveBeenCalledWith(key);
  });

  it('tab "maintenance" and page "maintenance" both open repair tracking', async () => {
    await runAction('tab', 'maintenance');
    await runAction('page', 'maintenance');
    expect(routes.openPage).toHaveBeenCalledTimes(2);
    expect(routes.openPage).toHaveBeenCalledWith('maintenance');
    expect(shell.goKey).not.toHaveBeenCalled();
  });

  it.each([
    ['warranty', 'warranty'],
    ['about', 'about'],
    ['anything', 'about'],
  ])('page %j opens %j', async (value, page) => {
    await runAction('page', value);
    expect(routes.openPage).toHaveBeenCalledWith(page);
  });

  it('search pushes the search screen with its query', async () => {
    await runAction('search', ' مثقب ');
    expect(routes.openSearch).toHaveBeenCalledWith('مثقب');
  });

  it('phone dials the configured number with a plus when the value is empty, and national numbers in full', async () => {
    await runAction('phone', '');
    await runAction('phone', '0944-222 333');
    await runAction('phone', '00963 944 222 444');
    expect(launcher.opened).toEqual(['tel:+963944111222', 'tel:+963944222333', 'tel:+963944222444']);
  });

  it('whatsapp writes to support, greeting by the brand when the value is empty', async () => {
    await runAction('whatsapp', '');
    const link = new URL(launcher.opened[0]);
    expect(link.pathname).toBe('/963999000111');
    expect(link.searchParams.get('text')).toBe('مرحباً فارنوك سوريا 👋');
  });

  it('url opens web addresses only, and nothing when empty', async () => {
    await runAction('url', '');
    await runAction('url', 'javascript:alert(1)');
    await runAction('url', 'https://varnok-sy.com/offers');
    expect(launcher.opened).toEqual(['https://varnok-sy.com/offers']);
  });

  it('an unknown type, or "none", does nothing', async () => {
    await runAction('none', 'x');
    await runAction('Category', '15');
    expect(launcher.opened).toEqual([]);
    expect(routes.openCategory).not.toHaveBeenCalled();
    expect(shell.goKey).not.toHaveBeenCalled();
  });
});
