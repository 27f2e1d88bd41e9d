import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../data/i18n';
import { _DealerBar, _Empty } from '../dealer/elements';

export function AdminCustomerFormRoute(_: { id: string }) {
  return (
    <IonPage data-testid="admin-customer_form">
      <_DealerBar title={tr('العملاء')} />
      <IonContent className="dh-content">
        <_Empty icon="construction" title={tr('العملاء')} subtitle="" />
      </IonContent>
    </IonPage>
  );
}
