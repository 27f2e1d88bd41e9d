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
import { resetToStart } from './platform/back';
import { chrome } from './platform/chrome';
import { startImageCache } from './platform/images';

/** Start-up, strictly in order: toolkit, language, configuration, chrome, then the first frame. */
export async function main(): Promise<void> {
  // The shell handles the Android back button itself (tabs first, then pages).
  setupIonicReact({ mode: 'md', swipeBackEnabled: false, hardwareBackButton: false });
  await Lang.load();
  // The cache is picked by language, so the configuration boots after it.
  await Cfg.boot();
  chrome.lockPortrait();
  chrome.edgeToEdge();
  startImageCache();
  // Every start, and every language switch, begins at the splash screen.
  resetToStart();
  Lang.subscribe(resetToStart);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<VarnokApp />);
}

void main();
