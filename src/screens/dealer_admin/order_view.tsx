import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../data/i18n';
import { _DealerBar, _Empty } from '../dealer/elements';

export function AdminOrderViewRoute(_: { id: string }) {
  return (
    <IonPage data-testid="admin-order_view">
      <_DealerBar title={tr('الأوردر')} />
      <IonContent className="dh-content">
        <_Empty icon="construction" title={tr('الأوردر')} subtitle="" />
      </IonContent>
    </IonPage>
  );
}
