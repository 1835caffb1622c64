/*
 * Pins the two steps of zoom-to-fit: `getRoom` turns a span into a table level, and `setZoom`
 * turns points into a centre and a scale one below that level. The edge cases are the table's row
 * limits, rounding of the span, empty or coinciding points, the cap and unusable coordinates.
 */
import { describe, it, expect, vi } from 'vitest';
import { getRoom, setZoom } from './zoom';

describe('getRoom', () => {
  // A threshold belongs to its own row: 0.07 is level 12, 0.0699 already 13. A negative span
  // matches no row and gets the final 14.
  it.each([
    [400, 0],
    [360, 0],
    [359.9, 1],
    [180, 1],
    [90, 2],
    [45, 3],
    [22, 4],
    [11, 5],
    [5, 6],
    [2.5, 7],
    [1.25, 8],
    [0.6, 9],
    [0.3, 10],
    [0.15, 11],
    [0.07, 12],
    [0.0699, 13],
    [0.03, 13],
    [0.0299, 14],
    [0, 14],
    [-1, 14],
  ])('a span of %s degrees is level %s', (span, level) => {
    expect(getRoom(span)).toBe(level);
  });
});

describe('setZoom', () => {
  const p = (latitude: number, longitude: number) => ({ latitude, longitude });

  it('with no points sets scale 5 and leaves the centre', () => {
    expect(setZoom([])).toEqual({ scale: 5 });
  });

  it('with one point, or several equal ones, centres there at scale 9 (capped by a max scale)', () => {
    expect(setZoom([p(30, 120)])).toEqual({ latitude: 30, longitude: 120, scale: 9 });
    // Equal points have no span, which the table would turn into scale 13; the single-point case
    // is taken before that.
    expect(setZoom([p(30, 120), p(30, 120), p(30, 120)])).toEqual({ latitude: 30, longitude: 120, scale: 9 });
    expect(setZoom([p(30, 120)], 7)?.scale).toBe(7);
  });

  it('centres on the bounding box and takes the larger span, minus one level', () => {
    // Longitude span 2 (level 8) beats latitude span 0.5 (level 10).
    expect(setZoom([p(30, 119), p(30.5, 121), p(30.2, 120)])).toEqual({ latitude: 30.25, longitude: 120, scale: 7 });
    // Latitude span 3 (level 7) beats longitude span 0.5.
    expect(setZoom([p(27, 120), p(30, 120.5)])).toEqual({ latitude: 28.5, longitude: 120.25, scale: 6 });
  });

  it('cuts the span to four decimals: 0.00004 is 0, the last row (scale 13)', () => {
    // 0.00004 * 10000 is 0.4, cut to 0: level 14, minus one.
    expect(setZoom([p(30, 120), p(30.00004, 120)])?.scale).toBe(13);
  });

  it('reads a span of 0.03 computed from coordinates as 0.03, not 0.0299', () => {
    // 22.33 - 22.3 is 0.0299999999999975… in floating point.
    expect(setZoom([p(22.3, 116), p(22.33, 116)])?.scale).toBe(12);
    // A true 0.0299 stays below the 0.03 row, so it gets level 14 and scale 13; the nudge of 1e-7
    // only repairs floating-point error.
    expect(setZoom([p(22.3, 116), p(22.3299, 116)])?.scale).toBe(13);
  });

  it('caps the fitted scale at the max scale', () => {
    // Uncapped, the span of 0.001 would give 13.
    expect(setZoom([p(30, 120), p(30.001, 120)], 12)?.scale).toBe(12);
  });

  it('keeps the old view (null) when a point has no numbers', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(setZoom([p(30, 120), { latitude: Number.NaN, longitude: 1 }])).toBeNull();
    expect(setZoom([p(30, 120), {} as never])).toBeNull();
  });
});
