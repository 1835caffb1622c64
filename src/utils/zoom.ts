// Zoom-to-fit: the scale that shows a set of points, from a table of span thresholds.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Span thresholds in degrees, largest first, with the zoom level each one gives. */
export const ROOM_TABLE: readonly { span: number; level: number }[] = [
  { span: 360, level: 0 },
  { span: 180, level: 1 },
  { span: 90, level: 2 },
  { span: 45, level: 3 },
  { span: 22, level: 4 },
  { span: 11, level: 5 },
  { span: 5, level: 6 },
  { span: 2.5, level: 7 },
  { span: 1.25, level: 8 },
  { span: 0.6, level: 9 },
  { span: 0.3, level: 10 },
  { span: 0.15, level: 11 },
  { span: 0.07, level: 12 },
  { span: 0.03, level: 13 },
  { span: 0, level: 14 },
];

/** `getRoom` ("get zoom"): the level of the first threshold the span reaches; 14 below all. */
export function getRoom(span: number): number {
  for (const row of ROOM_TABLE) if (span - row.span >= 0) return row.level;
  return 14;
}

export const NO_POINTS_SCALE = 5;
export const ONE_POINT_SCALE = 9;

export interface ZoomView {
  latitude?: number;
  longitude?: number;
  scale: number;
}

/** Cuts to four decimals; the tiny nudge keeps 0.03 computed as 0.029999… from falling a row. */
function cut4(x: number): number {
  return Math.trunc(x * 10000 + 1e-7) / 10000;
}

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The view that fits the points: centre and scale, or only a scale when there are none. Returns
 * null (the caller keeps its view) when a point has no usable numbers.
 */
export function setZoom(points: readonly LatLng[], maxScale = Infinity): ZoomView | null {
  if (points.length === 0) return { scale: NO_POINTS_SCALE };
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    const lat = p?.latitude;
    const lng = p?.longitude;
    if (!isNum(lat) || !isNum(lng)) {
      console.warn('[zoom] a point without coordinates', p);
      return null;
    }
    if (lat < minLat) minLat = lat;
    if (lat > maxLat) maxLat = lat;
    if (lng < minLng) minLng = lng;
    if (lng > maxLng) maxLng = lng;
  }
  if (minLat === maxLat && minLng === maxLng) {
    return { latitude: minLat, longitude: minLng, scale: Math.min(ONE_POINT_SCALE, maxScale) };
  }
  const span = cut4(Math.max(maxLng - minLng, maxLat - minLat));
  return {
    latitude: (maxLat + minLat) / 2,
    longitude: (maxLng + minLng) / 2,
    scale: Math.min(getRoom(span) - 1, maxScale),
  };
}
