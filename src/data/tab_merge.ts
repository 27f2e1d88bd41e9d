/**
 * Two tabs of the web app share one stored cart. When the other tab writes it, this tab merges
 * what it wrote with its own state instead of either side overwriting the other: a line the
 * other tab changed since this tab last saw the stored copy takes the other tab's value, a
 * line only this tab changed keeps its own, and lines either side removed stay removed.
 */
export function mergeTabs<K, V>(
  /** The stored copy this tab saw last (read or written). */
  base: ReadonlyMap<K, V>,
  /** This tab's state now. */
  mine: ReadonlyMap<K, V>,
  /** What the other tab stored. */
  theirs: ReadonlyMap<K, V>,
  same: (a: V, b: V) => boolean = Object.is,
): Map<K, V> {
  const out = new Map<K, V>();
  const changedHere = (k: K) => {
    const b = base.get(k);
    const m = mine.get(k);
    if (b === undefined || m === undefined) return b !== m;
    return !same(b, m);
  };
  for (const [k, v] of theirs) {
    if (!changedHere(k)) out.set(k, v);
    else if (mine.has(k)) out.set(k, mine.get(k) as V);
  }
  for (const [k, v] of mine) if (!out.has(k) && changedHere(k)) out.set(k, v);
  return out;
}

export function sameMaps<K, V>(
  a: ReadonlyMap<K, V>,
  b: ReadonlyMap<K, V>,
  same: (x: V, y: V) => boolean = Object.is,
) {
  if (a.size !== b.size) return false;
  const ka = [...a.keys()];
  const kb = [...b.keys()];
  return ka.every((k, i) => Object.is(k, kb[i]) && same(a.get(k) as V, b.get(k) as V));
}
