import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../data/i18n';
import { _DealerBar, _Empty } from './elements';

export function DealerCartRoute(_: { id: string }) {
  return (
    <IonPage data-testid="dealer-cart">
      <_DealerBar title={tr('مراجعة الطلب')} />
      <IonContent className="dh-content">
        <_Empty icon="construction" title={tr('مراجعة الطلب')} subtitle="" />
      </IonContent>
    </IonPage>
  );
}
