// The track tab's lines and its older reply form: the line cut into runs of one speed colour,
// and the points and stops of a reply that carries them under `result`.
import type { MapPolyline } from '../../components/map-view/types';
import { DayStarts, parseTrackTime } from '../../utils/track';
import type { TrackData } from '../../utils/trackPipeline';

/** `getSpeedColor`: the line's colour for a speed in km/h. */
export function getSpeedColor(spd: number): string {
  if (spd < 20) return '#FF3535';
  if (spd <= 40) return '#FFC34A';
  if (spd <= 90) return '#4CD964';
  return '#4C85F8';
}

/**
 * The line cut into runs of one speed colour; each run also runs through the first point of the
 * next, so that the runs join. A run of fewer than two points is not drawn.
 */
export function speedRuns(t: TrackData, width: number): MapPolyline[] {
  const out: MapPolyline[] = [];
  const n = t.length;
  let start = 0;
  const push = (from: number, to: number, color: string): void => {
    if (to - from < 1) return;
    out.push({ points: Object.freeze(t.line.slice(from, to + 1)), color, width, dottedLine: false, arrowLine: true });
  };
  for (let i = 1; i <= n; i++) {
    const colour = getSpeedColor(t.spd[start]);
    if (i < n && getSpeedColor(t.spd[i]) === colour) continue;
    // The run [start, i - 1] joined to point i (when there is one).
    push(start, i < n ? i : i - 1, colour);
    start = i;
  }
  return out;
}

/** A point of the legacy reply. */
export interface LegacyPoint {
  lon?: number;
  lat?: number;
  spd?: number;
  gtm?: string;
}
/** A stop of the legacy reply. */
export interface LegacyPark {
  parkLon?: number;
  parkLat?: number;
  parkMins?: number;
  parkBte?: number | string;
  parkEte?: number | string;
}
export interface LegacyResult {
  trackArray?: LegacyPoint[];
  parkArray?: LegacyPark[];
}

/** A stop time of the legacy form: epoch ms, or a text laid out like the track's times. */
export function legacyTime(v: unknown, days: DayStarts): number {
  if (typeof v === 'number') return v;
  const n = Number(v);
  return typeof v === 'string' && v.length >= 15 ? parseTrackTime(v, days) : n;
}
