import type { Category, Product } from '../data/models';
import { Nav } from './navigator';

/** Addresses of the pages pushed over the shell. */

export function openCategory(category: Category): void {
  Nav.push(`/category/${category.id}`);
}

export function openProduct(product: Product, tag = ''): void {
  Nav.push(`/product/${product.id}${tag ? `?tag=${encodeURIComponent(tag)}` : ''}`);
}

export function openSearch(query = ''): void {
  Nav.push(`/search${query ? `?q=${encodeURIComponent(query)}` : ''}`);
}

export type InfoPage = 'warranty' | 'maintenance' | 'about';

export function openPage(page: InfoPage): void {
  Nav.push(`/page/${page}`);
}

/** Closes every page pushed over the shell and shows the cart tab. */
export function openCartTab(): Promise<void> {
  return Nav.showTab('cart');
}
