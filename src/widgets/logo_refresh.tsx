import { type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import type { Color } from '../data/config';
import { afterFirstScreen } from '../navigation/first_screen';
import { optionalPart } from './optional_part';
import './logo_refresh.css';

// Drawing the page needs none of the pull's gesture and picture: that code is fetched once the
// storefront's first screenful is drawn. Without it (offline, code not kept) the page just
// does not pull.
const PullToRefresh = optionalPart(() => import('./logo_refresh_pull').then((m) => m.default));

/**
 * Pull-to-refresh for the page it wraps: pulling the page down beyond its top by 90 and letting
 * go runs `onRefresh`; the brand icon in a filling ring follows the finger, and spins while the
 * reload runs. Place it directly inside the scrolling content. The ring is in the brand's ambers
 * unless `tint` gives it one colour (the portal's screens use their deep accent).
 */
export function LogoRefresh({
  onRefresh,
  children,
  tint,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  tint?: Color;
}) {
  const root = useRef<HTMLDivElement>(null);
  const [pulls, setPulls] = useState(false);
  useEffect(() => afterFirstScreen(() => setPulls(true)), []);
  return (
    <div ref={root} className="logo-refresh" data-testid="logo-refresh">
      {pulls && (
        <Suspense fallback={null}>
          <PullToRefresh root={root} onRefresh={onRefresh} tint={tint} />
        </Suspense>
      )}
      {children}
    </div>
  );
}
