import { whenIdle } from '../platform/idle';

/**
 * The moment the storefront's first screenful is drawn. Work and code that screen does not need
 * (the notices, the pull-to-refresh, page transitions, the other pages and tabs) wait for it, so
 * they neither hold up the first screen nor share a slow line with its requests.
 */
let shown = false;
const waiting = new Set<() => void>();

/** Said once the screen the storefront opens on has drawn its first screenful. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const start of [...waiting]) start();
}

/** Runs `work` at the first idle moment after the first screenful is drawn; gives a cancel. */
export function afterFirstScreen(work: () => void): () => void {
  let cancelIdle = () => {};
  const start = () => {
    waiting.delete(start);
    cancelIdle = whenIdle(work);
  };
  if (shown) start();
  else waiting.add(start);
  return () => {
    waiting.delete(start);
    cancelIdle();
  };
}
