import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/**
 * A part of a screen whose code is fetched when it is first drawn, and that is simply left out
 * when its code cannot be had (offline, not kept): nothing it does is needed for the screen to
 * work. Draw it inside a Suspense boundary.
 */
export function optionalPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() =>
    load().then(
      (part) => ({ default: part }),
      () => ({ default: () => null }),
    ),
  );
}
