import { useEffect, useState } from 'react';
import { whenIdle } from '../platform/idle';

/**
 * A count of items to draw that starts at `first` and grows by `step` at each idle moment
 * until it reaches `total`: long content shows its start at once and the rest without a
 * long task. A new `reset` key starts again from `first`.
 */
export function useGrowingCount(total: number, first: number, step: number, reset: unknown = null): number {
  const [state, setState] = useState({ count: first, reset });
  const count = state.reset === reset ? state.count : first;
  if (state.reset !== reset) setState({ count: first, reset });
  useEffect(() => {
    if (count >= total) return;
    return whenIdle(() => setState((s) => (s.reset === reset ? { count: s.count + step, reset } : s)), 300);
  }, [count, total, step, reset]);
  return count;
}
