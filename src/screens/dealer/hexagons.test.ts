/*
 * Compares the power-series sine and cosine with Math, including negative angles and ones past a
 * full turn, then checks corner positions for one centre.
 */
import { describe, expect, it } from 'vitest';
import { hexCorners, seriesCos, seriesSin } from './hexagons';

describe('hexagon backdrop', () => {
  it.each([0, 0.5, Math.PI / 2, 3, 6.2, -0.5, -Math.PI / 6, 13])('series sine of %d matches', (a) => {
    expect(seriesSin(a)).toBeCloseTo(Math.sin(a), 2);
    expect(seriesCos(a)).toBeCloseTo(Math.cos(a), 2);
  });

  // The series is short, so corners far round the circle land a few thousandths off.
  it('stands a hexagon on its point: corners at -30°, 30°, 90° … around the centre', () => {
    const corners = hexCorners(100, 50);
    expect(corners).toHaveLength(6);
    const [x2, y2] = corners[2];
    expect(x2).toBeCloseTo(100, 1);
    // Corner 2 sits at 60 * 2 - 30 = 90°, where the sine is 1, so y is 50 + 26 = 76.
    expect(y2).toBeCloseTo(76, 1);
    const [x0, y0] = corners[0];
    expect(x0).toBeCloseTo(100 + 26 * Math.cos(Math.PI / 6), 1);
    expect(y0).toBeCloseTo(50 - 13, 1);
  });
});
