// The markers of a drawn track: start, end, the stops long enough to keep, the car; and the texts
// that the card and the stop log show for each.
import type { MapMarker } from '../components/map-view/types';
import { SERVER_UNIT, wgs84togcj02 } from './coords';
import { dataParse } from './track';
import { durationText } from './trackPipeline';

export const CAR_ID = 0;
export const START_ID = 1;
export const END_ID = 2;
/** The n-th kept stop has the id n + 2. */
export const FIRST_STOP_ID = 3;

export const ICONS = {
  start: '/static/img/qi.png',
  end: '/static/img/zhong.png',
  stop: '/static/img/ting.png',
  stopTapped: '/static/img/ting_click.png',
  car: '/static/img/car.png',
} as const;

export const STOP_SIZE = { width: 30, height: 36 };
export const TAPPED_SIZE = { width: 32, height: 43 };
const MARK_COLOUR = '#fc2125';

/** `TrackMarker`: a marker of the track map with the texts of what it marks. */
export interface TrackMarker extends MapMarker {
  /** Start of the stop (or the time of the point for the start and end), month-day and time. */
  startStopDate?: string;
  endStopDate?: string;
  /** "停 " and the stop's duration. */
  stopMsg?: string;
  /** The coordinates the address lookup receives (see `createMarker`'s callers). */
  latOld?: number;
  lngOld?: number;
}

const callout = (content: string, fontSize: number) =>
  ({ content, color: MARK_COLOUR, fontSize, borderRadius: 10, bgColor: '#fff', padding: 4, display: 'ALWAYS' }) as const;

const dateText = (ms: number): string => (Number.isFinite(ms) ? dataParse(ms, 'monthToSecond') : '');

/**
 * `createMarker`: the start (id 1), the end (id 2) or a stop (id 3 and up; its callout is its
 * order number with the order display on, else "停车" + whole minutes + "分钟").
 */
export function createMarker(id: number, latitude: number, longitude: number, start: number, end: number, sortChecked: boolean): TrackMarker {
  if (id === START_ID || id === END_ID) {
    return {
      id,
      iconPath: id === START_ID ? ICONS.start : ICONS.end,
      width: 28,
      height: 48,
      latitude,
      longitude,
      callout: callout(id === START_ID ? '起' : '终', 13),
      startStopDate: dateText(start),
    };
  }
  const ms = end - start;
  return {
    id,
    iconPath: ICONS.stop,
    ...STOP_SIZE,
    latitude,
    longitude,
    callout: callout(sortChecked ? String(id - 2) : `停车${Math.trunc(ms / 60000)}分钟`, 10),
    startStopDate: dateText(start),
    endStopDate: dateText(end),
    stopMsg: `停 ${durationText(ms / 1000)}`,
  };
}

/**
 * Above every other marker and its label: the map stacks markers by how far down the screen they
 * stand, so the offset exceeds any screen height.
 */
export const CAR_Z_INDEX = 100000;

/** The car, turned by `rotate` about the middle of its icon, drawn above the other markers. */
export function carMarker(latitude: number, longitude: number, rotate?: number): TrackMarker {
  const m: TrackMarker = {
    id: CAR_ID,
    iconPath: ICONS.car,
    width: 28,
    height: 32,
    latitude,
    longitude,
    anchor: { x: 0.5, y: 0.5 },
    zIndex: CAR_Z_INDEX,
  };
  if (rotate !== undefined && Number.isFinite(rotate)) m.rotate = rotate;
  return m;
}

/** A stop as given: WGS-84 degrees, the length in minutes, start and end in epoch ms. */
export interface StopInput {
  lat: number;
  lon: number;
  minutes: number;
  start: number;
  end: number;
}

/** A stop as the track reply lists it (`trackSpot`): WGS-84 in 1/600000 degree, times in epoch ms. */
export interface TrackSpotInput {
  lon: number;
  lat: number;
  startTime: number;
  endTime: number;
}

/**
 * The trackSpot entries in the common form (degrees, minutes with the fraction). An entry arrives
 * as the server wrote it: one that is no `TrackSpotInput` gives a stop that cannot be converted.
 */
export function fromTrackSpot(spots: readonly unknown[]): StopInput[] {
  return spots.map((entry) => {
    const s = (entry && typeof entry === 'object' ? entry : {}) as { readonly [K in keyof TrackSpotInput]?: unknown };
    const start = Number(s.startTime);
    const end = Number(s.endTime);
    return { lat: Number(s.lat) / SERVER_UNIT, lon: Number(s.lon) / SERVER_UNIT, minutes: (end - start) / 60000, start, end };
  });
}

/**
 * The kept stops as markers, ids consecutive from 3: a stop shorter than `ting` minutes is skipped
 * (`keep` may say otherwise), so is one that cannot be converted. `latOld`/`lngOld` are the stop's
 * unconverted WGS-84 degrees.
 */
export function stopMarkers(
  stops: readonly StopInput[],
  sortChecked: boolean,
  keep: (s: StopInput) => boolean,
): TrackMarker[] {
  const out: TrackMarker[] = [];
  for (const s of stops) {
    if (!keep(s)) continue;
    const [lng, lat] = wgs84togcj02(s.lon, s.lat);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
      console.warn('[track] a stop that cannot be converted is skipped', s);
      continue;
    }
    const m = createMarker(out.length + FIRST_STOP_ID, lat, lng, s.start, s.end, sortChecked);
    m.latOld = s.lat;
    m.lngOld = s.lon;
    out.push(m);
  }
  return out;
}

/** True for the start and end markers. */
export const isEnd = (m: TrackMarker): boolean => m.id === START_ID || m.id === END_ID;

/** The card title of a tapped marker: "起05-10 08:00:00", or the stop's span and length. */
export function tapTitle(m: TrackMarker): string {
  return isEnd(m) ? `${m.callout?.content ?? ''}${m.startStopDate ?? ''}` : `${m.startStopDate ?? ''}--${m.endStopDate ?? ''}${m.stopMsg ?? ''}`;
}

/** The stop log's time text of a marker: the same parts with blanks between them. */
export function logTime(m: TrackMarker): string {
  return isEnd(m) ? `${m.callout?.content ?? ''} ${m.startStopDate ?? ''}` : `${m.startStopDate ?? ''}--${m.endStopDate ?? ''} ${m.stopMsg ?? ''}`;
}

/** The address lookup's text of one point: longitude "," latitude, each the shortest exact decimal. */
export const lonlat = (m: { lngOld?: number; latOld?: number }): string => `${m.lngOld},${m.latOld}`;

export const hasLookupPoint = (m: TrackMarker): boolean => typeof m.lngOld === 'number' && typeof m.latOld === 'number';

/** Gives a stop marker its tapped (or highlighted) icon, or the plain one back. */
export function markIcon(m: TrackMarker, tapped: boolean): void {
  m.iconPath = tapped ? ICONS.stopTapped : ICONS.stop;
  const size = tapped ? TAPPED_SIZE : STOP_SIZE;
  m.width = size.width;
  m.height = size.height;
}

/** An address that names an expressway or a service area. */
export const onExpressway = (address: string): boolean => address.includes('高速') || address.includes('服务区');
