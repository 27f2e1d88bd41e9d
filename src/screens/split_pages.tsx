import { lazy, type ReactNode, Suspense } from 'react';
import { loadLaterGlyphs } from '../widgets/icon';
import { PageGuard } from './page_guard';

// Pages pushed over the shell are split from the start-up bundle and fetched shortly after the
// shell is up, so opening one never waits (and never suspends the screens below it).

/** A split page's code, fetched together with the glyphs that only split pages draw. */
function split<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadLaterGlyphs()]).then(([page]) => page);
}

/** The shell's tabs other than home. */
export const tabModules = {
  categories: split(() => import('./categories')),
  cart: split(() => import('./cart')),
  more: split(() => import('./more')),
};

const pageModules = {
  ...tabModules,
  product: split(() => import('./product')),
  dealer: split(() => import('./dealer/gate')),
  dealerScreens: split(() => import('./dealer/routes')),
  search: split(() => import('./search')),
  info: split(() => import('./info_routes')),
};
export const ProductScreen = lazy(() => pageModules.product().then((m) => ({ default: m.ProductScreen })));
export const DealerGate = lazy(() => pageModules.dealer().then((m) => ({ default: m.DealerGate })));
export const DealerScreenRoute = lazy(() =>
  pageModules.dealerScreens().then((m) => ({ default: m.DealerScreenRoute })),
);
export const AdminScreenRoute = lazy(() =>
  pageModules.dealerScreens().then((m) => ({ default: m.AdminScreenRoute })),
);
export const CategoryProductsScreen = lazy(() =>
  tabModules.categories().then((m) => ({ default: m.CategoryProductsScreen })),
);
export const SearchScreen = lazy(() => pageModules.search().then((m) => ({ default: m.SearchScreen })));
export const InfoPageRoute = lazy(() => pageModules.info().then((m) => ({ default: m.InfoPageRoute })));

/** Fetches the split pages in the background; a failure only means a page loads when opened. */
export function preloadPages(): void {
  for (const load of Object.values(pageModules)) load().catch(() => {});
}

/**
 * A split page with its own boundaries: only the page itself waits while its code arrives, and
 * only the page itself shows a failure.
 */
export function page(node: ReactNode) {
  return (
    <PageGuard>
      <Suspense fallback={null}>{node}</Suspense>
    </PageGuard>
  );
}
