import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../data/i18n';
import { _DealerBar, _Empty } from '../dealer/elements';

export function AdminNewOrderRoute(_: { id: string }) {
  return (
    <IonPage data-testid="admin-new_order">
      <_DealerBar title={tr('طلب باسم عميل')} />
      <IonContent className="dh-content">
        <_Empty icon="construction" title={tr('طلب باسم عميل')} subtitle="" />
      </IonContent>
    </IonPage>
  );
}
