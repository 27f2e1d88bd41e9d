/**
 * Whether the user asked the system for less motion (Android's "remove animations", the
 * browser's reduced-motion setting). Read at each use, so a change applies without a restart.
 */
export function reducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}
