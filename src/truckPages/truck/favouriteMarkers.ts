// What the favourites map draws, built from stored favourites: the marker of each favourite
// (picture by colour mark, label of plate and note title), the demo marker, circle and card, and
// the card of a favourite. Pure: nothing here reads storage or the page.
import type { HistoryItem } from '../../common/session';
import type { MapCircle, MapMarker } from '../../components/map-view/types';
import { emptyCard, type MapCard } from '../../common/mapPage';
import { fieldText, type Arrived } from '../../common/outcome';
import { colourOf, pointOf, withStoredMarks } from '../../common/favouritesStore';

/** The card's tag: a track query for its plate. */
export const TRACK_TAG = '查轨迹';

/** A colour row: the code a mark button sets, its labels and its marker picture. */
export interface ColourRow {
  /** Index into the filter keys (0 grey … 5 purple). */
  index: number;
  /** The `color` the mark button sets (-1 for grey). */
  code: -1 | 1 | 2 | 3 | 4 | 5;
  mark: string;
  filter: string;
  icon: string;
  /** Swatch colour of the button. */
  swatch: string;
}

export const COLOUR_ROWS: readonly ColourRow[] = [
  { index: 0, code: -1, mark: '标灰', filter: '展示灰', icon: '/static/img/location_hui.svg', swatch: '#6b7079' },
  { index: 1, code: 1, mark: '标红', filter: '展示红', icon: '/static/img/location_red.svg', swatch: '#d62b22' },
  { index: 2, code: 2, mark: '标蓝', filter: '展示蓝', icon: '/static/img/location_blue.svg', swatch: '#1b5fd9' },
  { index: 3, code: 3, mark: '标绿', filter: '展示绿', icon: '/static/img/location_lv.svg', swatch: '#0c7f40' },
  { index: 4, code: 4, mark: '标黄', filter: '展示黄', icon: '/static/img/location_huang.svg', swatch: '#8a6400' },
  { index: 5, code: 5, mark: '标紫', filter: '展示紫', icon: '/static/img/location_zi.svg', swatch: '#6a35d0' },
];

export const DEMO_CENTRE = { latitude: 39.909604, longitude: 116.397228 };
export const DEMO_POINT = { latitude: 39.907242, longitude: 116.404341 };
export const START_SCALE = 13;
export const TAP_SCALE = 13;
const LABEL_COLOUR = '#5A7BEE';

/** The marker of a favourite, with the favourite it stands for. */
export interface FavouriteMarker extends MapMarker {
  favourite?: HistoryItem;
}

/** The marker label: the plate, or plate + "-" + note title. */
export function markerLabel(f: Arrived<Pick<HistoryItem, 'vehicleNo' | 'beizhutitle'>>): string {
  // A stored field of another kind than text or number (a downloaded list keeps what it got) is none.
  const plate = fieldText(f.vehicleNo);
  const title = fieldText(f.beizhutitle);
  return title === '' ? plate : `${plate}-${title}`;
}

export function favouriteMarker(id: number, f: HistoryItem): FavouriteMarker {
  return {
    id,
    latitude: Number(f.latitude),
    longitude: Number(f.longitude),
    iconPath: COLOUR_ROWS[colourOf(f)].icon,
    width: 32,
    height: 36,
    anchor: { x: 0.5, y: 0.5 },
    callout: {
      content: markerLabel(f),
      color: LABEL_COLOUR,
      fontSize: 10,
      fontWeight: 'bold',
      bgColor: '#ffffff',
      borderRadius: 4,
      padding: 3,
      display: 'ALWAYS',
      textAlign: 'center',
    },
    favourite: f,
  };
}

export function demoMarker(): FavouriteMarker {
  return {
    id: 1,
    ...DEMO_POINT,
    iconPath: '/static/img/car.svg',
    width: 42,
    height: 47,
    rotate: 270,
    anchor: { x: 0.5, y: 0.5 },
    callout: { content: '演示88888', color: LABEL_COLOUR, fontSize: 12, fontWeight: 'bold', bgColor: '#ffffff', borderRadius: 6, padding: 4, display: 'ALWAYS' },
  };
}

export function demoCircle(): MapCircle {
  return { ...DEMO_POINT, radius: 600, color: '#AACCEE', strokeWidth: 2, fillColor: '#AACCEE32' };
}

/** The card of this page: a favourite's, or the demo card. */
export interface FavouriteCard extends MapCard {
  plateNo: string;
  beizhu?: string;
  beizhutitle?: string;
  mohuFlag: number;
}

export function demoCard(): FavouriteCard {
  return {
    ...emptyCard(),
    title: '演示88888【示例】 速度:38Km/h ',
    tag: TRACK_TAG,
    content: '点击车辆图标展示详情',
    toDituAddress: '',
    plateNo: '',
    latitude: DEMO_CENTRE.latitude,
    longitude: DEMO_CENTRE.longitude,
    mohuFlag: 1,
  };
}

export function favouriteCard(m: FavouriteMarker, f: HistoryItem): FavouriteCard {
  return {
    ...emptyCard(),
    toDituAddress: fieldText(f.toDituAddress),
    content: fieldText(f.toDituAddress),
    latitude: m.latitude,
    longitude: m.longitude,
    title: fieldText(f.title),
    tag: TRACK_TAG,
    plateNo: fieldText(f.vehicleNo),
    beizhu: f.beizhu,
    beizhutitle: f.beizhutitle,
    mohuFlag: 0,
  };
}

/**
 * The markers of the handed-over favourites whose colour the filter shows, in hand-over order (the
 * id is the position in that list), each with its colour and note as stored now; a favourite
 * without a point is not drawn.
 */
export function favouriteMarkers(handed: readonly HistoryItem[], stored: readonly HistoryItem[], shown: readonly boolean[]): FavouriteMarker[] {
  const markers: FavouriteMarker[] = [];
  handed.forEach((item, id) => {
    if (!pointOf(item)) return;
    const f = withStoredMarks(item, stored);
    if (!shown[colourOf(f)]) return;
    markers.push(favouriteMarker(id, f));
  });
  return markers;
}
