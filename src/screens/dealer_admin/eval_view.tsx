import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../data/i18n';
import { _DealerBar, _Empty } from '../dealer/elements';

export function AdminEvalViewRoute(_: { id: string }) {
  return (
    <IonPage data-testid="admin-eval_view">
      <_DealerBar title={tr('تقييم العملاء')} />
      <IonContent className="dh-content">
        <_Empty icon="construction" title={tr('تقييم العملاء')} subtitle="" />
      </IonContent>
    </IonPage>
  );
}
