import { IonContent, IonPage } from '@ionic/react';
import { type ComponentType, lazy, Suspense } from 'react';
import { useParams } from 'react-router-dom';
import { tr } from '../../data/i18n';
import { _DealerBar, _Empty } from './elements';
import './home.css';

/**
 * The inner portal screens, pushed over the gate: /dealer/<screen>[/<id>] for dealers and
 * /admin/<screen>[/<id>] for staff. Each is its own chunk, fetched when first opened.
 */
type Screen = ComponentType<{ id: string }>;

function screen(load: () => Promise<{ default: Screen }>): Screen {
  return lazy(load);
}

const DEALER: Record<string, Screen> = {
  catalog: screen(() => import('./catalog').then((m) => ({ default: m.DealerCatalogRoute }))),
  cart: screen(() => import('./cart').then((m) => ({ default: m.DealerCartRoute }))),
  sent: screen(() => import('./sent').then((m) => ({ default: m.DealerSentRoute }))),
  orders: screen(() => import('./orders').then((m) => ({ default: m.DealerOrdersRoute }))),
  order: screen(() => import('./order_view').then((m) => ({ default: m.DealerOrderViewRoute }))),
};

const ADMIN: Record<string, Screen> = {
  orders: screen(() => import('../dealer_admin/orders').then((m) => ({ default: m.AdminOrdersRoute }))),
  order: screen(() => import('../dealer_admin/order_view').then((m) => ({ default: m.AdminOrderViewRoute }))),
  customers: screen(() =>
    import('../dealer_admin/customers').then((m) => ({ default: m.AdminCustomersRoute })),
  ),
  customer: screen(() =>
    import('../dealer_admin/customer_view').then((m) => ({ default: m.AdminCustomerViewRoute })),
  ),
  customer_form: screen(() =>
    import('../dealer_admin/customer_form').then((m) => ({ default: m.AdminCustomerFormRoute })),
  ),
  products: screen(() => import('../dealer_admin/products').then((m) => ({ default: m.AdminProductsRoute }))),
  new_order: screen(() =>
    import('../dealer_admin/new_order').then((m) => ({ default: m.AdminNewOrderRoute })),
  ),
  evals: screen(() => import('../dealer_admin/evals').then((m) => ({ default: m.AdminEvalsRoute }))),
  eval: screen(() => import('../dealer_admin/eval_view').then((m) => ({ default: m.AdminEvalViewRoute }))),
  eval_form: screen(() =>
    import('../dealer_admin/eval_form').then((m) => ({ default: m.AdminEvalFormRoute })),
  ),
  telegram: screen(() => import('../dealer_admin/telegram').then((m) => ({ default: m.AdminTelegramRoute }))),
};

/** An address that names no screen: a bar to go back with and an empty state. */
function Unknown() {
  return (
    <IonPage data-testid="dealer-unknown">
      <_DealerBar title={tr('بوابة التجار')} />
      <IonContent className="dh-content">
        <_Empty icon="inventory_2" title={tr('الصفحة غير موجودة')} subtitle="" />
      </IonContent>
    </IonPage>
  );
}

function Routed({ table }: { table: Record<string, Screen> }) {
  const { screen: name = '', id = '' } = useParams();
  const Found = Object.hasOwn(table, name) ? table[name] : null;
  if (!Found) return <Unknown />;
  return (
    <Suspense fallback={null}>
      <Found id={id} />
    </Suspense>
  );
}

export function DealerScreenRoute() {
  return <Routed table={DEALER} />;
}

export function AdminScreenRoute() {
  return <Routed table={ADMIN} />;
}
