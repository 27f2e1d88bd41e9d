import { describe, expect, it } from 'vitest';
import { ICON_KEYS } from '../data/icons';
import { isIconName } from './icon';

describe('icon table', () => {
  it('draws every icon that the configuration keywords and the shell name', () => {
    const names = [
      ...ICON_KEYS.values(),
      'grid_view',
      'shopping_bag',
      'apps',
      'menu',
      'arrow_back',
      'chevron',
    ];
    expect(names.filter((name) => !isIconName(name))).toEqual([]);
  });
});
