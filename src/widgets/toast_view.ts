import { type ToastOptions, toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/**
 * The toast on screen, drawn by the toolkit's toast element. Split from widgets/ui.tsx: this code
 * (with the toolkit's overlay runtime) is fetched once the shell is up, or at the first toast.
 */
let shown: HTMLIonToastElement | null = null;

export { defineCustomElement as defineToastElement };

/** Hides the toast on screen at once (no exit animation). */
export function hideToast(): void {
  const old = shown;
  shown = null;
  if (!old) return;
  old.animated = false;
  void old.dismiss().catch(() => {});
}

/**
 * Where toasts float: above the shell's tab bar while it is on screen, else the page bottom
 * (a page pushed over the shell hides the shell and its bar).
 */
function anchor(): HTMLElement | undefined {
  const marked = document.querySelectorAll<HTMLElement>('[data-toast-anchor]');
  return [...marked].find((el) => !el.closest('.ion-page-hidden') && el.dataset.toastAnchor !== 'off');
}

/** Shows a toast in place of the one on screen, unless `current` says a newer one was asked for. */
export async function showToast(opts: ToastOptions, current: () => boolean): Promise<void> {
  defineCustomElement();
  const el = await toastController.create({
    position: 'bottom',
    positionAnchor: anchor(),
    swipeGesture: 'vertical',
    ...opts,
  });
  // A later toast was asked for while this one was being built: it wins, and this one, never
  // shown, leaves the page.
  if (!current()) {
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
