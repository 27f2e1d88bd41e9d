import { alertController } from '@ionic/core/components';
import { useContext } from 'react';
import { tr } from '../data/i18n';
import { ShellContext } from '../navigation/shell_ref';
import { GREY, T, WHATSAPP_GREEN } from '../theme';
import { Pressable, Reveal } from './extras';
import { Icon, type IconName } from './icon';
import { parseQuantity } from './quantity';
import { alertElement } from './ui';

// Pieces that only pages fetched after the first screen show; kept apart from the message bars
// (ui.tsx), which the first screen needs, so their code travels with those pages.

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
