import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { type CSSProperties, createElement } from 'react';

// Defined when a screen that shows one is fetched: the first screen has no spinner, so the
// toolkit's spinner code stays out of the first script (its React wrapper would bring it there).
defineCustomElement();

/** The toolkit's spinner element. */
export function Spinner({
  name,
  className,
  style,
}: {
  name: 'crescent' | 'circular';
  className?: string;
  style?: CSSProperties;
}) {
  return createElement('ion-spinner', { name, className, style });
}
