import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../data/i18n';
import { _DealerBar, _Empty } from '../dealer/elements';

export function AdminTelegramRoute(_: { id: string }) {
  return (
    <IonPage data-testid="admin-telegram">
      <_DealerBar title={tr('تنبيهات تيليجرام')} />
      <IonContent className="dh-content">
        <_Empty icon="construction" title={tr('تنبيهات تيليجرام')} subtitle="" />
      </IonContent>
    </IonPage>
  );
}
