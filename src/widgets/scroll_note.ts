/**
 * When anything on the page last scrolled, for work that waits until nothing moves. The
 * toolkit's scrollers are inside its elements' own trees, whose scrolling the page does not
 * hear of: their owners note it here.
 */
export const lastScroll = { at: 0 };

export function noteScroll(): void {
  lastScroll.at = performance.now();
}
