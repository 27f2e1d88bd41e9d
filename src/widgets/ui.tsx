import { toastController } from '@ionic/core/components';
import { tr } from '../data/i18n';
import { type IconName, iconSrc } from './icon';
import './ui.css';

export { parseQuantity } from './quantity';

// ---------------------------------------------------------------- toasts

const TOAST_MS = 1800;
/** The toolkit's usual time for a message bar with an action. */
const CART_TOAST_MS = 4000;

// The toast and dialog elements are not needed to draw the first screen: their code is fetched
// once the shell is up (preloadOverlays), or at the first toast or dialog, whichever is sooner.
const toastElement = () => import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
export const alertElement = () =>
  import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());

/** Fetches the toast and dialog code in the background; a failure only means it loads when used. */
export function preloadOverlays(): void {
  toastElement().catch(() => {});
  alertElement().catch(() => {});
}

let shown: HTMLIonToastElement | null = null;
let latest = 0;

/**
 * Where toasts float: above the shell's tab bar while it is on screen, else the page bottom
 * (a page pushed over the shell hides the shell and its bar).
 */
function anchor(): HTMLElement | undefined {
  const marked = document.querySelectorAll<HTMLElement>('[data-toast-anchor]');
  return [...marked].find((el) => !el.closest('.ion-page-hidden') && el.dataset.toastAnchor !== 'off');
}

/** Hides the toast on screen at once (no exit animation). */
export function hideToast(): void {
  const old = shown;
  shown = null;
  if (!old) return;
  old.animated = false;
  void old.dismiss().catch(() => {});
}

/** One toast at a time: the newest replaces the one on screen immediately. */
async function showToast(opts: Parameters<typeof toastController.create>[0]): Promise<void> {
  const ticket = ++latest;
  hideToast();
  await toastElement();
  if (ticket !== latest) return;
  const el = await toastController.create({
    position: 'bottom',
    positionAnchor: anchor(),
    swipeGesture: 'vertical',
    ...opts,
  });
  // A later toast was asked for while this one was being built: it wins, and this one, never
  // shown, leaves the page.
  if (ticket !== latest) {
    el.remove();
    return;
  }
  hideToast();
  shown = el;
  el.addEventListener('ionToastDidDismiss', () => {
    if (shown === el) shown = null;
  });
  await el.present();
}

/** A short message bar with an icon (a check mark unless told), for 1.8 s. */
export function toast(text: string, opts: { icon?: IconName } = {}): Promise<void> {
  return showToast({
    message: text,
    icon: iconSrc(opts.icon ?? 'check_circle'),
    duration: TOAST_MS,
    cssClass: 'app-toast',
  });
}

/** "Added to the cart" with a button that hides the toast and runs `onView`. */
export function cartToast(text: string, onView: () => void): Promise<void> {
  return showToast({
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
  });
}
