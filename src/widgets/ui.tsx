import type { ToastOptions } from '@ionic/core/components';
import { tr } from '../data/i18n';
import { type IconName, iconSrc, loadLaterGlyphs } from './icon';
import './ui.css';

export { parseQuantity } from './quantity';

// ---------------------------------------------------------------- toasts

const TOAST_MS = 1800;
/** The toolkit's usual time for a message bar with an action. */
const CART_TOAST_MS = 4000;

// The toast and dialog elements are not needed to draw the first screen: their code is fetched
// once the shell is up (preloadOverlays), or at the first toast or dialog, whichever is sooner.
// Toast glyphs other than the first screen's are among the later glyphs.
const toastView = () => Promise.all([import('./toast_view'), loadLaterGlyphs()]).then(([view]) => view);
export const alertElement = () =>
  import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());

/** Fetches the toast and dialog code in the background; a failure only means it loads when used. */
export function preloadOverlays(): void {
  toastView()
    .then((m) => m.defineToastElement())
    .catch(() => {});
  alertElement().catch(() => {});
}

let latest = 0;
let hideShown = () => {};

/** Hides the toast on screen at once (no exit animation). */
export function hideToast(): void {
  hideShown();
}

/**
 * One toast at a time: the newest replaces the one on screen immediately. Its options are made
 * once the toast's code (and glyphs) are in.
 */
async function showToast(options: () => ToastOptions): Promise<void> {
  const ticket = ++latest;
  hideToast();
  const view = await toastView();
  hideShown = view.hideToast;
  if (ticket !== latest) return;
  await view.showToast(options(), () => ticket === latest);
}

/** A short message bar with an icon (a check mark unless told), for 1.8 s. */
export function toast(text: string, opts: { icon?: IconName } = {}): Promise<void> {
  return showToast(() => ({
    message: text,
    icon: iconSrc(opts.icon ?? 'check_circle'),
    duration: TOAST_MS,
    cssClass: 'app-toast',
  }));
}

/** "Added to the cart" with a button that hides the toast and runs `onView`. */
export function cartToast(text: string, onView: () => void): Promise<void> {
  return showToast(() => ({
    message: text,
    icon: iconSrc('shopping_bag'),
    duration: CART_TOAST_MS,
    cssClass: ['app-toast', 'cart-toast'],
    buttons: [
      {
        text: tr('عرض السلة'),
        handler: () => {
          onView();
        },
      },
    ],
  }));
}
