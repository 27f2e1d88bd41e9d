import { tr, trf } from '../data/i18n';
import { Store } from '../data/store';
import { useObserved } from '../use_observed';
import { EmptyState } from '../widgets/ui';

/** The cart tab: for now how many pieces wait in the cart. */
export function CartScreen() {
  useObserved(Store);
  const count = Store.count;
  return (
    <div className="tab-screen" data-testid="cart-screen">
      {count === 0 ? (
        <EmptyState
          icon="shopping_bag"
          title={tr('سلتك فارغة')}
          text={tr('تصفّح عدد فارنوك وأضف ما تحتاجه، ثم أرسل طلبك عبر واتساب بضغطة واحدة.')}
        />
      ) : (
        <EmptyState icon="shopping_bag" title={tr('سلة الطلب')} text={trf('{0} قطعة جاهزة للطلب', [count])} />
      )}
    </div>
  );
}
