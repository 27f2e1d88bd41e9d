/**
 * The local store's catalogue and repairs: built once from fixed tables and a seeded random
 * source, so every run serves the same products, ids, SKUs and prices.
 */

import { seededRandom } from '../shared/random';

export interface Text {
  ar: string;
  en: string;
}

export type Shape =
  | 'drill'
  | 'grinder'
  | 'blade'
  | 'recip'
  | 'chainsaw'
  | 'engine'
  | 'compressor'
  | 'pump'
  | 'wrench'
  | 'measure'
  | 'welder'
  | 'battery'
  | 'disc'
  | 'bit'
  | 'helmet'
  | 'trimmer'
  | 'sprayer'
  | 'gun'
  | 'gift';

export interface SeedCategory {
  id: number;
  slug: string;
  name: Text;
  parent: number;
  /** Top-level categories have a picture. */
  image: boolean;
  shape: Shape;
}

export interface SeedAttribute {
  id: number;
  name: Text;
  terms: Text[];
  /** The attribute the variations differ by. */
  variation: boolean;
}

export interface SeedVariation {
  id: number;
  parent: number;
  sku: string;
  /** The chosen value of the product's varying attribute. */
  value: Text;
  price: number;
  regular: number;
  inStock: boolean;
}

export interface SeedProduct {
  id: number;
  slug: string;
  /** Display name as the shop has it, possibly "VN-1234 | title". */
  name: Text;
  sku: string;
  type: 'simple' | 'variable';
  /** Category ids; the first is the main one. */
  categories: number[];
  shape: Shape;
  /** Amounts in the shop's minor units (SYP has none). */
  price: number;
  regular: number;
  inStock: boolean;
  featured: boolean;
  /** Number of pictures (0 for a product without any). */
  images: number;
  short: Text;
  description: Text;
  attributes: SeedAttribute[];
  variations: SeedVariation[];
  /** Extra rows of technical data (name, value) that only the fast catalogue carries. */
  specs: Array<[Text, Text]>;
}

export interface SeedRepair {
  code: string;
  phone: string;
  status: string;
  statusLabel?: Text;
  device: Text;
  serial?: string;
  receivedAt: string;
  serviceAt?: string;
  expectedAt?: string;
  cost?: Text;
  warranty?: boolean;
  receivedBy?: Text;
  workDone?: Text;
  timeline: Array<{ note: Text; date: string }>;
}

export const CURRENCY = {
  code: 'SYP',
  symbol: 'ل.س',
  minorUnit: 0,
  decimalSeparator: '.',
  thousandSeparator: ',',
  prefix: '',
  suffix: '',
};

/** Bumped whenever the seeded catalogue changes, so cached fast copies are refreshed. */
export const CATALOG_VERSION = '2025.03.1';

const tx = (ar: string, en: string): Text => ({ ar, en });

const CATEGORY_ROWS: Array<[number, number, string, string, string, Shape]> = [
  // id, parent, slug, Arabic, English, picture
  [15, 0, 'battery-tools', 'عدد الشحن', 'Cordless Tools', 'drill'],
  [16, 15, 'cordless-drills', 'مثاقب ومفكات شحن', 'Cordless Drills & Drivers', 'drill'],
  [17, 15, 'cordless-cutting', 'جلاخات ومناشير شحن', 'Cordless Grinders & Saws', 'grinder'],
  [18, 15, 'batteries-chargers', 'بطاريات وشواحن', 'Batteries & Chargers', 'battery'],
  [20, 0, 'electric-tools', 'العدد الكهربائية', 'Electric Tools', 'drill'],
  [21, 20, 'electric-drills', 'مثاقب كهربائية', 'Electric Drills', 'drill'],
  [22, 20, 'angle-grinders', 'جلاخات', 'Angle Grinders', 'grinder'],
  [23, 20, 'electric-saws', 'مناشير كهربائية', 'Electric Saws', 'blade'],
  [24, 20, 'sanders-polishers', 'صنفرة وتلميع', 'Sanders & Polishers', 'recip'],
  [30, 0, 'fuel-tools', 'عدد البنزين', 'Fuel-Powered Tools', 'engine'],
  [31, 30, 'generators', 'مولدات كهرباء', 'Generators', 'engine'],
  [32, 30, 'chainsaws', 'مناشير بنزين', 'Chainsaws', 'chainsaw'],
  [40, 0, 'air-tools', 'الكمبريسورات وعدد الهواء', 'Compressors & Air Tools', 'compressor'],
  [41, 40, 'compressors', 'كمبريسورات', 'Air Compressors', 'compressor'],
  [42, 40, 'pneumatic-tools', 'عدد هوائية', 'Pneumatic Tools', 'gun'],
  [50, 0, 'hand-tools', 'العدد اليدوية', 'Hand Tools', 'wrench'],
  [51, 50, 'wrenches-sets', 'مفاتيح وأطقم عدة', 'Wrenches & Tool Sets', 'wrench'],
  [52, 50, 'measuring-tools', 'أدوات القياس', 'Measuring Tools', 'measure'],
  [60, 0, 'garden-tools', 'معدات الحدائق', 'Garden Equipment', 'trimmer'],
  [61, 60, 'grass-trimmers', 'قصاصات وماكينات عشب', 'Grass Trimmers & Mowers', 'trimmer'],
  [62, 60, 'garden-sprayers', 'رشاشات ومنافيخ', 'Sprayers & Blowers', 'sprayer'],
  [70, 0, 'water-pumps', 'مضخات المياه', 'Water Pumps', 'pump'],
  [71, 70, 'submersible-pumps', 'مضخات غاطسة', 'Submersible Pumps', 'pump'],
  [72, 70, 'surface-pumps', 'مضخات سطحية', 'Surface Pumps', 'pump'],
  [80, 0, 'welding-industrial', 'اللحام والمعدات الصناعية', 'Welding & Industrial', 'welder'],
  [81, 80, 'welding-machines', 'آلات لحام', 'Welding Machines', 'welder'],
  [82, 80, 'industrial-equipment', 'معدات الورش', 'Workshop Equipment', 'engine'],
  [90, 0, 'accessories', 'الإكسسوارات', 'Accessories', 'disc'],
  [91, 90, 'drill-bits', 'ريش ولقم', 'Drill & Driver Bits', 'bit'],
  [92, 90, 'cutting-discs', 'أقراص قص وجلخ', 'Cutting & Grinding Discs', 'disc'],
  [93, 90, 'saw-blades', 'شفرات مناشير', 'Saw Blades', 'blade'],
  [95, 0, 'safety', 'معدات السلامة', 'Safety Equipment', 'helmet'],
  [99, 0, 'uncategorized', 'غير مصنف', 'Uncategorized', 'gift'],
];

/** Category ids in the order the home page shows its rows. */
export const HOME_ROWS = [20, 15, 40, 30, 70, 60, 80, 50, 90, 95];

interface OptionDef {
  name: Text;
  /** Value and price factor over the product's base price. */
  values: Array<[Text, number]>;
}

const opt = (ar: string, en: string, values: Array<[string, string, number]>): OptionDef => ({
  name: tx(ar, en),
  values: values.map(([a, e, f]) => [tx(a, e), f]),
});

const OPTIONS = {
  battery: opt('البطارية', 'Battery', [
    ['بدون بطارية', 'Tool only', 1],
    ['مع بطارية 2.0 أمبير وشاحن', 'With 2.0Ah battery & charger', 1.45],
    ['مع بطاريتين 4.0 أمبير وشاحن', 'With 2 × 4.0Ah batteries & charger', 2.1],
  ]),
  voltage: opt('الجهد', 'Voltage', [
    ['18 فولت', '18V', 1],
    ['20 فولت', '20V', 1.12],
  ]),
  plug: opt('نوع القابس', 'Plug', [
    ['أوروبي', 'EU', 1],
    ['بريطاني', 'UK', 1],
  ]),
  kit: opt('الملحقات', 'Kit', [
    ['كرتونة', 'Boxed', 1],
    ['مع حقيبة وملحقات', 'With case & accessories', 1.2],
  ]),
  disc: opt('قطر القرص', 'Disc size', [
    ['115 مم', '115 mm', 1],
    ['125 مم', '125 mm', 1.08],
  ]),
  discBig: opt('قطر القرص', 'Disc size', [
    ['180 مم', '180 mm', 1],
    ['230 مم', '230 mm', 1.1],
  ]),
  collet: opt('قطر الظرف', 'Collet', [
    ['6 مم', '6 mm', 1],
    ['8 مم', '8 mm', 1.05],
  ]),
  blade: opt('قطر الشفرة', 'Blade size', [
    ['185 مم', '185 mm', 1],
    ['210 مم', '210 mm', 1.1],
    ['255 مم', '255 mm', 1.25],
  ]),
  pad: opt('قطر الإسفنجة', 'Pad size', [
    ['150 مم', '150 mm', 1],
    ['180 مم', '180 mm', 1.07],
  ]),
  start: opt('نوع التشغيل', 'Start', [
    ['تشغيل يدوي', 'Recoil start', 1],
    ['تشغيل كهربائي', 'Electric start', 1.15],
  ]),
  bar: opt('طول السيف', 'Bar length', [
    ['40 سم', '40 cm', 1],
    ['45 سم', '45 cm', 1.06],
    ['50 سم', '50 cm', 1.12],
  ]),
  tank: opt('سعة الخزان', 'Tank size', [
    ['24 لتر', '24 L', 1],
    ['50 لتر', '50 L', 1.3],
    ['100 لتر', '100 L', 1.8],
  ]),
  cup: opt('سعة الكأس', 'Cup', [
    ['600 مل', '600 ml', 1],
    ['1000 مل', '1000 ml', 1.1],
  ]),
  finish: opt('الطلاء', 'Finish', [
    ['كروم', 'Chrome', 1],
    ['أسود مطفي', 'Matte black', 1.1],
  ]),
  drive: opt('قياس المربع', 'Drive', [
    ['1/4 إنش', '1/4 in', 1],
    ['1/2 إنش', '1/2 in', 1.3],
  ]),
  insulated: opt('النوع', 'Type', [
    ['عادي', 'Standard', 1],
    ['معزول 1000 فولت', 'Insulated 1000V', 1.6],
  ]),
  handle: opt('المقبض', 'Handle', [
    ['فايبر', 'Fibreglass', 1],
    ['خشب', 'Wood', 0.9],
  ]),
  width: opt('عرض الشريط', 'Blade width', [
    ['19 مم', '19 mm', 1],
    ['25 مم', '25 mm', 1.2],
  ]),
  laser: opt('لون الليزر', 'Laser colour', [
    ['أحمر', 'Red', 1],
    ['أخضر', 'Green', 1.25],
  ]),
  head: opt('رأس القص', 'Cutting head', [
    ['خيط نايلون', 'Nylon line', 1],
    ['شفرة معدنية', 'Metal blade', 1.05],
  ]),
  mower: opt('عرض القص', 'Cutting width', [
    ['32 سم', '32 cm', 1],
    ['38 سم', '38 cm', 1.12],
  ]),
  operation: opt('التشغيل', 'Operation', [
    ['يدوي', 'Manual', 1],
    ['على البطارية', 'Battery-powered', 1.8],
  ]),
  blower: opt('النوع', 'Type', [
    ['نفخ فقط', 'Blow only', 1],
    ['نفخ وشفط', 'Blow & vacuum', 1.25],
  ]),
  cable: opt('طول الكبل', 'Cable length', [
    ['10 م', '10 m', 1],
    ['20 م', '20 m', 1.1],
  ]),
  stages: opt('عدد المراحل', 'Stages', [
    ['14 مرحلة', '14 stages', 1],
    ['20 مرحلة', '20 stages', 1.3],
  ]),
  impeller: opt('المروحة', 'Impeller', [
    ['نحاس', 'Brass', 1.15],
    ['بلاستيك مقوّى', 'Reinforced plastic', 1],
  ]),
  boosterTank: opt('الخزان', 'Tank', [
    ['بدون خزان', 'No tank', 1],
    ['مع خزان 24 لتر', 'With 24 L tank', 1.35],
  ]),
  helmet: opt('الملحقات', 'Kit', [
    ['بدون خوذة', 'Without helmet', 1],
    ['مع خوذة أوتوماتيكية', 'With auto-darkening helmet', 1.25],
  ]),
  wire: opt('نوع السلك', 'Wire', [
    ['مع غاز', 'Gas', 1],
    ['بدون غاز', 'Gasless', 0.95],
  ]),
  dies: opt('قطر القوالب', 'Dies', [
    ['20-63 مم', '20–63 mm', 1],
    ['75-110 مم', '75–110 mm', 1.5],
  ]),
  wheels: opt('الأحجار', 'Wheels', [
    ['خشن وناعم', 'Coarse & fine', 1],
    ['حجر وفرشاة', 'Wheel & wire brush', 1.05],
  ]),
  mount: opt('التركيب', 'Mount', [
    ['طاولة', 'Bench', 1],
    ['أرضي', 'Floor', 1.4],
  ]),
  vacuum: opt('النوع', 'Type', [
    ['جاف', 'Dry', 1],
    ['جاف ورطب', 'Wet & dry', 1.15],
  ]),
  washer: opt('الملحقات', 'Kit', [
    ['أساسي', 'Basic', 1],
    ['مع رشاش رغوة', 'With foam lance', 1.1],
  ]),
  coating: opt('الطلاء', 'Coating', [
    ['تيتانيوم', 'Titanium', 1],
    ['كوبالت', 'Cobalt', 1.6],
  ]),
  size: opt('المقاس', 'Size', [
    ['6 مم', '6 mm', 1],
    ['8 مم', '8 mm', 1.1],
    ['10 مم', '10 mm', 1.2],
    ['12 مم', '12 mm', 1.35],
  ]),
  bitType: opt('النوع', 'Type', [
    ['فيليبس', 'Phillips', 1],
    ['مشكّل', 'Mixed', 1.1],
  ]),
  pack: opt('العبوة', 'Pack', [
    ['قطعة', 'Single', 1],
    ['علبة 10 قطع', 'Box of 10', 9],
  ]),
  rim: opt('النوع', 'Type', [
    ['مقطّع', 'Segmented', 1],
    ['حافة ناعمة', 'Continuous rim', 1.1],
  ]),
  teeth: opt('عدد الأسنان', 'Teeth', [
    ['24 سن', '24T', 1],
    ['40 سن', '40T', 1.2],
    ['60 سن', '60T', 1.45],
  ]),
  material: opt('المادة', 'Material', [
    ['خشب', 'Wood', 1],
    ['معادن', 'Metal', 1.2],
  ]),
  colour: opt('اللون', 'Colour', [
    ['أسود', 'Black', 1],
    ['برتقالي', 'Orange', 1],
  ]),
  glove: opt('المقاس', 'Size', [
    ['M', 'M', 1],
    ['L', 'L', 1],
    ['XL', 'XL', 1],
  ]),
  boot: opt('المقاس', 'Size', [
    ['41', '41', 1],
    ['42', '42', 1],
    ['43', '43', 1],
    ['44', '44', 1],
  ]),
  three: opt('العبوة', 'Pack', [
    ['قطعة', 'Single', 1],
    ['3 قطع', '3-pack', 2.7],
  ]),
  design: opt('التصميم', 'Design', [
    ['كلاسيكي', 'Classic', 1],
    ['تصميم العيد', 'Holiday', 1],
  ]),
} satisfies Record<string, OptionDef>;

type OptionKey = keyof typeof OPTIONS;

interface ToolType {
  cat: number;
  shape: Shape;
  name: Text;
  /** The model lines: the text appended to the name and the price step over the base. */
  grades: Text[];
  /** Base price in SYP of the first model line. */
  price: number;
  option: OptionKey;
}

/** Model lines from numbers and a unit ("650 واط" / "650W"). */
function units(values: number[], ar: string, en: string): Text[] {
  return values.map((v) => tx(`${v} ${ar}`, `${v}${en}`));
}

const words = (rows: Array<[string, string]>): Text[] => rows.map(([a, e]) => tx(a, e));

const tool = (
  cat: number,
  shape: Shape,
  ar: string,
  en: string,
  grades: Text[],
  price: number,
  option: OptionKey,
): ToolType => ({ cat, shape, name: tx(ar, en), grades, price, option });

const TOOLS: ToolType[] = [
  tool(16, 'drill', 'مثقب شحن', 'Cordless Drill Driver', units([12, 18, 20], 'فولت', 'V'), 950000, 'battery'),
  tool(
    16,
    'drill',
    'مثقب شحن دقاق',
    'Cordless Hammer Drill',
    units([18, 20], 'فولت', 'V'),
    1350000,
    'battery',
  ),
  tool(
    16,
    'drill',
    'مفك براغي شحن',
    'Cordless Impact Driver',
    units([12, 18], 'فولت', 'V'),
    1100000,
    'battery',
  ),
  tool(
    16,
    'drill',
    'مفتاح صدم شحن',
    'Cordless Impact Wrench',
    units([18, 20], 'فولت', 'V'),
    1600000,
    'battery',
  ),
  tool(17, 'grinder', 'جلخ شحن', 'Cordless Angle Grinder', units([18, 20], 'فولت', 'V'), 1250000, 'battery'),
  tool(
    17,
    'recip',
    'منشار ترددي شحن',
    'Cordless Reciprocating Saw',
    units([18, 20], 'فولت', 'V'),
    1400000,
    'battery',
  ),
  tool(
    17,
    'blade',
    'منشار دائري شحن',
    'Cordless Circular Saw',
    units([18, 20], 'فولت', 'V'),
    1500000,
    'battery',
  ),
  tool(18, 'battery', 'بطارية ليثيوم', 'Lithium Battery', units([2, 4, 6], 'أمبير', 'Ah'), 350000, 'voltage'),
  tool(18, 'battery', 'شاحن سريع', 'Fast Charger', units([2, 4], 'أمبير', 'A'), 250000, 'plug'),
  tool(21, 'drill', 'مثقب كهربائي', 'Electric Drill', units([500, 650, 850], 'واط', 'W'), 450000, 'kit'),
  tool(21, 'drill', 'مثقب دقاق', 'Impact Drill', units([710, 850, 1050], 'واط', 'W'), 550000, 'kit'),
  tool(
    21,
    'drill',
    'مثقب تكسير SDS',
    'SDS Rotary Hammer',
    units([800, 1050, 1500], 'واط', 'W'),
    1300000,
    'kit',
  ),
  tool(21, 'drill', 'مطرقة هدم', 'Demolition Hammer', units([1500, 1700], 'واط', 'W'), 2400000, 'kit'),
  tool(22, 'grinder', 'جلخ صغير', 'Small Angle Grinder', units([750, 900, 1100], 'واط', 'W'), 380000, 'disc'),
  tool(22, 'grinder', 'جلخ كبير', 'Large Angle Grinder', units([2000, 2400], 'واط', 'W'), 850000, 'discBig'),
  tool(22, 'grinder', 'جلخ مستقيم', 'Die Grinder', units([400, 600], 'واط', 'W'), 420000, 'collet'),
  tool(23, 'blade', 'منشار دائري', 'Circular Saw', units([1200, 1400, 1800], 'واط', 'W'), 900000, 'blade'),
  tool(23, 'recip', 'منشار أركيت', 'Jigsaw', units([600, 750, 850], 'واط', 'W'), 600000, 'kit'),
  tool(
    23,
    'recip',
    'منشار ترددي كهربائي',
    'Reciprocating Saw',
    units([900, 1200], 'واط', 'W'),
    800000,
    'kit',
  ),
  tool(23, 'blade', 'منشار قص معادن', 'Metal Cut-off Saw', units([2000, 2400], 'واط', 'W'), 1700000, 'kit'),
  tool(23, 'blade', 'منشار زوايا', 'Miter Saw', units([1400, 1800], 'واط', 'W'), 2200000, 'blade'),
  tool(24, 'recip', 'صنفرة مدارية', 'Orbital Sander', units([200, 300, 450], 'واط', 'W'), 380000, 'kit'),
  tool(24, 'recip', 'مسحاج كهربائي', 'Electric Planer', units([650, 850], 'واط', 'W'), 750000, 'kit'),
  tool(24, 'grinder', 'ماكينة تلميع', 'Car Polisher', units([1200, 1400], 'واط', 'W'), 900000, 'pad'),
  tool(
    31,
    'engine',
    'مولدة كهرباء بنزين',
    'Petrol Generator',
    units([2.5, 3.5, 5.5], 'كيلوواط', ' kW'),
    5500000,
    'start',
  ),
  tool(
    31,
    'engine',
    'مولدة إنفرتر',
    'Inverter Generator',
    units([1, 2, 3], 'كيلوواط', ' kW'),
    4800000,
    'start',
  ),
  tool(
    31,
    'engine',
    'مولدة ديزل',
    'Diesel Generator',
    units([5, 7, 10], 'كيلوواط', ' kW'),
    12500000,
    'start',
  ),
  tool(32, 'chainsaw', 'منشار بنزين', 'Petrol Chainsaw', units([45, 52, 58], 'سي سي', 'cc'), 1800000, 'bar'),
  tool(
    32,
    'chainsaw',
    'منشار تقليم بنزين',
    'Top-Handle Chainsaw',
    units([25, 30], 'سي سي', 'cc'),
    1300000,
    'bar',
  ),
  tool(
    41,
    'compressor',
    'كمبريسور هواء',
    'Air Compressor',
    units([1.5, 2, 3], 'حصان', ' HP'),
    2200000,
    'tank',
  ),
  tool(
    41,
    'compressor',
    'كمبريسور بدون زيت',
    'Oil-Free Compressor',
    units([1, 1.5], 'حصان', ' HP'),
    2600000,
    'tank',
  ),
  tool(
    41,
    'compressor',
    'كمبريسور سير',
    'Belt-Drive Compressor',
    units([3, 5.5], 'حصان', ' HP'),
    6500000,
    'tank',
  ),
  tool(42, 'gun', 'مفتاح صدم هوائي', 'Air Impact Wrench', units([0.5, 0.75, 1], 'إنش', ' in'), 650000, 'kit'),
  tool(42, 'gun', 'مسدس دهان هوائي', 'Air Spray Gun', units([1.4, 1.7, 2], 'مم', ' mm'), 250000, 'cup'),
  tool(42, 'gun', 'مسدس مسامير هوائي', 'Pneumatic Nail Gun', units([32, 50], 'مم', ' mm'), 700000, 'kit'),
  tool(
    51,
    'wrench',
    'طقم مفاتيح',
    'Combination Wrench Set',
    units([8, 12, 22], 'قطعة', ' pcs'),
    180000,
    'finish',
  ),
  tool(51, 'wrench', 'طقم لقم', 'Socket Set', units([24, 46, 94], 'قطعة', ' pcs'), 350000, 'drive'),
  tool(51, 'wrench', 'طقم مفكات', 'Screwdriver Set', units([6, 10, 32], 'قطعة', ' pcs'), 90000, 'insulated'),
  tool(51, 'wrench', 'زرادية', 'Combination Pliers', units([6, 7, 8], 'إنش', ' in'), 65000, 'insulated'),
  tool(51, 'wrench', 'مطرقة', 'Claw Hammer', units([300, 500, 750], 'غرام', ' g'), 55000, 'handle'),
  tool(52, 'measure', 'متر قياس', 'Tape Measure', units([3, 5, 8], 'م', ' m'), 25000, 'width'),
  tool(52, 'measure', 'ميزان ليزر', 'Laser Level', units([2, 5, 12], 'خطوط', ' lines'), 950000, 'laser'),
  tool(
    52,
    'measure',
    'جهاز قياس مسافات ليزري',
    'Laser Distance Meter',
    units([40, 60, 100], 'م', ' m'),
    420000,
    'kit',
  ),
  tool(
    61,
    'trimmer',
    'قصاصة عشب بنزين',
    'Petrol Brush Cutter',
    units([43, 52, 62], 'سي سي', 'cc'),
    1700000,
    'head',
  ),
  tool(
    61,
    'trimmer',
    'قصاصة عشب كهربائية',
    'Electric Grass Trimmer',
    units([350, 500, 1000], 'واط', 'W'),
    450000,
    'head',
  ),
  tool(61, 'trimmer', 'ماكينة قص عشب', 'Lawn Mower', units([1400, 1800], 'واط', 'W'), 2300000, 'mower'),
  tool(
    62,
    'sprayer',
    'رشاش مبيدات ظهري',
    'Knapsack Sprayer',
    units([16, 18, 20], 'لتر', ' L'),
    250000,
    'operation',
  ),
  tool(62, 'trimmer', 'منفاخ أوراق', 'Leaf Blower', units([600, 800], 'واط', 'W'), 550000, 'blower'),
  tool(
    71,
    'pump',
    'مضخة مياه غاطسة',
    'Submersible Water Pump',
    units([0.5, 1, 1.5], 'حصان', ' HP'),
    950000,
    'cable',
  ),
  tool(71, 'pump', 'مضخة تصريف', 'Drainage Pump', units([0.5, 0.75, 1], 'حصان', ' HP'), 650000, 'cable'),
  tool(71, 'pump', 'مضخة آبار', 'Deep Well Pump', units([1, 1.5, 2], 'حصان', ' HP'), 2800000, 'stages'),
  tool(
    72,
    'pump',
    'مضخة مياه سطحية',
    'Surface Water Pump',
    units([0.5, 1, 1.5], 'حصان', ' HP'),
    700000,
    'impeller',
  ),
  tool(72, 'engine', 'مضخة مياه بنزين', 'Petrol Water Pump', units([2, 3], 'إنش', ' in'), 1600000, 'start'),
  tool(
    72,
    'pump',
    'مضخة رفع ضغط',
    'Booster Pump',
    units([0.5, 0.75, 1], 'حصان', ' HP'),
    1100000,
    'boosterTank',
  ),
  tool(
    81,
    'welder',
    'ماكينة لحام إنفرتر',
    'Inverter Welder',
    units([160, 200, 250], 'أمبير', ' A'),
    1200000,
    'helmet',
  ),
  tool(81, 'welder', 'ماكينة لحام ميغ', 'MIG Welder', units([160, 200], 'أمبير', ' A'), 2800000, 'wire'),
  tool(
    81,
    'welder',
    'ماكينة لحام أنابيب بلاستيك',
    'Plastic Pipe Welder',
    units([800, 1500], 'واط', 'W'),
    400000,
    'dies',
  ),
  tool(82, 'grinder', 'جلاخة طاولة', 'Bench Grinder', units([150, 200, 250], 'مم', ' mm'), 650000, 'wheels'),
  tool(82, 'drill', 'مثقب عمودي', 'Drill Press', units([13, 16, 25], 'مم', ' mm'), 2400000, 'mount'),
  tool(
    82,
    'engine',
    'مكنسة صناعية',
    'Industrial Vacuum',
    units([20, 30, 60], 'لتر', ' L'),
    1100000,
    'vacuum',
  ),
  tool(
    82,
    'engine',
    'غسالة ضغط عالي',
    'Pressure Washer',
    units([100, 130, 150], 'بار', ' bar'),
    1300000,
    'washer',
  ),
  tool(82, 'gun', 'مسدس هواء ساخن', 'Heat Gun', units([1600, 2000], 'واط', 'W'), 320000, 'kit'),
  tool(
    91,
    'bit',
    'طقم ريش حفر حديد',
    'HSS Drill Bit Set',
    units([13, 19, 25], 'قطعة', ' pcs'),
    120000,
    'coating',
  ),
  tool(91, 'bit', 'ريشة باطون SDS', 'SDS Masonry Bit', units([160, 210, 310], 'مم', ' mm'), 25000, 'size'),
  tool(
    91,
    'bit',
    'طقم لقم مفك',
    'Screwdriver Bit Set',
    units([10, 32, 60], 'قطعة', ' pcs'),
    45000,
    'bitType',
  ),
  tool(92, 'disc', 'قرص قص حديد', 'Metal Cutting Disc', units([115, 125, 230], 'مم', ' mm'), 8000, 'pack'),
  tool(92, 'disc', 'قرص جلخ', 'Grinding Disc', units([115, 125, 180], 'مم', ' mm'), 10000, 'pack'),
  tool(92, 'disc', 'قرص ألماس', 'Diamond Blade', units([115, 180, 230], 'مم', ' mm'), 45000, 'rim'),
  tool(93, 'blade', 'شفرة منشار خشب', 'Wood Saw Blade', units([185, 210, 255], 'مم', ' mm'), 60000, 'teeth'),
  tool(
    93,
    'recip',
    'شفرات منشار أركيت',
    'Jigsaw Blades',
    units([5, 10, 20], 'قطعة', ' pcs'),
    30000,
    'material',
  ),
  tool(
    95,
    'helmet',
    'خوذة لحام أوتوماتيكية',
    'Auto-Darkening Welding Helmet',
    words([
      ['أساسية', 'Basic'],
      ['احترافية', 'Pro'],
      ['بشاشة عريضة', 'Wide View'],
    ]),
    280000,
    'colour',
  ),
  tool(
    95,
    'helmet',
    'قفازات عمل',
    'Work Gloves',
    words([
      ['جلد', 'Leather'],
      ['مقاومة للقطع', 'Cut-Resistant'],
      ['نتريل', 'Nitrile'],
    ]),
    25000,
    'glove',
  ),
  tool(
    95,
    'helmet',
    'نظارات حماية',
    'Safety Glasses',
    words([
      ['شفافة', 'Clear'],
      ['داكنة', 'Tinted'],
    ]),
    15000,
    'three',
  ),
  tool(
    95,
    'helmet',
    'حذاء سلامة',
    'Safety Boots',
    words([
      ['S1', 'S1'],
      ['S3', 'S3'],
      ['عالي الساق', 'High-Top'],
    ]),
    350000,
    'boot',
  ),
  tool(95, 'helmet', 'واقي أذن', 'Ear Defenders', units([25, 30], 'ديسيبل', ' dB'), 45000, 'three'),
  tool(
    99,
    'gift',
    'بطاقة هدية فارنوك',
    'VARNOK Gift Card',
    words([
      ['50,000 ل.س', 'SYP 50,000'],
      ['100,000 ل.س', 'SYP 100,000'],
    ]),
    50000,
    'design',
  ),
];

const FEATURES: Text[] = [
  tx('محرك نحاسي بالكامل لعمر أطول', 'Full copper motor for a longer life'),
  tx('مقبض مطاطي مريح يخفف الاهتزاز', 'Soft rubber grip that dampens vibration'),
  tx('حماية من الحمل الزائد والحرارة', 'Overload and heat protection'),
  tx('قطع غيار متوفرة لدى الوكيل', 'Spare parts available from the distributor'),
  tx('تصميم خفيف ومتوازن', 'Light, well-balanced design'),
  tx('هيكل معدني متين', 'Rugged metal housing'),
  tx('مناسب للورش ومواقع العمل', 'Made for workshops and job sites'),
  tx('تشغيل هادئ واستهلاك منخفض', 'Quiet running, low consumption'),
];

const USES: Text[] = [
  tx('للاستخدام المنزلي والاحترافي', 'for home and professional use'),
  tx('للعمل اليومي الشاق', 'for heavy daily work'),
  tx('للحرفيين وورش الصيانة', 'for tradespeople and repair shops'),
];

const WARRANTY: Text[] = [tx('سنة واحدة', '1 year'), tx('سنتان', '2 years'), tx('6 أشهر', '6 months')];

/** Product names of the form "VN-1234 | title" with an empty SKU, as some shop entries have them. */
const CODE_IN_NAME_EVERY = 9;

/** Fisher–Yates with the seeded source. */
function shuffled<T>(list: T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function roundPrice(amount: number): number {
  const step = amount >= 100000 ? 5000 : 500;
  return Math.max(step, Math.round(amount / step) * step);
}

function describe(name: Text, grade: Text, features: Text[], use: Text, style: number): [Text, Text] {
  const [f1, f2, f3] = features;
  const short = tx(
    `<p>${name.ar} ${grade.ar} من فارنوك &#8211; ${f1.ar}.</p>`,
    `<p>VARNOK ${name.en} ${grade.en} &#8211; ${f1.en.toLowerCase()}.</p>`,
  );
  switch (style) {
    case 0:
      return [
        short,
        tx(
          `<p>${name.ar} ${use.ar}.</p><ul><li>${f1.ar}</li><li>${f2.ar}</li><li>${f3.ar}</li></ul>`,
          `<p>${name.en} ${use.en}.</p><ul><li>${f1.en}</li><li>${f2.en}</li><li>${f3.en}</li></ul>`,
        ),
      ];
    case 1:
      return [
        short,
        tx(
          `<p>${name.ar} ${use.ar}.<br />${f2.ar} &amp; ${f3.ar}.</p>`,
          `<p>${name.en} ${use.en}.<br />${f2.en} &amp; ${f3.en.toLowerCase()}.</p>`,
        ),
      ];
    case 2:
      return [
        tx(`${f1.ar}.`, `${f1.en}.`),
        tx(`${name.ar} ${use.ar}. ${f2.ar}.`, `${name.en} ${use.en}. ${f2.en}.`),
      ];
    case 3:
      return [
        short,
        tx(
          `<h3>المزايا</h3><ul>\n<li>${f2.ar}</li>\n<li>${f3.ar}</li>\n</ul>\n\n<p>الضمان &amp; الصيانة لدى الوكيل الحصري.</p>`,
          `<h3>Features</h3><ul>\n<li>${f2.en}</li>\n<li>${f3.en}</li>\n</ul>\n\n<p>Warranty &amp; service by the exclusive distributor.</p>`,
        ),
      ];
    default:
      return [tx('', ''), tx('', '')];
  }
}

export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export interface Seed {
  categories: SeedCategory[];
  products: SeedProduct[];
  repairs: SeedRepair[];
}

function buildCategories(): SeedCategory[] {
  return CATEGORY_ROWS.map(([id, parent, slug, ar, en, shape]) => ({
    id,
    parent,
    slug,
    name: tx(ar, en),
    image: parent === 0 && slug !== 'uncategorized',
    shape,
  }));
}

function buildProducts(categories: SeedCategory[]): SeedProduct[] {
  const random = seededRandom(20250301);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  const parentOf = new Map(categories.map((c) => [c.id, c.parent]));
  const products: SeedProduct[] = [];
  let nextId = 1001;
  let attrId = 1;
  let index = 0;

  TOOLS.forEach((type, typeIndex) => {
    type.grades.forEach((grade, gradeIndex) => {
      const id = nextId++;
      const series = 2000 + typeIndex * 10 + gradeIndex;
      const gift = type.shape === 'gift';
      // A gift card costs its face value; tools spread around the base price of their range.
      const base = gift
        ? type.price * (gradeIndex + 1)
        : roundPrice(type.price * (1 + gradeIndex * 0.35) * (0.92 + random() * 0.16));
      const variable = (typeIndex + gradeIndex) % 3 === 0;
      const features = shuffled(FEATURES, random).slice(0, 3);
      const [short, description] = describe(type.name, grade, features, pick(USES), index % 5);
      const title = tx(`${type.name.ar} ${grade.ar}`, `${type.name.en} ${grade.en}`);
      const codeInName = !variable && index % CODE_IN_NAME_EVERY === 4;
      const name = codeInName ? tx(`VN-${series} | ${title.ar}`, `VN-${series} | ${title.en}`) : title;
      const main = type.cat;
      const top = parentOf.get(main) ?? 0;
      const cats = index % 4 === 1 && top !== 0 ? [main, top] : [main];

      const attributes: SeedAttribute[] = [
        { id: attrId++, name: tx('الماركة', 'Brand'), terms: [tx('فارنوك', 'VARNOK')], variation: false },
        { id: attrId++, name: tx('الموديل', 'Model'), terms: [grade], variation: false },
      ];
      const option = OPTIONS[type.option];
      const variations: SeedVariation[] = [];
      if (variable) {
        attributes.push({
          id: attrId++,
          name: option.name,
          terms: option.values.map(([v]) => v),
          variation: true,
        });
        option.values.forEach(([value, factor], i) => {
          variations.push({
            id: nextId++,
            parent: id,
            sku: `VN-${series}-${String.fromCharCode(65 + i)}`,
            value,
            price: 0,
            regular: roundPrice(base * factor),
            inStock: random() > 0.12,
          });
        });
      } else if (index % 2 === 0) {
        // A simple product still lists the option of its range as a plain attribute.
        attributes.push({ id: attrId++, name: option.name, terms: [option.values[0][0]], variation: false });
      }

      const onSale = random() < 0.22 && !gift;
      const saleFactor = 0.8 + random() * 0.12;
      for (const v of variations) {
        v.price = onSale ? roundPrice(v.regular * saleFactor) : v.regular;
      }
      const cheapest =
        variations.length > 0 ? variations.reduce((a, b) => (b.price < a.price ? b : a)) : undefined;
      const regular = cheapest ? cheapest.regular : base;
      const price = cheapest ? cheapest.price : onSale ? roundPrice(base * saleFactor) : base;

      const specs: Array<[Text, Text]> = [];
      if (index % 5 !== 4) {
        specs.push([tx('الضمان', 'Warranty'), pick(WARRANTY)]);
        specs.push([tx('الوزن', 'Weight'), weight(type.shape, random())]);
        if (index % 3 === 0) specs.push([tx('بلد المنشأ', 'Country of origin'), tx('الصين', 'China')]);
      }

      products.push({
        id,
        slug: slugify(`${type.name.en} ${grade.en} ${series}`),
        name,
        sku: codeInName ? '' : variable && index % 2 === 0 ? '' : `VN-${series}`,
        type: variable ? 'variable' : 'simple',
        categories: cats,
        shape: type.shape,
        price,
        regular,
        inStock: variations.length > 0 ? variations.some((v) => v.inStock) : random() > 0.05,
        featured: random() < 0.12,
        images: index % 37 === 11 ? 0 : 1 + (index % 3),
        short,
        description,
        attributes,
        variations,
        specs,
      });
      index += 1;
    });
  });
  return products;
}

function weight(shape: Shape, r: number): Text {
  const heavy = shape === 'engine' || shape === 'compressor' || shape === 'welder' || shape === 'pump';
  const kg = heavy ? 12 + Math.round(r * 60) : Math.round((0.3 + r * 4) * 10) / 10;
  return tx(`${kg} كغ`, `${kg} kg`);
}

const REPAIRS: SeedRepair[] = [
  {
    code: 'VNK-0012',
    phone: '0944123456',
    status: 'repairing',
    device: tx('مثقب شحن 18 فولت VN-2011', 'Cordless Drill Driver 18V VN-2011'),
    serial: 'VN2011-18-004512',
    receivedAt: '2025-03-02',
    serviceAt: '2025-03-05',
    expectedAt: '2025-03-09',
    cost: tx('175,000 ل.س', '175,000 SYP'),
    warranty: false,
    receivedBy: tx('سامر الحلبي', 'Samer Al-Halabi'),
    workDone: tx(
      'تبديل الفحمات ومفتاح التشغيل وتنظيف المحرك.',
      'Replaced carbon brushes and trigger switch, cleaned the motor.',
    ),
    timeline: [
      {
        note: tx('تم استلام العدّة في مركز الصيانة', 'Tool received at the service centre'),
        date: '2025-03-02 10:15',
      },
      { note: tx('بدأ الفحص الفني', 'Technical inspection started'), date: '2025-03-03 09:40' },
      {
        note: tx('تمت الموافقة على الكلفة من الزبون', 'Customer approved the cost'),
        date: '2025-03-04 13:05',
      },
      { note: tx('بدأ الإصلاح', 'Repair started'), date: '2025-03-05 11:20' },
    ],
  },
  {
    code: 'VNK-0003',
    phone: '0944123456',
    status: 'delivered',
    device: tx('جلخ صغير 900 واط', 'Small Angle Grinder 900W'),
    serial: 'VN2131-0977',
    receivedAt: '2025-01-11',
    serviceAt: '2025-01-13',
    expectedAt: '2025-01-15',
    cost: tx('مجاناً', 'Free'),
    warranty: true,
    receivedBy: tx('رنا خوري', 'Rana Khoury'),
    workDone: tx('تبديل المحمل الأمامي ضمن الكفالة.', 'Front bearing replaced under warranty.'),
    timeline: [
      {
        note: tx('تم استلام العدّة في مركز الصيانة', 'Tool received at the service centre'),
        date: '2025-01-11 12:00',
      },
      { note: tx('العطل مشمول بالكفالة', 'Fault covered by the warranty'), date: '2025-01-12 10:30' },
      { note: tx('العدّة جاهزة للاستلام', 'Ready for pickup'), date: '2025-01-15 16:45' },
      { note: tx('تم تسليم العدّة للزبون', 'Handed over to the customer'), date: '2025-01-16 11:10' },
    ],
  },
  {
    code: 'VNK-0021',
    phone: '0944123456',
    status: 'received',
    device: tx('منشار بنزين 52 سي سي', 'Petrol Chainsaw 52cc'),
    receivedAt: '2025-03-08',
    receivedBy: tx('سامر الحلبي', 'Samer Al-Halabi'),
    timeline: [
      {
        note: tx('تم استلام العدّة في مركز الصيانة', 'Tool received at the service centre'),
        date: '2025-03-08 17:30',
      },
    ],
  },
  {
    code: 'VNK-0007',
    phone: '0933555777',
    status: 'diagnosing',
    device: tx('كمبريسور هواء 2 حصان', 'Air Compressor 2 HP'),
    serial: 'VN2291-50L-1180',
    receivedAt: '2025-03-06',
    expectedAt: '2025-03-12',
    warranty: true,
    receivedBy: tx('محمد العلي', 'Mohammad Al-Ali'),
    timeline: [
      {
        note: tx('تم استلام العدّة في مركز الصيانة', 'Tool received at the service centre'),
        date: '2025-03-06 09:05',
      },
      { note: tx('بدأ الفحص الفني', 'Technical inspection started'), date: '2025-03-07 10:00' },
    ],
  },
  {
    code: 'VNK-0015',
    phone: '0933555777',
    status: 'waiting_parts',
    device: tx('مولدة كهرباء بنزين 3.5 كيلوواط', 'Petrol Generator 3.5 kW'),
    serial: 'VN2241-3500-0042',
    receivedAt: '2025-02-20',
    serviceAt: '2025-02-22',
    expectedAt: '2025-03-15',
    cost: tx('450,000 ل.س', '450,000 SYP'),
    warranty: false,
    receivedBy: tx('رنا خوري', 'Rana Khoury'),
    timeline: [
      {
        note: tx('تم استلام العدّة في مركز الصيانة', 'Tool received at the service centre'),
        date: '2025-02-20 14:20',
      },
      {
        note: tx('العطل في منظم الجهد (AVR)', 'Fault found in the voltage regulator (AVR)'),
        date: '2025-02-22 12:00',
      },
      {
        note: tx('تم طلب القطعة من المستودع الرئيسي', 'Part ordered from the main warehouse'),
        date: '2025-02-23 09:30',
      },
    ],
  },
  {
    code: 'VNK-0034',
    phone: '0988111222',
    status: 'ready',
    device: tx('مضخة مياه غاطسة 1 حصان', 'Submersible Water Pump 1 HP'),
    serial: 'VN2491-1HP-2210',
    receivedAt: '2025-02-27',
    serviceAt: '2025-03-01',
    expectedAt: '2025-03-04',
    cost: tx('220,000 ل.س', '220,000 SYP'),
    warranty: false,
    receivedBy: tx('محمد العلي', 'Mohammad Al-Ali'),
    workDone: tx(
      'تبديل الكوندنسر وجلدات منع التسريب واختبار الضغط.',
      'Replaced the capacitor and seals, pressure-tested.',
    ),
    timeline: [
      {
        note: tx('تم استلام العدّة في مركز الصيانة', 'Tool received at the service centre'),
        date: '2025-02-27 11:00',
      },
      { note: tx('', ''), date: '2025-02-28 08:00' },
      { note: tx('تم الإصلاح والتجربة', 'Repaired and tested'), date: '2025-03-03 15:30' },
      { note: tx('العدّة جاهزة للاستلام', 'Ready for pickup'), date: '2025-03-04 10:00' },
    ],
  },
  {
    code: 'VNK-0048',
    phone: '0955246810',
    status: 'cancelled',
    device: tx('ماكينة لحام إنفرتر 200 أمبير', 'Inverter Welder 200 A'),
    receivedAt: '2025-02-10',
    warranty: false,
    receivedBy: tx('رنا خوري', 'Rana Khoury'),
    timeline: [
      {
        note: tx('تم استلام العدّة في مركز الصيانة', 'Tool received at the service centre'),
        date: '2025-02-10 13:15',
      },
      { note: tx('ألغى الزبون طلب الصيانة', 'The customer cancelled the repair'), date: '2025-02-12 10:45' },
    ],
  },
  {
    code: 'VNK-0051',
    phone: '0966777888',
    status: 'on_hold',
    statusLabel: tx('بانتظار موافقة الزبون', 'Awaiting customer approval'),
    device: tx('مطرقة هدم 1700 واط', 'Demolition Hammer 1700W'),
    serial: 'VN2121-17-0311',
    receivedAt: '2025-03-04',
    cost: tx('610,000 ل.س', '610,000 SYP'),
    timeline: [
      {
        note: tx('تم استلام العدّة في مركز الصيانة', 'Tool received at the service centre'),
        date: '2025-03-04 16:00',
      },
      { note: tx('تم إرسال الكلفة للزبون', 'Cost sent to the customer'), date: '2025-03-06 12:30' },
    ],
  },
  {
    code: 'VNK-0102',
    phone: '0999000111',
    status: 'repairing',
    device: tx('غسالة ضغط عالي 130 بار', 'Pressure Washer 130 bar'),
    receivedAt: '2025-03-07',
    serviceAt: '2025-03-08',
    timeline: [],
  },
  {
    code: 'VNK-12345',
    phone: '0944987654',
    status: 'delivered',
    device: tx('ميزان ليزر 5 خطوط', 'Laser Level 5 lines'),
    serial: 'VN2411-5L-7781',
    receivedAt: '2024-12-01',
    serviceAt: '2024-12-03',
    expectedAt: '2024-12-05',
    cost: tx('95,000 ل.س', '95,000 SYP'),
    warranty: false,
    receivedBy: tx('محمد العلي', 'Mohammad Al-Ali'),
    workDone: tx('معايرة الليزر وتبديل غطاء البطارية.', 'Laser recalibrated, battery cover replaced.'),
    timeline: [
      {
        note: tx('تم استلام العدّة في مركز الصيانة', 'Tool received at the service centre'),
        date: '2024-12-01 10:00',
      },
      { note: tx('تم تسليم العدّة للزبون', 'Handed over to the customer'), date: '2024-12-06 12:00' },
    ],
  },
];

export function buildSeed(): Seed {
  const categories = buildCategories();
  return { categories, products: buildProducts(categories), repairs: structuredClone(REPAIRS) };
}

/** Id distance between copies of the seeded products, when more are asked for than it holds. */
const COPY_STRIDE = 1_000_000;
const grown = new Map<number, SeedProduct[]>();

/**
 * The first `count` seeded products; past the seed's own, copies of it with their own ids,
 * slugs and codes, so a benchmark can ask for a catalogue of any size.
 */
export function seededProducts(count: number): SeedProduct[] {
  const base = seed().products;
  if (count <= base.length) return base.slice(0, count);
  const known = grown.get(count);
  if (known) return known;
  const out = [...base];
  for (let copy = 1; out.length < count; copy++) {
    for (const p of base.slice(0, count - out.length)) {
      const id = p.id + copy * COPY_STRIDE;
      const variations = p.variations.map((v) => ({
        ...v,
        id: v.id + copy * COPY_STRIDE,
        parent: id,
        sku: v.sku && `${v.sku}-${copy}`,
      }));
      out.push({ ...p, id, slug: `${p.slug}-${copy}`, sku: p.sku && `${p.sku}-${copy}`, variations });
    }
  }
  grown.clear();
  grown.set(count, out);
  return out;
}

let cached: Seed | undefined;

/** The seeded data; built on first use and shared (treat as read-only). */
export function seed(): Seed {
  cached ??= buildSeed();
  return cached;
}
