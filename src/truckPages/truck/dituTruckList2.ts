// The multi-vehicle map (`ditu` "map", truck list): the vehicles checked on the vehicle list, all
// asked in one position query and drawn on one map, with a card for one of them and "追踪此车",
// which hands that vehicle's position over to the position page.
import type { AppContext } from '../../app/context';
import { enc, type Envelope } from '../../common/http';
import { handover } from '../../common/handover';
import { KEYS, isVip, parseStoredRecords } from '../../common/keys';
import { errorText, requestFailed, fieldText, fieldsOf, isHttpOk, refusalText, type Arrived } from '../../common/outcome';
import type { VehiclePosition } from '../../common/replies';
import { toast } from '../../common/toast';
import { routeUrl } from '../../routes';
import { MapState } from '../../components/map-page/mapState';
import type { MapCircle, MapMarker, MapPoint } from '../../components/map-view/types';
import { locateAgain } from '../../common/locateAgain';
import { onTapLocation, shareDitu, toDitu, type MapCard } from '../../common/mapPage';
import type { VehicleRow } from '../../common/vehicleRow';
import { serverPointToGcj } from '../../utils/coords';
import { localDateTime } from '../../utils/dates';
import { calcAngle } from '../../utils/heading';
import { maskAddress } from '../../utils/mask';

export const CAR_ICON = '/static/img/car.svg';
export const CIRCLE_ICON = '/static/img/circle.svg';
export const DEMO_PLATE = '演示88888';
export const DEMO_CENTRE = { latitude: 39.909604, longitude: 116.397228 };
const DEMO_POINT = { latitude: 39.907242, longitude: 116.404341 };
export const BLUR_RADIUS = 600;
export const MARKER_TAP_SCALE = 13;
export const CAROUSEL_MS = 4000;

export const FLEET_TEXTS = {
  noVehicles: '请选择车辆',
  loading: '查询中',
  refreshed: '刷新完成',
  copied: '复制成功',
  track: '追踪此车',
} as const;

/** `LocateEntry`: one vehicle of the multi-vehicle reply. */
export interface LocateEntry {
  vehicleNo?: string;
  /** Present when this plate has no position. */
  error?: string;
  position?: VehiclePosition;
}

/** Body of `minapp/vehicle/locateList` (error style): one `LocateEntry` per plate in `vehicleNoMapList`. */
interface LocateListReply extends Envelope {
  yupiao?: unknown;
  vehicleNoMapList?: unknown;
}

/** `MarkerInfo`: what a drawn vehicle's marker carries and the card is made from. */
export interface MarkerInfo {
  /** 1-based place of the vehicle among the checked ones. */
  id: number;
  plateNo: string;
  speed: number | string;
  /** "模糊位置 " ("blurred position") or "". */
  mohu: string;
  mohuFlag: number;
  address: string;
  latitude: number;
  longitude: number;
  lastPositionTime: string;
}

export interface FleetCard extends MapCard {
  tag: string;
  mohuFlag: number;
  plateNo: string;
}

/** A checked row with the entry of its plate attached (`weizhi` "position"). */
type CheckedRow = Pick<VehicleRow, 'vehicleNo' | 'mohuFlag'> & { weizhi?: Arrived<LocateEntry> };

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const callout = (content: string, fontSize: number) =>
  ({ content, color: '#5A7BEE', fontSize, bgColor: '#ffffff', borderRadius: 4, padding: 3, display: 'ALWAYS', fontWeight: 'bold', textAlign: 'center' }) as const;

export function demoCard(): FleetCard {
  return {
    toDituAddress: '',
    latitude: DEMO_CENTRE.latitude,
    longitude: DEMO_CENTRE.longitude,
    title: `${DEMO_PLATE}【示例】 速度:38Km/h `,
    tag: FLEET_TEXTS.track,
    content: '点击车辆图标展示详情',
    mohuFlag: 1,
    plateNo: '',
  };
}

function demoMarker(): MapMarker {
  return { id: 1, ...DEMO_POINT, iconPath: CAR_ICON, width: 42, height: 47, rotate: 270, anchor: { x: 0.5, y: 0.5 }, callout: callout(DEMO_PLATE, 10) };
}

export function blurCircle(p: MapPoint): MapCircle {
  return { latitude: p.latitude, longitude: p.longitude, radius: BLUR_RADIUS, fillColor: '#AACCEE32', color: '#AACCEE', strokeWidth: 2 };
}

/** The card of a drawn vehicle. */
export function cardOf(info: MarkerInfo): FleetCard {
  return {
    toDituAddress: info.address,
    latitude: info.latitude,
    longitude: info.longitude,
    title: `${info.plateNo} 速度:${info.speed}Km/h ${info.mohu}`,
    tag: FLEET_TEXTS.track,
    content: `${info.address}-最后上传时间${info.lastPositionTime}`,
    mohuFlag: info.mohuFlag,
    plateNo: info.plateNo,
  };
}

/** `copyText`: puts the text on the clipboard and says so with the success toast. */
export function copyText(ctx: Pick<AppContext, 'platform' | 'ui'>, text: string): Promise<void> {
  return ctx.platform.clipboard.setText(text).then(
    () => ctx.ui.showToast({ title: FLEET_TEXTS.copied, icon: 'success' }),
    (e) => console.warn('[clipboard] not copied', e),
  );
}

/** The checked rows handed over by the vehicle list (a JSON text; anything else is none). */
function storedRows(ctx: AppContext): CheckedRow[] {
  return parseStoredRecords<CheckedRow>(KEYS.tempcheckTruckList.get(ctx.storage));
}

export class FleetMapPage {
  map = new MapState({ ...DEMO_CENTRE, scale: 13, markers: [demoMarker()], circles: [blurCircle(DEMO_POINT)] });
  messageData: FleetCard[] = [demoCard()];
  /** The drawn vehicles of the last load, in list order. */
  weizhiList: MarkerInfo[] = [];
  /** The page's own blur flag; a VIP's is cleared. The vehicles are drawn by their rows' flags. */
  mohuFlag = 1;
  /** The web form: no own position, a carousel of cards. */
  showLocation = true;
  /** Card of the carousel shown (web form). */
  current = 0;
  private carousel: ReturnType<typeof setInterval> | null = null;

  constructor(readonly ctx: AppContext) {}

  get card(): FleetCard {
    return this.messageData[0];
  }

  onReady(): void {
    this.loadTable();
  }

  onUnload(): void {
    if (this.carousel !== null) clearInterval(this.carousel);
    this.carousel = null;
  }

  /** The web form's carousel turns through the cards. */
  startCarousel(): void {
    if (this.carousel !== null) return;
    this.carousel = setInterval(() => {
      this.current = this.messageData.length > 0 ? (this.current + 1) % this.messageData.length : 0;
    }, CAROUSEL_MS);
  }

  /** Asks every checked vehicle's position and draws them; 刷新 runs it again. */
  loadTable(): void {
    const { storage, ui, api } = this.ctx;
    const rows = storedRows(this.ctx);
    if (isVip(storage)) this.mohuFlag = 0;
    if (rows.length === 0) {
      toast(ui, FLEET_TEXTS.noVehicles, 2000);
      return;
    }
    const vehicleNos = rows.map((r) => `${String(r.vehicleNo ?? '')},`).join('');
    ui.showLoading({ title: FLEET_TEXTS.loading, duration: 5000 });
    api
      .httpTokenRequest<LocateListReply>({ url: `minapp/vehicle/locateList?vehicleNos=${enc(vehicleNos)}`, method: 'get' })
      .then((res) => {
        ui.hideLoading();
        if (!isHttpOk(res)) return;
        const body = res.data ?? {};
        const err = refusalText(body);
        if (err !== null) {
          toast(ui, err, 2000);
          return;
        }
        const entries = body.vehicleNoMapList;
        if (!Array.isArray(entries) || entries.length === 0) return;
        this.attach(rows, entries);
        this.draw(rows);
      })
      .catch(requestFailed(ui));
  }

  private attach(rows: CheckedRow[], entries: readonly unknown[]): void {
    for (const raw of entries) {
      if (!raw || typeof raw !== 'object') continue;
      const entry = fieldsOf<LocateEntry>(raw);
      const entryError = errorText(entry);
      if (entryError !== null) {
        toast(this.ctx.ui, `${fieldText(entry.vehicleNo)}:${entryError}`, 1800);
        continue;
      }
      const row = rows.find((r) => r.vehicleNo === entry.vehicleNo);
      if (row) row.weizhi = entry;
    }
  }

  private draw(rows: CheckedRow[]): void {
    const map = this.map;
    this.weizhiList = [];
    const markers: MapMarker[] = [];
    const circles: MapCircle[] = [];
    rows.forEach((row, i) => {
      const p = fieldsOf<VehiclePosition>(row.weizhi?.position);
      if (!present(p.lat) || !Number.isFinite(Number(p.lat))) return;
      this.reload(i + 1, String(row.vehicleNo ?? ''), p, row.mohuFlag === 1 ? 1 : 0, markers, circles);
    });
    map.markers = markers;
    map.circles = circles;
    if (this.weizhiList.length > 1) map.setZoom(this.weizhiList);
    const first = markers[0];
    if (first) {
      this.messageData = [cardOf(first.weizhi as MarkerInfo)];
      this.current = 0;
      map.centreOn(first.latitude, first.longitude);
    }
  }

  /** Draws one vehicle: converted point, heading from its previous point, its marker and info. */
  private reload(id: number, plate: string, p: Arrived<VehiclePosition>, blur: number, markers: MapMarker[], circles: MapCircle[]): void {
    const point = serverPointToGcj(Number(p.lat), Number(p.lon));
    let rotate = Number(p.head) || 0;
    if (present(p.lat2) && present(p.lon2) && Number(p.lat2) !== 0 && Number(p.lon2) !== 0) {
      rotate = calcAngle(serverPointToGcj(Number(p.lat2), Number(p.lon2)), point);
    }
    const blurred = blur === 1;
    // Fields of another kind than text or number show as missing.
    const address = fieldText(p.address) || '--';
    const info: MarkerInfo = {
      id,
      plateNo: plate,
      speed: typeof p.gpsSpeed === 'number' ? p.gpsSpeed : fieldText(p.gpsSpeed) || '--',
      mohu: blurred ? '模糊位置 ' : '',
      mohuFlag: blur,
      address: blurred ? maskAddress(address) : address,
      latitude: point.latitude,
      longitude: point.longitude,
      lastPositionTime: present(p.utc) && Number.isFinite(Number(p.utc)) ? localDateTime(Number(p.utc)) : '--',
    };
    this.map.centreOn(point.latitude, point.longitude);
    this.weizhiList.push(info);
    if (blurred) {
      markers.push({ id, ...point, iconPath: CIRCLE_ICON, width: 60, height: 60, anchor: { x: 0.5, y: 0.5 }, callout: callout(plate, 10), weizhi: info });
      circles.push(blurCircle(point));
    } else {
      markers.push({ id, ...point, iconPath: CAR_ICON, width: 30, height: 32, rotate, anchor: { x: 0.5, y: 0.5 }, callout: callout(plate, 10), weizhi: info });
    }
  }

  /** 刷新: the whole query again (charged again by the server). */
  onRefresh(): void {
    this.loadTable();
  }

  /** The tapped vehicle's card, and the map on it. */
  markertap(id: number): void {
    const marker = this.map.markers.find((m) => m.id === id);
    if (!marker) return;
    const info = marker.weizhi as MarkerInfo | undefined;
    if (info) {
      this.messageData = [cardOf(info)];
      this.current = 0;
    }
    this.map.centreOn(marker.latitude, marker.longitude, MARKER_TAP_SCALE);
  }

  /** 概览 ("overview"): fits the vehicles of the last load. */
  returnQuanju(): void {
    this.map.setZoom(this.weizhiList);
  }

  /** 位置: the map on the device's position. */
  onTapLocation(): Promise<void> {
    return onTapLocation(this.ctx, this.map, 'centre');
  }

  toDitu(card: FleetCard = this.card): void {
    toDitu(this.ctx, card, { blurred: card.mohuFlag === 1, blurredInReview: 'refuse' });
  }

  shareDitu(card: FleetCard = this.card): void {
    shareDitu(this.ctx, card, card.mohuFlag === 1);
  }

  copyText(text: string): Promise<void> {
    return copyText(this.ctx, text);
  }

  /**
   * `shuaxin` ("refresh") under "追踪此车": asks this vehicle's position, hands it over as the search
   * page would, and shows it on the position page over the tab host.
   */
  shuaxin(card: FleetCard = this.card): void {
    const plate = card.plateNo;
    if (!plate) return;
    const { storage, ui, nav } = this.ctx;
    locateAgain(this.ctx, plate, FLEET_TEXTS.loading)
      .then((body) => {
        if (!body) return;
        // A refusal in another form than `error` is no position to hand over.
        const refused = refusalText(body);
        if (refused !== null) {
          toast(ui, refused, 2000);
          return;
        }
        toast(ui, FLEET_TEXTS.refreshed, 1500);
        handover.givePosition(storage, plate, body, card.mohuFlag === 1 ? 1 : 0);
        nav.reLaunch(routeUrl('pages/index/tabbar', { PageCur: 'index' }));
        nav.navigateTo(routeUrl('pages/index/weizhi'));
      })
      .catch(requestFailed(ui));
  }
}

