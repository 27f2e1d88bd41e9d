import { useSyncExternalStore } from 'react';
import type { Observable } from './data/observable';

/** Re-renders the component on every change of the shared service; gives its change count. */
export function useObserved(service: Observable): number {
  return useSyncExternalStore(service.subscribe, () => service.version);
}
