import { Api } from '../data/api';
import { tr, trf } from '../data/i18n';
import { useObserved } from '../use_observed';
import { BrandLogo } from '../widgets/brand';
import { EmptyState } from '../widgets/ui';

/** The home tab: for now the brand and the size of the loaded catalogue. */
export function HomeScreen() {
  useObserved(Api);
  return (
    <div className="tab-screen" data-testid="home-screen">
      <div className="tab-head">
        <BrandLogo />
      </div>
      <EmptyState
        icon="storefront"
        title={tr('أهلاً بك في تطبيق فارنوك')}
        text={trf('{0} منتج في {1} أقسام', [Api.products.length, Api.topCategories().length])}
      />
    </div>
  );
}
