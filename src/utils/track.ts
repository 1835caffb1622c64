// Date texts of the map pages and the reading of a track text (`trackPointStr`).
import { SERVER_UNIT } from './coords';

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * `dataParse` ("date text") of an instant in epoch ms, local time: the position pages show year to
 * second, the track pages and the vehicle list month to second, the search page the date only.
 * Written out rather than through a date library: the track pages call it once per point.
 */
export function dataParse(ms: number, form: 'full' | 'monthToSecond' | 'date' = 'full'): string {
  const d = new Date(ms);
  const date = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  if (form === 'date') return `${d.getFullYear()}-${date}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return form === 'monthToSecond' ? `${date} ${time}` : `${d.getFullYear()}-${date} ${time}`;
}

/** One point of a track text: WGS-84 degrees, time in epoch ms (NaN without one), km/h, mileage. */
export interface RawTrackPoint {
  lat: number;
  lon: number;
  time: number;
  spd: number;
  agl: number;
}

/** Start of the field after the one starting at `from`; past the point's end when there is none. */
function nextField(s: string, from: number, end: number): number {
  if (from > end) return from;
  const i = s.indexOf(':', from);
  return i < 0 || i >= end ? end + 1 : i + 1;
}

/** A decimal number between `from` and `to`; anything unusual goes through parseFloat. */
function num(s: string, from: number, to: number): number {
  if (from >= to) return Number.NaN;
  let i = from;
  let neg = false;
  if (s.charCodeAt(i) === 45) {
    neg = true;
    i++;
  }
  let v = 0;
  let digits = 0;
  for (; i < to; i++) {
    const c = s.charCodeAt(i) - 48;
    if (c < 0 || c > 9) break;
    v = v * 10 + c;
    digits++;
  }
  if (i < to && s.charCodeAt(i) === 46) {
    let scale = 1;
    for (i++; i < to; i++) {
      const c = s.charCodeAt(i) - 48;
      if (c < 0 || c > 9) break;
      v = v * 10 + c;
      scale *= 10;
      digits++;
    }
    v /= scale;
  }
  if (i !== to || digits === 0) return parseFloat(s.slice(from, to));
  return neg ? -v : v;
}

function digits(s: string, at: number, n: number): number {
  let v = 0;
  for (let i = at; i < at + n; i++) {
    const c = s.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return Number.NaN;
    v = v * 10 + c;
  }
  return v;
}

/**
 * Reads a track text: points joined by ",", fields by ":" — latitude and longitude in server units,
 * the time as yyyyMMdd?HHmmss (local), speed in tenths of km/h, mileage. One pass over the text
 * with the local midnight cached per day: a long track has tens of thousands of points.
 */
export function parseTrackPointStr(text: string): RawTrackPoint[] {
  const out: RawTrackPoint[] = [];
  if (typeof text !== 'string' || text === '') return out;
  let dayKey = -1;
  let dayStart = 0;
  let dayLength = 86400000;
  const n = text.length;
  let start = 0;
  while (start <= n) {
    let end = text.indexOf(',', start);
    if (end < 0) end = n;
    if (end > start) {
      // Field k runs from f[k] to the next ":" (or the point's end); missing fields are empty.
      const f1 = nextField(text, start, end);
      const f2 = nextField(text, f1, end);
      const f3 = nextField(text, f2, end);
      const f4 = nextField(text, f3, end);
      const f5 = nextField(text, f4, end);
      let time = Number.NaN;
      const ta = f2;
      if (f3 - 1 - ta >= 15) {
        const key = digits(text, ta, 8);
        if (key !== dayKey) {
          dayKey = key;
          dayStart = new Date(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, key % 100).getTime();
          dayLength =
            new Date(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, (key % 100) + 1).getTime() - dayStart;
        }
        const h = digits(text, ta + 9, 2);
        const mi = digits(text, ta + 11, 2);
        const se = digits(text, ta + 13, 2);
        // A day with a clock change is worked out in full.
        time =
          dayLength === 86400000
            ? dayStart + h * 3600000 + mi * 60000 + se * 1000
            : new Date(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, key % 100, h, mi, se).getTime();
      }
      out.push({
        lat: num(text, start, f1 - 1) / SERVER_UNIT,
        lon: num(text, f1, f2 - 1) / SERVER_UNIT,
        time,
        spd: num(text, f3, f4 - 1) / 10,
        agl: num(text, f4, f5 - 1),
      });
    }
    start = end + 1;
    if (end === n) break;
  }
  return out;
}
