// What every map page shares: the card under the map, the zoom and layer buttons, the own-position
// button, the system map, sharing the point, adding a favourite and the store-review notice.
// Pages extend `MapPage`; where a page differs (the track map's limits, the fleet map's card) it
// overrides the one method concerned.
import type { AppContext } from '../../app/context';
import { enc } from '../../common/http';
import { toast } from '../../common/toast';
import type { HistoryItem } from '../../common/session';
import type { MapCircle, MapMarker, MapPolyline } from '../../components/map-view/types';
import { wgs84togcj02 } from '../../utils/coords';
import { setZoom, type LatLng } from '../../utils/zoom';
import { checkoutTime } from '../../utils/timeText';
import { favouriteRefusal, readHistoryList, storeAddedFavourite } from '../../utils/favourites';
import { isOne } from '../../utils/flags';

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
  requestError: '请求错误',
  needVip: '请开通vip使用~',
  queryFirst: '请查询后点击收藏',
  demoPlate: '请查询后再试',
  ownPosition: '我的位置',
  shareTitle: '地图位置分享',
  shenheNotice: '当前不支持地图展示只能文字查看，可在微信搜索小程序 Kestrova 查询',
} as const;

export const SCALE_BUTTON_MIN = 5;
export const SCALE_BUTTON_MAX = 18;
export const OWN_POSITION_SCALE = 16;
export const SHARE_SCALE = 18;
export const SHARE_PAGE_PATH = 'truckPages/truck/shareLocation';
/** Picture paths on the hosts that are settings. */
export const SHARE_ICON_PATH = '/static/img/logo.png';
export const MINI_PROGRAM_CODE_PATH = '/static/img/minicode.png';

export const TRUCK_ICON = '/static/img/truck.svg';
export const LOCATION_ICON = '/static/img/location.svg';
export const OWN_POSITION_MARKER_ID = 0;

/** Loose flag test: the number 1 and the text "1" are the same. */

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

interface AddressReply {
  addressList?: { address?: string; paddress?: string; lonlat?: string }[];
}

export class MapPage {
  plateNo = '';
  /** Map centre, GCJ-02 degrees. */
  latitude = 39.909604;
  longitude = 116.397228;
  mapScale = 13;
  /** Bumped whenever the page re-centres, so the map follows even to the same point. */
  viewKey = 0;
  traffic = false;
  satellite = false;
  cardInfoShow = true;
  /** `mohuFlag` ("blurred"): 1 when the result is blurred. */
  mohuFlag = 0;
  covers: MapMarker[] = [];
  circles: MapCircle[] = [];
  polyline: MapPolyline[] = [];
  messageData: MapCard[] = [emptyCard()];
  /**
   * How the own-position button works: "position" centres, shows the own marker and describes the
   * point on the card; "track" does the same without the marker; "centre" only centres.
   */
  locationForm: 'position' | 'track' | 'centre' = 'position';

  constructor(protected readonly ctx: AppContext) {}

  get card(): MapCard {
    return this.messageData[0];
  }

  /** True in store-review mode (stored `shenhe` is 1). */
  get shenhe(): boolean {
    return isOne(this.ctx.storage.get('shenhe'));
  }

  centreOn(latitude: number, longitude: number, scale?: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
    if (scale !== undefined) this.mapScale = scale;
    this.viewKey++;
  }

  /** Zoom-to-fit; a bad point leaves the view as it is. */
  setZoom(points: readonly LatLng[], maxScale?: number): void {
    const v = setZoom(points, maxScale);
    if (!v) return;
    if (v.latitude !== undefined && v.longitude !== undefined) this.centreOn(v.latitude, v.longitude, v.scale);
    else this.mapScale = v.scale;
  }

  /** `onJia` ("plus"). */
  onJia(): void {
    if (this.mapScale < SCALE_BUTTON_MAX) this.mapScale++;
  }

  /** `onJian` ("minus"). */
  onJian(): void {
    if (this.mapScale > SCALE_BUTTON_MIN) this.mapScale--;
  }

  /** The map view reports the zoom the user pinched to, so the buttons go on from there. */
  onScaleChange(scale: number): void {
    if (finite(scale)) this.mapScale = scale;
  }

  onTraffic(): void {
    this.traffic = !this.traffic;
  }

  onSatellite(): void {
    this.satellite = !this.satellite;
  }

  onCardInfoShow(): void {
    this.cardInfoShow = !this.cardInfoShow;
  }

  /** Card time: relative ↔ full date. */
  checkoutTime(): void {
    checkoutTime(this.card as { lastPositionTime: string; lastPositionTimeValue: number });
  }

  /** Replaces the page's markers (the track map keeps them under another name). */
  protected setMarkers(list: MapMarker[]): void {
    this.covers = list;
  }

  onTapLocation(): void {
    const { location } = this.ctx.platform;
    if (this.locationForm === 'centre') {
      location.getLocation('gcj02').then(
        (p) => this.centreOn(p.latitude, p.longitude),
        (e) => console.warn('[location] no device position', e),
      );
      return;
    }
    location.getLocation('wgs84').then(
      (p) => {
        const [lng, lat] = wgs84togcj02(p.longitude, p.latitude);
        this.centreOn(lat, lng, OWN_POSITION_SCALE);
        if (this.locationForm === 'position') this.setMarkers([ownPositionMarker(lat, lng)]);
        this.describeOwnPosition(lat, lng);
      },
      (e) => console.warn('[location] no device position', e),
    );
  }

  private describeOwnPosition(latitude: number, longitude: number): void {
    const { api, ui } = this.ctx;
    api
      .httpTokenRequest<AddressReply>({ url: `minapp/vehicle/address?addreslonlat=${enc(`${longitude},${latitude}`)}`, method: 'get' })
      .then((res) => {
        if (res.statusCode !== 200) {
          toast(ui, TEXTS.requestError, 2000);
          return;
        }
        const first = res.data?.addressList?.[0];
        if (!first || typeof first.address !== 'string') return;
        const card = this.card;
        card.toDituAddress = first.address;
        card.content = first.address;
        card.title = TEXTS.ownPosition;
      })
      .catch(() => toast(ui, TEXTS.requestError, 2000));
  }

  /** `toDitu` ("to the map"): opens the system map at the card's point for navigation. */
  toDitu(card: MapCard = this.card, blurred: boolean = this.mohuFlag === 1): void {
    if (!card.toDituAddress) return;
    if (blurred && !this.shenhe) {
      toast(this.ctx.ui, TEXTS.blurredNavigation, 1500);
      return;
    }
    this.ctx.platform.systemMap
      .openLocation({ latitude: card.latitude, longitude: card.longitude, name: card.toDituAddress, address: card.toDituAddress })
      .catch((e) => console.warn('[systemMap] not opened', e));
  }

  generateAmapShareUrl(latitude: number, longitude: number, name: string): string {
    return generateAmapShareUrl(this.ctx.settings.webHost, latitude, longitude, name);
  }

  /** `shareDitu` ("share the map"): the card's point into WeChat. */
  shareDitu(): void {
    const card = this.card;
    if (!card.toDituAddress) return;
    const { ui, settings, platform } = this.ctx;
    if (this.mohuFlag === 1) {
      toast(ui, TEXTS.blurredNavigation, 1500);
      return;
    }
    const wechat = platform.wechat;
    if (wechat.available) {
      const path =
        `${SHARE_PAGE_PATH}?latitude=${enc(card.latitude)}&longitude=${enc(card.longitude)}&scale=${SHARE_SCALE}` +
        `&name=${enc(card.title)}&address=${enc(card.toDituAddress)}`;
      wechat
        .launchMiniProgram({ id: settings.miniProgramId, path, type: 'release' })
        .catch(() => toast(ui, TEXTS.noWeChat, 2000));
      return;
    }
    wechat
      .shareWeb({
        href: this.generateAmapShareUrl(card.latitude, card.longitude, card.toDituAddress),
        title: TEXTS.shareTitle,
        summary: card.toDituAddress,
        imageUrl: `${settings.reportHost}${SHARE_ICON_PATH}`,
      })
      .catch(() => toast(ui, TEXTS.noWeChat, 2000));
  }

  /** The point a favourite is saved at: the map centre on the position pages, the card's on the track map. */
  protected favouritePoint(card: MapCard): { latitude: number; longitude: number } {
    void card;
    return { latitude: this.latitude, longitude: this.longitude };
  }

  addHistoryItem(card: MapCard = this.card): void {
    const { storage, ui, session } = this.ctx;
    if (String(storage.get('vip')) !== '1') {
      toast(ui, TEXTS.needVip, 1500);
      return;
    }
    const point = this.favouritePoint(card);
    if (!finite(point.latitude) || !finite(point.longitude)) {
      toast(ui, TEXTS.queryFirst, 2000);
      return;
    }
    if (String(this.plateNo ?? '').includes('演示')) {
      toast(ui, TEXTS.demoPlate, 2000);
      return;
    }
    const item: HistoryItem = {
      latitude: point.latitude,
      longitude: point.longitude,
      toDituAddress: card.toDituAddress,
      title: card.title,
      vehicleNo: this.plateNo,
      checked: false,
    };
    const refusal = favouriteRefusal(readHistoryList(storage), item);
    if (refusal) {
      toast(ui, refusal, 2000);
      return;
    }
    session.saveCollect(item, 0, () => storeAddedFavourite(storage, item));
  }

  /** `showShenheNotice` ("review notice"): the store-review build shows results as text only. */
  showShenheNotice(): void {
    const { ui, settings } = this.ctx;
    ui.showModal({
      title: '提示',
      content: TEXTS.shenheNotice,
      showCancel: true,
      cancelText: '取消',
      confirmText: '去查询',
      confirmColor: '#0081ff',
    }).then((r) => {
      if (!r.confirm) return;
      const url = `${settings.webHost}${MINI_PROGRAM_CODE_PATH}`;
      ui.previewImage({ urls: [url], current: url });
    });
  }
}
