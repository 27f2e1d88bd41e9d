import { Api } from '../data/api';
import { tr, trf } from '../data/i18n';
import { useObserved } from '../use_observed';
import { EmptyState } from '../widgets/ui';

/** The categories tab: for now the number of categories the shop shows. */
export function CategoriesScreen() {
  useObserved(Api);
  return (
    <div className="tab-screen" data-testid="categories-screen">
      <EmptyState
        icon="grid_view"
        title={tr('تسوّق حسب القسم')}
        text={trf('{0} منتج في {1} أقسام', [Api.products.length, Api.topCategories().length])}
      />
    </div>
  );
}

/** The all-products tab: for now the number of products. */
export function AllProductsScreen() {
  useObserved(Api);
  return (
    <div className="tab-screen" data-testid="products-screen">
      <EmptyState
        icon="apps"
        title={trf('كل المنتجات ({0})', [Api.products.length])}
        text={trf('{0} منتج', [Api.products.length])}
      />
    </div>
  );
}
