import { Api } from '../data/api';
import { tr } from '../data/i18n';
import { Nav } from '../navigation/navigator';
import { toast } from '../widgets/ui';
import type { StartTarget } from './start_target';

let pending: string | null = null;

/** Keeps the address the page was opened with, for the splash to open when it is done. */
export function rememberStartAddress(address: string | null): void {
  pending = address;
}

/** Replaces the splash with the shell, then opens the remembered address over it (once). */
export async function openShellAndStartAddress(): Promise<void> {
  const address = pending;
  pending = null;
  const target = await targetOf(address);
  await Nav.root('/shell');
  // A tab is a history entry over home, as if the shopper had tapped it.
  if (target.kind === 'tab') Nav.pushShell(`/shell?tab=${target.key}`);
  else if (target.kind === 'page') Nav.push(target.path);
  else if (target.kind === 'missing')
    void toast(tr('الرابط الذي فتحته غير متاح أو تم نقله.'), { icon: 'info' });
}

/** Where a start address leads; its reading is fetched only when there is one to read. */
async function targetOf(address: string | null): Promise<StartTarget> {
  if (address === null) return { kind: 'home' };
  try {
    const { startTarget } = await import('./start_target');
    return startTarget(address, {
      hasProduct: (id) => Api.byId(id) !== null,
      hasCategory: (id) =>
        Api.categories.some((c) => c.id === id) || Api.allCategories.some((c) => c.id === id),
    });
  } catch {
    // The reading's code could not be fetched: the address cannot be followed.
    return { kind: 'missing' };
  }
}
