import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../data/i18n';
import { _DealerBar, _Empty } from './elements';

export function DealerOrdersRoute(_: { id: string }) {
  return (
    <IonPage data-testid="dealer-orders">
      <_DealerBar title={tr('أوردراتي')} />
      <IonContent className="dh-content">
        <_Empty icon="construction" title={tr('أوردراتي')} subtitle="" />
      </IonContent>
    </IonPage>
  );
}
