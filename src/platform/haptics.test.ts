import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let failing = false;

vi.mock('@capacitor/haptics', () => {
  const step = (name: string) => async () => {
    calls.push(name);
    if (failing) throw new Error('no vibrator');
  };
  return {
    ImpactStyle: { Light: 'LIGHT' },
    Haptics: {
      impact: step('impact'),
      selectionStart: step('start'),
      selectionChanged: step('changed'),
      selectionEnd: step('end'),
    },
  };
});

const { haptics } = await import('./haptics');
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  calls.length = 0;
  failing = false;
});

describe('haptics', () => {
  it('wraps the selection click in a selection, which the plugin needs to click at all', async () => {
    haptics.selection();
    await settle();
    expect(calls).toEqual(['start', 'changed', 'end']);
  });

  it('stays quiet on a device without a vibrator', async () => {
    failing = true;
    expect(() => haptics.selection()).not.toThrow();
    await settle();
    expect(calls).toEqual(['start']);
  });
});
