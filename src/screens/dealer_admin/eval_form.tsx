import { IonContent, IonPage } from '@ionic/react';
import { tr } from '../../data/i18n';
import { _DealerBar, _Empty } from '../dealer/elements';

export function AdminEvalFormRoute(_: { id: string }) {
  return (
    <IonPage data-testid="admin-eval_form">
      <_DealerBar title={tr('تقييم جديد')} />
      <IonContent className="dh-content">
        <_Empty icon="construction" title={tr('تقييم جديد')} subtitle="" />
      </IonContent>
    </IonPage>
  );
}
