import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useLocation, useParams } from 'react-router-dom';
import './pushed_page.css';
import { Api } from '../data/api';
import { tr, trf } from '../data/i18n';
import { parseWhole } from '../data/json';
import type { Product } from '../data/models';
import { Store } from '../data/store';
import { Pressable } from '../widgets/extras';
import { cartToast, EmptyState } from '../widgets/ui';
import { openCartTab } from './shell';

const PAGE_TITLES: Record<string, string> = {
  warranty: 'الكفالة',
  maintenance: 'تتبّع الصيانة',
  about: 'عن فارنوك',
};

function titleOf(kind: string, param: string, query: string): string {
  if (kind === 'product') return Api.byId(parseWhole(param) ?? -1)?.name ?? tr('المنتجات');
  if (kind === 'category')
    return Api.categories.find((c) => c.id === parseWhole(param))?.name ?? tr('الأقسام');
  if (kind === 'search') return query || tr('ابحث في منتجات فارنوك');
  if (kind === 'dealer') return tr('بوابة التجار');
  return tr(PAGE_TITLES[param] ?? 'عن فارنوك');
}

/** A page pushed over the shell (product, category, search, information), with its back button. */
export function PushedPage({ kind }: { kind: 'product' | 'category' | 'search' | 'page' | 'dealer' }) {
  const { param = '' } = useParams();
  const query = new URLSearchParams(useLocation().search).get('q') ?? '';
  const title = titleOf(kind, param, query);
  const product = kind === 'product' ? Api.byId(parseWhole(param) ?? -1) : null;
  return (
    <IonPage data-testid={`page-${kind}`}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/shell" text="" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <EmptyState icon="construction" title={title} text={tr('الوكيل الحصري والرسمي في سوريا')} />
        {product && <AddToCart product={product} />}
      </IonContent>
    </IonPage>
  );
}

function AddToCart({ product }: { product: Product }) {
  return (
    <div className="pushed-add">
      <Pressable
        scale={0.96}
        onTap={() => {
          Store.add(product);
          void cartToast(trf('تمت إضافة {0} إلى السلة', [product.name]), () => void openCartTab());
        }}
      >
        <div className="pushed-add-btn">{tr('أضف إلى السلة')}</div>
      </Pressable>
    </div>
  );
}
