import { lazy, type ReactNode, Suspense } from 'react';
import { PageGuard } from './page_guard';

// Pages pushed over the shell are split from the start-up bundle and fetched shortly after the
// shell is up, so opening one never waits (and never suspends the screens below it).
/** The shell's tabs other than home. */
export const tabModules = {
  categories: () => import('./categories'),
  cart: () => import('./cart'),
  more: () => import('./more'),
};

const pageModules = {
  ...tabModules,
  product: () => import('./product'),
  dealer: () => import('./dealer/gate'),
  dealerScreens: () => import('./dealer/routes'),
  search: () => import('./search'),
  info: () => import('./info_routes'),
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
