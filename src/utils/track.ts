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

function digits(s: string, at: number, n: number): number {
  let v = 0;
  for (let i = at; i < at + n; i++) {
    const c = s.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return Number.NaN;
    v = v * 10 + c;
  }
  return v;
}

const COMMA = 44;
const COLON = 58;
const MINUS = 45;
const DOT = 46;

/**
 * Reads a track text: points joined by ",", fields by ":" — latitude and longitude in server units,
 * the time as yyyyMMdd?HHmmss (local), speed in tenths of km/h, mileage. One pass over the
 * characters with the local midnight cached per day: a long track has tens of thousands of points.
 * A number in an unusual form (exponent, plus sign) is read by parseFloat, so results never differ
 * from a plain split-and-parseFloat reading.
 */
export function parseTrackPointStr(text: string): RawTrackPoint[] {
  const out: RawTrackPoint[] = [];
  if (typeof text !== 'string' || text === '') return out;
  let dayKey = -1;
  let dayStart = 0;
  let dayLength = 86400000;
  const vals = [Number.NaN, Number.NaN, Number.NaN, Number.NaN, Number.NaN];
  let field = 0;
  let fieldStart = 0;
  let pointStart = 0;
  let v = 0;
  let scale = 0;
  let neg = false;
  let count = 0;
  let odd = false;
  let timeAt = -1;
  let timeLen = 0;
  const n = text.length;
  for (let i = 0; i <= n; i++) {
    const c = i < n ? text.charCodeAt(i) : COMMA;
    if (c !== COLON && c !== COMMA) {
      if (field === 2) continue;
      const d = c - 48;
      if (d >= 0 && d <= 9) {
        v = v * 10 + d;
        count++;
        if (scale > 0) scale *= 10;
      } else if (c === DOT && scale === 0) scale = 1;
      else if (c === MINUS && i === fieldStart && !neg) neg = true;
      else odd = true;
      continue;
    }
    // The end of a field.
    if (field === 2) {
      timeAt = fieldStart;
      timeLen = i - fieldStart;
    } else if (field < 5) {
      let x: number;
      if (i === fieldStart) x = Number.NaN;
      // Past 15 digits the whole-number sum is no longer exact: leave those to parseFloat.
      else if (odd || count === 0 || count > 15) x = parseFloat(text.slice(fieldStart, i));
      else {
        x = scale > 1 ? v / scale : v;
        if (neg) x = -x;
      }
      vals[field] = x;
    }
    field++;
    fieldStart = i + 1;
    v = 0;
    scale = 0;
    neg = false;
    count = 0;
    odd = false;
    if (c === COLON) continue;
    // The end of a point; an empty one is skipped.
    if (i > pointStart) {
      let time = Number.NaN;
      if (timeLen >= 15) {
        const key = digits(text, timeAt, 8);
        if (key !== dayKey) {
          dayKey = key;
          const y = Math.floor(key / 10000);
          const mo = (Math.floor(key / 100) % 100) - 1;
          dayStart = new Date(y, mo, key % 100).getTime();
          dayLength = new Date(y, mo, (key % 100) + 1).getTime() - dayStart;
        }
        const h = digits(text, timeAt + 9, 2);
        const mi = digits(text, timeAt + 11, 2);
        const se = digits(text, timeAt + 13, 2);
        // A day with a clock change is worked out in full.
        time =
          dayLength === 86400000
            ? dayStart + h * 3600000 + mi * 60000 + se * 1000
            : new Date(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, key % 100, h, mi, se).getTime();
      }
      out.push({ lat: vals[0] / SERVER_UNIT, lon: vals[1] / SERVER_UNIT, time, spd: vals[3] / 10, agl: vals[4] });
    }
    pointStart = i + 1;
    field = 0;
    vals[0] = vals[1] = vals[2] = vals[3] = vals[4] = Number.NaN;
    timeAt = -1;
    timeLen = 0;
  }
  return out;
}

