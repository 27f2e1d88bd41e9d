import { describe, expect, it } from 'vitest';
import { storeEn } from '../data/i18n_store';
import { type DeliveryDetails, GOVERNORATES, missingDetail } from './checkout_form';

const full: DeliveryDetails = {
  governorate: 'حلب',
  area: 'الجميلية',
  name: 'سامر خالد علي',
  phone: '0944123456',
};

describe('missingDetail', () => {
  it.each<[string, Partial<DeliveryDetails>, string | null]>([
    [
      'everything empty: the governorate first',
      { governorate: null, area: '', name: '', phone: '' },
      'المحافظة',
    ],
    ['a governorate only: the area', { area: '', name: '', phone: '' }, 'المنطقة'],
    ['an area of spaces counts as empty', { area: '   ' }, 'المنطقة'],
    ['no name', { name: '\n' }, 'الاسم الثلاثي'],
    ['no phone', { phone: ' ' }, 'رقم الهاتف'],
    ['a phone too short to be one', { phone: '0944 12' }, 'رقم الهاتف'],
    ['a phone too long to be one', { phone: '0944 123 456 789 012' }, 'رقم الهاتف'],
    ['a phone in Arabic-Indic digits', { phone: '٠٩٤٤ ١٢٣ ٤٥٦' }, null],
    ['a phone in Persian digits', { phone: '۰۹۴۴۱۲۳۴۵۶' }, null],
    ['all there', {}, null],
  ])('%s', (_, change, missing) => {
    expect(missingDetail({ ...full, ...change })).toBe(missing);
  });

  it('names every missing detail and every governorate in English too', () => {
    for (const text of ['المحافظة', 'المنطقة', 'الاسم الثلاثي', 'رقم الهاتف', ...GOVERNORATES]) {
      expect(storeEn.has(text), text).toBe(true);
    }
    expect(GOVERNORATES).toHaveLength(14);
  });
});
