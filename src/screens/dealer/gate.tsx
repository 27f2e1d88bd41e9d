import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Dealer } from '../../data/dealer_api';
import { chrome } from '../../platform/chrome';
import { useObserved } from '../../use_observed';
import { AdminHome } from '../dealer_admin/admin_home';
import { _Spinner } from './elements';
import { DealerHome } from './home';
import { DealerLogin } from './login';
import './gate.css';

/**
 * The portal's door, opened from the More tab. It restores the saved session, then shows the
 * sign-in screen, the dealer's home or the staff home, and switches as the session changes.
 */
export function DealerGate() {
  useObserved(Dealer.i);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let open = true;
    chrome.barIcons('light');
    void Dealer.i.load().then(() => {
      if (open) setReady(true);
    });
    return () => {
      open = false;
    };
  }, []);
  const d = Dealer.i;
  const key = !ready ? 'wait' : !d.signedIn ? 'login' : d.isAdmin ? 'admin' : 'home';
  return (
    <IonPage data-testid="page-dealer">
      <div className="gate-content">
        {/* Each screen has its own key, so a switch cross-fades and a rebuild of the same one does not. */}
        <div className="gate-face" key={key} data-gate={key}>
          {key === 'wait' && (
            <div className="gate-wait">
              <_Spinner color={0xffffffff} track={0.25} />
            </div>
          )}
          {key === 'login' && <DealerLogin />}
          {key === 'home' && <DealerHome />}
          {key === 'admin' && <AdminHome />}
        </div>
      </div>
    </IonPage>
  );
}
