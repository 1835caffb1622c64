// What every map page composes besides its map state (src/components/map-page/mapState.ts): the
// card record, opening the system map, sharing the point, adding a favourite, the own-position
// button in its three forms and the store-review notice. Each is a function of the app context
// and what the page passes in; nothing here keeps page state.
import type { AppContext } from '../app/context';
import { enc } from './http';
import { toast } from './toast';
import { inReview, isVip } from './keys';
import { miniProgramPath } from '../routes';
import { fieldsOf, okBody, requestFailed } from './outcome';
import type { AddressEntry, AddressReply } from './replies';
import type { HistoryItem } from './session';
import type { MapMarker, MapTiles } from '../components/map-view/types';
import type { LocationService } from '../platform/location';
import type { MapState } from '../components/map-page/mapState';
import { wgs84togcj02 } from '../utils/coords';
import { favouriteRefusal, readHistoryList, storeAddedFavourite } from './favourites';

/** `MapCard`: the one card shown with the map (kept as the one-element list `messageData`). */
export interface MapCard {
  /** Address shown; empty means "no point" and disables navigation, sharing and the camera. */
  toDituAddress: string;
  latitude: number;
  longitude: number;
  title: string;
  content: string;
  lastPositionTime?: string;
  lastPositionTimeValue?: number;
  directionDesc?: string;
  speed?: number | string;
  tag?: string;
  [field: string]: unknown;
}

export const TEXTS = {
  blurredNavigation: '认证后或vip导航到此位置~',
  noWeChat: '请检查手机是否有微信应用~',
  needVip: '请开通vip使用~',
  queryFirst: '请查询后点击收藏',
  demoPlate: '请查询后再试',
  ownPosition: '我的位置',
  shareTitle: '地图位置分享',
  shenheNotice: '当前不支持地图展示只能文字查看，可在微信搜索小程序 Kestrova 查询',
} as const;

export const OWN_POSITION_SCALE = 16;
export const SHARE_SCALE = 18;

/** The shared-position page at a point, as a path inside the maker's mini program. */
export function sharePagePath(latitude: number, longitude: number, name: string, address: string): string {
  return miniProgramPath('truckPages/truck/shareLocation', { latitude, longitude, scale: SHARE_SCALE, name, address });
}
/** Picture paths on the hosts that are settings. */
export const SHARE_ICON_PATH = '/static/img/logo.png';
export const MINI_PROGRAM_CODE_PATH = '/static/img/minicode.png';

export const TRUCK_ICON = '/static/img/truck.svg';
export const LOCATION_ICON = '/static/img/location.svg';
export const OWN_POSITION_MARKER_ID = 0;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function emptyCard(): MapCard {
  return { toDituAddress: '', latitude: Number.NaN, longitude: Number.NaN, title: '', content: '' };
}

/** The own-position marker: a green location pin with "我的位置" in red above it. */
export function ownPositionMarker(latitude: number, longitude: number): MapMarker {
  return {
    id: OWN_POSITION_MARKER_ID,
    latitude,
    longitude,
    iconPath: LOCATION_ICON,
    width: 42,
    height: 47,
    label: { content: TEXTS.ownPosition, color: '#ff0000', fontSize: 13 },
  };
}

/** The web page that shows a shared point: the maker's web host, "/#/open-location" and the point. */
export function generateAmapShareUrl(webHost: string, latitude: number, longitude: number, name: string): string {
  return (
    `${webHost}/#/open-location?latitude=${enc(latitude)}&longitude=${enc(longitude)}` +
    `&scale=${SHARE_SCALE}&name=${enc(name)}&address=${enc(name)}`
  );
}

export interface NavigationOptions {
  /** Refuse with the blur text (the card is blurred). */
  blurred: boolean;
  /**
   * What store-review mode does with a blurred card: the position pages open the map anyway
   * ("open"); the track and fleet maps refuse as everywhere else ("refuse").
   */
  blurredInReview: 'open' | 'refuse';
}

/** `toDitu` ("to the map"): opens the system map at the card's point for navigation. */
export function toDitu(ctx: AppContext, card: MapCard, o: NavigationOptions): void {
  if (!card.toDituAddress) return;
  const refuse = o.blurred && !(o.blurredInReview === 'open' && inReview(ctx.storage));
  if (refuse) {
    toast(ctx.ui, TEXTS.blurredNavigation, 1500);
    return;
  }
  ctx.platform.systemMap
    .openLocation({ latitude: card.latitude, longitude: card.longitude, name: card.toDituAddress, address: card.toDituAddress })
    .catch((e) => console.warn('[systemMap] not opened', e));
}

/** `shareDitu` ("share the map"): the card's point into WeChat; a blurred card is refused. */
export function shareDitu(ctx: AppContext, card: MapCard, blurred: boolean): void {
  if (!card.toDituAddress) return;
  const { ui, settings, platform } = ctx;
  if (blurred) {
    toast(ui, TEXTS.blurredNavigation, 1500);
    return;
  }
  const wechat = platform.wechat;
  if (wechat.available) {
    const path = sharePagePath(card.latitude, card.longitude, card.title, card.toDituAddress);
    wechat.launchMiniProgram({ id: settings.miniProgramId, path, type: 'release' }).catch(() => toast(ui, TEXTS.noWeChat, 2000));
    return;
  }
  wechat
    .shareWeb({
      href: generateAmapShareUrl(settings.webHost, card.latitude, card.longitude, card.toDituAddress),
      title: TEXTS.shareTitle,
      summary: card.toDituAddress,
      imageUrl: `${settings.reportHost}${SHARE_ICON_PATH}`,
    })
    .catch(() => toast(ui, TEXTS.noWeChat, 2000));
}

export interface FavouriteRequest {
  /** Supplies the address and the title. */
  card: MapCard;
  /** Where the favourite is: the map centre on the position pages, the card's point on the track map. */
  point: { latitude: number; longitude: number };
  /** The page's full plate. */
  plateNo: string;
}

/** `addHistoryItem` ("add to history"): a favourite point, stored once the server accepts it. */
export function addHistoryItem(ctx: AppContext, r: FavouriteRequest): void {
  const { storage, ui, session } = ctx;
  if (!isVip(storage)) {
    toast(ui, TEXTS.needVip, 1500);
    return;
  }
  if (!finite(r.point.latitude) || !finite(r.point.longitude)) {
    toast(ui, TEXTS.queryFirst, 2000);
    return;
  }
  if (String(r.plateNo ?? '').includes('演示')) {
    toast(ui, TEXTS.demoPlate, 2000);
    return;
  }
  const item: HistoryItem = {
    latitude: r.point.latitude,
    longitude: r.point.longitude,
    toDituAddress: r.card.toDituAddress,
    title: r.card.title,
    vehicleNo: r.plateNo,
    checked: false,
  };
  const refusal = favouriteRefusal(readHistoryList(storage), item);
  if (refusal) {
    toast(ui, refusal, 2000);
    return;
  }
  void session.saveCollect(item, 0, () => storeAddedFavourite(storage, item));
}

/**
 * How the own-position button works: "position" centres at 16, shows only the own marker and
 * describes the point on the card; "track" does the same without touching the markers;
 * "centre" only centres (GCJ-02 from the device, no zoom change, no lookup).
 */
export type OwnPositionForm = 'position' | 'track' | 'centre';

/**
 * `onTapLocation` ("tap location"). The promise settles when the page has done all it will. `card`
 * may be a reader of the page's card: the answer then goes to the card shown when it arrives (a
 * marker tap may have replaced the card meanwhile; the last answer wins).
 */
export function onTapLocation(ctx: AppContext, map: MapState, form: OwnPositionForm, card?: MapCard | (() => MapCard)): Promise<void> {
  const { location } = ctx.platform;
  const logged = (e: unknown): void => console.warn('[location] no device position', e);
  if (form === 'centre') {
    return location.getLocation('gcj02').then((p) => map.centreOn(p.latitude, p.longitude), logged);
  }
  return location.getLocation('wgs84').then((p) => {
    const [lng, lat] = wgs84togcj02(p.longitude, p.latitude);
    map.centreOn(lat, lng, OWN_POSITION_SCALE);
    if (form === 'position') map.markers = [ownPositionMarker(lat, lng)];
    return describeOwnPosition(ctx, lat, lng, card);
  }, logged);
}

/** The own position's address on the card; the card keeps its point (favourites use the centre). */
function describeOwnPosition(ctx: AppContext, latitude: number, longitude: number, cardOf: MapCard | (() => MapCard) | undefined): Promise<void> {
  const { api, ui } = ctx;
  return api
    .httpTokenRequest<AddressReply>({ url: `minapp/vehicle/address?addreslonlat=${enc(`${longitude},${latitude}`)}`, method: 'get' })
    .then((res) => {
      const list = okBody(ui, res)?.addressList;
      const first = fieldsOf<AddressEntry>(Array.isArray(list) ? list[0] : undefined);
      const card = typeof cardOf === 'function' ? cardOf() : cardOf;
      if (!card || typeof first.address !== 'string') return;
      card.toDituAddress = first.address;
      card.content = first.address;
      card.title = TEXTS.ownPosition;
    })
    .catch(requestFailed(ui));
}

/** `showShenheNotice` ("review notice"): the store-review build shows results as text only. */
export function showShenheNotice(ctx: AppContext): Promise<void> {
  const { ui, settings } = ctx;
  return ui
    .showModal({
      title: '提示',
      content: TEXTS.shenheNotice,
      showCancel: true,
      cancelText: '取消',
      confirmText: '去查询',
      confirmColor: '#0081ff',
    })
    .then((r) => {
      if (!r.confirm) return;
      const url = `${settings.webHost}${MINI_PROGRAM_CODE_PATH}`;
      ui.previewImage({ urls: [url], current: url });
    });
}

/** What a page's view hands its map block from the app: the tile addresses and the device position. */
export interface MapEnvironment {
  tiles: MapTiles;
  location: LocationService;
}

export function mapEnvironment(ctx: AppContext): MapEnvironment {
  const { settings, platform } = ctx;
  return {
    tiles: { street: settings.tileUrl, satellite: settings.satelliteTileUrl, traffic: settings.trafficTileUrl },
    location: platform.location,
  };
}
