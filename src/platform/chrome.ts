import { isNative } from './native';
import { E2E } from './settings';

declare global {
  interface Window {
    /** End-to-end builds only: the status-bar icon colour last asked for. */
    __barIcons?: 'light' | 'dark';
  }
}

// The plugins are fetched on first use, on the phone only.
const statusBar = () => import('@capacitor/status-bar');

/** System chrome: orientation lock, edge-to-edge drawing and status-bar icon colour. */
export const chrome = {
  /** The web app's manifest holds it upright; in a browser tab there is nothing to lock. */
  lockPortrait(): void {
    if (!isNative()) return;
    import('@capacitor/screen-orientation')
      .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait-primary' }))
      .catch(() => {});
  },
  edgeToEdge(): void {
    if (!isNative()) return;
    statusBar()
      .then(({ StatusBar }) => StatusBar.setOverlaysWebView({ overlay: true }))
      .catch(() => {});
  },
  /** 'light' icons for dark backgrounds, 'dark' icons for light ones. */
  barIcons(icons: 'light' | 'dark'): void {
    if (E2E) window.__barIcons = icons;
    if (!isNative()) return;
    statusBar()
      .then(({ StatusBar, Style }) =>
        StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light }),
      )
      .catch(() => {});
  },
};
