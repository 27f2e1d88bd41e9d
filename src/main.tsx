import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { VarnokApp } from './app';
import { Cfg } from './data/config';
import { Lang } from './data/i18n';
import { chrome } from './platform/chrome';
import { resetToStart, restartAtStart } from './platform/start_address';
import { takeWaitingUpdate } from './platform/web_app';
import { rememberStartAddress } from './screens/start_link';

/** Start-up, strictly in order: toolkit, language, configuration, chrome, then the first frame. */
export async function main(): Promise<void> {
  // A new version installed in the background takes over now, before anything is drawn.
  if (await takeWaitingUpdate()) return;
  // The shell handles the Android back button itself (tabs first, then pages).
  setupIonicReact({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: false });
  await Lang.load();
  // The cache is picked by language, so the configuration boots after it.
  await Cfg.boot();
  chrome.lockPortrait();
  chrome.edgeToEdge();
  // Every start, and every language switch, begins at the splash screen; a start on a screen's
  // address opens that screen once the splash is done.
  rememberStartAddress(resetToStart());
  Lang.subscribe(restartAtStart);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<VarnokApp />);
}

void main();
