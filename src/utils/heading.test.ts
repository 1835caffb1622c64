/*
 * Checks the heading from one point to another and the compass word of a heading: the first with
 * offsets around a fixed origin, the second with values just at and just past the sector bounds.
 */
import { describe, it, expect } from 'vitest';
import { calcAngle, getDirectionDesc } from './heading';

describe('calcAngle', () => {
  const o = { latitude: 30, longitude: 120 };
  const to = (dLat: number, dLng: number) => ({ latitude: 30 + dLat, longitude: 120 + dLng });

  it.each([
    ['due north', 1, 0, 0],
    ['north-east', 1, 1, 45],
    ['due east', 0, 1, 90],
    ['south-east', -1, 1, 135],
    ['due south', -1, 0, 180],
    ['south-west', -1, -1, 225],
    ['due west', 0, -1, 270],
    ['north-west', 1, -1, 315],
    ['the same point', 0, 0, 0],
  ])('%s is %s°', (_n, dLat, dLng, deg) => {
    expect(calcAngle(o, to(dLat, dLng))).toBeCloseTo(deg, 9);
  });

  it('uses flat degrees: two east for one north is atan(2) from north', () => {
    // atan2(2, 1) is about 63.43°; a cosine correction at latitude 30 would give 60° instead.
    expect(calcAngle(o, to(1, 2))).toBeCloseTo((Math.atan2(2, 1) * 180) / Math.PI, 9);
  });

  it('stays below 360 just west of north', () => {
    // The angle is 2π less a millionth of a radian, about 359.99994°.
    const a = calcAngle(o, to(1, -1e-6));
    expect(a).toBeLessThan(360);
    expect(a).toBeGreaterThan(359.99);
  });
});

describe('getDirectionDesc', () => {
  it.each([
    [0, '北'],
    [22.5, '北'],
    [22.6, '东北'],
    [67.5, '东北'],
    [67.6, '东'],
    [112.5, '东'],
    [112.6, '东南'],
    [157.5, '东南'],
    [157.6, '南'],
    [202.5, '南'],
    [202.6, '西南'],
    [247.5, '西南'],
    [247.6, '西'],
    [292.5, '西'],
    [292.6, '西北'],
    [337.5, '西北'],
    [337.6, '北'],
    [360, '北'],
    [-10, '北'],
    [-90, '西'],
    [370, '北'],
    [450, '东'],
  ])('%s° is %s', (h, word) => {
    expect(getDirectionDesc(h)).toBe(word);
  });

  // NaN fails every comparison, so without the guard it would come out as 西北, and the text '90'
  // would be coerced to 东.
  it.each([[Number.NaN], ['90'], [undefined], [null]])('%s (not a number) gives the empty text', (h) => {
    expect(getDirectionDesc(h)).toBe('');
  });
});
