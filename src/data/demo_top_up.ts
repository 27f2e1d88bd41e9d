import { categoryIconFor } from './icons';
import type { Category, LoadedCatalogue } from './models';

/** What a topped-up product loses to become a plain one: its variants and all that goes with them. */
const PLAIN = { variants: [], optionNames: [], variable: false, priceRange: null } as const;

/**
 * A small live catalogue filled with the demonstration products, so the home page never looks
 * empty: live products without a category get one, and demonstration products join the live
 * category that has the same icon.
 */
export function toppedUp(live: LoadedCatalogue, demo: LoadedCatalogue): LoadedCatalogue {
  const { allCategories } = live;
  const bySlug = (slug: string) => demo.allCategories.find((c) => c.slug === slug);
  const products = live.products.map((p) => {
    if (p.categories.length > 0) return p;
    let category: Category | undefined;
    if (allCategories.length === 1) category = allCategories[0];
    else if (p.name.includes('شحن') || p.name.includes('بطارية')) category = bySlug('battery');
    else if (['دريل', 'مثقب', 'جلخ', 'منشار'].some((w) => p.name.includes(w))) category = bySlug('electric');
    if (!category) return p;
    return p.copyWith({ categories: [category], featured: true, ...PLAIN });
  });

  // Demonstration products move into the live category that has the same icon.
  const liveIcons = allCategories.map((c) => categoryIconFor(c.slug, c.name));
  const remap = (c: Category) => {
    const icon = categoryIconFor(c.slug, c.name);
    const i = liveIcons.indexOf(icon);
    return i < 0 ? c : allCategories[i];
  };
  const liveIds = new Set(products.map((p) => p.id));
  for (const p of demo.products) {
    if (liveIds.has(p.id)) continue;
    products.push(p.copyWith({ categories: p.categories.map(remap), permalink: '', ...PLAIN }));
  }

  const direct = new Set<number>();
  for (const p of products) for (const c of p.categories) direct.add(c.id);
  const liveCatIds = new Set(allCategories.map((c) => c.id));
  const liveSlugs = new Set(allCategories.map((c) => c.slug));
  const extra = demo.allCategories.filter(
    (c) => !liveCatIds.has(c.id) && !liveSlugs.has(c.slug) && direct.has(c.id),
  );
  return { ...live, products, categories: [...allCategories, ...extra] };
}
