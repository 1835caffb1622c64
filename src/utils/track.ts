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
  // An instant outside the calendar (a server's garbage time) has no text, never "NaN-NaN".
  if (Number.isNaN(d.getTime())) return '--';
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
  scanTrackPoints(text, (lat, lon, time, spd, agl) => {
    out.push({ lat, lon, time, spd, agl });
  });
  return out;
}

/** Receives each point of a track text in order: degrees, epoch ms (NaN without), km/h, mileage. */
export type TrackPointSink = (lat: number, lon: number, time: number, spd: number, agl: number) => void;

/** Local midnight of a yyyyMMdd day and the length of that day, cached for the last day asked. */
export class DayStarts {
  private key = -1;
  start = 0;
  length = 86400000;

  of(key: number): number {
    if (key !== this.key) {
      this.key = key;
      const y = Math.floor(key / 10000);
      const mo = (Math.floor(key / 100) % 100) - 1;
      this.start = new Date(y, mo, key % 100).getTime();
      this.length = new Date(y, mo, (key % 100) + 1).getTime() - this.start;
    }
    return this.start;
  }
}

/** Two digits at `at` as a number; a negative number when either is not a digit. */
function two(t: string, at: number): number {
  const a = t.charCodeAt(at) - 48;
  const b = t.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1000;
}

/** The time field (yyyyMMdd?HHmmss, at least 15 characters) as local epoch ms, NaN when it does not read. */
function readTime(t: string, at: number, days: DayStarts): number {
  const y1 = two(t, at);
  const y2 = two(t, at + 2);
  const mo = two(t, at + 4);
  const d = two(t, at + 6);
  const h = two(t, at + 9);
  const mi = two(t, at + 11);
  const se = two(t, at + 13);
  if ((y1 | y2 | mo | d | h | mi | se) < 0) {
    return new Date(+t.slice(at, at + 4), +t.slice(at + 4, at + 6) - 1, +t.slice(at + 6, at + 8), +t.slice(at + 9, at + 11), +t.slice(at + 11, at + 13), +t.slice(at + 13, at + 15)).getTime();
  }
  return localTime(y1 * 100 + y2, mo, d, h, mi, se, days);
}

/** A local time from its fields (all read as digits) through the day cache. */
function localTime(y: number, mo: number, d: number, h: number, mi: number, se: number, days: DayStarts): number {
  const start = days.of((y * 100 + mo) * 100 + d);
  // A day with a clock change is worked out in full.
  if (days.length !== 86400000) return new Date(y, mo - 1, d, h, mi, se).getTime();
  return start + h * 3600000 + mi * 60000 + se * 1000;
}

/** One time text of the track form (yyyyMMdd?HHmmss) as local epoch ms; NaN when shorter or unreadable. */
export function parseTrackTime(text: unknown, days: DayStarts = new DayStarts()): number {
  return typeof text === 'string' && text.length >= 15 ? readTime(text, 0, days) : Number.NaN;
}

const plainNumber = (f: string | undefined): number => (f === undefined || f === '' ? Number.NaN : parseFloat(f));

/** The plain reading of one point's text: split on ":", parseFloat each number. */
function plainPoint(p: string, days: DayStarts, emit: TrackPointSink): void {
  const f = p.split(':');
  const tm = f[2] ?? '';
  const time = tm.length >= 15 ? readTime(tm, 0, days) : Number.NaN;
  emit(plainNumber(f[0]) / SERVER_UNIT, plainNumber(f[1]) / SERVER_UNIT, time, plainNumber(f[3]) / 10, plainNumber(f[4]));
}

/** Where the last `fastNumber` stopped. */
let stop = 0;

/**
 * A number of the usual form (digits with at most one ".", an optional leading "-", at most 15
 * digits) from `at`, ended by `end`; NaN for anything else. Whole numbers of up to 15 digits and
 * their division by a power of ten are exact, so the result equals parseFloat's.
 */
function fastNumber(s: string, at: number, end: number): number {
  let i = at;
  let neg = false;
  if (s.charCodeAt(i) === MINUS) {
    neg = true;
    i++;
  }
  let v = 0;
  let d = s.charCodeAt(i) - 48;
  const first = i;
  while (d >= 0 && d <= 9) {
    v = v * 10 + d;
    d = s.charCodeAt(++i) - 48;
  }
  let count = i - first;
  let scale = 1;
  if (d === DOT - 48) {
    d = s.charCodeAt(++i) - 48;
    const fraction = i;
    while (d >= 0 && d <= 9) {
      v = v * 10 + d;
      scale *= 10;
      d = s.charCodeAt(++i) - 48;
    }
    if (i === fraction) return Number.NaN;
    count += i - fraction;
  }
  stop = i;
  if (i !== end && d !== COLON - 48 && d !== COMMA - 48) return Number.NaN;
  if (count === 0 || count > 15) return Number.NaN;
  const x = scale > 1 ? v / scale : v;
  return neg ? -x : x;
}

/**
 * The reading of `parseTrackPointStr`, handing each point to `emit` instead of building objects.
 * Points of the usual form are read in one pass over their characters; any other point falls back
 * to the plain reading, so the results never differ from it.
 */
export function scanTrackPoints(text: string, emit: TrackPointSink): number {
  if (typeof text !== 'string' || text === '') return 0;
  const days = new DayStarts();
  const n = text.length;
  let count = 0;
  let i = 0;
  while (i <= n) {
    // The form servers send is read without looking for the point's end first.
    if (i < n && text.charCodeAt(i) !== COMMA) {
      const next = usualPoint(text, i, days, emit);
      if (next >= 0) {
        count++;
        i = next + 1;
        continue;
      }
    }
    let end = text.indexOf(',', i);
    if (end === -1) end = n;
    if (end > i) {
      count++;
      if (!fastPoint(text, i, end, days, emit)) plainPoint(text.slice(i, end), days, emit);
    }
    i = end + 1;
  }
  return count;
}

/**
 * A point of the form servers send — whole latitude, longitude and speed, the time as
 * yyyyMMdd?HHmmss, the mileage with at most one fraction — read in one run over its characters.
 * Returns where the point ends (its "," or the end of the text), or −1, having emitted nothing,
 * for any other form. Each number is read as `fastNumber` reads it, so results are the same.
 */
function usualPoint(s: string, at: number, days: DayStarts, emit: TrackPointSink): number {
  let i = at;
  let d = s.charCodeAt(i) - 48;
  let lat = 0;
  while (d >= 0 && d <= 9) {
    lat = lat * 10 + d;
    d = s.charCodeAt(++i) - 48;
  }
  if (d !== COLON - 48 || i === at || i - at > 15) return -1;
  const b = ++i;
  d = s.charCodeAt(i) - 48;
  let lon = 0;
  while (d >= 0 && d <= 9) {
    lon = lon * 10 + d;
    d = s.charCodeAt(++i) - 48;
  }
  if (d !== COLON - 48 || i === b || i - b > 15) return -1;
  const t = i + 1;
  const y1 = two(s, t);
  const y2 = two(s, t + 2);
  const mo = two(s, t + 4);
  const dd = two(s, t + 6);
  const h = two(s, t + 9);
  const mi = two(s, t + 11);
  const se = two(s, t + 13);
  const spare = s.charCodeAt(t + 8);
  if ((y1 | y2 | mo | dd | h | mi | se) < 0 || spare === COLON || spare === COMMA || s.charCodeAt(t + 15) !== COLON) return -1;
  const c = (i = t + 16);
  d = s.charCodeAt(i) - 48;
  let spd = 0;
  while (d >= 0 && d <= 9) {
    spd = spd * 10 + d;
    d = s.charCodeAt(++i) - 48;
  }
  if (d !== COLON - 48 || i === c || i - c > 15) return -1;
  const m = ++i;
  d = s.charCodeAt(i) - 48;
  let agl = 0;
  while (d >= 0 && d <= 9) {
    agl = agl * 10 + d;
    d = s.charCodeAt(++i) - 48;
  }
  let digits = i - m;
  let scale = 1;
  if (d === DOT - 48) {
    const f = ++i;
    d = s.charCodeAt(i) - 48;
    while (d >= 0 && d <= 9) {
      agl = agl * 10 + d;
      scale *= 10;
      d = s.charCodeAt(++i) - 48;
    }
    if (i === f) return -1;
    digits += i - f;
  }
  if (digits === 0 || digits > 15 || (i < s.length && d !== COMMA - 48)) return -1;
  const time = localTime(y1 * 100 + y2, mo, dd, h, mi, se, days);
  if (Number.isNaN(time)) return -1;
  emit(lat / SERVER_UNIT, lon / SERVER_UNIT, time, spd / 10, scale > 1 ? agl / scale : agl);
  return i;
}

/** One point of the usual form lat:lon:time:speed:mileage; false (nothing emitted) for any other. */
function fastPoint(s: string, at: number, end: number, days: DayStarts, emit: TrackPointSink): boolean {
  const lat = fastNumber(s, at, end);
  if (Number.isNaN(lat) || s.charCodeAt(stop) !== COLON) return false;
  const lon = fastNumber(s, stop + 1, end);
  if (Number.isNaN(lon) || s.charCodeAt(stop) !== COLON) return false;
  const t = stop + 1;
  // The time: exactly 15 characters, none of them a separator.
  if (t + 15 >= end || s.charCodeAt(t + 15) !== COLON) return false;
  const spare = s.charCodeAt(t + 8);
  if (spare === COLON || spare === COMMA) return false;
  const time = readTime(s, t, days);
  if (Number.isNaN(time)) return false;
  const spd = fastNumber(s, t + 16, end);
  if (Number.isNaN(spd) || s.charCodeAt(stop) !== COLON) return false;
  const agl = fastNumber(s, stop + 1, end);
  if (Number.isNaN(agl) || stop !== end) return false;
  emit(lat / SERVER_UNIT, lon / SERVER_UNIT, time, spd / 10, agl);
  return true;
}
