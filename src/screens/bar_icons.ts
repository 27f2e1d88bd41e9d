import { useIonViewWillEnter } from '@ionic/react';
import { useEffect } from 'react';
import { chrome } from '../platform/chrome';

/**
 * Status-bar icons readable on the colour the page shows under the status bar: 'light' on a
 * dark top, 'dark' on a light one. Set when the page is built and again whenever it comes back
 * on top, since the page that lay over it may have asked for the other colour.
 */
export function useBarIcons(icons: 'light' | 'dark'): void {
  useEffect(() => chrome.barIcons(icons), [icons]);
  useIonViewWillEnter(() => chrome.barIcons(icons), [icons]);
}
