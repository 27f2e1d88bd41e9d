import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../data/i18n';
import { _DealerBar, _Empty } from '../dealer/elements';

export function AdminProductsRoute(_: { id: string }) {
  return (
    <IonPage data-testid="admin-products">
      <_DealerBar title={tr('المواد والمخزون')} />
      <IonContent className="dh-content">
        <_Empty icon="construction" title={tr('المواد والمخزون')} subtitle="" />
      </IonContent>
    </IonPage>
  );
}
