/**
 * The pause before the retry after `n` earlier retries (0 for the first): `first`, doubled at
 * each retry, never more than `most`. Automatic retries back off with it; only the user retries
 * at once.
 */
export function doublingPause(n: number, first: number, most: number): number {
  return Math.min(most, first * 2 ** Math.min(Math.max(0, Math.trunc(n)), 16));
}
