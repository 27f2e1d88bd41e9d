/**
 * Seeded data of the local portal server: accounts (dealers, staff), the wholesale catalogue,
 * orders in every status, evaluations with their criteria, and Telegram subscribers. Everything
 * follows from the tables below, so every build is the same; `buildPortalSeed` returns a fresh,
 * mutable copy that the server changes in memory.
 *
 * Formats chosen here: order numbers "A-1001" upwards; item codes are five digits ("10412"),
 * brand codes "VN-2045-B"; barcodes are 13 digits; a line is "low" (and "near" in the dealer
 * catalogue) at 5 pieces or fewer.
 */
import type { Shape } from '../store/seed';
import type { CustomerType, Kind, OrderStatus, Text, Tier } from './texts';

export const PERMISSIONS = ['orders', 'evaluate', 'settings', 'customers', 'products'] as const;
export type Permission = (typeof PERMISSIONS)[number];

/** Local test accounts of the portal server; they exist only in this development server. */
export const SEEDED_USERS = {
  dealer: { username: 'dealer', password: 'dealer123' },
  dealerNoOrders: { username: 'trader', password: 'trader123' },
  admin: { username: 'admin', password: 'admin123' },
  staff: { username: 'staff', password: 'staff123' },
  inactive: { username: 'closed', password: 'closed123' },
} as const;

export const LOW_STOCK = 5;

export interface Account {
  id: number;
  username: string;
  password: string;
  name: Text;
  active: boolean;
  lastLogin: Date | null;
  /** Staff: permissions and role; customers have neither. */
  staff?: { can: Record<Permission, boolean>; role: Text };
  customer?: CustomerInfo;
}

export interface CustomerInfo {
  type: CustomerType;
  tier: Tier;
  discountElectric: number;
  discountManual: number;
  phone: string;
  shipGov: string;
  shipArea: string;
  shipName: string;
  /** Purchases of last year, and of this year before the portal (whole US dollars). */
  salesPrev: number;
  salesOpening: number;
  showQty: boolean;
  showSales: boolean;
  /** Digits of the sales contact for this customer. */
  whatsapp: string;
}

export interface Category {
  id: number;
  name: Text;
  kind: Kind;
}

export interface Item {
  id: number;
  code: string;
  vn: string;
  barcode: string;
  name: Text;
  cat: number;
  kind: Kind;
  shape: Shape;
  /** Wholesale unit price before the dealer's discount, whole US dollars. */
  price: number;
  stock: number;
}

export interface OrderLine {
  itemId: number;
  qty: number;
  /** Unit price at the time of ordering. */
  price: number;
  note: string;
}

export interface LogEntry {
  status: OrderStatus;
  /** Who changed it; empty for the customer's own actions. */
  by: Text | null;
  at: Date;
}

export interface Order {
  id: number;
  no: string;
  agentId: number;
  status: OrderStatus;
  at: Date;
  lines: OrderLine[];
  note: string;
  adminNote: string;
  /** Discounts of the customer when the order was made. */
  pctElectric: number;
  pctManual: number;
  log: LogEntry[];
  /** The client's reference of the order, when it sent one. */
  ref?: string;
}

export interface Criterion {
  id: number;
  name: Text;
  description: Text;
  max: number;
  weight: number;
  photo: boolean;
  /** Customer types the criterion is used for. */
  types: CustomerType[];
}

export interface Evaluation {
  id: number;
  agentId: number;
  date: string;
  period: string;
  notes: string;
  by: Text | null;
  percent: number;
  tier: Exclude<Tier, ''>;
  scores: Array<{ criterionId: number; score: number; note: string; photo: boolean }>;
}

export interface Subscriber {
  id: number;
  name: string;
  username: string;
  at: Date;
  status: string;
  owner: boolean;
}

export interface PortalSeed {
  accounts: Account[];
  categories: Category[];
  items: Item[];
  orders: Order[];
  criteria: Criterion[];
  evaluations: Evaluation[];
  subscribers: Subscriber[];
  tiers: { diamond: number; gold: number };
  tgLink: string;
}

const ALL_CAN: Record<Permission, boolean> = {
  orders: true,
  evaluate: true,
  settings: true,
  customers: true,
  products: true,
};

function customer(
  id: number,
  username: string,
  password: string,
  name: Text,
  info: Partial<CustomerInfo> & Pick<CustomerInfo, 'type'>,
  active = true,
): Account {
  return {
    id,
    username,
    password,
    name,
    active,
    lastLogin: new Date(2025, 10, 3, 9, 15),
    customer: {
      tier: '',
      discountElectric: 5,
      discountManual: 3,
      phone: '',
      shipGov: '',
      shipArea: '',
      shipName: '',
      salesPrev: 0,
      salesOpening: 0,
      showQty: false,
      showSales: false,
      whatsapp: '963944556677',
      ...info,
    },
  };
}

function accounts(): Account[] {
  return [
    customer(
      1,
      SEEDED_USERS.dealer.username,
      SEEDED_USERS.dealer.password,
      { ar: 'مؤسسة النور للعدد الصناعية', en: 'Al-Nour Industrial Tools' },
      {
        type: 'agent',
        tier: 'gold',
        discountElectric: 12,
        discountManual: 8,
        phone: '0944 123 456',
        shipGov: 'دمشق',
        shipArea: 'الفحامة، شارع خالد بن الوليد',
        shipName: 'أبو أنس',
        salesPrev: 14_830,
        salesOpening: 3_360,
        showSales: true,
        whatsapp: '963933111222',
      },
    ),
    customer(
      2,
      SEEDED_USERS.dealerNoOrders.username,
      SEEDED_USERS.dealerNoOrders.password,
      { ar: 'محل الأمانة للعدد', en: 'Al-Amana Tools Shop' },
      {
        type: 'pos',
        discountElectric: 5,
        discountManual: 3,
        phone: '0955 222 333',
        shipGov: 'حمص',
        shipArea: 'الحمرا',
        shipName: 'أبو خالد',
        showQty: true,
      },
    ),
    {
      id: 3,
      username: SEEDED_USERS.admin.username,
      password: SEEDED_USERS.admin.password,
      name: { ar: 'سامر الحلبي', en: 'Samer Al-Halabi' },
      active: true,
      lastLogin: null,
      staff: { can: { ...ALL_CAN }, role: { ar: 'المدير العام', en: 'General manager' } },
    },
    {
      id: 4,
      username: SEEDED_USERS.staff.username,
      password: SEEDED_USERS.staff.password,
      name: { ar: 'ريم خوري', en: 'Reem Khoury' },
      active: true,
      lastLogin: null,
      staff: {
        can: { orders: true, evaluate: false, settings: false, customers: false, products: true },
        role: { ar: 'موظفة مبيعات', en: 'Sales staff' },
      },
    },
    customer(
      5,
      'halab.trade',
      'halab123',
      { ar: 'شركة الشهباء التجارية', en: 'Al-Shahba Trading' },
      {
        type: 'agent',
        tier: 'diamond',
        discountElectric: 15,
        discountManual: 10,
        phone: '0933 444 555',
        shipGov: 'حلب',
        shipArea: 'العزيزية',
        shipName: 'أبو محمد',
        salesPrev: 19_200,
        salesOpening: 1_240,
        showSales: true,
      },
    ),
    customer(
      6,
      'latakia.pos',
      'latakia123',
      { ar: 'عدد البحر', en: 'Al-Bahr Tools' },
      {
        type: 'pos',
        tier: 'silver',
        discountElectric: 4,
        discountManual: 2.5,
        phone: '0988 777 666',
        shipGov: 'اللاذقية',
        shipArea: 'الزراعة',
        shipName: 'أبو علي',
        salesPrev: 980,
      },
    ),
    customer(
      7,
      SEEDED_USERS.inactive.username,
      SEEDED_USERS.inactive.password,
      { ar: 'محل الفرات (مغلق)', en: 'Al-Furat Shop (closed)' },
      { type: 'pos', phone: '', shipGov: 'دير الزور' },
      false,
    ),
  ];
}

const CATEGORIES: Category[] = [
  { id: 1, name: { ar: 'عدد الشحن', en: 'Cordless tools' }, kind: 'electric' },
  { id: 2, name: { ar: 'مثاقب وهيلتي', en: 'Drills & hammers' }, kind: 'electric' },
  { id: 3, name: { ar: 'جلاخات وقص', en: 'Grinders & cutters' }, kind: 'electric' },
  { id: 4, name: { ar: 'مناشير', en: 'Saws' }, kind: 'electric' },
  { id: 5, name: { ar: 'عدد يدوية', en: 'Hand tools' }, kind: 'manual' },
  { id: 6, name: { ar: 'قياس وتسوية', en: 'Measuring & levelling' }, kind: 'manual' },
  { id: 7, name: { ar: 'إكسسوارات', en: 'Accessories' }, kind: 'manual' },
];

/** [category, model, shape, Arabic, English, price, variant suffixes with their own words]. */
type Row = [number, number, Shape, string, string, number, Array<[string, string, string, number]>];

const ROWS: Row[] = [
  [
    1,
    2045,
    'drill',
    'مثقب شحن 20 فولت',
    'Cordless drill 20V',
    100,
    [
      ['A', 'بطارية واحدة', 'one battery', 1],
      ['B', 'بطاريتين', 'two batteries', 1.3],
      ['C', 'بدون بطارية', 'bare tool', 0.7],
    ],
  ],
  [
    1,
    2060,
    'gun',
    'مفك صدمات شحن 20 فولت',
    'Cordless impact driver 20V',
    118,
    [
      ['A', 'بطارية واحدة', 'one battery', 1],
      ['B', 'بطاريتين', 'two batteries', 1.28],
    ],
  ],
  [
    1,
    2110,
    'grinder',
    'جلاخة شحن 115 مم',
    'Cordless angle grinder 115mm',
    111,
    [
      ['A', 'بطارية واحدة', 'one battery', 1],
      ['C', 'بدون بطارية', 'bare tool', 0.68],
    ],
  ],
  [
    1,
    2900,
    'battery',
    'بطارية ليثيوم 20 فولت',
    'Lithium battery 20V',
    34,
    [
      ['2', '2 أمبير', '2Ah', 1],
      ['4', '4 أمبير', '4Ah', 1.6],
    ],
  ],
  [2, 1013, 'drill', 'مثقب كهربائي 13 مم 750 واط', 'Electric drill 13mm 750W', 51, [['A', '', '', 1]]],
  [
    2,
    1026,
    'drill',
    'هيلتي تكسير 26 مم',
    'Rotary hammer 26mm',
    132,
    [
      ['A', '800 واط', '800W', 1],
      ['B', '1050 واط مع شنطة', '1050W with case', 1.22],
    ],
  ],
  [2, 1065, 'drill', 'هيلتي هدم 15 كغ', 'Demolition hammer 15kg', 312, [['A', '', '', 1]]],
  [
    3,
    3115,
    'grinder',
    'جلاخة صغيرة 115 مم 850 واط',
    'Angle grinder 115mm 850W',
    42,
    [
      ['A', '', '', 1],
      ['S', 'سرعة متغيرة', 'variable speed', 1.18],
    ],
  ],
  [
    3,
    3230,
    'grinder',
    'جلاخة كبيرة 230 مم 2400 واط',
    'Large angle grinder 230mm 2400W',
    92,
    [['A', '', '', 1]],
  ],
  [3, 3355, 'blade', 'قصاصة حديد 355 مم', 'Cut-off saw 355mm', 188, [['A', '', '', 1]]],
  [3, 3420, 'welder', 'ماكينة لحام 200 أمبير', 'Welding inverter 200A', 224, [['A', '', '', 1]]],
  [4, 4185, 'blade', 'منشار دائري 185 مم', 'Circular saw 185mm', 84, [['A', '', '', 1]]],
  [4, 4065, 'recip', 'منشار أركت 650 واط', 'Jigsaw 650W', 55, [['A', '', '', 1]]],
  [4, 4900, 'recip', 'منشار ترددي 900 واط', 'Reciprocating saw 900W', 78, [['A', '', '', 1]]],
  [4, 4045, 'chainsaw', 'منشار سلسلة بنزين 45 سم', 'Petrol chainsaw 45cm', 196, [['A', '', '', 1]]],
  [
    5,
    5100,
    'wrench',
    'طقم مفاتيح مشتركة',
    'Combination spanner set',
    25,
    [
      ['8', '8 قطع', '8 pieces', 1],
      ['12', '12 قطعة', '12 pieces', 1.4],
      ['25', '25 قطعة', '25 pieces', 2.5],
    ],
  ],
  [
    5,
    5210,
    'wrench',
    'مفتاح إنكليزي',
    'Adjustable wrench',
    7,
    [
      ['8', '8 إنش', '8 in', 1],
      ['10', '10 إنش', '10 in', 1.2],
      ['12', '12 إنش', '12 in', 1.45],
    ],
  ],
  [
    5,
    5300,
    'wrench',
    'طقم بوكسات 1/2 إنش',
    'Socket set 1/2 in',
    45,
    [
      ['24', '24 قطعة', '24 pieces', 1],
      ['40', '40 قطعة', '40 pieces', 1.5],
    ],
  ],
  [5, 5410, 'gun', 'مسدس سيليكون', 'Caulking gun', 3, [['A', '', '', 1]]],
  [
    5,
    5520,
    'wrench',
    'كماشة عامة',
    'Combination pliers',
    4,
    [
      ['6', '6 إنش', '6 in', 1],
      ['8', '8 إنش', '8 in', 1.15],
    ],
  ],
  [
    6,
    6050,
    'measure',
    'متر قياس',
    'Tape measure',
    3,
    [
      ['5', '5 متر', '5 m', 1],
      ['8', '8 متر', '8 m', 1.35],
    ],
  ],
  [
    6,
    6120,
    'measure',
    'ميزان ماء ألمنيوم',
    'Aluminium spirit level',
    5,
    [
      ['60', '60 سم', '60 cm', 1],
      ['120', '120 سم', '120 cm', 1.6],
    ],
  ],
  [6, 6300, 'measure', 'ميزان ليزر خطوط متقاطعة', 'Cross-line laser level', 71, [['A', '', '', 1]]],
  [
    7,
    7115,
    'disc',
    'ديسك قص حديد 115 مم (25 قطعة)',
    'Metal cutting disc 115mm (25 pcs)',
    8,
    [['A', '', '', 1]],
  ],
  [7, 7230, 'disc', 'ديسك جلخ 230 مم (10 قطع)', 'Grinding disc 230mm (10 pcs)', 10, [['A', '', '', 1]]],
  [
    7,
    7400,
    'bit',
    'طقم ريش حديد HSS',
    'HSS drill bit set',
    12,
    [
      ['13', '13 قطعة', '13 pieces', 1],
      ['19', '19 قطعة', '19 pieces', 1.45],
    ],
  ],
  [
    7,
    7500,
    'bit',
    'ريشة بيتون SDS',
    'SDS concrete bit',
    2,
    [
      ['10', '10 مم', '10 mm', 1],
      ['12', '12 مم', '12 mm', 1.15],
      ['16', '16 مم', '16 mm', 1.4],
    ],
  ],
  [7, 7600, 'helmet', 'خوذة أمان', 'Safety helmet', 3, [['A', '', '', 1]]],
];

/** Stock by position: a few sold out, a few low, the rest plenty. */
function stockFor(i: number): number {
  if (i % 11 === 4) return 0;
  if (i % 7 === 3) return 1 + (i % LOW_STOCK);
  return 8 + ((i * 37) % 140);
}

function items(): Item[] {
  const out: Item[] = [];
  for (const [cat, model, shape, ar, en, price, variants] of ROWS) {
    const kind = CATEGORIES.find((c) => c.id === cat)!.kind;
    for (const [suffix, varAr, varEn, factor] of variants) {
      const id = out.length + 1;
      out.push({
        id,
        code: String(10400 + id * 3),
        vn: `VN-${model}-${suffix}`,
        barcode: `62910${String(model).padStart(4, '0')}${String(id).padStart(4, '0')}`,
        name: { ar: varAr ? `${ar} - ${varAr}` : ar, en: varEn ? `${en} - ${varEn}` : en },
        cat,
        kind,
        shape,
        price: Math.max(1, Math.round(price * factor)),
        stock: stockFor(id),
      });
    }
  }
  return out;
}

const STAFF_ADMIN: Text = { ar: 'سامر الحلبي', en: 'Samer Al-Halabi' };

/** [customer, status, days ago, lines as [item id, qty, note]]. */
type OrderRow = [number, OrderStatus, number, Array<[number, number, string?]>, string?];

const ORDER_ROWS: OrderRow[] = [
  [
    1,
    'completed',
    120,
    [
      [1, 4],
      [16, 10],
      [21, 20],
    ],
  ],
  [
    1,
    'completed',
    98,
    [
      [5, 6],
      [24, 30],
      [26, 15, 'نفس نوع المرة الماضية'],
    ],
  ],
  [1, 'cancelled', 90, [[11, 1]], 'ألغيت بسبب تأخير الدفع'],
  [
    1,
    'completed',
    75,
    [
      [8, 5],
      [9, 5],
      [25, 40],
    ],
  ],
  [
    1,
    'completed',
    61,
    [
      [2, 3],
      [4, 8],
    ],
  ],
  [
    1,
    'shipped',
    40,
    [
      [12, 2],
      [17, 12],
      [18, 12],
    ],
  ],
  [
    1,
    'completed',
    33,
    [
      [30, 25],
      [31, 10],
    ],
  ],
  [
    1,
    'shipped',
    21,
    [
      [6, 4],
      [35, 50],
    ],
    'التسليم للمستودع الخلفي',
  ],
  [
    1,
    'processing',
    12,
    [
      [3, 2],
      [19, 6, 'لون أحمر إذا أمكن'],
      [22, 10],
    ],
  ],
  [
    1,
    'processing',
    8,
    [
      [10, 1],
      [13, 2],
    ],
  ],
  [
    1,
    'new',
    5,
    [
      [1, 2],
      [2, 2],
      [16, 5],
    ],
  ],
  [
    1,
    'new',
    3,
    [
      [24, 20],
      [27, 6],
    ],
  ],
  [
    1,
    'new',
    1,
    [
      [7, 3],
      [29, 100],
      [34, 30],
    ],
    'يرجى إرسال الفاتورة مع الشحنة',
  ],
  [1, 'cancelled', 2, [[15, 1]]],
  [
    5,
    'completed',
    50,
    [
      [1, 10],
      [2, 10],
      [4, 20],
    ],
  ],
  [
    5,
    'processing',
    6,
    [
      [8, 12],
      [24, 60],
    ],
  ],
  [
    5,
    'new',
    0,
    [
      [12, 4],
      [16, 8],
    ],
  ],
  [
    6,
    'shipped',
    15,
    [
      [20, 20],
      [26, 10],
    ],
  ],
  [6, 'new', 2, [[33, 40]]],
];

const FLOW: OrderStatus[] = ['new', 'processing', 'shipped', 'completed'];

function orders(all: Account[], list: Item[], now: Date): Order[] {
  return ORDER_ROWS.map(([agentId, status, daysAgo, lines, note], i) => {
    const info = all.find((a) => a.id === agentId)!.customer!;
    const at = new Date(now.getTime() - daysAgo * 86_400_000 - (i % 5) * 3_600_000);
    const steps =
      status === 'cancelled'
        ? (['new', 'cancelled'] as OrderStatus[])
        : FLOW.slice(0, FLOW.indexOf(status) + 1);
    return {
      id: i + 1,
      no: `A-${1001 + i}`,
      agentId,
      status,
      at,
      lines: lines.map(([itemId, qty, lineNote]) => ({
        itemId,
        qty,
        price: list.find((it) => it.id === itemId)!.price,
        note: lineNote ?? '',
      })),
      note: note ?? '',
      adminNote: i % 4 === 1 ? 'تم التأكيد هاتفياً' : '',
      pctElectric: info.discountElectric,
      pctManual: info.discountManual,
      log: steps.map((s, k) => ({
        status: s,
        by: k === 0 ? null : STAFF_ADMIN,
        at: new Date(at.getTime() + k * 20 * 3_600_000),
      })),
    };
  });
}

const CRITERIA: Criterion[] = [
  {
    id: 1,
    name: { ar: 'الالتزام بالدفع', en: 'Payment commitment' },
    description: { ar: 'سداد الفواتير في مواعيدها', en: 'Invoices paid on time' },
    max: 10,
    weight: 2,
    photo: false,
    types: ['agent', 'pos'],
  },
  {
    id: 2,
    name: { ar: 'حجم المسحوبات', en: 'Purchase volume' },
    description: { ar: '', en: '' },
    max: 10,
    weight: 2,
    photo: false,
    types: ['agent', 'pos'],
  },
  {
    id: 3,
    name: { ar: 'عرض المنتجات في المحل', en: 'Product display in the shop' },
    description: { ar: 'صورة لرف فارنوك في المحل', en: 'A photo of the Varnok shelf in the shop' },
    max: 5,
    weight: 1,
    photo: true,
    types: ['agent', 'pos'],
  },
  {
    id: 4,
    name: { ar: 'التواصل والتعاون', en: 'Communication and cooperation' },
    description: { ar: '', en: '' },
    max: 5,
    weight: 1,
    photo: false,
    types: ['agent', 'pos'],
  },
  {
    id: 5,
    name: { ar: 'تنوع التشكيلة', en: 'Range variety' },
    description: { ar: 'عدد الأصناف المطلوبة خلال الفترة', en: 'Number of lines ordered in the period' },
    max: 10,
    weight: 1.5,
    photo: false,
    types: ['agent'],
  },
  {
    id: 6,
    name: { ar: 'تغطية المنطقة', en: 'Area coverage' },
    description: { ar: 'التوزيع على محلات المنطقة', en: 'Distribution to the shops of the area' },
    max: 10,
    weight: 1.5,
    photo: false,
    types: ['agent'],
  },
  {
    id: 7,
    name: { ar: 'نظافة وترتيب المحل', en: 'Shop tidiness' },
    description: { ar: '', en: '' },
    max: 5,
    weight: 1,
    photo: true,
    types: ['pos'],
  },
];

/** The weighted result with one decimal, as the evaluation form computes it. */
export function weightedPercent(criteria: Criterion[], scores: ReadonlyMap<number, number>): number {
  let max = 0;
  let got = 0;
  for (const c of criteria) {
    max += c.max * c.weight;
    got += (scores.get(c.id) ?? 0) * c.weight;
  }
  return max === 0 ? 0 : Math.round((got / max) * 1000) / 10;
}

export function tierOf(percent: number, tiers: { diamond: number; gold: number }): Exclude<Tier, ''> {
  if (percent >= tiers.diamond) return 'diamond';
  if (percent >= tiers.gold) return 'gold';
  return 'silver';
}

function evaluation(
  id: number,
  agentId: number,
  type: CustomerType,
  date: string,
  period: string,
  raw: Record<number, number>,
  notes: string,
): Evaluation {
  const used = CRITERIA.filter((c) => c.types.includes(type));
  const scores = new Map(used.map((c) => [c.id, raw[c.id] ?? 0]));
  const percent = weightedPercent(used, scores);
  return {
    id,
    agentId,
    date,
    period,
    notes,
    by: STAFF_ADMIN,
    percent,
    tier: tierOf(percent, { diamond: 85, gold: 70 }),
    scores: used.map((c) => ({ criterionId: c.id, score: scores.get(c.id)!, note: '', photo: c.photo })),
  };
}

export function buildPortalSeed(now = new Date()): PortalSeed {
  const accs = accounts();
  const list = items();
  return {
    accounts: accs,
    categories: structuredClone(CATEGORIES),
    items: list,
    orders: orders(accs, list, now),
    criteria: structuredClone(CRITERIA),
    evaluations: [
      evaluation(
        1,
        1,
        'agent',
        '2025-06-30',
        'الربع الثاني 2025',
        { 1: 8, 2: 7.5, 3: 4, 4: 4.5, 5: 7, 6: 6.5 },
        'التزام جيد، يحتاج توسيع التشكيلة.',
      ),
      evaluation(
        2,
        5,
        'agent',
        '2025-07-15',
        'النصف الأول',
        { 1: 9.5, 2: 9, 3: 5, 4: 4.5, 5: 8.5, 6: 9 },
        '',
      ),
      evaluation(
        3,
        6,
        'pos',
        '2025-08-02',
        '',
        { 1: 6, 2: 5, 3: 3, 4: 3.5, 7: 2.5 },
        'المحل صغير والعرض ضعيف.',
      ),
    ],
    subscribers: [
      {
        id: 1,
        name: 'سامر الحلبي',
        username: 'samer_h',
        at: new Date(2025, 0, 5, 10, 0),
        status: 'approved',
        owner: true,
      },
      {
        id: 2,
        name: 'ريم خوري',
        username: 'reem_kh',
        at: new Date(2025, 2, 11, 12, 30),
        status: 'approved',
        owner: false,
      },
      {
        id: 3,
        name: 'Omar Dabbagh',
        username: '',
        at: new Date(2025, 9, 20, 8, 45),
        status: 'pending',
        owner: false,
      },
      {
        id: 4,
        name: 'مستودع حلب',
        username: 'aleppo_store',
        at: new Date(2025, 10, 1, 16, 5),
        status: 'pending',
        owner: false,
      },
      {
        id: 5,
        name: 'Old phone',
        username: 'old_device',
        at: new Date(2024, 11, 2, 9, 0),
        status: 'blocked',
        owner: false,
      },
    ],
    tiers: { diamond: 85, gold: 70 },
    tgLink: 'https://t.me/VarnokOrdersBot?start=join',
  };
}
