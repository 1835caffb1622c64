// The track result page (`guiji2`, "track"): the drive of one vehicle over the queried span as the
// search page handed it over — the line, start, end and stop markers, the car, the card with the
// stop count — and the map's buttons. The replay, the stop log and the track settings are objects
// the page holds; the track tab (`guiji`) is the same page in its own form (`TAB_FORM` there).
import { toast } from '../../common/toast';
import { okBody, requestFailed, fieldText, fieldsOf, REQUEST_ERROR, type Arrived } from '../../common/outcome';
import { inReview, isVip } from '../../common/keys';
import { handover } from '../../common/handover';
import type { AddressEntry, TrackPosition, TrackReply } from '../../common/replies';
import { routeUrl } from '../../routes';
import { createMapContext } from '../../components/map-view/context';
import type { MapContext, MapMarker, MapPolyline } from '../../components/map-view/types';
import { MapState } from '../../components/map-page/mapState';
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { maskAddress } from '../../utils/mask';
import { SERVER_UNIT } from '../../utils/coords';
import { DayStarts, parseTrackTime } from '../../utils/track';
import { buildColumns, buildTrack, NO_TRACK, trackPoint, type TrackData, type TrackPoint } from '../../utils/trackPipeline';
import {
  carMarker,
  createMarker,
  END_ID,
  FIRST_STOP_ID,
  fromTrackSpot,
  hasLookupPoint,
  lonlat,
  markIcon,
  START_ID,
  stopMarkers,
  tapTitle,
  type StopInput,
  type TrackMarker,
} from '../../utils/trackMarkers';
import { addHistoryItem, emptyCard, onTapLocation, shareDitu, showShenheNotice, toDitu, type MapCard } from '../../common/mapPage';
import { TrackReplay, REPLAY_TEXTS } from './guijiReplay';
import { StopLog, STOP_LOG_TEXTS, lookUpAddresses, type RowsHandOver } from './guijiStopLog';
import { TrackSettings, SETTINGS_TEXTS, TING_MIN } from './guijiSettings';
import { legacyTime, speedRuns, type LegacyPark, type LegacyPoint, type LegacyResult } from './guijiLines';

export { STOP_LOG_MARKERS, type StopViewItem } from './guijiStopLog';
export { TING_MIN, TING_MAX, storedTing, tingAccepted } from './guijiSettings';

export const TRACK_MAP_ID = 'guiji2-map';
export const DEMO_PLATE = '演示88888';
export const LINE_COLOUR = '#4C85F8';
export const LEGACY_LINE_COLOUR = '#025ADD';
/** The car's animated move per replay step, ms (never longer than a tick). */
export const CAR_MOVE_MS = 600;
/** "刷新轨迹" on the tab waits this long after its hint before opening the search page. */
export const REFRESH_DELAY_MS = 1000;

export const TRACK_TEXTS = {
  blurred: '认证后可展示精准轨迹与停靠点',
  titleSuffix: '车辆轨迹',
  zoomLimit: '开通会员或上传行驶证后可放大缩小~',
  precise: '认证后或vip使用~',
  playFailed: '播放失败',
  verifyVehicle: '  去认证车辆',
  ...REPLAY_TEXTS,
  ...STOP_LOG_TEXTS,
  ...SETTINGS_TEXTS,
} as const;

/** How one form of the track page differs from the other. */
export interface TrackForm {
  mapId: string;
  /** Highest scale the plus button reaches, and the zoom limits. */
  top: number;
  minScale: number;
  blurredMaxScale: number;
  blurredToast: string;
  /** The end of the blurred card title after the stop count. */
  blurredTitle: string;
  /** The window title shows the plate. */
  titled: boolean;
  /** Pinch zoom off while blurred. */
  blurredNoPinch: boolean;
  /**
   * "one": one line; start, end and stops drawn whatever the blur; the car at the last point,
   * moved animated. "speed": runs by speed colour, the older reply form read too, a blurred track
   * shows the car alone; the car at the first point, set in the marker list at once.
   */
  line: 'one' | 'speed';
  /** What "精准轨迹" and the plus button at a blurred limit offer. */
  moreDetail: 'toast' | 'licence';
  ownPosition: 'track' | 'centre';
  share: boolean;
  touchWarning: boolean;
  /** Store-review mode hides the map and shows the notice. */
  review: boolean;
  /** "刷新" at once, or a hint and then a second later. */
  refresh: 'now' | 'afterHint';
  rows: RowsHandOver;
  /** Opened with no result: "请求错误", or the search box's placeholder (nothing queried yet). */
  nothing: 'requestError' | 'placeholder';
}

export const PAGE_FORM: TrackForm = Object.freeze({
  mapId: TRACK_MAP_ID,
  top: 18,
  minScale: 4,
  blurredMaxScale: 12,
  blurredToast: TRACK_TEXTS.blurred,
  blurredTitle: '当前模糊展示，认证车辆或VIP可精准展示',
  titled: true,
  blurredNoPinch: false,
  line: 'one',
  moreDetail: 'toast',
  ownPosition: 'track',
  share: true,
  touchWarning: true,
  review: true,
  refresh: 'now',
  rows: 'storage',
  nothing: 'requestError',
});

export const TAB_TEXTS = {
  blurred: '认证后可展示精准轨迹,点击加减号放大',
  refreshHint: '可点击搜索>轨迹选择轨迹时间范围',
  precise: '上传行驶证可开启精准轨迹，企业服务请联系客服。',
  searchPlaceholder: '请输入查询的车牌号',
} as const;

function sampleCard(): MapCard {
  return {
    toDituAddress: '',
    latitude: 39.909604,
    longitude: 116.397228,
    title: '停车*次 点击停车图标查看停车详细',
    content: '05-10 00:00北京市东城区**** >>05-10 00:04 北京市东城区****',
  };
}

export class TrackPage implements PageLogic {
  /** Centre, scale, layers and what is drawn; `map.markers` is what the map shows. */
  readonly map = new MapState({ latitude: 39.909604, longitude: 116.397228, scale: 13 });
  /** The zoom limits (pinch zoom and the plus button). */
  maxScale = 20;
  minScale: number;
  /** Pinch zoom allowed. */
  enableZoom = true;
  plateNo = DEMO_PLATE;
  /** `mohuFlag` ("blurred"): 1 when the track is blurred. */
  mohuFlag = 0;
  /** The device's own-position dot. */
  showLocation = false;
  /** Store-review mode: no map. */
  reviewMode = false;
  /** List index of the last tapped stop; 0 = none. */
  clickIndex = 0;
  /** Start, end, kept stops and the car, in this order: what the map is drawn from. */
  stopMarkers: TrackMarker[] = [];
  messageData: MapCard[] = [sampleCard()];
  /** Kept stops plus one; 0 without stops given. */
  stopCount = 0;
  /** The loaded points (frozen: the reactive page must not wrap 200,000 points). */
  track: TrackData = NO_TRACK;

  readonly replay: TrackReplay;
  readonly log: StopLog;
  readonly settings: TrackSettings;

  private mapCtx: MapContext | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /** The stop filter in effect for this page's track (read when the page is created). */
  private loadedTing = TING_MIN;

  constructor(
    readonly ctx: AppContext,
    readonly form: TrackForm = PAGE_FORM,
  ) {
    this.minScale = form.minScale;
    this.replay = new TrackReplay(ctx.ui, this, form.line === 'one' ? CAR_MOVE_MS : 0);
    this.log = new StopLog(ctx, form.rows);
    this.settings = new TrackSettings(ctx.ui, ctx.storage);
  }

  private mapContext(): MapContext {
    if (!this.mapCtx) this.mapCtx = createMapContext(this.form.mapId);
    return this.mapCtx;
  }

  onLoad(): void {
    this.showLocation = true;
    this.reviewMode = this.form.review && inReview(this.ctx.storage);
    this.settings.read();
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

  /** Every timer the page started ends with it. */
  onUnload(): void {
    this.replay.stopTimer();
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  get card(): MapCard {
    return this.messageData[0];
  }

  get blurred(): boolean {
    return this.mohuFlag === 1;
  }

  get searchText(): string {
    return this.plateNo || TAB_TEXTS.searchPlaceholder;
  }

  /** `reload`: reads the hand-over and draws the track. */
  reload(): void {
    const { storage, ui } = this.ctx;
    const f = this.form;
    const given = handover.track(storage);
    // A VIP always sees the precise track.
    this.mohuFlag = isVip(storage) ? 0 : given.mohuFlag;
    if (this.blurred) toast(ui, f.blurredToast, 1500);
    this.maxScale = this.blurred ? f.blurredMaxScale : 20;
    this.enableZoom = !(this.blurred && f.blurredNoPinch);
    this.endTrack();
    const reply = given.reply;
    if (!reply) {
      this.nothingToShow();
      return;
    }
    this.loadedTing = this.settings.effectiveTing();
    this.track = NO_TRACK;
    this.stopMarkers = [];
    this.map.markers = [];
    this.plateNo = given.plateNo;
    if (f.titled) ui.setNavigationBarTitle(`${this.plateNo}${TRACK_TEXTS.titleSuffix}`);
    this.drawReply(reply);
  }

  /**
   * Opened with no result (a reload after the result was kept only for that run): the page says
   * so, and the sample card never stands there as if it were the vehicle's track.
   */
  private nothingToShow(): void {
    this.messageData = [emptyCard()];
    if (this.form.nothing === 'requestError') toast(this.ctx.ui, REQUEST_ERROR, 2000);
    else this.plateNo = '';
  }

  private drawReply(reply: TrackReply): void {
    if (!reply.position) return;
    // The tab's older form carries its points and stops under `result`.
    const position = fieldsOf<TrackPosition & { result: LegacyResult }>(reply.position);
    if (position.trackPointStr) this.drawPoints(String(position.trackPointStr), position.trackSpot);
    else if (this.form.line === 'speed' && position.result && typeof position.result === 'object') this.drawLegacy(fieldsOf<LegacyResult>(position.result));
    else return;
    this.placeCar();
    this.describeEnds();
  }

  private drawPoints(text: string, spots: unknown): void {
    const t = (this.track = buildTrack(text));
    const width = this.blurred ? 40 : 5;
    this.map.polyline = this.form.line === 'speed' ? speedRuns(t, width) : [trackLine(t, LINE_COLOUR, width)];
    const stops = Array.isArray(spots) ? fromTrackSpot(spots) : null;
    const keep = (s: StopInput): boolean => s.minutes >= this.loadedTing;
    if (this.form.line === 'speed' && this.blurred) {
      // A blurred track on the tab shows the car alone (its stop count still counts the stops).
      if (t.length > 0) this.map.setZoom(t.line, this.maxScale);
      this.stopMarkers = [];
      this.stopCount = stops ? stopMarkers(stops, false, keep).length + 1 : 0;
      return;
    }
    this.placeEnds();
    this.keepStops(stops, keep);
  }

  /** The older reply form (the tab): points and stops under `result`, stops of unknown length kept. */
  private drawLegacy(result: Arrived<LegacyResult>): void {
    const points: readonly unknown[] = Array.isArray(result.trackArray) ? result.trackArray : [];
    const days = new DayStarts();
    const t = (this.track = buildColumns(points.length, true, (emit) => {
      for (const entry of points) {
        const p = fieldsOf<LegacyPoint>(entry);
        emit(Number(p.lat) / SERVER_UNIT, Number(p.lon) / SERVER_UNIT, parseTrackTime(p.gtm, days), Number(p.spd), Number.NaN);
      }
    }));
    if (t.length > 0) {
      this.placeEnds();
      this.map.polyline = [{ points: t.line, color: LEGACY_LINE_COLOUR, width: 5, dottedLine: false }];
    }
    const parks = result.parkArray;
    const stops: StopInput[] | null = Array.isArray(parks)
      ? (parks as readonly unknown[]).map((entry) => {
          const p = fieldsOf<LegacyPark>(entry);
          return {
            lat: Number(p.parkLat) / SERVER_UNIT,
            lon: Number(p.parkLon) / SERVER_UNIT,
            minutes: p.parkMins === undefined || p.parkMins === null ? Number.NaN : Number(p.parkMins),
            start: legacyTime(p.parkBte, days),
            end: legacyTime(p.parkEte, days),
          };
        })
      : null;
    // Only a stop that gives its minutes (0 counts as none) and falls short of the filter is skipped.
    this.keepStops(stops, (s) => !(s.minutes && s.minutes < this.loadedTing));
  }

  /** The kept stops after the start and end; the count is the kept stops plus one, 0 without stops. */
  private keepStops(stops: StopInput[] | null, keep: (s: StopInput) => boolean): void {
    if (!stops) {
      this.stopCount = 0;
      return;
    }
    const kept = stopMarkers(stops, this.settings.tingSortChecked, keep);
    this.stopMarkers.push(...kept);
    this.stopCount = kept.length + 1;
  }

  /** Start and end markers, then the view that fits the track. */
  private placeEnds(): void {
    const t = this.track;
    if (t.length === 0) return;
    const first = trackPoint(t, 0)!;
    const last = trackPoint(t, t.length - 1)!;
    const sort = this.settings.tingSortChecked;
    const start = createMarker(START_ID, first.latitude, first.longitude, first.time, 0, sort);
    const end = createMarker(END_ID, last.latitude, last.longitude, last.time, 0, sort);
    start.latOld = first.latOld;
    start.lngOld = first.lngOld;
    end.latOld = last.latOld;
    end.lngOld = last.lngOld;
    this.stopMarkers = [start, end];
    this.map.markers = this.stopMarkers.slice();
    this.map.centreOn(first.latitude, first.longitude);
    this.map.setZoom(t.corners, this.maxScale);
  }

  /**
   * The car: at the last point turned by its heading, which the last point never has; on the tab at
   * the first point, turned towards the second.
   */
  private placeCar(): void {
    const t = this.track;
    if (t.length === 0) return;
    const p = trackPoint(t, this.form.line === 'speed' ? 0 : t.length - 1)!;
    this.stopMarkers.push(carMarker(p.latitude, p.longitude, p.dRotateAngle));
    this.redrawMarkers();
  }

  private cardTitle(): string {
    return `停车${this.stopCount}次 ${this.blurred ? this.form.blurredTitle : '点击停车图标查看停车详细'}`;
  }

  /** The start and end addresses on the card, asked in one request. */
  private describeEnds(): void {
    const t = this.track;
    if (t.length === 0) return;
    const first = trackPoint(t, 0)!;
    const last = trackPoint(t, t.length - 1)!;
    const { ui } = this.ctx;
    lookUpAddresses(this.ctx, `${lonlat(first)}#${lonlat(last)}`)
      .then((res) => {
        const list = okBody(ui, res)?.addressList;
        if (!Array.isArray(list) || list.length < 2) return;
        const [from, to] = [fieldsOf<AddressEntry>(list[0]), fieldsOf<AddressEntry>(list[1])];
        this.messageData = [
          {
            toDituAddress: fieldText(to.paddress),
            latitude: last.latitude,
            longitude: last.longitude,
            title: this.cardTitle(),
            content: `${first.createtime}${fieldText(from.paddress)} >> ${last.createtime}${fieldText(to.paddress)}`,
          },
        ];
      })
      .catch(requestFailed(ui));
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
    lookUpAddresses(this.ctx, lonlat(m))
      .then((res) => {
        const list = okBody(ui, res)?.addressList;
        if (!Array.isArray(list) || !list[0]) return;
        let address = fieldText(fieldsOf<AddressEntry>(list[0]).address);
        if (this.blurred && Array.from(address).length > 10) address = `${maskAddress(address)}${TRACK_TEXTS.verifyVehicle}`;
        this.map.centreOn(m.latitude, m.longitude);
        this.messageData = [{ toDituAddress: address, content: address, latitude: m.latitude, longitude: m.longitude, title }];
      })
      .catch(requestFailed(ui));
  }

  /** `onJia` ("plus"): up to the form's top, never past the track's limit; a blurred track says why. */
  onJia(): void {
    if (this.map.scale >= this.form.top) return;
    this.map.scale++;
    if (this.map.scale > this.maxScale) {
      this.map.scale = this.maxScale;
      if (!this.blurred) return;
      if (this.form.moreDetail === 'licence') this.quchuMohu();
      else toast(this.ctx.ui, TRACK_TEXTS.zoomLimit, 1500);
    }
  }

  onJian(): void {
    this.map.onJian();
  }

  /** `touchstart`: a blurred track zoomed past 10 offers customer service. */
  touchstart(): void {
    if (!this.blurred || !this.form.touchWarning) return;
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

  /**
   * `onTapLocation`: centres on the device and describes it on the card shown when the answer
   * comes; the markers stay. The tab only centres.
   */
  onTapLocation(): Promise<void> {
    return onTapLocation(this.ctx, this.map, this.form.ownPosition, () => this.card);
  }

  /** `toDitu`: a blurred track never opens the system map, also in review mode. */
  toDitu(): void {
    toDitu(this.ctx, this.card, { blurred: this.blurred, blurredInReview: 'refuse' });
  }

  shareDitu(): void {
    if (this.form.share) shareDitu(this.ctx, this.card, this.blurred);
  }

  /** A favourite is saved at the card's own point. */
  addHistoryItem(): void {
    addHistoryItem(this.ctx, { card: this.card, point: this.card, plateNo: this.plateNo });
  }

  /** `shoucang` ("favourites"). */
  shoucang(): void {
    this.ctx.nav.navigateTo(routeUrl('truckPages/truck/historyList'));
  }

  /** `quchuMohu` ("remove the blur"): a hint, or on the tab the offer of vehicle-licence verification. */
  quchuMohu(): void {
    if (this.form.moreDetail === 'toast') {
      toast(this.ctx.ui, TRACK_TEXTS.precise, 1500);
      return;
    }
    void this.ctx.ui
      .showModal({ title: '提示', content: TAB_TEXTS.precise, showCancel: true, cancelText: '取消', confirmText: '上传' })
      .then((r) => {
        if (r.confirm) this.ctx.app.toRenzhengChe();
      });
  }

  /** `searchlist` (the tab's search box): the search page in track mode. */
  searchlist(): void {
    this.endTrack();
    this.ctx.nav.navigateTo(routeUrl('pages/index/searchlist', { dateShow: 1 }));
  }

  /** `shuaxin` ("refresh"): back to the search page, which queries again at once. */
  shuaxin(): void {
    if (this.form.refresh === 'now') {
      this.searchAgain();
      return;
    }
    toast(this.ctx.ui, TAB_TEXTS.refreshHint, 2000);
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.searchAgain();
    }, REFRESH_DELAY_MS);
  }

  private searchAgain(): void {
    const plate = handover.plate(this.ctx.storage);
    if (plate) handover.setSearchPlate(this.ctx.storage, plate);
    this.ctx.nav.navigateTo(routeUrl('pages/index/searchlist', { dateShow: 1, reload: 1 }));
  }

  // --- what the replay needs of the page ------------------------------------------------------

  showCard(card: MapCard): void {
    this.messageData = [card];
  }

  /** Animated on the page; on the tab set in the marker list at once, its label beside it. */
  moveCar(p: TrackPoint, heading: number | undefined, duration: number): void {
    if (this.form.line === 'speed') {
      const markers = this.map.markers;
      const i = markers.length - 1;
      if (i < 0 || markers[i].id !== 0) return;
      const car: MapMarker = {
        ...markers[i],
        latitude: p.latitude,
        longitude: p.longitude,
        callout: { content: this.plateNo, color: '#ffffff', bgColor: '#1b64e5', fontSize: 12, borderRadius: 10, padding: 4, display: 'ALWAYS' },
      };
      if (heading !== undefined) car.rotate = heading;
      markers.splice(i, 1, car);
      return;
    }
    const { ui } = this.ctx;
    this.mapContext()
      .translateMarker({
        markerId: 0,
        destination: { latitude: p.latitude, longitude: p.longitude },
        autoRotate: false,
        rotate: heading,
        duration,
        fail: () => toast(ui, TRACK_TEXTS.playFailed, 1500),
      })
      .catch(() => {
        // reported through `fail`
      });
  }

  // --- the named operations of the replay bar, the stop log and the settings popup -----------

  beginTrack(): void {
    this.replay.beginTrack();
  }
  pauseTrack(): void {
    this.replay.pauseTrack();
  }
  endTrack(): void {
    this.replay.endTrack();
  }
  spdMove(): void {
    this.replay.spdMove();
  }
  spdAdd(): void {
    this.replay.spdAdd();
  }
  jinduChange(v: number): void {
    this.replay.jinduChange(v);
  }
  /** `stopList` (card tag "行程"). */
  stopList(): void {
    this.log.open(this.stopMarkers, this.blurred);
  }
  /** `onSetup` / `showSubscribeDialog` (button "停靠"). */
  onSetup(): void {
    this.settings.open();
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
