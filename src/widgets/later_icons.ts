import { registerIcons } from './icon';
import { LATER_GLYPHS } from './later_glyphs';

/**
 * Glyphs that only the storefront's split pages draw. Every split page's code fetches this with
 * it (screens/split_pages.tsx), so the first script does not carry them.
 */
registerIcons(LATER_GLYPHS);
