/**
 * Seeded spoiling of JSON documents for the robustness walks: some values are swapped for
 * values of the wrong kind, as a broken server or a hand-edited document might send them. The
 * same seed always spoils the same way, so a failure can be replayed.
 */
import type { Page, Request } from '@playwright/test';

export { seededRandom as random } from '../servers/shared/random';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Parent = Json[] | { [key: string]: Json };

const ODD: Json[] = [
  null,
  0,
  -1,
  1e9,
  2.5,
  '',
  'x',
  '<b>',
  '#zz',
  'true',
  true,
  false,
  [],
  {},
  [1, 'a'],
  { a: 1 },
  'تجربة',
];

/** Every place under `doc` that holds a value, containers included, as its parent and key. */
function places(doc: Json, out: [Parent, string | number][] = []): [Parent, string | number][] {
  if (Array.isArray(doc)) {
    for (let i = 0; i < doc.length; i++) {
      out.push([doc, i]);
      places(doc[i], out);
    }
  } else if (doc !== null && typeof doc === 'object') {
    for (const [k, v] of Object.entries(doc)) {
      out.push([doc, k]);
      places(v, out);
    }
  }
  return out;
}

/**
 * Swaps `share` of the document's values (at least one) for odd ones, in place, and returns
 * it. Places for which `keep` says yes are left alone.
 */
export function spoil(
  doc: Json,
  next: () => number,
  share: number,
  keep: (parent: Parent, key: string | number) => boolean = () => false,
): Json {
  const all = places(doc).filter(([parent, key]) => !keep(parent, key));
  const count = Math.max(1, Math.ceil(all.length * share));
  for (let i = 0; i < count && all.length > 0; i++) {
    const [parent, key] = all[Math.floor(next() * all.length)];
    (parent as Record<string, Json>)[key] = structuredClone(ODD[Math.floor(next() * ODD.length)]);
  }
  return doc;
}

/**
 * Answers every request to `url` with its real reply spoilt (JSON replies only; others pass as
 * they are). Requests for which `skip` says yes go through untouched; places for which `keep`
 * says yes are never spoilt.
 */
export async function spoilReplies(
  page: Page,
  url: RegExp,
  next: () => number,
  share: number,
  opts: {
    skip?: (request: Request) => boolean;
    keep?: (reply: Json, parent: Parent, key: string | number) => boolean;
  } = {},
): Promise<void> {
  const { skip, keep } = opts;
  await page.route(url, async (route) => {
    if (skip?.(route.request())) return route.fallback();
    const response = await route.fetch();
    let json: Json;
    try {
      json = await response.json();
    } catch {
      return route.fulfill({ response });
    }
    const kept = keep && ((parent: Parent, key: string | number) => keep(json, parent, key));
    await route.fulfill({ response, json: spoil(json, next, share, kept) });
  });
}
