/*
 * Follows a track text through `buildTrack` into the columns and back out through `trackPoint`,
 * one record at a time. A random run holds each record against an independent reading made with
 * `parseTrackPointStr` and `gcoord`, and checks that the corners alone give the same zoom as all
 * points. Fixed texts then cover dropped points, missing times, freezing and the empty track.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import gcoord from 'gcoord';
import { buildTrack, durationText, trackPoint } from './trackPipeline';
import { dataParse, parseTrackPointStr } from './track';
import { calcAngle } from './heading';
import { setZoom } from './zoom';

describe('durationText', () => {
  // 3909 is 3600 + 5 * 60 + 9, so all three parts show, while a zero part drops out with its unit.
  // Fractions are floored (59.9 reads 59), and NaN or a negative length passes none of the `> 0`
  // tests and gives an empty text.
  it.each([
    [0, ''],
    [5, '05秒'],
    [65, '01分05秒'],
    [3605, '01时05秒'],
    [3909, '01时05分09秒'],
    [25 * 3600, '25时'],
    [24 * 3600 + 61, '24时01分01秒'],
    [61 * 3600 + 21 * 60 + 17, '61时21分17秒'],
    [168 * 3600, '168时'],
    [59.9, '59秒'],
    [Number.NaN, ''],
    [-30, ''],
  ])('%s s reads %j', (s, t) => {
    expect(durationText(s)).toBe(t);
  });
});

/**
 * Writes a date the way a track text carries it, "20240510 080000", from its local parts.
 */
const time = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())} ${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
};


describe('buildTrack', () => {
  it('agrees point by point with a plain object-per-point reading, with gcoord within 1e-9', () => {
    // Coordinates travel as integers in 1/600000 degree, so these ranges are latitudes 20 to 45
    // and longitudes 90 to 125.
    const coord = fc.integer({ min: 20 * 600000, max: 45 * 600000 });
    const lon = fc.integer({ min: 90 * 600000, max: 125 * 600000 });
    const when = fc.date({ min: new Date(2024, 0, 1), max: new Date(2024, 11, 31), noInvalidDate: true }).map(time);
    const point = fc.tuple(coord, lon, fc.oneof(when, fc.constant('')), fc.nat(1200), fc.float({ noNaN: true, min: 0, max: 1e5 }).map((x) => x.toFixed(1)));
    fc.assert(
      fc.property(fc.array(point, { minLength: 1, maxLength: 25 }), (pts) => {
        const text = pts.map((p) => p.join(':')).join(',');
        const t = buildTrack(text);
        const raw = parseTrackPointStr(text);
        expect(t.length).toBe(raw.length);
        const t0 = raw[0].time;
        raw.forEach((r, i) => {
          const [gLng, gLat] = gcoord.transform([r.lon, r.lat], gcoord.WGS84, gcoord.GCJ02) as number[];
          const p = trackPoint(t, i)!;
          expect(Math.abs(p.longitude - gLng)).toBeLessThan(1e-9);
          expect(Math.abs(p.latitude - gLat)).toBeLessThan(1e-9);
          // `buildTrack` keeps no WGS-84 columns, so the lookup coordinates fall back to the drawn
          // ones.
          expect([p.latOld, p.lngOld]).toEqual([p.latitude, p.longitude]);
          expect(p.spd).toBe(r.spd);
          expect(p.agl).toBe(r.agl);
          expect(p.createtime).toBe(Number.isNaN(r.time) ? '' : dataParse(r.time, 'monthToSecond'));
          // If the first point has no time, `t0` is NaN and every point's duration text is empty
          // on both sides.
          expect(p.times).toBe(durationText((r.time - t0) / 1000));
          if (i + 1 < raw.length) expect(p.dRotateAngle).toBe(calcAngle(p, trackPoint(t, i + 1)!));
          else expect(p.dRotateAngle).toBeUndefined();
          expect(t.line[i]).toEqual({ latitude: p.latitude, longitude: p.longitude });
        });
        // The map fits the track by its corners: the same view as fitting every point.
        expect(setZoom(t.corners, 18)).toEqual(setZoom(t.line, 18));
      }),
      { numRuns: 150 },
    );
  });

  it('leaves out a point whose coordinates do not read and keeps a point without time, with empty texts', () => {
    // The middle point has an unreadable latitude and is dropped; the last has coordinates only,
    // so it stays with NaN for its numbers.
    const t = buildTrack('23945760:69838337:20240510 080000:455:12.5,abc:69838337:20240510 080010:1:1,23945800:69838400');
    expect(t.length).toBe(2);
    const last = trackPoint(t, 1)!;
    expect(last.createtime).toBe('');
    expect(last.times).toBe('');
    expect(last.spd).toBeNaN();
    expect(trackPoint(t, 0)!.times).toBe('');
    expect(trackPoint(t, 2)).toBeNull();
  });

  it('is frozen, so a reactive page does not wrap its points', () => {
    const t = buildTrack('1:2:20240510 080000:0:0');
    expect(Object.isFrozen(t)).toBe(true);
    expect(Object.isFrozen(t.line)).toBe(true);
    expect(buildTrack('').length).toBe(0);
    expect(buildTrack('').corners).toEqual([]);
  });
});
