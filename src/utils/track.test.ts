/*
 * Checks the date texts and the track reader. The reader has fast paths for usual points and a
 * plain path for the rest, so besides fixed examples it is compared with a simple split-and-parse
 * reading, first on chosen odd forms and then on generated texts. Both sides read times as local.
 */
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { dataParse, parseTrackPointStr } from './track';

describe('dataParse', () => {
  // Month, day, hour, minute and second are all below ten, so a lost leading zero would show.
  const t = new Date(2024, 0, 5, 8, 3, 9).getTime();
  it.each([
    ['full', '2024-01-05 08:03:09'],
    ['monthToSecond', '01-05 08:03:09'],
    ['date', '2024-01-05'],
  ] as const)('%s form', (form, text) => {
    expect(dataParse(t, form)).toBe(text);
  });
});

/** The plain reading the fast one must agree with. */
function reference(text: string) {
  return text
    .split(',')
    .filter((p) => p !== '')
    .map((p) => {
      const f = p.split(':');
      const tm = f[2] ?? '';
      // Fields are cut at fixed positions and position 8 is skipped, so whatever character parts
      // date and time does not matter. The month drops by one because Date counts months from 0.
      const time =
        tm.length >= 15
          ? new Date(+tm.slice(0, 4), +tm.slice(4, 6) - 1, +tm.slice(6, 8), +tm.slice(9, 11), +tm.slice(11, 13), +tm.slice(13, 15)).getTime()
          : Number.NaN;
      const n = (s: string | undefined) => (s === undefined || s === '' ? Number.NaN : parseFloat(s));
      return { lat: n(f[0]) / 600000, lon: n(f[1]) / 600000, time, spd: n(f[3]) / 10, agl: n(f[4]) };
    });
}

describe('parseTrackPointStr', () => {
  it('reads latitude, longitude, local time, speed and mileage of each point', () => {
    // 23945760 / 600000 is 39.9096 degrees, and a speed of 455 tenths is 45.5 km/h.
    const pts = parseTrackPointStr('23945760:69838337:20240510 080000:455:12.5,23945820:69838400:20240511 235959:0:13');
    expect(pts).toEqual([
      { lat: 23945760 / 600000, lon: 69838337 / 600000, time: new Date(2024, 4, 10, 8, 0, 0).getTime(), spd: 45.5, agl: 12.5 },
      { lat: 23945820 / 600000, lon: 69838400 / 600000, time: new Date(2024, 4, 11, 23, 59, 59).getTime(), spd: 0, agl: 13 },
    ]);
  });

  it('gives NaN for numbers that do not parse and no time for a point without one', () => {
    // "abc" has no leading digit, so both fast paths give up and the plain reading supplies NaN
    // for that field and the absent ones.
    const [p] = parseTrackPointStr('abc:69838337');
    expect(p.lat).toBeNaN();
    expect(p.lon).toBeCloseTo(116.397228, 5);
    expect(p.time).toBeNaN();
    expect(p.spd).toBeNaN();
  });

  it('skips empty points and reads nothing from an empty or missing text', () => {
    expect(parseTrackPointStr('1:2,,3:4,')).toHaveLength(2);
    expect(parseTrackPointStr('')).toEqual([]);
    expect(parseTrackPointStr(undefined as never)).toEqual([]);
  });

  // Each row holds a point that `usualPoint` turns down. The fractional speed is then still read
  // by `fastPoint`; the other odd points end in `plainPoint`.
  it.each([
    ['a comma between date and time', '23945760:69838337:20240510,080000:455:12.5,23945820:69838400:20240511 235959:0:13'],
    ['a colon between date and time', '23945760:69838337:20240510:080000:455:12.5'],
    ['a speed with a fraction', '23945760:69838337:20240510 080000:45.5:12.5'],
    ['a field too many', '23945760:69838337:20240510 080000:455:12.5:7'],
    ['no mileage', '23945760:69838337:20240510 080000:455:'],
    ['a mileage ending in a point', '23945760:69838337:20240510 080000:455:12.'],
    ['seventeen digits', '12345678901234567:69838337:20240510 080000:455:1'],
    ['a short time', '23945760:69838337:2024051 080000:455:1'],
  ])('reads a point with %s as the plain reading does', (_, text) => {
    // toEqual takes NaN as equal to NaN, which the rows with unreadable or absent fields rely on.
    expect(parseTrackPointStr(text)).toEqual(reference(text));
  });

  it('agrees with a plain split-and-parse reading on any track text', () => {
    // Weight 3 against 1 for each of the other three makes about half the numbers plain whole
    // ones, so the fast paths are exercised as well as the fallbacks.
    const num = fc.oneof(
      // The whole numbers servers send, most often.
      { arbitrary: fc.nat({ max: 99999999 }).map(String), weight: 3 },
      fc.integer({ min: -99999999, max: 99999999 }).map(String),
      fc.double({ min: -1e6, max: 1e6, noNaN: true }).map((x) => x.toFixed(3)),
      fc.constantFrom('', 'x', '1e3', '+5', '-', '1.2.3', '0.12345678901234567', '-.5', '12.', '.', '1234567890123456', '98765432109876543'),
    );
    // The date and the time of day apart by a blank as servers send them, or by anything else,
    // a point's or a field's separator among them.
    const time = fc
      .tuple(fc.date({ min: new Date(2015, 0, 1), max: new Date(2035, 0, 1), noInvalidDate: true }), fc.constantFrom(' ', ' ', 'T', ',', ':'))
      .map(([d, gap]) => {
        const p = (n: number) => String(n).padStart(2, '0');
        // Eight digits, one gap character and six digits make 15, the least length read as a time.
        // A "," as the gap breaks the point into two pieces, and a ":" gives it a sixth field.
        return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${gap}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
      });
    const point = fc.tuple(num, num, fc.oneof(time, fc.constant('')), num, num).map((f) => f.join(':'));
    fc.assert(
      fc.property(fc.array(point, { maxLength: 30 }), (points) => {
        // An empty array joins to the empty text, for which both readings must give no points.
        const text = points.join(',');
        expect(parseTrackPointStr(text)).toEqual(reference(text));
      }),
      { numRuns: 300 },
    );
  });
});
