import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './native';
import { E2E } from './settings';

declare global {
  interface Window {
    /** End-to-end builds only: the status-bar icon colour last asked for. */
    __barIcons?: 'light' | 'dark';
  }
}

/** System chrome: orientation lock, edge-to-edge drawing and status-bar icon colour. */
export const chrome = {
  /** The web app's manifest holds it upright; in a browser tab there is nothing to lock. */
  lockPortrait(): void {
    if (isNative()) ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => {});
  },
  edgeToEdge(): void {
    if (isNative()) StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
  },
  /** 'light' icons for dark backgrounds, 'dark' icons for light ones. */
  barIcons(icons: 'light' | 'dark'): void {
    if (E2E) window.__barIcons = icons;
    if (isNative())
      StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light }).catch(() => {});
  },
};
