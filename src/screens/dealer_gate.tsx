import { tr } from '../data/i18n';
import { EmptyState } from '../widgets/ui';
import { InfoPage } from './info_page';

/** The dealer portal's door: for now it says where dealers will sign in. */
export function DealerGate() {
  return (
    <InfoPage title={tr('بوابة التجار')} icon="storefront" testId="page-dealer">
      <EmptyState
        icon="storefront"
        title={tr('بوابة التجار')}
        text={tr('اطلب بأسعارك الخاصة وتابع أوردراتك')}
      />
    </InfoPage>
  );
}
