/**
 * The pull-to-refresh gesture as plain state: how far the page is pulled, whether letting go
 * reloads, and the geometry of the indicator. The component feeds it finger movements.
 */

/** Pull distance at which letting go reloads. */
export const PULL_THRESHOLD = 90;
/** The indicator stops following the finger here. */
export const PULL_MAX = 140;
/** One turn of the reloading ring. */
export const SPIN_MS = 1100;

export interface PullState {
  pull: number;
  armed: boolean;
  refreshing: boolean;
}

export const IDLE: PullState = { pull: 0, armed: false, refreshing: false };

function clamp(x: number, lo: number, hi: number): number {
  return Number.isFinite(x) ? Math.min(Math.max(x, lo), hi) : lo;
}

/**
 * The finger has dragged the page `overscroll` pixels beyond its top; the pull grows by half of
 * that. `click` tells that the threshold was just crossed (one haptic click). While a reload
 * runs, pulling changes nothing.
 */
export function drag(s: PullState, overscroll: number): { state: PullState; click: boolean } {
  if (s.refreshing) return { state: s, click: false };
  const pull = clamp(overscroll / 2, 0, PULL_MAX);
  const armed = pull >= PULL_THRESHOLD;
  return { state: { ...s, pull, armed }, click: armed && !s.armed };
}

/** The finger has let go: an armed pull starts the reload, anything else springs back. */
export function release(s: PullState): { state: PullState; reload: boolean } {
  if (s.refreshing) return { state: s, reload: false };
  if (s.armed) return { state: { pull: s.pull, armed: false, refreshing: true }, reload: true };
  return { state: IDLE, reload: false };
}

/** The reload has finished (or failed). */
export function finished(): PullState {
  return IDLE;
}

/** Progress of the indicator, 0 … 1; full while reloading. */
export function progress(s: PullState): number {
  return s.refreshing ? 1 : clamp(s.pull / PULL_THRESHOLD, 0, 1);
}

/** Ease-out: fast at first, settling at the end. */
function easeOut(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** Top edge of the indicator below the page's top, 6 … 20. */
export function indicatorTop(p: number): number {
  return 6 + 14 * easeOut(clamp(p, 0, 1));
}

/** Hidden until the pull is more than a trace. */
export function indicatorShown(p: number): boolean {
  return p > 0.05;
}

/** Scale of the picture inside the indicator; `spin` is the ring's clock, 0 … 1. */
export function pictureScale(p: number, spin: number, refreshing: boolean): number {
  return refreshing ? 1 + 0.06 * Math.sin(2 * Math.PI * spin) : 0.85 + 0.15 * clamp(p, 0, 1);
}

/**
 * The ring's arc in radians, clockwise from the positive x axis (the top is −π/2): a share of
 * the circle that fills with the pull, or, while reloading, a turning arc whose length breathes.
 */
export function ringArc(p: number, spin: number, refreshing: boolean): { start: number; sweep: number } {
  if (refreshing) {
    return {
      start: 2 * Math.PI * spin - Math.PI / 2,
      sweep: Math.PI * (0.55 + 0.35 * Math.abs(Math.sin(2 * Math.PI * spin))),
    };
  }
  return { start: -Math.PI / 2, sweep: 2 * Math.PI * clamp(p, 0, 1) };
}
