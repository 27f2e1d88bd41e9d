import { describe, expect, it } from 'vitest';
import { parseQuantity } from './quantity';

describe('parseQuantity', () => {
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['١٢', 12],
    ['٠٧', 7],
    ['١2', 12],
    ['20000', 9999],
    ['99999999999999999999', 9999],
    ['9999', 9999],
    ['+5', 5],
  ])('reads %j as %i', (text, expected) => {
    expect(parseQuantity(text)).toBe(expected);
  });

  it.each(['', '   ', '0', '٠', '-3', '2.5', 'abc', '1e3', '12a'])('gives none for %j', (text) => {
    expect(parseQuantity(text)).toBeNull();
  });
});
