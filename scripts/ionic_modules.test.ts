import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_OVERLAY_IMPORT } from '../vite.config';

const require = createRequire(import.meta.url);
const components = dirname(require.resolve('@ionic/core/components/ion-content.js'));
const read = (name: string) => readFileSync(join(components, name), 'utf8');

// The build points one toolkit import at a copy of its module by the toolkit's build names; an
// upgrade that renames them would quietly bring the overlay runtime back into the first script.
describe('the content element’s import of the overlay helper', () => {
  const importer = CONTENT_OVERLAY_IMPORT.importer.replace('@ionic/core/components/', '');

  it('is made by a module the content element imports', () => {
    expect(read('ion-content.js')).toContain(`from"./${importer}"`);
  });

  it('takes one name, from the module that runs the overlays', () => {
    const imports = [...read(importer).matchAll(/import\{([^}]*)\}from"([^"]+)"/g)];
    const taken = imports.filter((m) => m[2] === CONTENT_OVERLAY_IMPORT.source);
    expect(taken).toHaveLength(1);
    expect(taken[0][1].split(',')).toHaveLength(1);
    expect(read(CONTENT_OVERLAY_IMPORT.source.slice(2))).toContain('attachViewToDom');
  });
});
