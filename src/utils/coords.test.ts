import { describe, it, expect } from 'vitest';
import gcoord from 'gcoord';
import fc from 'fast-check';
import { wgs84togcj02, serverPointToGcj } from './coords';

const oracle = (lng: number, lat: number): [number, number] =>
  gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number];

describe('wgs84togcj02', () => {
  it('agrees with the reference converter within 1e-9 degrees across China', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 72.004, max: 137.8347, noNaN: true }),
        fc.double({ min: 0.8293, max: 55.8271, noNaN: true }),
        (lng, lat) => {
          const [x, y] = wgs84togcj02(lng, lat);
          const [ox, oy] = oracle(lng, lat);
          expect(Math.abs(x - ox)).toBeLessThan(1e-9);
          expect(Math.abs(y - oy)).toBeLessThan(1e-9);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['Beijing', 116.397228, 39.909604],
    ['west edge of the box', 72.004, 30],
    ['east edge', 137.8347, 30],
    ['south edge', 100, 0.8293],
    ['north edge', 100, 55.8271],
    ['just west of the box', 72.003, 30],
    ['just east', 137.8348, 30],
    ['just south', 100, 0.8292],
    ['just north', 100, 55.8272],
    ['New York', -74, 40],
    ['null island', 0, 0],
  ])('%s matches the reference converter, inside the box or not', (_n, lng, lat) => {
    const [x, y] = wgs84togcj02(lng, lat);
    const [ox, oy] = oracle(lng, lat);
    expect(Math.abs(x - ox)).toBeLessThan(1e-9);
    expect(Math.abs(y - oy)).toBeLessThan(1e-9);
  });

  it('returns points outside China unchanged', () => {
    expect(wgs84togcj02(-74, 40)).toEqual([-74, 40]);
    expect(wgs84togcj02(100, 55.8272)).toEqual([100, 55.8272]);
  });

  it('reads server units (1/600000 degree, latitude and longitude apart)', () => {
    const p = serverPointToGcj(39.909604 * 600000, 116.397228 * 600000);
    const [ox, oy] = oracle(116.397228, 39.909604);
    expect(p.longitude).toBeCloseTo(ox, 9);
    expect(p.latitude).toBeCloseTo(oy, 9);
  });
});
