import { openExternal } from '../platform/links';
import { Config } from './config';
import { isPhoneLength, westernDigits } from './digits';

/**
 * Reaching the shop from the app: WhatsApp chats, calls and links, opened in the phone's own
 * apps. Its code comes with the screens that offer them, not with the first screen.
 */

/**
 * A phone number in international digits, as WhatsApp and dial links want it. A leading 00 is
 * dropped and a Syrian national number (0 first) gets the country code 963.
 */
export function internationalDigits(number: string): string {
  let digits = westernDigits(number).replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  // A national "0" is replaced even after "00" came off ("000944" is 963944).
  return digits.startsWith('0') ? `963${digits.slice(1)}` : digits;
}

/**
 * Opens a WhatsApp chat with the text typed in, to the orders number unless told. Gives
 * whether it opened; a number that is no phone number (no digits, fewer than 8 or more than
 * 15) opens nothing.
 */
export async function openWhatsApp(text: string, { number }: { number?: string } = {}): Promise<boolean> {
  const digits = internationalDigits(number ?? Config.whatsapp);
  if (!isPhoneLength(digits)) return false;
  return openExternal(`https://wa.me/${digits}?text=${encodeURIComponent(text)}`);
}

/** Opens a web, tel, mailto, sms, geo, WhatsApp or store link; anything else is refused. */
export function openUrl(address: string): Promise<boolean> {
  return openExternal(address);
}
