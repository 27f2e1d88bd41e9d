import { registerIcons } from '../../widgets/icon';
import { PORTAL_GLYPHS } from './portal_glyphs';

/**
 * Glyphs only the dealer and staff screens use. They travel with the portal's code, so the
 * storefront's start-up bundle does not carry them.
 */

/** A magnifier struck through (no results); Ionicons has none. */
const searchOff =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path fill-rule='evenodd' d='M62 222a160 160 0 1 0 320 0a160 160 0 1 0-320 0zM98 222a124 124 0 1 0 248 0a124 124 0 1 0-248 0z'/><path d='M318 352 352 318 466 432 432 466z'/><path d='M70 404 404 70 428 94 94 428z'/></svg>";

registerIcons({ ...PORTAL_GLYPHS, search_off: searchOff });
