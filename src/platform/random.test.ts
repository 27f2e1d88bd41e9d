import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomBytes, randomInt, randomText } from './random';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Makes the random source hand out the given 32-bit values, one per call. */
function feed(values: number[]) {
  const next = [...values];
  return vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((buf) => {
    const v = next.shift();
    if (v === undefined) throw new Error('random source exhausted');
    (buf as Uint32Array)[0] = v;
    return buf;
  });
}

describe('randomInt', () => {
  it.each([1, 2, 3, 7, 10, 62, 2 ** 31, 2 ** 32])('stays in 0 ... %d - 1', (max) => {
    for (let i = 0; i < 500; i++) {
      const n = randomInt(max);
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThan(max);
    }
  });

  it('reaches every value', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(randomInt(10));
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('draws again instead of folding the top of the range', () => {
    // For 3 the last value, 2^32 - 1, would make 0 slightly likelier than 1 and 2.
    const source = feed([2 ** 32 - 1, 5]);
    expect(randomInt(3)).toBe(2);
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('keeps values just under the limit', () => {
    // 10 · floor(2^32 / 10) = 4294967290: the largest value kept is 4294967289, which is 9.
    const source = feed([4294967289]);
    expect(randomInt(10)).toBe(9);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 32 + 1])('refuses the range %d', (max) => {
    expect(() => randomInt(max)).toThrow(RangeError);
  });
});

describe('randomBytes and randomText', () => {
  it.each([0, 1, 32])('gives %d bytes', (n) => {
    expect(randomBytes(n)).toHaveLength(n);
  });

  it('draws only from the alphabet', () => {
    const alphabet = 'ABCdef234';
    const text = randomText(200, alphabet);
    expect(text).toHaveLength(200);
    expect([...text].every((c) => alphabet.includes(c))).toBe(true);
  });

  it('gives an empty text for length 0 and refuses an empty alphabet', () => {
    expect(randomText(0, 'abc')).toBe('');
    expect(() => randomText(4, '')).toThrow(RangeError);
  });
});
