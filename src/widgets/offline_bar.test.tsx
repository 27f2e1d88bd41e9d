// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, expect, it, vi } from 'vitest';

/** Whether the phone's asks reach the store, as the HTTP layer would have noted. */
let reachable = false;
const loads: number[] = [];
vi.mock('../platform/connectivity', () => ({
  networkDown: () => !reachable,
  // The browser never says the network is back: the bar has to find out itself.
  onNetworkBack: () => () => {},
}));
vi.mock('../data/api', async () => {
  const { Offline } = await import('../data/offline');
  return {
    Api: {
      load: async () => {
        loads.push(Date.now());
        Offline.set(!reachable);
      },
    },
  };
});

const { Cfg } = await import('../data/config');
const { Offline } = await import('../data/offline');
const { OfflineBar } = await import('./offline_bar');

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Offline.set(false);
  reachable = false;
  loads.length = 0;
});

it('looks for the network after pauses that grow, one ask at a time, and goes once a reload reaches the store', async () => {
  vi.useFakeTimers({ now: 0 });
  const asks: number[] = [];
  vi.spyOn(Cfg, 'refresh').mockImplementation(async () => void asks.push(Date.now()));
  Offline.set(true);
  render(
    <MemoryRouter initialEntries={['/shell']}>
      <OfflineBar />
    </MemoryRouter>,
  );
  expect(screen.getByTestId('offline-bar')).toBeTruthy();
  await act(() => vi.advanceTimersByTimeAsync(30_000));
  // 2 s, then 4 s, then every 8 s; nothing reloads while no ask is answered.
  expect(asks).toEqual([2000, 6000, 14_000, 22_000, 30_000]);
  expect(loads).toEqual([]);

  reachable = true;
  await act(() => vi.advanceTimersByTimeAsync(8000));
  expect(loads).toEqual([38_000]);
  expect(screen.queryByTestId('offline-bar')).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(60_000));
  expect(asks).toHaveLength(6);
});

it('asks again only once the ask before it is over', async () => {
  vi.useFakeTimers({ now: 0 });
  let asks = 0;
  // A store that takes the connection and answers late.
  vi.spyOn(Cfg, 'refresh').mockImplementation(() => {
    asks++;
    return new Promise((resolve) => setTimeout(resolve, 20_000));
  });
  Offline.set(true);
  render(
    <MemoryRouter initialEntries={['/shell']}>
      <OfflineBar />
    </MemoryRouter>,
  );
  // Asked at 2 s, answered at 22 s: the next ask is 4 s after the answer, not after the ask.
  await act(() => vi.advanceTimersByTimeAsync(25_000));
  expect(asks).toBe(1);
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(asks).toBe(2);
});
