import { describe, expect, it } from 'vitest';
import { mergeTabs } from './tab_merge';

const m = (o: Record<number, number>) => new Map(Object.entries(o).map(([k, v]) => [Number(k), v]));

describe('merging the cart another tab stored', () => {
  it.each([
    ['the other tab added a line', {}, {}, { 1: 2 }, { 1: 2 }],
    ['both added different lines', {}, { 2: 1 }, { 1: 1 }, { 1: 1, 2: 1 }],
    ['the other tab changed a quantity', { 1: 1 }, { 1: 1 }, { 1: 5 }, { 1: 5 }],
    ['this tab changed it since', { 1: 1 }, { 1: 3 }, { 1: 1 }, { 1: 3 }],
    ['both changed it: this tab keeps its own', { 1: 1 }, { 1: 3 }, { 1: 5 }, { 1: 3 }],
    ['the other tab removed a line', { 1: 1, 2: 1 }, { 1: 1, 2: 1 }, { 2: 1 }, { 2: 1 }],
    ['this tab removed a line', { 1: 1, 2: 1 }, { 2: 1 }, { 1: 1, 2: 1 }, { 2: 1 }],
    ['the other tab emptied the cart', { 1: 1 }, { 1: 1 }, {}, {}],
  ])('%s', (_, base, mine, theirs, out) => {
    expect(Object.fromEntries(mergeTabs(m(base), m(mine), m(theirs)))).toEqual(Object.fromEntries(m(out)));
  });
});
