/**
 * The benchmark's floor: an empty app on the same toolkit, built with the same settings. Its
 * first page is one line of text; /list is a page of plain cards to scroll; /input a bare field.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

setupIonicReact({ mode: 'md' });

function Home() {
  return (
    <IonPage>
      <IonContent>
        <p data-testid="floor-ready">Ready</p>
      </IonContent>
    </IonPage>
  );
}

/** Plain cards, two a row, as many as the address asks (?n=1000). */
function List() {
  const n = Number(new URLSearchParams(location.hash.split('?')[1] ?? '').get('n') ?? 1000);
  return (
    <IonPage>
      <IonContent>
        <div data-testid="floor-list" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 14 }}>
          {Array.from({ length: n }, (_, i) => (
            <div key={i} style={{ height: 304, border: '1px solid #ddd', borderRadius: 18 }}>
              <div style={{ height: 180, background: '#f7f6f3' }} />
              <div>Card {i}</div>
              <div>{(i * 1000).toLocaleString()} SYP</div>
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

function Input() {
  return (
    <IonPage>
      <IonContent>
        <input data-testid="floor-input" aria-label="input" />
      </IonContent>
    </IonPage>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <IonApp>
      <IonReactHashRouter>
        <IonRouterOutlet>
          <Route path="/" element={<Home />} />
          <Route path="/list" element={<List />} />
          <Route path="/input" element={<Input />} />
        </IonRouterOutlet>
      </IonReactHashRouter>
    </IonApp>,
  );
