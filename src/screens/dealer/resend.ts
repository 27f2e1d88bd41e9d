import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { tr } from '../../data/i18n';

/**
 * After an order's reply was lost and the order is not among the latest: asks whether to send
 * it again (the same order reference goes with it). True only for "Send again".
 */
export async function offerResend(): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    cssClass: ['qty-dialog', 'd-dialog'],
    header: tr('لم يصل ردّ على الطلب'),
    message: tr('انقطع الاتصال قبل وصول الردّ، ولم نجد الطلب بين الطلبات الأخيرة. هل تريد إرساله مرة أخرى؟'),
    buttons: [
      { text: tr('إلغاء'), role: 'cancel', cssClass: 'qty-cancel' },
      { text: tr('إرسال مرة أخرى'), role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
