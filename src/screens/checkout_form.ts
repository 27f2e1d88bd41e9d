/** What the checkout sheet asks for before an order can be sent. */
import { isPhoneLength, phoneDigits } from '../data/digits';

/** Syria's governorates, in the order the sheet lists them (Arabic; shown through `tr`). */
export const GOVERNORATES = [
  'دمشق',
  'ريف دمشق',
  'حلب',
  'حمص',
  'حماة',
  'اللاذقية',
  'طرطوس',
  'إدلب',
  'درعا',
  'السويداء',
  'القنيطرة',
  'دير الزور',
  'الرقة',
  'الحسكة',
] as const;

export interface DeliveryDetails {
  governorate: string | null;
  area: string;
  name: string;
  phone: string;
}

/** The Arabic name of the first detail still missing, in the sheet's order; null when all are there. */
export function missingDetail(d: DeliveryDetails): string | null {
  if (d.governorate === null || d.governorate.trim() === '') return 'المحافظة';
  if (d.area.trim() === '') return 'المنطقة';
  if (d.name.trim() === '') return 'الاسم الثلاثي';
  // A number too short or too long to be a phone number is asked for again.
  if (!isPhoneLength(phoneDigits(d.phone))) return 'رقم الهاتف';
  return null;
}
