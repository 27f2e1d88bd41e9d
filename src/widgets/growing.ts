import { startTransition, useEffect, useState } from 'react';
import { whenIdle } from '../platform/idle';

/**
 * A count of items to draw that starts at `first` and grows by `step` at each idle moment
 * until it reaches `total`: long content shows its start at once and the rest without a
 * long task. A new `reset` key starts again from `first`; with `pauseMs` the growing past
 * `pauseAt` items (at once, by default) waits until that long without a new key (the shopper
 * has stopped typing).
 */
export function useGrowingCount(
  total: number,
  first: number,
  step: number,
  reset: unknown = null,
  pauseMs = 0,
  pauseAt = first,
): number {
  const [state, setState] = useState(() => ({ count: first, reset, at: Date.now() }));
  const count = state.reset === reset ? state.count : first;
  if (state.reset !== reset) setState({ count: first, reset, at: Date.now() });
  const keyAt = state.at;
  useEffect(() => {
    if (count >= total) return;
    // A step is a transition: drawing it gives way to a tap or a key that comes meanwhile.
    const grow = () =>
      startTransition(() => setState((s) => (s.reset === reset ? { ...s, count: s.count + step } : s)));
    const wait = pauseMs > 0 && count >= pauseAt ? keyAt + pauseMs - Date.now() : 0;
    if (wait <= 0) return whenIdle(grow, 300);
    let cancel = () => {};
    const timer = setTimeout(() => {
      cancel = whenIdle(grow, 300);
    }, wait);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [count, total, step, reset, pauseMs, pauseAt, keyAt]);
  return count;
}
