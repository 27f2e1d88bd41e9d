import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { whenIdle } from '../platform/idle';
import { lastScroll, noteScroll, whenStill } from './scroll_note';

/** Rows from `from` up to (not including) `to`. */
export interface RowSpan {
  readonly from: number;
  readonly to: number;
}

const NONE: RowSpan = { from: 0, to: 0 };
/** Screens of rows kept drawn below the one shown, and above it. */
const SCREENS_AHEAD = 4;
const SCREENS_BEHIND = 1;
/** Rows are added or dropped only once nothing has scrolled for this long. */
const STILL_MS = 250;

/** The rows on a screen `height` high at `offset` into the rows, with the screens around it. */
export function wantedRows(offset: number, height: number, rowPx: number, rows: number): RowSpan {
  if (rows <= 0 || rowPx <= 0 || height <= 0) return NONE;
  const first = Math.min(Math.max(Math.floor(offset / rowPx), 0), rows - 1);
  const last = Math.min(Math.max(Math.floor((offset + height) / rowPx), first), rows - 1);
  const screen = Math.ceil(height / rowPx);
  return {
    from: Math.max(first - SCREENS_BEHIND * screen, 0),
    to: Math.min(last + 1 + SCREENS_AHEAD * screen, rows),
  };
}

/**
 * One row nearer to keeping `want` drawn: the next one below first, then above, then one too
 * far from it dropped. Kept rows far from `want` (after a long flick) are let go at once, and
 * it starts again from the screen shown. The same span when there is nothing to do.
 */
export function stepTowards(kept: RowSpan, want: RowSpan, shown: number): RowSpan {
  if (want.to <= want.from) return kept.to <= kept.from ? kept : NONE;
  if (kept.to <= kept.from || kept.to < want.from || kept.from > want.to) {
    const at = Math.min(Math.max(shown, want.from), want.to - 1);
    return { from: at, to: at + 1 };
  }
  if (kept.to < want.to) return { from: kept.from, to: kept.to + 1 };
  if (kept.from > want.from) return { from: kept.from - 1, to: kept.to };
  if (kept.to > want.to) return { from: kept.from, to: kept.to - 1 };
  if (kept.from < want.from) return { from: kept.from + 1, to: kept.to };
  return kept;
}

let watching = false;

/** Notes the page's own scrollers (the home's rows); the toolkit's are noted by their owners. */
function watchScrolling(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('scroll', noteScroll, { capture: true, passive: true });
}

/**
 * Lets the pictures of the rows drawn ahead load while their list is on screen and at rest: the
 * browser's lazy loading asks for each only as it comes within a screen or so, which in a flick
 * was a picture arriving (laid out and drawn again) in frame after frame. A list in a hidden tab,
 * or under a page pushed over it, loads nothing ahead.
 */
function loadPicturesAhead(scroller: HTMLElement): void {
  const list = (scroller.getRootNode() as ShadowRoot).host ?? scroller;
  if (!list.checkVisibility?.({ visibilityProperty: true })) return;
  for (const picture of list.querySelectorAll<HTMLImageElement>('img[loading="lazy"]'))
    picture.loading = 'eager';
}

/**
 * The rows of a virtual list to keep drawn beyond those it draws itself: the next few screens
 * below the one shown and one above, a row more at each idle moment while nothing scrolls. A
 * flick through them draws nothing new; each new row of cards is a long frame on a slow phone.
 * Once all are drawn, their pictures load. `top` is where the rows start in the scroller's content.
 */
export function useRowsAhead(
  scroller: HTMLElement | null,
  top: number,
  rowPx: number,
  rows: number,
): readonly number[] {
  const [kept, setKept] = useState(NONE);
  const keptNow = useRef(kept);
  useEffect(() => {
    if (!scroller || rows <= 0) return;
    watchScrolling();
    let cancelWait: (() => void) | null = null;
    let cancelIdle = () => {};
    // One wait at a time, which a scroll meanwhile only lengthens: a flick's scroll steps do
    // not each set a timer.
    const later = () => {
      if (cancelWait) return;
      cancelWait = whenStill(
        STILL_MS,
        () => {
          cancelWait = null;
          cancelIdle = whenIdle(step);
        },
        STILL_MS,
      );
    };
    const step = () => {
      if (performance.now() - lastScroll.at < STILL_MS) return later();
      const offset = scroller.scrollTop - top;
      const next = stepTowards(
        keptNow.current,
        wantedRows(offset, scroller.clientHeight, rowPx, rows),
        Math.floor(offset / rowPx),
      );
      // Nothing to do until the list is scrolled again (or shown).
      if (next === keptNow.current) return loadPicturesAhead(scroller);
      keptNow.current = next;
      startTransition(() => setKept(next));
      cancelIdle = whenIdle(step);
    };
    const onScroll = () => {
      noteScroll();
      later();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // A tab or page shown again is a list at rest with pictures to load.
    const shown = new MutationObserver(() => later());
    const list = (scroller.getRootNode() as ShadowRoot).host;
    if (list) shown.observe(list, { attributes: true, attributeFilter: ['class'] });
    later();
    return () => {
      shown.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      cancelWait?.();
      cancelIdle();
    };
  }, [scroller, top, rowPx, rows]);
  return useMemo(() => {
    const indexes: number[] = [];
    for (let i = kept.from; i < Math.min(kept.to, rows); i++) indexes.push(i);
    return indexes;
  }, [kept, rows]);
}
