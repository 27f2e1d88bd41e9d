import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingLauncher } from './fakes';
import { allowedLink, type Launcher, openExternal, useLauncher } from './links';
import { TAP_BURST_MS } from './tap_burst';

let launcher: RecordingLauncher;

beforeEach(() => {
  launcher = new RecordingLauncher();
  useLauncher(launcher);
});

afterEach(() => {
  useLauncher(null);
});

describe('openExternal', () => {
  it.each([
    ['https://varnok.sy/shop?x=1', 'https://varnok.sy/shop?x=1'],
    ['http://127.0.0.1:8787/a', 'http://127.0.0.1:8787/a'],
    ['tel:+963944123456', 'tel:+963944123456'],
    ['mailto:info@varnok.sy?subject=hi', 'mailto:info@varnok.sy?subject=hi'],
    ['sms:+963944123456', 'sms:+963944123456'],
    ['geo:33.51,36.29?q=Damascus', 'geo:33.51,36.29?q=Damascus'],
    ['whatsapp://send?phone=963944123456', 'whatsapp://send?phone=963944123456'],
    ['market://details?id=sy.varnok.app', 'market://details?id=sy.varnok.app'],
    ['HTTPS://WA.ME/963944123456', 'https://wa.me/963944123456'],
    ['  https://wa.me/963944123456?text=%D9%85  ', 'https://wa.me/963944123456?text=%D9%85'],
  ])('opens %j', async (address, opened) => {
    expect(allowedLink(address)).toBe(opened);
    expect(await openExternal(address)).toBe(true);
    expect(launcher.opened).toEqual([opened]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/sy.varnok.app/shared_prefs/x.xml',
    'intent://scan/#Intent;scheme=zxing;package=com.x;end',
    'content://com.android.contacts/contacts',
    'blob:https://varnok.sy/1234',
    'ftp://varnok.sy/file',
    'about:blank',
    'wa.me/963944123456',
    '//varnok.sy/shop',
    '/shop',
    'not a link',
    '',
    '   ',
  ])('refuses %j without calling the launcher', async (address) => {
    expect(allowedLink(address)).toBeNull();
    expect(await openExternal(address)).toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  it('refuses input that is not a text', async () => {
    for (const bad of [null, undefined, 42, {}]) {
      expect(await openExternal(bad as unknown as string)).toBe(false);
    }
    expect(launcher.opened).toEqual([]);
  });

  it('passes on a launcher that cannot open the link', async () => {
    launcher.result = false;
    expect(await openExternal('tel:+963944123456')).toBe(false);
    expect(launcher.opened).toEqual(['tel:+963944123456']);
  });

  const throwing: [string, Launcher][] = [
    [
      'rejects',
      {
        open: async () => {
          throw new Error('no app');
        },
      },
    ],
    [
      'throws at once',
      {
        open: () => {
          throw new Error('no app');
        },
      },
    ],
  ];
  it.each(throwing)('gives false when the launcher %s', async (_, broken) => {
    useLauncher(broken);
    await expect(openExternal('https://varnok.sy')).resolves.toBe(false);
  });
});

describe('openExternal in a tap burst', () => {
  afterEach(() => vi.useRealTimers());

  it('asks the system once for a double tap and gives the repeat the first answer', async () => {
    vi.useFakeTimers({ now: 0 });
    const first = openExternal('tel:+963944123456');
    const repeat = openExternal(' tel:+963944123456');
    expect(await first).toBe(true);
    expect(await repeat).toBe(true);
    await openExternal('tel:+963944123456');
    expect(launcher.opened).toEqual(['tel:+963944123456']);
  });

  it('lets a tap after a failed launch try again at once', async () => {
    vi.useFakeTimers({ now: 0 });
    launcher.result = false;
    const first = openExternal('tel:+963944123456');
    // Tapped again while the first was still being asked: the same answer.
    expect(await openExternal('tel:+963944123456')).toBe(false);
    expect(await first).toBe(false);
    launcher.result = true;
    expect(await openExternal('tel:+963944123456')).toBe(true);
    expect(launcher.opened).toEqual(['tel:+963944123456', 'tel:+963944123456']);
  });

  it('opens another address, or the same one after the burst, at once', async () => {
    vi.useFakeTimers({ now: 0 });
    await openExternal('tel:+963944123456');
    await openExternal('https://wa.me/963944123456');
    vi.setSystemTime(TAP_BURST_MS - 1);
    await openExternal('https://wa.me/963944123456');
    vi.setSystemTime(2 * TAP_BURST_MS);
    await openExternal('https://wa.me/963944123456');
    expect(launcher.opened).toEqual([
      'tel:+963944123456',
      'https://wa.me/963944123456',
      'https://wa.me/963944123456',
    ]);
  });

  it('does not hold back a refused address, nor let one hold back the next', async () => {
    vi.useFakeTimers({ now: 0 });
    expect(await openExternal('javascript:alert(1)')).toBe(false);
    expect(await openExternal('tel:+963944123456')).toBe(true);
    expect(launcher.opened).toEqual(['tel:+963944123456']);
  });
});
