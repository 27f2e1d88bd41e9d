import { Api } from '../data/api';
import { Cfg } from '../data/config';
import { tr, trf } from '../data/i18n';
import type { JsonObject } from '../data/json';
import type { Category, Product } from '../data/models';

/** The blocks of the home page, in order, as the configured sections ask for them. */
export type HomeBlock =
  | { kind: 'announcement' }
  | { kind: 'hero' }
  | {
      kind: 'header';
      title: string;
      subtitle?: string;
      action?: { type: 'categories' } | { type: 'category'; category: Category };
    }
  | { kind: 'strip'; categories: Category[] }
  | { kind: 'row'; products: Product[]; tag: string }
  | { kind: 'grid'; products: Product[] }
  | { kind: 'values' }
  | { kind: 'maintenance'; title: string; subtitle: string };

const DEFAULT_SECTIONS = ['hero', 'categories', 'deals', 'values', 'featured', 'maintenance'];

/** A configured text that replaces a default only when it is not blank; shown as given. */
function given(entry: JsonObject, name: string): string | undefined {
  const v = entry[name];
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

function sections(): JsonObject[] {
  const list = Cfg.homeSections;
  return list.length > 0 ? list : DEFAULT_SECTIONS.map((key) => ({ key }));
}

/** One header and row per home-row category that holds products: the category showcase. */
function showcase(): HomeBlock[] {
  const out: HomeBlock[] = [];
  for (const category of Api.homeRows()) {
    const products = Api.byCategory(category.id);
    if (products.length === 0) continue;
    out.push({
      kind: 'header',
      title: category.name,
      subtitle: trf('{0} منتج', [products.length]),
      action: { type: 'category', category },
    });
    out.push({ kind: 'row', products: products.slice(0, 12), tag: `sec${category.id}` });
  }
  return out;
}

/** Walks the configured sections once; `hasHero` tells whether the carousel has slides to show. */
export function homeBlocks(hasHero: boolean): HomeBlock[] {
  const blocks: HomeBlock[] = [];
  let showcaseDone = false;
  let valuesWanted = false;
  const hasValues = Cfg.list('pages.values').length > 0;
  const placeShowcase = () => {
    if (showcaseDone) return;
    showcaseDone = true;
    blocks.push(...showcase());
  };
  const placeValues = () => {
    if (valuesWanted && hasValues) blocks.push({ kind: 'values' });
    valuesWanted = false;
  };

  for (const entry of sections()) {
    if (entry.enabled === false) continue;
    const header = (title: string, action?: { type: 'categories' }): HomeBlock => ({
      kind: 'header',
      title: given(entry, 'title') ?? tr(title),
      subtitle: given(entry, 'subtitle'),
      action,
    });
    switch (entry.key) {
      case 'announcement':
        blocks.push({ kind: 'announcement' });
        break;
      case 'hero':
        if (hasHero) blocks.push({ kind: 'hero' });
        break;
      case 'categories':
        if (Api.categories.length > 0) {
          blocks.push(header('تسوّق حسب القسم', { type: 'categories' }));
          blocks.push({ kind: 'strip', categories: Api.topCategories() });
        }
        break;
      case 'deals': {
        const deals = Api.deals();
        if (deals.length > 0)
          blocks.push(header('عروض حصرية'), { kind: 'row', products: deals, tag: 'deal' });
        break;
      }
      case 'latest':
        if (Api.products.length > 0) {
          blocks.push(header('وصل حديثاً'), { kind: 'row', products: Api.latest(), tag: 'new' });
        }
        break;
      case 'featured': {
        const featured = Api.featured();
        if (featured.length > 0) {
          blocks.push(header('الأكثر طلباً'), { kind: 'grid', products: featured });
          placeShowcase();
        }
        break;
      }
      case 'values':
        valuesWanted = true;
        break;
      case 'maintenance':
        placeShowcase();
        placeValues();
        blocks.push({
          kind: 'maintenance',
          title: given(entry, 'title') ?? tr('مركز الصيانة المعتمد'),
          subtitle: given(entry, 'subtitle') ?? tr('تابع حالة عدّتك برقم الطلب أو الهاتف'),
        });
        break;
      default:
        break;
    }
  }
  placeShowcase();
  placeValues();
  return blocks;
}
