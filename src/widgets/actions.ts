import { Api } from '../data/api';
import { Config } from '../data/config';
import { internationalDigits, openUrl, openWhatsApp } from '../data/contact';
import { trf } from '../data/i18n';
import { parseWhole } from '../data/json';
import { Nav } from '../navigation/navigator';
import { openCategory, openPage, openProduct, openSearch } from '../navigation/routes';

/**
 * Performs a configured action link (banners, the announcement bar, the pop-up's button).
 * Unknown types do nothing.
 */
export async function runAction(type: string, rawValue: string): Promise<void> {
  const value = rawValue.trim();
  switch (type) {
    case 'category': {
      const id = parseWhole(value);
      const found = Api.categories.find((c) => c.id === id || c.slug === value || c.name === value);
      if (found) openCategory(found);
      else await Nav.showTab('categories');
      return;
    }
    case 'product': {
      const product = Api.byId(parseWhole(value) ?? -1);
      if (product) openProduct(product, 'act');
      return;
    }
    case 'search':
      openSearch(value);
      return;
    case 'tab':
      // A link named "maintenance" means repair tracking everywhere in the app.
      if (value === 'maintenance') openPage('maintenance');
      else await Nav.showTab(value || 'home');
      return;
    case 'whatsapp':
      await openWhatsApp(value || trf('مرحباً {0} 👋', [Config.brand]), { number: Config.whatsappSupport });
      return;
    case 'phone':
      // A number written the national way (0 first) still dials the right line.
      await openUrl(`tel:+${internationalDigits(value || Config.phone)}`);
      return;
    case 'url':
      if (value) await openUrl(value);
      return;
    case 'page':
      openPage(value === 'warranty' ? 'warranty' : value === 'maintenance' ? 'maintenance' : 'about');
      return;
    default:
      return;
  }
}
