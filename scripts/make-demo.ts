/**
 * Writes the demonstration catalogue the app shows when the shop cannot be reached and no
 * copy is cached, and uses to fill out a small live catalogue:
 *   public/assets/demo.json          products and categories in the shop's item shape
 *   public/assets/img/demo/*.svg     one small drawing per product
 *
 * Run from the project root: npx tsx scripts/make-demo.ts
 * Every Arabic name and text below has an English entry in src/data/i18n_store.ts.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prices } from '../servers/store/items';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMG_DIR = join(ROOT, 'public/assets/img/demo');
const IMG_URL = 'assets/img/demo';

const ORANGE = '#FAA21B';
const ORANGE_DEEP = '#E08A00';
const DARK = '#061922';
const STEEL = '#8A9AA5';
const PAPER = '#F3F5F6';

type Slug = 'battery' | 'electric' | 'fuel' | 'air' | 'hand' | 'accessories';

const CATEGORIES: { id: number; slug: Slug; name: string; short: string; description: string }[] = [
  {
    id: 9001,
    slug: 'battery',
    name: 'عدد البطارية',
    short: 'عدة شحن على منصة بطارية 20V واحدة تعمل مع كل عدد فارنوك اللاسلكية.',
    description: 'صُمّم ليتحمّل العمل اليومي الشاق في الورش ومواقع البناء، مع توازن ممتاز في اليد وأداء ثابت.',
  },
  {
    id: 9002,
    slug: 'electric',
    name: 'عدد كهربائية',
    short: 'عدة كهربائية بمحرك نحاسي قوي لأعمال الورش والبناء اليومية.',
    description: 'صُمّم ليتحمّل العمل اليومي الشاق في الورش ومواقع البناء، مع توازن ممتاز في اليد وأداء ثابت.',
  },
  {
    id: 9003,
    slug: 'fuel',
    name: 'عدد الوقود',
    short: 'محرك بنزين رباعي الأشواط سهل التشغيل واقتصادي في استهلاك الوقود.',
    description: 'منتج أصلي من فارنوك مع كفالة لمدة ستة أشهر لدى الوكيل الحصري في سوريا.',
  },
  {
    id: 9004,
    slug: 'air',
    name: 'عدد الهواء',
    short: 'أداة هوائية متينة تعمل مع كمبريسورات الورش القياسية.',
    description: 'منتج أصلي من فارنوك مع كفالة لمدة ستة أشهر لدى الوكيل الحصري في سوريا.',
  },
  {
    id: 9005,
    slug: 'hand',
    name: 'عدد يدوية',
    short: 'عدة يدوية من فولاذ مقسّى بمقابض مريحة مانعة للانزلاق.',
    description: 'منتج أصلي من فارنوك مع كفالة لمدة ستة أشهر لدى الوكيل الحصري في سوريا.',
  },
  {
    id: 9006,
    slug: 'accessories',
    name: 'إكسسوارات',
    short: 'ملحقات أصلية مصممة لتناسب عدد فارنوك وتدوم طويلاً.',
    description: 'منتج أصلي من فارنوك مع كفالة لمدة ستة أشهر لدى الوكيل الحصري في سوريا.',
  },
];

type Shape =
  | 'drill'
  | 'corded'
  | 'grinder'
  | 'driver'
  | 'battery'
  | 'recip'
  | 'charger'
  | 'hammer'
  | 'circular'
  | 'jigsaw'
  | 'planer'
  | 'welder'
  | 'generator'
  | 'chainsaw'
  | 'pump'
  | 'compressor'
  | 'spray'
  | 'blow'
  | 'impact'
  | 'wrench'
  | 'screwdrivers'
  | 'laser'
  | 'tape'
  | 'bits'
  | 'discs';

interface DemoVariation {
  value: string;
  sku: string;
  price: number;
  regular?: number;
  inStock?: boolean;
}

interface DemoProduct {
  id: number;
  name: string;
  sku: string;
  category: Slug;
  shape: Shape;
  /** Syrian pounds; the shop has no minor unit. */
  price: number;
  regular?: number;
  featured?: boolean;
  inStock?: boolean;
  specs: [string, string][];
  /** The attribute the variations differ by, and the variations. */
  options?: { name: string; variations: DemoVariation[] };
}

const PRODUCTS: DemoProduct[] = [
  {
    id: 9101,
    name: 'مثقب شحن لاسلكي 20V مع بطاريتين',
    sku: 'VN-CD20',
    category: 'battery',
    shape: 'drill',
    price: 1_650_000,
    regular: 1_850_000,
    featured: true,
    specs: [
      ['الجهد', '20V'],
      ['البطارية', '2 × 2.0Ah ليثيوم'],
      ['العزم', '45 N·m'],
      ['رأس المثقب', '13 mm'],
    ],
  },
  {
    id: 9102,
    name: 'جلخ شحن 115 ملم بدون فحمات',
    sku: 'VN-AG20B',
    category: 'battery',
    shape: 'grinder',
    price: 1_450_000,
    featured: true,
    specs: [
      ['الجهد', '20V'],
      ['قطر القرص', '115 mm'],
      ['المحرك', 'بدون فحمات'],
      ['السرعة', '8500 rpm'],
    ],
  },
  {
    id: 9103,
    name: 'مفك براغي شحن 12V مدمج',
    sku: 'VN-SD12',
    category: 'battery',
    shape: 'driver',
    price: 650_000,
    specs: [
      ['الجهد', '12V'],
      ['العزم', '25 N·m'],
      ['البطارية', '2 بطارية 2 أمبير + شاحن'],
    ],
  },
  {
    id: 9104,
    name: 'مفك صدمات شحن 20V بدون فحمات',
    sku: '',
    category: 'battery',
    shape: 'driver',
    price: 1_150_000,
    specs: [
      ['الجهد', '20V'],
      ['العزم', '180 N·m'],
      ['المحرك', 'بدون فحمات'],
    ],
    options: {
      name: 'البطارية',
      variations: [
        { value: '2.0Ah', sku: 'VN-ID20-2', price: 1_150_000 },
        { value: '4.0Ah', sku: 'VN-ID20-4', price: 1_320_000, regular: 1_400_000 },
      ],
    },
  },
  {
    id: 9105,
    name: 'بطارية ليثيوم 20V 4.0Ah',
    sku: 'VN-BP20-4',
    category: 'battery',
    shape: 'battery',
    price: 520_000,
    specs: [
      ['الجهد', '20V'],
      ['السعة', '4.0Ah'],
    ],
  },
  {
    id: 9106,
    name: 'منشار ترددي شحن 20V',
    sku: 'VN-RS20',
    category: 'battery',
    shape: 'recip',
    price: 1_250_000,
    specs: [
      ['الجهد', '20V'],
      ['عمق القص', '115 mm'],
      ['الاستخدام', 'خشب، معدن، حجر'],
    ],
  },
  {
    id: 9107,
    name: 'شاحن سريع 20V',
    sku: 'VN-FC20',
    category: 'battery',
    shape: 'charger',
    price: 310_000,
    inStock: false,
    specs: [
      ['الجهد', '20V'],
      ['الشحنة', '60 min'],
    ],
  },
  {
    id: 9201,
    name: 'مثقب كهربائي دقاق 750 واط',
    sku: 'VN-HD750',
    category: 'electric',
    shape: 'corded',
    price: 890_000,
    regular: 990_000,
    featured: true,
    specs: [
      ['الاستطاعة', '750W'],
      ['الأوضاع', 'ثقب + دق'],
      ['رأس المثقب', '13 mm'],
    ],
  },
  {
    id: 9202,
    name: 'جلخ زاوية 900 واط',
    sku: 'VN-AG900',
    category: 'electric',
    shape: 'grinder',
    price: 720_000,
    featured: true,
    specs: [
      ['الاستطاعة', '900W'],
      ['قطر القرص', '115 mm'],
      ['السرعة', '11000 rpm'],
    ],
  },
  {
    id: 9203,
    name: 'منشار دائري 1400 واط',
    sku: 'VN-CS1400',
    category: 'electric',
    shape: 'circular',
    price: 1_180_000,
    specs: [
      ['الاستطاعة', '1400W'],
      ['قطر الشفرة', '185 mm'],
      ['عمق القص', '65 mm'],
    ],
  },
  {
    id: 9204,
    name: 'هيلتي كهربائي SDS-Plus 1050 واط',
    sku: 'VN-RH1050',
    category: 'electric',
    shape: 'hammer',
    price: 1_560_000,
    featured: true,
    specs: [
      ['الاستطاعة', '1050W'],
      ['قوة الضربة', '3.5 J'],
      ['رأس المثقب', 'SDS-Plus'],
    ],
  },
  {
    id: 9205,
    name: 'مثقب كهربائي 500 واط',
    sku: 'VN-ED500',
    category: 'electric',
    shape: 'corded',
    price: 480_000,
    specs: [
      ['الاستطاعة', '500W'],
      ['رأس المثقب', '10 mm'],
    ],
  },
  {
    id: 9206,
    name: 'منشار أركت كهربائي 650 واط',
    sku: 'VN-JS650',
    category: 'electric',
    shape: 'jigsaw',
    price: 690_000,
    specs: [
      ['الاستطاعة', '650W'],
      ['عمق القص', '80 mm'],
      ['السرعات', '6'],
    ],
  },
  {
    id: 9207,
    name: 'فارة خشب كهربائية 850 واط',
    sku: 'VN-PL850',
    category: 'electric',
    shape: 'planer',
    price: 830_000,
    specs: [
      ['الاستطاعة', '850W'],
      ['عمق القص', '3 mm'],
    ],
  },
  {
    id: 9208,
    name: 'ماكينة لحام إنفرتر 200 أمبير',
    sku: 'VN-WM200',
    category: 'electric',
    shape: 'welder',
    price: 1_950_000,
    regular: 2_150_000,
    specs: [
      ['الاستطاعة', '200A'],
      ['الجهد', '220V'],
    ],
  },
  {
    id: 9301,
    name: 'مولدة بنزين 3.5 كيلو واط',
    sku: 'VN-GG35',
    category: 'fuel',
    shape: 'generator',
    price: 6_400_000,
    featured: true,
    specs: [
      ['الاستطاعة', '3.5 kW'],
      ['خزان الوقود', '15 L'],
      ['الوقود', 'Gasoline'],
    ],
  },
  {
    id: 9302,
    name: 'منشار شجر بنزين 52 سي سي',
    sku: '',
    category: 'fuel',
    shape: 'chainsaw',
    price: 2_250_000,
    specs: [
      ['المحرك', '52cc'],
      ['خزان الوقود', '0.55 L'],
    ],
    options: {
      name: 'طول السيف',
      variations: [
        { value: '40 cm', sku: 'VN-CS52-40', price: 2_250_000 },
        { value: '45 cm', sku: 'VN-CS52-45', price: 2_390_000, inStock: false },
      ],
    },
  },
  {
    id: 9303,
    name: 'مضخة مياه بنزين 2 إنش',
    sku: 'VN-WP2',
    category: 'fuel',
    shape: 'pump',
    price: 2_700_000,
    specs: [
      ['المحرك', '7 HP'],
      ['السعة', '30 m³/h'],
    ],
  },
  {
    id: 9401,
    name: 'كمبريسور هواء 50 لتر',
    sku: 'VN-AC50',
    category: 'air',
    shape: 'compressor',
    price: 2_900_000,
    regular: 3_200_000,
    featured: true,
    specs: [
      ['الخزان', '50 L'],
      ['الضغط', '8 bar'],
      ['الاستطاعة', '2 HP'],
    ],
  },
  {
    id: 9402,
    name: 'مسدس دهان هوائي',
    sku: 'VN-SG600',
    category: 'air',
    shape: 'spray',
    price: 360_000,
    specs: [
      ['سعة الوعاء', '600 ml'],
      ['الضغط', '3.5 bar'],
    ],
  },
  {
    id: 9403,
    name: 'مسدس نفخ هواء',
    sku: 'VN-BG10',
    category: 'air',
    shape: 'blow',
    price: 95_000,
    specs: [['الضغط', '8 bar']],
  },
  {
    id: 9404,
    name: 'مفتاح صدمات هوائي 1/2 إنش',
    sku: 'VN-IW12',
    category: 'air',
    shape: 'impact',
    price: 940_000,
    specs: [
      ['العزم', '680 N·m'],
      ['الضغط', '6.3 bar'],
    ],
  },
  {
    id: 9501,
    name: 'طقم مفاتيح ربط 12 قطعة',
    sku: 'VN-WS12',
    category: 'hand',
    shape: 'wrench',
    price: 410_000,
    specs: [
      ['عدد القطع', '12'],
      ['المادة', 'كروم فاناديوم'],
      ['المقاسات', '8 – 19 mm'],
    ],
  },
  {
    id: 9502,
    name: 'طقم مفكات دقيقة 32 قطعة',
    sku: 'VN-PS32',
    category: 'hand',
    shape: 'screwdrivers',
    price: 185_000,
    specs: [
      ['عدد القطع', '32'],
      ['المادة', 'فولاذ CR-V'],
    ],
  },
  {
    id: 9503,
    name: 'شريط قياس 5 متر',
    sku: 'VN-TM5',
    category: 'hand',
    shape: 'tape',
    price: 65_000,
    specs: [['المدى', '5 m']],
  },
  {
    id: 9504,
    name: 'شنيور ليزر قياس 40 متر',
    sku: 'VN-LD40',
    category: 'hand',
    shape: 'laser',
    price: 540_000,
    specs: [
      ['المدى', '40 m'],
      ['الدقة', '± 2 mm'],
    ],
  },
  {
    id: 9601,
    name: 'طقم ريش ثقب متنوعة 100 قطعة',
    sku: 'VN-DB100',
    category: 'accessories',
    shape: 'bits',
    price: 290_000,
    specs: [
      ['عدد القطع', '100'],
      ['الاستخدام', 'خشب، معدن، حجر'],
    ],
  },
  {
    id: 9602,
    name: 'طقم أقراص قص معادن 5 قطع',
    sku: '',
    category: 'accessories',
    shape: 'discs',
    price: 75_000,
    specs: [['عدد القطع', '5']],
    options: {
      name: 'قطر القرص',
      variations: [
        { value: '115 mm', sku: 'VN-MD5-115', price: 75_000 },
        { value: '125 mm', sku: 'VN-MD5-125', price: 85_000 },
      ],
    },
  },
];

// ---------------------------------------------------------------- pictures

/** Drawings in a 240 x 240 box; each is a few flat shapes in the brand colours. */
const DRAW: Record<Shape, string> = {
  drill: `<rect x="50" y="70" width="120" height="46" rx="18" fill="${ORANGE}"/><rect x="170" y="82" width="26" height="22" rx="4" fill="${DARK}"/><rect x="196" y="89" width="26" height="8" fill="${STEEL}"/><path d="M92 112h40l-8 74H100z" fill="${DARK}"/><rect x="82" y="182" width="62" height="26" rx="6" fill="${ORANGE_DEEP}"/>`,
  corded: `<rect x="50" y="70" width="120" height="46" rx="18" fill="${ORANGE}"/><rect x="170" y="82" width="26" height="22" rx="4" fill="${DARK}"/><rect x="196" y="89" width="26" height="8" fill="${STEEL}"/><path d="M92 112h40l-8 74H100z" fill="${DARK}"/><path d="M108 186c0 24-30 20-60 30" stroke="${DARK}" stroke-width="6" fill="none"/>`,
  grinder: `<rect x="30" y="96" width="150" height="40" rx="20" fill="${ORANGE}"/><rect x="160" y="84" width="34" height="64" rx="8" fill="${DARK}"/><ellipse cx="196" cy="160" rx="34" ry="9" fill="${STEEL}"/><rect x="60" y="88" width="40" height="10" rx="5" fill="${DARK}"/>`,
  driver: `<rect x="62" y="66" width="100" height="44" rx="16" fill="${ORANGE}"/><rect x="162" y="76" width="22" height="24" rx="4" fill="${DARK}"/><rect x="184" y="84" width="30" height="8" fill="${STEEL}"/><path d="M92 106h36l-6 64H98z" fill="${DARK}"/><rect x="84" y="168" width="52" height="22" rx="6" fill="${ORANGE_DEEP}"/>`,
  battery: `<rect x="56" y="80" width="128" height="96" rx="12" fill="${DARK}"/><rect x="70" y="64" width="100" height="22" rx="6" fill="${ORANGE}"/><rect x="76" y="148" width="18" height="10" rx="2" fill="${ORANGE}"/><rect x="100" y="148" width="18" height="10" rx="2" fill="${ORANGE}"/><rect x="124" y="148" width="18" height="10" rx="2" fill="${ORANGE}"/><rect x="148" y="148" width="18" height="10" rx="2" fill="${STEEL}"/>`,
  recip: `<rect x="26" y="92" width="140" height="44" rx="18" fill="${ORANGE}"/><rect x="166" y="100" width="20" height="28" fill="${DARK}"/><path d="M186 108h40l-4 12h-36z" fill="${STEEL}"/><path d="M40 132h40l-6 44H46z" fill="${DARK}"/>`,
  charger: `<rect x="40" y="120" width="160" height="60" rx="14" fill="${DARK}"/><rect x="70" y="100" width="100" height="28" rx="6" fill="${ORANGE}"/><circle cx="178" cy="150" r="7" fill="#3CC46B"/><path d="M60 180c-20 0-24 20-40 20" stroke="${DARK}" stroke-width="6" fill="none"/>`,
  hammer: `<rect x="30" y="90" width="150" height="48" rx="16" fill="${ORANGE}"/><rect x="180" y="100" width="20" height="28" fill="${DARK}"/><rect x="200" y="110" width="34" height="8" fill="${STEEL}"/><path d="M36 134h44l-10 50H44z" fill="${DARK}"/><rect x="110" y="66" width="16" height="30" rx="6" fill="${DARK}"/>`,
  circular: `<circle cx="120" cy="130" r="70" fill="${STEEL}"/><circle cx="120" cy="130" r="12" fill="${DARK}"/><path d="M50 130a70 70 0 0 1 140 0z" fill="${ORANGE}"/><rect x="96" y="46" width="60" height="26" rx="10" fill="${DARK}"/>`,
  jigsaw: `<path d="M50 120c0-40 40-60 80-60h40v60z" fill="${ORANGE}"/><rect x="44" y="118" width="140" height="16" rx="4" fill="${DARK}"/><rect x="150" y="134" width="8" height="56" fill="${STEEL}"/><rect x="60" y="80" width="40" height="24" rx="10" fill="${DARK}"/>`,
  planer: `<rect x="36" y="116" width="168" height="40" rx="8" fill="${ORANGE}"/><rect x="36" y="150" width="168" height="10" fill="${DARK}"/><path d="M60 116c0-36 30-50 60-50h30v50z" fill="${DARK}"/><circle cx="176" cy="106" r="14" fill="${ORANGE_DEEP}"/>`,
  welder: `<rect x="40" y="70" width="160" height="110" rx="12" fill="${DARK}"/><circle cx="90" cy="115" r="20" fill="${ORANGE}"/><circle cx="150" cy="115" r="14" fill="${STEEL}"/><rect x="62" y="152" width="116" height="10" rx="5" fill="${ORANGE}"/><rect x="80" y="52" width="80" height="18" rx="6" fill="${STEEL}"/>`,
  generator: `<rect x="40" y="70" width="160" height="110" rx="10" fill="none" stroke="${DARK}" stroke-width="10"/><rect x="60" y="64" width="120" height="40" rx="14" fill="${ORANGE}"/><rect x="64" y="112" width="76" height="56" rx="8" fill="${DARK}"/><circle cx="170" cy="140" r="18" fill="${STEEL}"/>`,
  chainsaw: `<rect x="30" y="96" width="90" height="60" rx="14" fill="${ORANGE}"/><path d="M120 110h96a16 16 0 0 1 0 32h-96z" fill="${STEEL}"/><path d="M120 110h96a16 16 0 0 1 0 32h-96" fill="none" stroke="${DARK}" stroke-width="4" stroke-dasharray="6 4"/><path d="M40 96c0-24 20-30 40-30h20" stroke="${DARK}" stroke-width="8" fill="none"/>`,
  pump: `<rect x="40" y="80" width="160" height="100" rx="10" fill="none" stroke="${DARK}" stroke-width="10"/><circle cx="100" cy="130" r="32" fill="${ORANGE}"/><circle cx="100" cy="130" r="12" fill="${DARK}"/><rect x="140" y="112" width="60" height="20" fill="${STEEL}"/><rect x="186" y="100" width="20" height="44" rx="4" fill="${DARK}"/>`,
  compressor: `<rect x="30" y="110" width="180" height="64" rx="32" fill="${ORANGE}"/><rect x="70" y="70" width="90" height="44" rx="8" fill="${DARK}"/><circle cx="176" cy="90" r="14" fill="${STEEL}"/><circle cx="60" cy="186" r="12" fill="${DARK}"/><circle cx="180" cy="186" r="12" fill="${DARK}"/>`,
  spray: `<rect x="90" y="40" width="56" height="50" rx="10" fill="${STEEL}"/><rect x="60" y="90" width="130" height="30" rx="12" fill="${ORANGE}"/><rect x="190" y="98" width="30" height="12" fill="${DARK}"/><path d="M80 116h34l-10 76H90z" fill="${DARK}"/>`,
  blow: `<rect x="70" y="96" width="90" height="30" rx="12" fill="${ORANGE}"/><rect x="160" y="104" width="64" height="12" rx="4" fill="${STEEL}"/><path d="M84 122h34l-10 70H94z" fill="${DARK}"/><rect x="40" y="104" width="32" height="14" rx="4" fill="${DARK}"/>`,
  impact: `<rect x="50" y="76" width="120" height="52" rx="20" fill="${DARK}"/><rect x="170" y="88" width="24" height="28" rx="4" fill="${ORANGE}"/><rect x="194" y="96" width="18" height="12" fill="${STEEL}"/><path d="M84 124h40l-8 68H92z" fill="${ORANGE}"/>`,
  wrench: `<g fill="${STEEL}"><rect x="50" y="60" width="16" height="130" rx="6"/><rect x="84" y="50" width="16" height="140" rx="6"/><rect x="118" y="40" width="16" height="150" rx="6"/><rect x="152" y="30" width="16" height="160" rx="6"/></g><rect x="36" y="150" width="150" height="56" rx="8" fill="${ORANGE}"/>`,
  screwdrivers: `<g fill="${STEEL}"><rect x="64" y="40" width="6" height="80"/><rect x="94" y="30" width="6" height="90"/><rect x="124" y="40" width="6" height="80"/><rect x="154" y="30" width="6" height="90"/></g><g fill="${ORANGE}"><rect x="56" y="118" width="22" height="70" rx="8"/><rect x="86" y="118" width="22" height="70" rx="8"/><rect x="116" y="118" width="22" height="70" rx="8"/><rect x="146" y="118" width="22" height="70" rx="8"/></g>`,
  laser: `<rect x="70" y="60" width="80" height="130" rx="14" fill="${ORANGE}"/><rect x="82" y="74" width="56" height="36" rx="4" fill="${DARK}"/><circle cx="110" cy="150" r="14" fill="${DARK}"/><path d="M150 80h80" stroke="#E53935" stroke-width="4"/>`,
  tape: `<circle cx="110" cy="124" r="62" fill="${ORANGE}"/><circle cx="110" cy="124" r="24" fill="${DARK}"/><rect x="160" y="170" width="66" height="16" fill="#F4D03F"/><rect x="150" y="160" width="20" height="30" rx="4" fill="${DARK}"/>`,
  bits: `<rect x="36" y="150" width="168" height="50" rx="8" fill="${DARK}"/><g fill="${STEEL}"><rect x="54" y="60" width="10" height="92"/><rect x="80" y="76" width="10" height="76"/><rect x="106" y="90" width="10" height="62"/><rect x="132" y="102" width="10" height="50"/><rect x="158" y="112" width="10" height="40"/><rect x="180" y="122" width="8" height="30"/></g>`,
  discs: `<circle cx="96" cy="124" r="66" fill="${DARK}"/><circle cx="96" cy="124" r="14" fill="${STEEL}"/><circle cx="150" cy="132" r="58" fill="${ORANGE}" opacity="0.92"/><circle cx="150" cy="132" r="12" fill="${DARK}"/>`,
};

function picture(shape: Shape, code: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="480" height="480"><rect width="240" height="240" rx="24" fill="${PAPER}"/>${DRAW[shape]}<text x="120" y="228" font-family="sans-serif" font-size="13" font-weight="700" fill="${DARK}" text-anchor="middle" letter-spacing="1">VARNOK ${code}</text></svg>\n`;
}

// ---------------------------------------------------------------- items

function item(p: DemoProduct) {
  const cat = CATEGORIES.find((c) => c.slug === p.category)!;
  const src = `${IMG_URL}/${p.id}.svg`;
  const attributes: object[] = p.specs.map(([name, value], i) => ({
    id: i + 1,
    name,
    taxonomy: null,
    has_variations: false,
    terms: [{ id: 0, name: value, slug: value }],
  }));
  const out: Record<string, unknown> = {
    id: p.id,
    name: p.name,
    sku: p.sku,
    short_description: `<p>${cat.short}</p>`,
    description: `<p>${cat.description}</p>`,
    prices: prices(p.price, p.regular ?? p.price, rangeOf(p)),
    images: [{ id: p.id, src, thumbnail: src, alt: '' }],
    categories: [{ id: cat.id, name: cat.name, slug: cat.slug }],
    attributes,
    variations: [],
    is_in_stock: p.inStock ?? true,
    featured: p.featured ?? false,
  };
  if (p.options) {
    const { name, variations } = p.options;
    attributes.push({
      id: 99,
      name,
      taxonomy: null,
      has_variations: true,
      terms: variations.map((v) => ({ id: 0, name: v.value, slug: v.value })),
    });
    const joined: Record<string, unknown> = {};
    out.variations = variations.map((v, i) => {
      const id = p.id * 10 + i + 1;
      joined[String(id)] = {
        id,
        parent: p.id,
        sku: v.sku,
        prices: prices(v.price, v.regular ?? v.price),
        is_in_stock: v.inStock ?? true,
      };
      return { id, attributes: [{ name, value: v.value }] };
    });
    out._variants = joined;
  }
  return out;
}

/** The lowest and highest variant prices of a variable product. */
function rangeOf(p: DemoProduct): [number, number] | undefined {
  if (!p.options) return undefined;
  const amounts = p.options.variations.map((v) => v.price);
  return [Math.min(...amounts), Math.max(...amounts)];
}

/** The code printed on a variable product's picture: its variants' SKUs without the last part. */
function seriesOf(p: DemoProduct): string {
  return p.options!.variations[0].sku.replace(/-[^-]+$/, '');
}

async function main() {
  await rm(IMG_DIR, { recursive: true, force: true });
  await mkdir(IMG_DIR, { recursive: true });
  for (const p of PRODUCTS)
    await writeFile(join(IMG_DIR, `${p.id}.svg`), picture(p.shape, p.sku || seriesOf(p)));
  const categories = CATEGORIES.map((c) => ({
    id: c.id,
    name: c.name,
    slug: c.slug,
    parent: 0,
    count: PRODUCTS.filter((p) => p.category === c.slug).length,
    image: { src: `${IMG_URL}/${PRODUCTS.find((p) => p.category === c.slug)!.id}.svg` },
  }));
  const doc = { categories, products: PRODUCTS.map(item) };
  await writeFile(join(ROOT, 'public/assets/demo.json'), `${JSON.stringify(doc, null, 1)}\n`);
  console.log(`demo.json: ${PRODUCTS.length} products, ${categories.length} categories`);
}

await main();
