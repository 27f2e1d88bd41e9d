import { describe, expect, it } from 'vitest';
import {
  drag,
  IDLE,
  indicatorShown,
  indicatorTop,
  type PullState,
  pictureScale,
  progress,
  release,
  ringArc,
} from './pull_refresh';

/** Drags through the given overscroll distances, then lets go. */
function gesture(distances: number[], from: PullState = IDLE) {
  let s = from;
  let clicks = 0;
  for (const d of distances) {
    const r = drag(s, d);
    s = r.state;
    if (r.click) clicks++;
  }
  const r = release(s);
  return { before: s, after: r.state, reload: r.reload, clicks };
}

describe('pull gesture', () => {
  it.each([
    [[178], false],
    [[180], true],
    [[400], true],
    [[100, 200, 150], false],
    [[-50], false],
  ])('dragging %j and letting go reloads: %s', (distances, reload) => {
    expect(gesture(distances).reload).toBe(reload);
  });

  it('follows the finger at half speed up to 140', () => {
    expect(drag(IDLE, 60).state.pull).toBe(30);
    expect(drag(IDLE, 1000).state.pull).toBe(140);
    expect(drag(IDLE, -20).state.pull).toBe(0);
    expect(drag(IDLE, Number.NaN).state.pull).toBe(0);
  });

  it('clicks once on crossing the threshold, and again after dropping back below it', () => {
    expect(gesture([100, 180, 200, 260]).clicks).toBe(1);
    expect(gesture([180, 100, 190]).clicks).toBe(2);
  });

  it('an armed release starts reloading; a short one springs back to rest', () => {
    const armed = gesture([200]);
    expect(armed.after).toEqual({ pull: 100, armed: false, refreshing: true });
    expect(gesture([120]).after).toEqual(IDLE);
  });

  it('pulling while a reload runs neither moves the indicator nor starts another reload', () => {
    const running: PullState = { pull: 0, armed: false, refreshing: true };
    const again = gesture([250], running);
    expect(again.before).toBe(running);
    expect(again.reload).toBe(false);
    expect(again.clicks).toBe(0);
  });
});

describe('indicator', () => {
  it.each([
    [IDLE, 0],
    [{ pull: 45, armed: false, refreshing: false }, 0.5],
    [{ pull: 140, armed: true, refreshing: false }, 1],
    [{ pull: 0, armed: false, refreshing: true }, 1],
  ])('%j shows progress %s', (s, p) => {
    expect(progress(s)).toBe(p);
  });

  it('is hidden up to 5 % and sits between 6 and 20 below the top', () => {
    expect(indicatorShown(0.05)).toBe(false);
    expect(indicatorShown(0.06)).toBe(true);
    expect(indicatorTop(0)).toBe(6);
    expect(indicatorTop(1)).toBe(20);
    expect(indicatorTop(0.5)).toBeGreaterThan(13);
  });

  it('grows the picture with the pull and lets it breathe while reloading', () => {
    expect(pictureScale(0, 0, false)).toBeCloseTo(0.85);
    expect(pictureScale(1, 0.3, false)).toBeCloseTo(1);
    expect(pictureScale(1, 0.25, true)).toBeCloseTo(1.06);
    expect(pictureScale(1, 0.75, true)).toBeCloseTo(0.94);
  });

  it('fills the ring from the top with the pull, and turns a breathing arc while reloading', () => {
    expect(ringArc(0.5, 0, false)).toEqual({ start: -Math.PI / 2, sweep: Math.PI });
    const still = ringArc(1, 0, true);
    expect(still.start).toBeCloseTo(-Math.PI / 2);
    expect(still.sweep).toBeCloseTo(0.55 * Math.PI);
    const quarter = ringArc(1, 0.25, true);
    expect(quarter.start).toBeCloseTo(0);
    expect(quarter.sweep).toBeCloseTo(0.9 * Math.PI);
  });
});
