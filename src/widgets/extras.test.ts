import { describe, expect, it } from 'vitest';
import { revealMs } from './extras';

describe('revealMs', () => {
  it.each([
    [0, 520],
    [1, 590],
    [8, 1080],
    [20, 1080],
    [-3, 520],
    [Number.NaN, 520],
  ])('index %s takes %i ms', (index, ms) => {
    expect(revealMs(index)).toBe(ms);
  });
});
