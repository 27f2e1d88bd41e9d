import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../data/i18n';
import { _DealerBar, _Empty } from '../dealer/elements';

export function AdminOrdersRoute(_: { id: string }) {
  return (
    <IonPage data-testid="admin-orders">
      <_DealerBar title={tr('الأوردرات')} />
      <IonContent className="dh-content">
        <_Empty icon="construction" title={tr('الأوردرات')} subtitle="" />
      </IonContent>
    </IonPage>
  );
}
