import { IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Dealer } from '../../data/dealer_api';
import { useObserved } from '../../use_observed';
import { AdminHome } from '../dealer_admin/admin_home';
import { _Spinner } from './elements';
import { DealerHome } from './home';
import { DealerLogin } from './login';
import './gate.css';
import { useBarIcons } from '../bar_icons';

type Face = 'wait' | 'login' | 'home' | 'admin';

/** How long the screen that was shown takes to fade out under the new one (see gate.css). */
const FADE_MS = 380;

function FaceView({ face }: { face: Face }) {
  switch (face) {
    case 'wait':
      return (
        <div className="gate-wait">
          <_Spinner color={0xffffffff} track={0.25} />
        </div>
      );
    case 'login':
      return <DealerLogin />;
    case 'home':
      return <DealerHome />;
    case 'admin':
      return <AdminHome />;
  }
}

/**
 * The portal's door, opened from the More tab. It restores the saved session, then shows the
 * sign-in screen, the dealer's home or the staff home, and switches as the session changes.
 */
export function DealerGate() {
  useObserved(Dealer.i);
  const [ready, setReady] = useState(false);
  useBarIcons('light');
  useEffect(() => {
    let open = true;
    void Dealer.i.load().then(() => {
      if (open) setReady(true);
    });
    return () => {
      open = false;
    };
  }, []);
  const d = Dealer.i;
  const face: Face = !ready ? 'wait' : !d.signedIn ? 'login' : d.isAdmin ? 'admin' : 'home';

  // The screen being replaced stays under the new one while it fades out; the progress ring just goes.
  const [shown, setShown] = useState(face);
  const [leaving, setLeaving] = useState<Face | null>(null);
  if (face !== shown) {
    setShown(face);
    setLeaving(shown === 'wait' ? null : shown);
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <IonPage data-testid="page-dealer">
      <div className="gate-content">
        {/* Each screen has its own key, so a switch cross-fades and a rebuild of the same one does not. */}
        {leaving !== null && leaving !== face && (
          <div className="gate-face gate-leaving" key={leaving} data-gate-leaving={leaving} inert aria-hidden>
            <FaceView face={leaving} />
          </div>
        )}
        <div className="gate-face" key={face} data-gate={face}>
          <FaceView face={face} />
        </div>
      </div>
    </IonPage>
  );
}
