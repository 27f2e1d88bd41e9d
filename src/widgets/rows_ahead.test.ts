import { describe, expect, it } from 'vitest';
import { type RowSpan, stepTowards, wantedRows } from './rows_ahead';

describe('rows kept drawn around the screen', () => {
  it.each([
    // offset, screen height, row height, rows → wanted
    [0, 900, 300, 100, { from: 0, to: 16 }],
    [3000, 900, 300, 100, { from: 7, to: 26 }],
    [29_500, 900, 300, 100, { from: 95, to: 100 }],
    [-400, 900, 300, 5, { from: 0, to: 5 }],
    [0, 900, 300, 0, { from: 0, to: 0 }],
    [0, 0, 300, 10, { from: 0, to: 0 }],
  ])('at %d on a screen of %d with rows of %d (%d rows)', (offset, height, rowPx, rows, want) => {
    expect(wantedRows(offset, height, rowPx, rows)).toEqual(want);
  });

  /** Steps from `kept` until nothing changes; the spans on the way. */
  function walk(kept: RowSpan, want: RowSpan, shown: number): RowSpan[] {
    const seen: RowSpan[] = [];
    for (let next = stepTowards(kept, want, shown); next !== kept; next = stepTowards(kept, want, shown)) {
      seen.push(next);
      kept = next;
    }
    return seen;
  }

  it('starts at the screen shown and adds a row at a time, below first, then above', () => {
    const steps = walk({ from: 0, to: 0 }, { from: 8, to: 14 }, 10);
    expect(steps[0]).toEqual({ from: 10, to: 11 });
    expect(steps.slice(1, 4).map((s) => s.to)).toEqual([12, 13, 14]);
    expect(steps.at(-1)).toEqual({ from: 8, to: 14 });
    expect(steps).toHaveLength(6);
  });

  it('drops rows left too far a row at a time, and lets all go after a long flick', () => {
    expect(walk({ from: 2, to: 16 }, { from: 4, to: 14 }, 6).at(-1)).toEqual({ from: 4, to: 14 });
    expect(walk({ from: 2, to: 16 }, { from: 4, to: 14 }, 6)).toHaveLength(4);
    expect(stepTowards({ from: 0, to: 16 }, { from: 40, to: 60 }, 45)).toEqual({ from: 45, to: 46 });
    expect(stepTowards({ from: 3, to: 9 }, { from: 0, to: 0 }, 0)).toEqual({ from: 0, to: 0 });
  });
});
