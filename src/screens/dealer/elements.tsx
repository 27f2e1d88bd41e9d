/**
 * The pieces the dealer and staff screens share, so both halves of the portal look and
 * behave alike. None holds state of its own: they draw their inputs and call back.
 */

import './portal_icons';

export * from './amounts';
export * from './bars';
export * from './buttons';
export * from './cards';
export * from './fields';
export * from './helpers';
