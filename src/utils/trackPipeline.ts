// From a track text to what the track pages draw and replay: the points converted to GCJ-02. A week
// of points every few seconds is 200,000 points, so the points live in columns (typed arrays)
// rather than one object each, and what only a shown point needs — its heading towards the next
// point and its time texts — is worked out when the point is shown (one per replay step).
import { wgs84togcj02Into } from './coords';
import { calcAngle } from './heading';
import { scanTrackPoints, dataParse, type TrackPointSink } from './track';
import type { LatLng } from './zoom';

/** `TrackPoint`: one point as the track pages use it (built on demand from the columns). */
export interface TrackPoint {
  /** GCJ-02 degrees, as drawn. */
  latitude: number;
  longitude: number;
  /** The same GCJ-02 degrees: what the address lookup receives for the start and the end. */
  latOld: number;
  lngOld: number;
  /** km/h. */
  spd: number;
  /** Mileage, shown as it is. */
  agl: number;
  /** Month-day and time, "05-10 08:00:00"; empty without a time. */
  createtime: string;
  /** Time since the first point as a duration text; empty for the first point. */
  times: string;
  /** Epoch ms, NaN without a time. */
  time: number;
  /** Heading towards the next point, degrees clockwise from north; none on the last point. */
  dRotateAngle?: number;
}

/** The points of a track in columns; index i of every column is point i. */
export interface TrackData {
  readonly length: number;
  readonly latitude: Float64Array;
  readonly longitude: Float64Array;
  readonly spd: Float64Array;
  readonly agl: Float64Array;
  readonly time: Float64Array;
  /** Where a track's points are looked up in another datum than drawn: those coordinates. */
  readonly latOld?: Float64Array;
  readonly lngOld?: Float64Array;
  /**
   * The points as objects (frozen: a reactive page must not wrap them), made when first read; the
   * map view draws from the columns.
   */
  readonly line: readonly LatLng[];
  /** The south-west and north-east corners (none without points): a zoom-to-fit over them is the one over every point. */
  readonly corners: readonly LatLng[];
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
const TWO: string[] = Array.from({ length: 60 }, (_, i) => two(i));
const MINUTE_PART: string[] = TWO.map((t, i) => (i > 0 ? `${t}分` : ''));
const SECOND_PART: string[] = TWO.map((t, i) => (i > 0 ? `${t}秒` : ''));

/**
 * The duration text of the track pages (`getTime` there): hours, minutes and seconds, two digits
 * at least, each with its unit and left out when zero; all zero gives "". Hours count on past a
 * day (61 hours read "61时"), so a stop's text agrees with its callout's minutes.
 */
export function durationText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor(seconds / 60) % 60;
  const s = Math.floor(seconds) % 60;
  return (h > 0 ? `${h < 10 ? TWO[h] : h}时` : '') + (m > 0 ? MINUTE_PART[m] : '') + (s > 0 ? SECOND_PART[s] : '');
}


/** The points of a track text converted. Unconvertible points are left out. */
export function buildTrack(text: string): TrackData {
  let cap = 0;
  if (typeof text === 'string' && text !== '') {
    cap = 1;
    for (let i = text.indexOf(','); i !== -1; i = text.indexOf(',', i + 1)) cap++;
  }
  return buildColumns(cap, false, (emit) => scanTrackPoints(text, emit));
}

/**
 * The same from points given one by one (the legacy reply form): at most `cap` of them, through
 * `feed`. With `keepWgs` the unconverted degrees are kept as the points' lookup coordinates.
 */
export function buildColumns(cap: number, keepWgs: boolean, feed: (emit: TrackPointSink) => void): TrackData {
  const latitude = new Float64Array(cap);
  const longitude = new Float64Array(cap);
  const spd = new Float64Array(cap);
  const agl = new Float64Array(cap);
  const time = new Float64Array(cap);
  const wLat = keepWgs ? new Float64Array(cap) : null;
  const wLng = keepWgs ? new Float64Array(cap) : null;
  let n = 0;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  const gcj = new Float64Array(2);
  feed((lat, lon, t, speed, mileage) => {
    if (n >= cap) return;
    wgs84togcj02Into(lon, lat, gcj);
    const lng = gcj[0];
    const la = gcj[1];
    if (!Number.isFinite(lng) || !Number.isFinite(la)) {
      console.warn('[track] a point that cannot be converted is left out', lat, lon);
      return;
    }
    if (la < south) south = la;
    if (la > north) north = la;
    if (lng < west) west = lng;
    if (lng > east) east = lng;
    latitude[n] = la;
    longitude[n] = lng;
    spd[n] = speed;
    agl[n] = mileage;
    time[n] = t;
    if (wLat && wLng) {
      wLat[n] = lat;
      wLng[n] = lon;
    }
    n++;
  });
  let line: readonly LatLng[] | null = null;
  const data: TrackData = {
    length: n,
    latitude: latitude.subarray(0, n),
    longitude: longitude.subarray(0, n),
    spd: spd.subarray(0, n),
    agl: agl.subarray(0, n),
    time: time.subarray(0, n),
    get line(): readonly LatLng[] {
      if (!line) {
        const out: LatLng[] = new Array(n);
        for (let i = 0; i < n; i++) out[i] = { latitude: latitude[i], longitude: longitude[i] };
        line = Object.freeze(out);
      }
      return line;
    },
    corners: Object.freeze(
      n > 0
        ? [
            { latitude: south, longitude: west },
            { latitude: north, longitude: east },
          ]
        : [],
    ),
    ...(wLat && wLng ? { latOld: wLat.subarray(0, n), lngOld: wLng.subarray(0, n) } : {}),
  };
  return Object.freeze(data);
}

/** An empty track. */
export const NO_TRACK: TrackData = buildTrack('');

/** Point i as one record, or null outside the track. */
export function trackPoint(t: TrackData, i: number): TrackPoint | null {
  if (!(i >= 0 && i < t.length)) return null;
  const latitude = t.latitude[i];
  const longitude = t.longitude[i];
  const ms = t.time[i];
  const p: TrackPoint = {
    latitude,
    longitude,
    latOld: t.latOld ? t.latOld[i] : latitude,
    lngOld: t.lngOld ? t.lngOld[i] : longitude,
    spd: t.spd[i],
    agl: t.agl[i],
    createtime: Number.isFinite(ms) ? dataParse(ms, 'monthToSecond') : '',
    times: durationText((ms - t.time[0]) / 1000),
    time: ms,
  };
  if (i + 1 < t.length) p.dRotateAngle = calcAngle(p, { latitude: t.latitude[i + 1], longitude: t.longitude[i + 1] });
  return p;
}
