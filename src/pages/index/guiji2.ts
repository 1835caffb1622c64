// The track result page (`guiji2`, "track"): the drive of one vehicle over the queried span as the
// search page stored it — the line, start, end and stop markers, the car, the card with the stop
// count — with the replay bar, the stop log, the track settings and the map's buttons.
import { enc } from '../../common/http';
import { toast } from '../../common/toast';
import { okBody, requestFailed, fieldText, REQUEST_ERROR } from '../../common/outcome';
import { KEYS, inReview, isVip } from '../../common/keys';
import { handover } from '../../common/handover';
import type { TrackReply } from '../../common/replies';
import { routeUrl } from '../../routes';
import { createMapContext } from '../../components/map-view/context';
import type { MapContext, MapPolyline } from '../../components/map-view/types';
import { MapState } from '../../components/map-page/mapState';
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { getDirectionDesc } from '../../utils/heading';
import { maskAddress } from '../../utils/mask';
import { buildTrack, NO_TRACK, trackPoint, type TrackData, type TrackPoint } from '../../utils/trackPipeline';
import {
  carMarker,
  createMarker,
  END_ID,
  FIRST_STOP_ID,
  fromTrackSpot,
  hasLookupPoint,
  logTime,
  lonlat,
  markIcon,
  onExpressway,
  START_ID,
  stopMarkers,
  tapTitle,
  type StopInput,
  type TrackMarker,
} from '../../utils/trackMarkers';
import { addHistoryItem, emptyCard, onTapLocation, shareDitu, showShenheNotice, toDitu, type MapCard } from './mapPage';

export const TRACK_MAP_ID = 'guiji2-map';
export const DEMO_PLATE = '演示88888';
export const LINE_COLOUR = '#4C85F8';
/** Most markers the stop log asks addresses for: the start, the end and 59 stops. */
export const STOP_LOG_MARKERS = 61;
export const TING_MIN = 10;
export const TING_MAX = 200;
/** The car's animated move per replay step, ms. */
export const CAR_MOVE_MS = 600;

export const TRACK_TEXTS = {
  blurred: '认证后可展示精准轨迹与停靠点',
  titleSuffix: '车辆轨迹',
  zoomLimit: '开通会员或上传行驶证后可放大缩小~',
  precise: '认证后或vip使用~',
  noTrack: '没有轨迹',
  playFailed: '播放失败',
  blurredLog: '认证车辆后查看停车详细',
  noStops: '停车数据为空',
  tingRange: '范围在10-200分钟~',
  tingSaved: '设置成功下次查询生效~',
  moving: '行驶位置',
  verifyVehicle: '  去认证车辆',
} as const;

/** `StopViewItem`: one row of the stop log. */
export interface StopViewItem {
  latitude: number;
  longitude: number;
  address: string;
  addressTime: string;
}

interface AddressEntry {
  address?: string;
  paddress?: string;
  lonlat?: string;
}
interface AddressReply {
  addressList?: AddressEntry[];
}

// An address field of another kind than text has nothing to show (never "[object Object]").
const text = fieldText;

function sampleCard(): MapCard {
  return {
    toDituAddress: '',
    latitude: 39.909604,
    longitude: 116.397228,
    title: '停车*次 点击停车图标查看停车详细',
    content: '05-10 00:00北京市东城区**** >>05-10 00:04 北京市东城区****',
  };
}

/** A filter the popup may store: a whole number of minutes from 10 to 200, written in digits. */
export function tingAccepted(v: number | string): boolean {
  const t = String(v);
  if (!/^[0-9]{1,3}$/.test(t)) return false;
  const n = Number(t);
  return n >= TING_MIN && n <= TING_MAX;
}

/** The stop filter as stored: minutes, 10 when nothing (or nothing usable) is stored. */
export function storedTing(v: unknown): number | string {
  return v === '' || v === null || v === undefined ? TING_MIN : (v as number | string);
}

/**
 * The track map's state: the plus button stops at `top` and never passes `maxScale`; a blurred
 * track says why through `onLimit` (the map block's buttons call the state directly).
 */
export class TrackMapState extends MapState {
  maxScale = 20;
  minScale = 4;
  /** Highest scale the plus button reaches. */
  top = 18;
  blurred = false;
  onLimit: () => void = () => {};

  onJia(): void {
    if (this.scale >= this.top) return;
    this.scale++;
    if (this.scale > this.maxScale) {
      this.scale = this.maxScale;
      if (this.blurred) this.onLimit();
    }
  }
}

export class TrackPage implements PageLogic {
  /** Centre, scale, layers and what is drawn; `map.markers` is what the map shows. */
  readonly map = new TrackMapState({ latitude: 39.909604, longitude: 116.397228, scale: 13 });
  plateNo = DEMO_PLATE;
  /** `mohuFlag` ("blurred"): 1 when the track is blurred. */
  mohuFlag = 0;
  /** The device's own-position dot. */
  showLocation = false;
  /** Store-review mode: no map. */
  reviewMode = false;
  /** `ting` ("stop"): the stop filter in minutes, as the settings field holds it. */
  ting: number | string = TING_MIN;
  /** Stop callouts show their order number. */
  tingSortChecked = false;
  /** List index of the last tapped stop; 0 = none. */
  clickIndex = 0;
  /** Start, end, kept stops and the car, in this order: what the map is drawn from. */
  stopMarkers: TrackMarker[] = [];
  messageData: MapCard[] = [sampleCard()];
  /** Kept stops plus one; 0 without `trackSpot`. */
  stopCount = 0;
  /** The loaded points (frozen: the reactive page must not wrap 200,000 points). */
  track: TrackData = NO_TRACK;

  // replay
  /** Speed, 5 to 95 in steps of 5. */
  xValue = 5;
  /** Tick period, ms: 600 − 6 × `xValue`. */
  timeouts = 570;
  /** Index of the point the car was last sent to. */
  playIndex = 0;
  timer: ReturnType<typeof setInterval> | null = null;
  /** `pauseTrackValue`: paused or stopped. */
  pauseTrackValue = true;

  // settings popup
  popupShow = false;
  private settingsBefore: { ting: number | string; sort: boolean } | null = null;
  private mapCtx: MapContext | null = null;

  /** The stop filter in effect for this page's track (read when the page is created). */
  protected loadedTing = TING_MIN;

  protected mapId(): string {
    return TRACK_MAP_ID;
  }

  constructor(readonly ctx: AppContext) {}

  protected mapContext(): MapContext {
    if (!this.mapCtx) this.mapCtx = createMapContext(this.mapId());
    return this.mapCtx;
  }

  get maxScale(): number {
    return this.map.maxScale;
  }
  set maxScale(v: number) {
    this.map.maxScale = v;
  }
  get minScale(): number {
    return this.map.minScale;
  }
  set minScale(v: number) {
    this.map.minScale = v;
  }

  /** What the plus button says at a blurred track's limit. */
  protected zoomLimit(): void {
    toast(this.ctx.ui, TRACK_TEXTS.zoomLimit, 1500);
  }

  onLoad(): void {
    const { storage } = this.ctx;
    this.map.onLimit = () => this.zoomLimit();
    this.showLocation = true;
    this.reviewMode = inReview(storage);
    this.ting = storedTing(KEYS.ting.get(storage));
    this.tingSortChecked = String(KEYS.tingSortChecked.get(storage)) === 'true';
    this.reload();
  }

  onReady(): void {
    if (this.reviewMode) void showShenheNotice(this.ctx);
    else this.endTrack();
  }

  onShow(): void {
    this.endTrack();
  }

  onHide(): void {
    this.endTrack();
  }

  onUnload(): void {
    this.stopTimer();
  }

  get card(): MapCard {
    return this.messageData[0];
  }

  get blurred(): boolean {
    return this.mohuFlag === 1;
  }

  /** The blur flag: a VIP always sees the precise track. */
  protected blurFlag(stored: number): number {
    return isVip(this.ctx.storage) ? 0 : stored;
  }

  protected applyBlur(): void {
    if (this.blurred) toast(this.ctx.ui, TRACK_TEXTS.blurred, 1500);
    this.maxScale = this.blurred ? 12 : 20;
    this.minScale = 4;
  }

  protected showTitle(plate: string): void {
    this.ctx.ui.setNavigationBarTitle(`${plate}${TRACK_TEXTS.titleSuffix}`);
  }

  protected lineWidth(): number {
    return this.blurred ? 40 : 5;
  }

  /** Whether a trackSpot stop is kept: one of exactly `ting` minutes is. */
  protected keepStop(s: StopInput): boolean {
    return s.minutes >= this.loadedTing;
  }

  /** `reload`: reads the hand-over and draws the track. */
  reload(): void {
    const { storage } = this.ctx;
    const given = handover.track(storage);
    this.mohuFlag = this.blurFlag(given.mohuFlag);
    this.map.blurred = this.blurred;
    this.applyBlur();
    this.endTrack();
    const reply = given.reply;
    if (!reply) {
      this.nothingToShow();
      return;
    }
    if (!(Number(this.ting) >= TING_MIN)) this.ting = TING_MIN;
    this.loadedTing = Number(this.ting);
    this.track = NO_TRACK;
    this.stopMarkers = [];
    this.map.markers = [];
    this.plateNo = given.plateNo;
    this.showTitle(this.plateNo);
    this.drawReply(reply);
  }

  /**
   * Opened with no result (a reload after the result was kept only for that run): the page says
   * so, and the sample card never stands there as if it were the vehicle's track.
   */
  protected nothingToShow(): void {
    this.messageData = [emptyCard()];
    toast(this.ctx.ui, REQUEST_ERROR, 2000);
  }

  protected drawReply(reply: TrackReply): void {
    const position = reply.position;
    if (!position || !position.trackPointStr) return;
    this.track = buildTrack(String(position.trackPointStr));
    this.map.polyline = [trackLine(this.track, LINE_COLOUR, this.lineWidth())];
    this.placeEnds();
    const spots = position.trackSpot;
    if (Array.isArray(spots)) {
      const kept = stopMarkers(fromTrackSpot(spots), this.tingSortChecked, (s) => this.keepStop(s));
      this.stopMarkers.push(...kept);
      this.stopCount = kept.length + 1;
    } else this.stopCount = 0;
    this.placeCar();
    this.describeEnds();
  }

  /** Start and end markers, then the view that fits the track. */
  protected placeEnds(): void {
    const t = this.track;
    if (t.length === 0) return;
    const first = trackPoint(t, 0)!;
    const last = trackPoint(t, t.length - 1)!;
    const start = createMarker(START_ID, first.latitude, first.longitude, first.time, 0, this.tingSortChecked);
    const end = createMarker(END_ID, last.latitude, last.longitude, last.time, 0, this.tingSortChecked);
    start.latOld = first.latOld;
    start.lngOld = first.lngOld;
    end.latOld = last.latOld;
    end.lngOld = last.lngOld;
    this.stopMarkers = [start, end];
    this.map.markers = this.stopMarkers.slice();
    this.map.centreOn(first.latitude, first.longitude);
    this.map.setZoom(t.corners, this.maxScale);
  }

  /** The car at the last point, turned by its heading, which the last point never has. */
  protected placeCar(): void {
    const t = this.track;
    if (t.length === 0) return;
    const last = trackPoint(t, t.length - 1)!;
    this.stopMarkers.push(carMarker(last.latitude, last.longitude, last.dRotateAngle));
    this.redrawMarkers();
  }

  protected cardTitle(): string {
    return this.blurred
      ? `停车${this.stopCount}次 当前模糊展示，认证车辆或VIP可精准展示`
      : `停车${this.stopCount}次 点击停车图标查看停车详细`;
  }

  /** The start and end addresses on the card, asked in one request. */
  protected describeEnds(): void {
    const t = this.track;
    if (t.length === 0) return;
    const first = trackPoint(t, 0)!;
    const last = trackPoint(t, t.length - 1)!;
    const { ui } = this.ctx;
    this.lookUp(`${lonlat(first)}#${lonlat(last)}`)
      .then((res) => {
        const body = okBody(ui, res);
        const list = body?.addressList;
        if (!Array.isArray(list) || list.length < 2) return;
        this.messageData = [
          {
            toDituAddress: text(list[1].paddress),
            latitude: last.latitude,
            longitude: last.longitude,
            title: this.cardTitle(),
            content: `${first.createtime}${text(list[0].paddress)} >> ${last.createtime}${text(list[1].paddress)}`,
          },
        ];
      })
      .catch(requestFailed(ui));
  }

  /** The address lookup for "lon,lat#lon,lat…", the text encoded whole (a raw "#" would end the address). */
  protected lookUp(points: string) {
    return this.ctx.api.httpTokenRequest<AddressReply>({ url: `minapp/vehicle/address?addreslonlat=${enc(points)}`, method: 'get' });
  }

  /** Draws the map's markers from `stopMarkers` again. */
  redrawMarkers(): void {
    this.map.markers = this.stopMarkers.map((m) => ({ ...m }));
  }

  /** `markertap`: the tapped stop stands out; the card shows the marker's time and address. */
  markertap(id: number): void {
    const i = this.stopMarkers.findIndex((m) => m.id === id);
    if (i < 0) return;
    const m = this.stopMarkers[i];
    if (m.id >= FIRST_STOP_ID) {
      if (this.clickIndex !== 0 && this.stopMarkers[this.clickIndex]) markIcon(this.stopMarkers[this.clickIndex], false);
      markIcon(m, true);
      this.clickIndex = i;
    }
    this.redrawMarkers();
    // The car carries no lookup point: a tap on it changes nothing further.
    if (!hasLookupPoint(m)) return;
    const { ui } = this.ctx;
    const title = tapTitle(m);
    this.lookUp(lonlat(m))
      .then((res) => {
        const body = okBody(ui, res);
        const first = body?.addressList?.[0];
        if (!first) return;
        let address = text(first.address);
        if (this.blurred && Array.from(address).length > 10) address = `${maskAddress(address)}${TRACK_TEXTS.verifyVehicle}`;
        this.map.centreOn(m.latitude, m.longitude);
        this.messageData = [{ toDituAddress: address, content: address, latitude: m.latitude, longitude: m.longitude, title }];
      })
      .catch(requestFailed(ui));
  }

  /** `onJia` ("plus"): up to 18, never past the track's limit; a blurred track says why. */
  onJia(): void {
    this.map.onJia();
  }

  /** `touchstart`: a blurred track zoomed past 10 offers customer service. */
  touchstart(): void {
    if (!this.blurred) return;
    this.mapContext()
      .getScale()
      .then((scale) => {
        if (!(scale > 10)) return;
        return this.ctx.ui
          .showModal({ title: '提示', content: TRACK_TEXTS.zoomLimit, showCancel: true, cancelText: '取消', confirmText: '联系客服' })
          .then((r) => {
            if (r.confirm) this.ctx.session.callKefu();
          });
      })
      .catch((e) => console.warn('[map] no scale', e));
  }

  onJian(): void {
    this.map.onJian();
  }

  /** `onTapLocation`: centres on the device and describes it on the card; the markers stay. */
  onTapLocation(): Promise<void> {
    return onTapLocation(this.ctx, this.map, 'track', () => this.card);
  }

  /** `toDitu`: a blurred track never opens the system map, also in review mode. */
  toDitu(): void {
    toDitu(this.ctx, this.card, { blurred: this.blurred, blurredInReview: 'refuse' });
  }

  shareDitu(): void {
    shareDitu(this.ctx, this.card, this.blurred);
  }

  /** A favourite is saved at the card's own point. */
  addHistoryItem(): void {
    addHistoryItem(this.ctx, { card: this.card, point: this.card, plateNo: this.plateNo });
  }

  /** `shoucang` ("favourites"). */
  shoucang(): void {
    this.ctx.nav.navigateTo(routeUrl('truckPages/truck/historyList'));
  }

  /** `quchuMohu` ("remove the blur"). */
  quchuMohu(): void {
    toast(this.ctx.ui, TRACK_TEXTS.precise, 1500);
  }

  // --- replay ---------------------------------------------------------------------------------

  point(i: number): TrackPoint | null {
    return trackPoint(this.track, i);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** `beginTrack`: plays from `playIndex`. */
  beginTrack(): void {
    if (this.track.length === 0) {
      toast(this.ctx.ui, TRACK_TEXTS.noTrack, 2000);
      this.endTrack();
      return;
    }
    this.stopTimer();
    this.pauseTrackValue = false;
    if (this.playIndex > 0) {
      const p = this.point(this.playIndex);
      if (p) this.map.centreOn(p.latitude, p.longitude);
      this.refreshCar(p);
    }
    this.timer = setInterval(() => this.tick(), this.timeouts);
  }

  /** One replay step: constant work (an index step, at most one recentring, one car move). */
  tick(): void {
    if (this.pauseTrackValue) return;
    const n = this.track.length;
    if (this.playIndex + 1 < n) {
      const before = this.playIndex;
      this.playIndex += 1 + Math.floor(this.xValue / 10);
      // On every tick that passes a multiple of 10: after a jump the index need not land on one.
      if (Math.floor(this.playIndex / 10) > Math.floor(before / 10) && this.playIndex < n) {
        this.map.centreOn(this.track.latitude[this.playIndex], this.track.longitude[this.playIndex]);
      }
      if (this.playIndex + 1 >= n) {
        this.endTrack();
        return;
      }
      this.refreshCar(this.point(this.playIndex));
    }
    if (this.playIndex + 1 >= n) this.endTrack();
  }

  /** `refreshCar`: the car to the point, the card to the point's time, speed, mileage and direction. */
  refreshCar(p: TrackPoint | null): void {
    if (!p) {
      console.warn('[replay] no point at', this.playIndex);
      return;
    }
    const heading = p.dRotateAngle;
    this.moveCar(p, heading);
    this.messageData = [
      {
        toDituAddress: TRACK_TEXTS.moving,
        title: p.createtime,
        latitude: p.latitude,
        longitude: p.longitude,
        // A speed or mileage the point does not carry is left blank, never "NaN".
        content: ` 运行：${p.times} 速度:${Number.isNaN(p.spd) ? '' : p.spd}km/h 里程 ${Number.isNaN(p.agl) ? '' : p.agl} 方向${getDirectionDesc(heading)}`,
      },
    ];
  }

  protected moveCar(p: TrackPoint, heading: number | undefined): void {
    const { ui } = this.ctx;
    this.mapContext()
      .translateMarker({
        markerId: 0,
        destination: { latitude: p.latitude, longitude: p.longitude },
        autoRotate: false,
        rotate: heading,
        // Never longer than a tick: a move still running when the next starts leaves the car
        // behind the point the card describes, and at top speed off the screen.
        duration: Math.min(CAR_MOVE_MS, this.timeouts),
        fail: () => toast(ui, TRACK_TEXTS.playFailed, 1500),
      })
      .catch(() => {
        // reported through `fail`
      });
  }

  /** `pauseTrack`: stops where it is; "开始" goes on from there. */
  pauseTrack(): void {
    this.stopTimer();
    this.pauseTrackValue = true;
  }

  /** `endTrack`: stops and, on a track of more than one point, rewinds and redraws the markers. */
  endTrack(): void {
    this.stopTimer();
    this.pauseTrackValue = true;
    if (this.track.length > 1) {
      this.playIndex = 0;
      this.redrawMarkers();
    }
  }

  private restart(): void {
    this.stopTimer();
    this.pauseTrackValue = true;
    this.beginTrack();
  }

  /** `spdMove`: slower by 5, not below 5. */
  spdMove(): void {
    this.xValue = Math.max(5, this.xValue - 5);
    this.timeouts = 600 - 6 * this.xValue;
    this.restart();
  }

  /** `spdAdd`: faster by 5, not above 95. */
  spdAdd(): void {
    this.xValue = Math.min(95, this.xValue + 5);
    this.timeouts = 600 - 6 * this.xValue;
    this.restart();
  }

  /** `jinduChange` ("progress change"): jumps to v per cent of the track and plays on from there. */
  jinduChange(v: number): void {
    this.playIndex = Math.max(0, Math.trunc(((this.track.length - 1) / 100) * v));
    this.refreshCar(this.point(this.playIndex));
    this.restart();
  }

  // --- stop log ---------------------------------------------------------------------------------

  /** `stopList`: asks the addresses of the start, the end and up to 59 stops, then opens the log. */
  stopList(): void {
    const { ui } = this.ctx;
    if (this.blurred) {
      toast(ui, TRACK_TEXTS.blurredLog, 2000);
      return;
    }
    if (this.stopMarkers.length === 0) {
      toast(ui, TRACK_TEXTS.noStops, 2000);
      return;
    }
    let points = '';
    for (const m of this.stopMarkers.slice(0, STOP_LOG_MARKERS)) if (hasLookupPoint(m)) points += `${lonlat(m)}#`;
    this.loadAddress(points, this.stopMarkers);
  }

  /** `loadAddress`: pairs each answer with the first marker of its point and opens the log. */
  loadAddress(points: string, list: TrackMarker[]): void {
    const { ui } = this.ctx;
    this.lookUp(points)
      .then((res) => {
        const body = okBody(ui, res);
        const entries = body?.addressList;
        if (!Array.isArray(entries) || entries.length === 0) return;
        const rows: StopViewItem[] = [];
        for (const e of entries) {
          // An entry without an address text is none.
          if (!e || typeof e !== 'object' || (typeof e.address !== 'string' && typeof e.address !== 'number')) continue;
          const m = list.find((x) => hasLookupPoint(x) && lonlat(x) === e.lonlat);
          const address = String(e.address);
          if (m && onExpressway(address)) markIcon(m, true);
          rows.push(m ? { latitude: m.latitude, longitude: m.longitude, address, addressTime: logTime(m) } : unpairedRow(e, address));
        }
        this.handRows(rows);
      })
      .catch(requestFailed(ui));
  }

  /** Hands the rows to the stop-log page and opens it. */
  protected handRows(rows: StopViewItem[]): void {
    KEYS.stopViewList.set(this.ctx.storage, JSON.stringify(rows));
    this.ctx.nav.navigateTo(routeUrl('pages/index/stopList'));
  }

  // --- settings -----------------------------------------------------------------------------

  /** `onSetup` / `showSubscribeDialog`: the popup "轨迹设置". */
  showSubscribeDialog(): void {
    this.settingsBefore = { ting: this.ting, sort: this.tingSortChecked };
    this.popupShow = true;
  }

  onSetup(): void {
    this.showSubscribeDialog();
  }

  /** `tingSortCheck`: the order display on or off. */
  tingSortCheck(): void {
    this.tingSortChecked = !this.tingSortChecked;
  }

  /** `tingChange`: the typed filter. */
  tingChange(v: string | number): void {
    this.ting = v;
  }

  /** `showSubscribeDialog2` ("确定"): stores both settings when the filter is within 10–200. */
  showSubscribeDialog2(): void {
    const { ui, storage } = this.ctx;
    const raw = this.ting;
    if (!tingAccepted(raw)) {
      toast(ui, TRACK_TEXTS.tingRange, 1500);
      this.ting = TING_MIN;
      return;
    }
    toast(ui, TRACK_TEXTS.tingSaved, 1500);
    KEYS.tingSortChecked.set(storage, this.tingSortChecked);
    KEYS.ting.set(storage, raw);
    this.settingsBefore = null;
    this.popupShow = false;
  }

  /** `showSubscribeDialog3` ("关闭"): closes; nothing changed is kept. */
  showSubscribeDialog3(): void {
    if (this.settingsBefore) {
      this.ting = this.settingsBefore.ting;
      this.tingSortChecked = this.settingsBefore.sort;
    }
    this.settingsBefore = null;
    this.popupShow = false;
  }

  /** `shuaxin` ("refresh"): back to the search page, which queries again at once. */
  shuaxin(): void {
    const plate = handover.plate(this.ctx.storage);
    if (plate) handover.setSearchPlate(this.ctx.storage, plate);
    this.ctx.nav.navigateTo(routeUrl('pages/index/searchlist', { dateShow: 1, reload: 1 }));
  }
}

/**
 * The track's line with its direction arrows, drawn from the track's columns; its `points` are
 * made only when something reads them.
 */
export function trackLine(t: TrackData, color: string, width: number): MapPolyline {
  return {
    get points() {
      return t.line;
    },
    columns: t,
    color,
    width,
    dottedLine: false,
    arrowLine: true,
  };
}

/** A row whose point matches no marker: it opens at the point as sent. */
function unpairedRow(e: AddressEntry, address: string): StopViewItem {
  const [lng, lat] = text(e.lonlat).split(',').map(Number);
  return { latitude: lat, longitude: lng, address, addressTime: '' };
}
