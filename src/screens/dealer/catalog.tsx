import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../data/i18n';
import { _DealerBar, _Empty } from './elements';

export function DealerCatalogRoute(_: { id: string }) {
  return (
    <IonPage data-testid="dealer-catalog">
      <_DealerBar title={tr('طلب أوردر جديد')} />
      <IonContent className="dh-content">
        <_Empty icon="construction" title={tr('طلب أوردر جديد')} subtitle="" />
      </IonContent>
    </IonPage>
  );
}
