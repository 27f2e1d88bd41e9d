import { IonContent, IonPage } from '@ionic/react';
import { useLocation, useParams } from 'react-router-dom';
import { tr } from '../../data/i18n';
import { _DealerBar, _Empty } from './elements';
import './home.css';

/** The inner portal screens, opened from the dealer home at /dealer/<screen>. */
export function DealerScreenRoute() {
  const { screen = '' } = useParams();
  const mode = new URLSearchParams(useLocation().search).get('mode');
  const title =
    screen === 'catalog'
      ? mode === 'stock'
        ? tr('استعلام عن توفر مادة')
        : tr('طلب أوردر جديد')
      : screen === 'cart'
        ? tr('مراجعة الطلب')
        : tr('أوردراتي');
  return (
    <IonPage data-testid={`dealer-${screen}`}>
      <_DealerBar title={title} />
      <IonContent className="dh-content">
        <_Empty icon="construction" title={title} subtitle="" />
      </IonContent>
    </IonPage>
  );
}
