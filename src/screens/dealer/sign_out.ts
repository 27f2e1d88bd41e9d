import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { Dealer } from '../../data/dealer_api';
import { tr } from '../../data/i18n';

/**
 * Asks before signing out; only "Sign out" itself signs out (not cancel, not a tap outside).
 * The dealer's dialog says what signing out means; the staff one is just the title and buttons.
 */
export async function confirmSignOut({ staff = false }: { staff?: boolean } = {}): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    cssClass: ['qty-dialog', 'd-dialog'],
    header: tr('تسجيل الخروج'),
    message: staff ? undefined : tr('رح تطلع من حساب التاجر على هذا الجهاز.'),
    buttons: [
      { text: tr('إلغاء'), role: 'cancel', cssClass: 'qty-cancel' },
      { text: tr('خروج'), role: 'confirm', cssClass: 'd-dialog-danger' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === 'confirm') await Dealer.i.logout();
}
