import { useEffect, useState } from 'react';
import { whenIdle } from '../platform/idle';

/**
 * A count of items to draw that starts at `first` and grows by `step` at each idle moment
 * until it reaches `total`: long content shows its start at once and the rest without a
 * long task. A new `reset` key starts again from `first`; with `pauseMs` the growing starts only
 * after that long without a new key (the shopper has stopped typing).
 */
export function useGrowingCount(
  total: number,
  first: number,
  step: number,
  reset: unknown = null,
  pauseMs = 0,
): number {
  const [state, setState] = useState({ count: first, reset });
  const count = state.reset === reset ? state.count : first;
  if (state.reset !== reset) setState({ count: first, reset });
  useEffect(() => {
    if (count >= total) return;
    const grow = () => setState((s) => (s.reset === reset ? { count: s.count + step, reset } : s));
    if (count > first || pauseMs <= 0) return whenIdle(grow, 300);
    let cancel = () => {};
    const timer = setTimeout(() => {
      cancel = whenIdle(grow, 300);
    }, pauseMs);
    return () => {
      clearTimeout(timer);
      cancel();
    };
  }, [count, total, step, reset, first, pauseMs]);
  return count;
}
