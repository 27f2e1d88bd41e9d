/**
 * When anything on the page last scrolled, for work that waits until nothing moves. The
 * toolkit's scrollers are inside its elements' own trees, whose scrolling the page does not
 * hear of: their owners note it here.
 */
export const lastScroll = { at: 0 };

export function noteScroll(): void {
  lastScroll.at = performance.now();
}

/**
 * Runs `run` once nothing has scrolled for `stillMs`, and not before `atLeast` ms from now; at
 * once when the page already rests and nothing is to be waited for. Gives the cancel.
 */
export function whenStill(stillMs: number, run: () => void, atLeast = 0): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rest = () => lastScroll.at + stillMs - performance.now();
  const check = () => {
    if (rest() > 0) timer = setTimeout(check, rest());
    else run();
  };
  if (atLeast > 0) timer = setTimeout(check, atLeast);
  else check();
  return () => clearTimeout(timer);
}
