// Headings between two points and their compass words.
import type { LatLng } from './zoom';

/**
 * Heading from `from` to `to` in degrees, clockwise from north, 0 up to 360. Flat degrees, no
 * cosine correction: the result only turns a marker, and the pages have always drawn it this way.
 */
export function calcAngle(from: LatLng, to: LatLng): number {
  const dLng = to.longitude - from.longitude;
  const dLat = to.latitude - from.latitude;
  let a = Math.atan2(Math.abs(dLng), Math.abs(dLat));
  if (dLng >= 0) {
    if (dLat < 0) a = Math.PI - a;
  } else {
    a = dLat >= 0 ? 2 * Math.PI - a : Math.PI + a;
  }
  return (a * 180) / Math.PI;
}

/** `getDirectionDesc`: one of eight compass words; each sector includes its upper bound. */
export function getDirectionDesc(heading: unknown): string {
  if (typeof heading !== 'number' || Number.isNaN(heading)) return '';
  let h = heading;
  if (h < 0) h += 360;
  else if (h > 360) h -= 360;
  if (h <= 22.5 || h > 337.5) return '北';
  if (h <= 67.5) return '东北';
  if (h <= 112.5) return '东';
  if (h <= 157.5) return '东南';
  if (h <= 202.5) return '南';
  if (h <= 247.5) return '西南';
  if (h <= 292.5) return '西';
  return '西北';
}
