import { describe, it, expect } from 'vitest';
import gcoord from 'gcoord';
import fc from 'fast-check';
import { wgs84togcj02, wgs84togcj02Into, serverPointToGcj } from './coords';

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

describe('the fast form against the formula written term by term', () => {
  // The published formula as it is usually stated, one sine per term.
  const A = 6378245.0;
  const EE = 0.006693421622965943;
  const PI = Math.PI;
  function termByTerm(lng: number, lat: number): [number, number] {
    const x = lng - 105.0;
    const y = lat - 35.0;
    let dLat = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    dLat += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    dLat += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
    dLat += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
    let dLng = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    dLng += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    dLng += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
    dLng += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
    const radLat = (lat / 180.0) * PI;
    const magic = 1 - EE * Math.sin(radLat) ** 2;
    const sqrtMagic = Math.sqrt(magic);
    dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI);
    dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
    return [lng + dLng, lat + dLat];
  }

  it('agrees within 1e-12 degrees on a grid over China, and leaves points outside the box as they are', () => {
    const out = new Float64Array(2);
    let worst = 0;
    for (let lng = 70; lng <= 140; lng += 0.173) {
      for (let lat = 0; lat <= 57; lat += 0.131) {
        wgs84togcj02Into(lng, lat, out);
        if (lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271) {
          expect([out[0], out[1]]).toEqual([lng, lat]);
          continue;
        }
        const [tLng, tLat] = termByTerm(lng, lat);
        worst = Math.max(worst, Math.abs(out[0] - tLng), Math.abs(out[1] - tLat));
      }
    }
    expect(worst).toBeLessThan(1e-12);
  });
});
