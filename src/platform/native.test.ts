import { afterEach, describe, expect, it } from 'vitest';
import { isNative } from './native';

const global = globalThis as { window?: unknown };

afterEach(() => {
  delete global.window;
});

describe('isNative', () => {
  it.each([
    ['no page (unit tests, workers)', undefined, false],
    ['a browser tab', {}, false],
    [
      'a browser tab after a plugin loaded Capacitor for the web',
      { Capacitor: { isNativePlatform: () => false } },
      false,
    ],
    ['a page the Android bridge prepared', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a bridge object without the call', { Capacitor: {} }, false],
  ])('%s', (_, page, native) => {
    if (page !== undefined) global.window = page;
    expect(isNative()).toBe(native);
  });
});
