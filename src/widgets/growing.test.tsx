// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGrowingCount } from './growing';

// Idle moments come from the fake clock: the page's idle callback stands aside.
beforeEach(() => {
  vi.stubGlobal('requestIdleCallback', undefined);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets `ms` pass in steps, so the effects each step starts are in place before the next. */
async function settle(ms: number) {
  for (let t = 0; t < ms; t += 100) await act(() => vi.advanceTimersByTimeAsync(100));
}

describe('useGrowingCount', () => {
  it('starts at the first count, grows step by step to the total, and starts over with a new key', async () => {
    const { result, rerender } = renderHook(({ key }) => useGrowingCount(10, 3, 4, key), {
      initialProps: { key: 'a' },
    });
    expect(result.current).toBe(3);
    await settle(2000);
    expect(result.current).toBe(11);
    rerender({ key: 'b' });
    expect(result.current).toBe(3);
  });

  it('with a pause, waits that long after the last new key before growing', async () => {
    const { result, rerender } = renderHook(({ key }) => useGrowingCount(20, 6, 4, key, 400), {
      initialProps: { key: 'm' },
    });
    await settle(300);
    rerender({ key: 'mt' });
    await settle(300);
    expect(result.current).toBe(6);
    await settle(2000);
    expect(result.current).toBe(22);
  });

  it('grows to the pause point at idle moments while keys keep coming, past it only after the pause', async () => {
    const { result, rerender } = renderHook(({ key }) => useGrowingCount(20, 2, 2, key, 400, 6), {
      initialProps: { key: 'm' },
    });
    expect(result.current).toBe(2);
    for (const key of ['mt', 'mth', 'mthq']) {
      await settle(300);
      expect(result.current).toBe(6);
      rerender({ key });
      expect(result.current).toBe(2);
    }
    await settle(300);
    expect(result.current).toBe(6);
    await settle(2000);
    expect(result.current).toBe(20);
  });
});
