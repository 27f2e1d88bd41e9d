import { alertController, toastController } from '@ionic/core/components';
import { useContext } from 'react';
import { tr } from '../data/i18n';
import { ShellContext } from '../navigation/shell_ref';
import { GREY, T, WHATSAPP_GREEN } from '../theme';
import { Pressable, Reveal } from './extras';
import { Icon, type IconName, iconSrc } from './icon';
import { parseQuantity } from './quantity';
import './ui.css';

export { parseQuantity } from './quantity';

// ---------------------------------------------------------------- toasts

const TOAST_MS = 1800;
/** The toolkit's usual time for a message bar with an action. */
const CART_TOAST_MS = 4000;

// The toast and dialog elements are not needed to draw the first screen: their code is fetched
// once the shell is up (preloadOverlays), or at the first toast or dialog, whichever is sooner.
const toastElement = () => import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement());
const alertElement = () => import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement());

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

// ---------------------------------------------------------------- quantity dialog

/**
 * Asks for a quantity: the field holds the current one, focused and selected so that typing
 * replaces it. Gives a whole number 1 … 9999, or null when cancelled or not a quantity.
 */
export async function askQuantity(current: number): Promise<number | null> {
  await alertElement();
  const alert = await alertController.create({
    cssClass: 'qty-dialog',
    header: tr('الكمية'),
    inputs: [
      {
        name: 'qty',
        type: 'text',
        value: String(current),
        attributes: {
          inputmode: 'numeric',
          enterkeyhint: 'done',
          autocomplete: 'off',
          dir: 'ltr',
          'aria-label': tr('الكمية'),
        },
      },
    ],
    buttons: [
      { text: tr('إلغاء'), role: 'cancel', cssClass: 'qty-cancel' },
      { text: tr('تم'), role: 'confirm', cssClass: 'qty-done' },
    ],
  });
  alert.addEventListener('keydown', (e) => {
    // The keyboard's done key finishes like the Done button.
    if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    void alert.dismiss(undefined, 'confirm');
  });
  let typed = '';
  alert.addEventListener('ionAlertWillDismiss', () => {
    typed = alert.querySelector('input')?.value ?? '';
  });
  await alert.present();
  const field = alert.querySelector('input');
  field?.focus();
  field?.select();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm' ? parseQuantity(typed) : null;
}

// ---------------------------------------------------------------- empty state

/** A centred panel for an empty list, whose button takes the shopper to the home tab. */
export function EmptyState({
  icon,
  title,
  text,
}: {
  icon: IconName | (string & {});
  title: string;
  text: string;
}) {
  // Outside a shell (a pushed page, a dialog) the button does nothing.
  const shell = useContext(ShellContext);
  return (
    <Reveal index={0} className="empty-state">
      <div className="empty-state-circle" style={{ borderColor: 'var(--c-line)' }}>
        <Icon name={icon} size={48} gradient="var(--g-accent)" />
      </div>
      <div className="empty-state-title" style={T.h(18)}>
        {title}
      </div>
      <div className="empty-state-text" style={T.b(13.5, { c: GREY, height: 1.7 })}>
        {text}
      </div>
      <Pressable scale={0.96} onTap={() => shell?.go(0)} className="empty-state-action hit-48">
        <div className="empty-state-button" style={T.b(14, { c: '#ffffff', w: 700 })}>
          {tr('ابدأ التسوّق')}
        </div>
      </Pressable>
    </Reveal>
  );
}

// ---------------------------------------------------------------- WhatsApp button

/** The green WhatsApp button: chat icon and label; without an action it does nothing. */
export function WhatsAppButton({
  label,
  onTap,
  height = 56,
}: {
  label: string;
  onTap?: () => void;
  height?: number;
}) {
  return (
    <Pressable scale={0.97} onTap={onTap}>
      <div className="whatsapp-button" style={{ minHeight: height }}>
        <Icon name="whatsapp" size={22} color={0xffffffff} on={WHATSAPP_GREEN} />
        <span style={T.h(15.5, { c: 0xffffffff })}>{label}</span>
      </div>
    </Pressable>
  );
}
