/**
 * Wording of the local portal server in both languages: status, tier and type labels, messages,
 * and the money format. Amounts are US dollars, shown whole with "," between thousands and "$"
 * in front ("$1,250"), as the app writes the amounts it adds up itself. Dates are written
 * "2025-03-07 14:20" in both languages.
 */
export type Lang = 'ar' | 'en';

export interface Text {
  ar: string;
  en: string;
}

export const ORDER_STATUSES = ['new', 'processing', 'shipped', 'completed', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const STATUS_LABELS: Record<OrderStatus, Text> = {
  new: { ar: 'جديد', en: 'New' },
  processing: { ar: 'قيد التجهيز', en: 'Processing' },
  shipped: { ar: 'تم الشحن', en: 'Shipped' },
  completed: { ar: 'مكتمل', en: 'Completed' },
  cancelled: { ar: 'ملغي', en: 'Cancelled' },
};

export type Tier = 'diamond' | 'gold' | 'silver' | '';

export const TIER_LABELS: Record<Exclude<Tier, ''>, Text> = {
  diamond: { ar: 'ماسي', en: 'Diamond' },
  gold: { ar: 'ذهبي', en: 'Gold' },
  silver: { ar: 'فضي', en: 'Silver' },
};

export type CustomerType = 'agent' | 'pos';

export const TYPE_LABELS: Record<CustomerType, Text> = {
  agent: { ar: 'وكيل', en: 'Agent' },
  pos: { ar: 'تاجر', en: 'Trader' },
};

export type Kind = 'electric' | 'manual';

/** Short invoice names, as on the printed invoices. */
export const KIND_SHORT: Record<Kind, Text> = {
  manual: { ar: 'اليدوي', en: 'Manual' },
  electric: { ar: 'الكهرباء', en: 'Electric' },
};

export const SUB_STATUS_LABELS: Record<string, Text> = {
  pending: { ar: 'بانتظار الموافقة', en: 'Waiting for approval' },
  approved: { ar: 'مفعّل', en: 'Approved' },
  blocked: { ar: 'موقوف', en: 'Blocked' },
};

export const AVAIL_LABELS = {
  ok: { ar: 'متوفر', en: 'In stock' },
  near: { ar: 'قارب على الانتهاء', en: 'Running low' },
  none: { ar: 'غير متوفر', en: 'Out of stock' },
} satisfies Record<string, Text>;

export const M = {
  login: { ar: 'انتهت الجلسة، سجّل الدخول من جديد.', en: 'Your session has ended. Please sign in again.' },
  auth: { ar: 'اسم المستخدم أو كلمة المرور غير صحيحة', en: 'Wrong username or password' },
  missingLogin: { ar: 'أدخل اسم المستخدم وكلمة المرور', en: 'Enter the username and password' },
  inactive: {
    ar: 'هذا الحساب موقوف. تواصل مع فارنوك.',
    en: 'This account is disabled. Please contact Varnok.',
  },
  forbidden: { ar: 'ليس لديك صلاحية لهذا الإجراء', en: "You don't have permission for this action" },
  badRequest: { ar: 'طلب غير صالح', en: 'Invalid request' },
  unknownAction: { ar: 'إجراء غير معروف', en: 'Unknown action' },
  method: { ar: 'طريقة الطلب غير مسموحة لهذا الإجراء', en: 'Request method not allowed for this action' },
  notFound: { ar: 'غير موجود', en: 'Not found' },
  orderNotFound: { ar: 'الأوردر غير موجود', en: 'Order not found' },
  customerNotFound: { ar: 'العميل غير موجود', en: 'Customer not found' },
  evalNotFound: { ar: 'التقييم غير موجود', en: 'Evaluation not found' },
  emptyCart: { ar: 'السلة فارغة', en: 'The cart is empty' },
  stock: {
    ar: 'تغيّرت الكميات المتوفرة لبعض المواد، راجع السلة قبل الإرسال.',
    en: 'Some quantities changed since, please review the cart before sending.',
  },
  notEnough: { ar: 'الكمية المطلوبة غير متوفرة: {0}', en: 'Not enough stock: {0}' },
  cannotCancel: {
    ar: 'ما بتقدر تلغي هالأوردر، صار قيد التجهيز.',
    en: "This order can't be cancelled any more; it is being prepared.",
  },
  badStatus: { ar: 'حالة غير معروفة', en: 'Unknown status' },
  noteSaved: { ar: 'تم حفظ الملاحظة', en: 'Note saved' },
  orderSent: { ar: 'تم إرسال الأوردر', en: 'Order sent' },
  customerSaved: { ar: 'تم حفظ بيانات العميل', en: 'Customer saved' },
  customerCreated: { ar: 'تم إنشاء الحساب', en: 'Account created' },
  needName: { ar: 'أدخل الاسم الكامل', en: 'Enter the full name' },
  badUsername: {
    ar: 'اسم المستخدم: 3 أحرف لاتينية أو أرقام على الأقل',
    en: 'Username: at least 3 Latin letters or digits',
  },
  usernameTaken: { ar: 'اسم المستخدم مستخدم من قبل', en: 'This username is already taken' },
  badType: { ar: 'نوع العميل غير صحيح', en: 'Invalid customer type' },
  badNumber: { ar: 'قيمة غير صحيحة: {0}', en: 'Invalid value: {0}' },
  needPassword: { ar: 'كلمة المرور 6 أحرف على الأقل', en: 'The password needs at least 6 characters' },
  inactiveCustomer: { ar: 'حساب العميل موقوف', en: "The customer's account is disabled" },
  badDate: { ar: 'تاريخ التقييم غير صحيح', en: 'Invalid evaluation date' },
  badScore: { ar: 'درجة غير صحيحة: {0}', en: 'Invalid score: {0}' },
  needPhoto: { ar: '«{0}» يحتاج صورة', en: '«{0}» needs a photo' },
  evalSaved: { ar: 'تم حفظ التقييم', en: 'Evaluation saved' },
  subNotFound: { ar: 'المشترك غير موجود', en: 'Subscriber not found' },
  ownerFixed: { ar: 'لا يمكن تغيير صاحب البوت', en: "The bot owner can't be changed" },
  badDecision: { ar: 'إجراء غير معروف', en: 'Unknown action' },
  // Quote notices.
  capped: {
    ar: '«{0}»: المتوفر {1} قطعة فقط، تم تعديل الكمية.',
    en: '«{0}»: only {1} pcs in stock, the quantity was lowered.',
  },
  soldOut: { ar: '«{0}» نفدت من المخزون وأزيلت من السلة.', en: '«{0}» is sold out and was removed.' },
  unknownItem: {
    ar: 'مادة لم تعد متوفرة بالكتالوج أزيلت من السلة.',
    en: 'An item no longer in the catalogue was removed.',
  },
  pcs: { ar: '{0} قطعة', en: '{0} pcs' },
  sinceYear: { ar: 'منذ بداية {0}', en: 'Since the start of {0}' },
  year: { ar: 'سنة {0}', en: 'Year {0}' },
} satisfies Record<string, Text>;

export function tr(lang: Lang, text: Text, ...args: Array<string | number>): string {
  return args.reduce<string>((s, a, i) => s.replaceAll(`{${i}}`, String(a)), text[lang]);
}

function grouped(n: number): string {
  const whole = Math.round(Math.abs(n));
  return `${n < 0 && whole > 0 ? '-' : ''}${String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;
}

/** Dealer prices are in US dollars, written alike in both languages: 1234 → "$1,234". */
export function money(amount: number): string {
  const text = grouped(amount);
  return text.startsWith('-') ? `-$${text.slice(1)}` : `$${text}`;
}

/** A rate as shown: 12 → "12%", 7.5 → "7.5%". */
export function percentText(rate: number): string {
  return `${Number.isInteger(rate) ? rate : Number(rate.toFixed(2))}%`;
}

export function dateText(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}`;
}
