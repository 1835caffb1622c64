// The track tab (`guiji`, "track"): the track result page as a child view of the tab host, with a
// search box, the line coloured by speed, the legacy reply form, the car moved without animation,
// and the stop log's rows also kept as an app-wide value.
import { toast } from '../../common/toast';
import type { StopSpot, TrackReply } from '../../common/replies';
import { routeUrl } from '../../routes';
import type { MapMarker, MapPolyline } from '../../components/map-view/types';
import { SERVER_UNIT } from '../../utils/coords';
import { DayStarts, parseTrackTime } from '../../utils/track';
import { buildColumns, buildTrack, type TrackData, type TrackPoint } from '../../utils/trackPipeline';
import { carMarker, fromTrackSpot, stopMarkers, type StopInput } from '../../utils/trackMarkers';
import { emptyCard, onTapLocation } from './mapPage';
import { TrackPage, type StopViewItem } from './guiji2';

export const TAB_MAP_ID = 'guiji-map';
export const LEGACY_LINE_COLOUR = '#025ADD';
/** "刷新轨迹" waits this long after its hint before opening the search page. */
export const REFRESH_DELAY_MS = 1000;

export const TAB_TEXTS = {
  blurred: '认证后可展示精准轨迹,点击加减号放大',
  refreshHint: '可点击搜索>轨迹选择轨迹时间范围',
  precise: '上传行驶证可开启精准轨迹，企业服务请联系客服。',
  searchPlaceholder: '请输入查询的车牌号',
} as const;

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
interface LegacyPoint {
  lon?: number;
  lat?: number;
  spd?: number;
  gtm?: string;
}
/** A stop of the legacy reply. */
interface LegacyPark {
  parkLon?: number;
  parkLat?: number;
  parkMins?: number;
  parkBte?: number | string;
  parkEte?: number | string;
}
interface LegacyResult {
  trackArray?: LegacyPoint[];
  parkArray?: LegacyPark[];
}

/** A stop time of the legacy form: epoch ms, or a text laid out like the track's times. */
function legacyTime(v: unknown, days: DayStarts): number {
  if (typeof v === 'number') return v;
  const n = Number(v);
  return typeof v === 'string' && v.length >= 15 ? parseTrackTime(v, days) : n;
}

export class TrackTabPage extends TrackPage {
  /** Pinch zoom allowed (off while blurred). */
  enableZoom = true;
  /** The pending "刷新轨迹" step. */
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  protected mapId(): string {
    return TAB_MAP_ID;
  }

  onLoad(): void {
    this.map.top = 21;
    this.map.minScale = 3;
    super.onLoad();
  }

  /** Past a blurred limit the plus button offers the vehicle licence. */
  protected zoomLimit(): void {
    this.quchuMohu();
  }

  onReady(): void {
    this.endTrack();
  }

  get searchText(): string {
    return this.plateNo || TAB_TEXTS.searchPlaceholder;
  }

  protected applyBlur(): void {
    if (this.blurred) toast(this.ctx.ui, TAB_TEXTS.blurred, 1500);
    this.maxScale = this.blurred ? 11 : 20;
    this.enableZoom = !this.blurred;
  }

  /** Nothing queried yet: the search box asks for a plate, and the card shows no sample. */
  protected nothingToShow(): void {
    this.messageData = [emptyCard()];
    this.plateNo = '';
  }

  /** The tab keeps its own title. */
  protected showTitle(): void {}

  protected cardTitle(): string {
    return this.blurred ? `停车${this.stopCount}次 当前模糊展示，上传行驶证可精准展示` : `停车${this.stopCount}次 点击停车图标查看停车详细`;
  }

  protected drawReply(reply: TrackReply): void {
    const position = reply.position as (TrackReply['position'] & { result?: LegacyResult }) | undefined;
    if (!position) return;
    if (position.trackPointStr) this.drawPoints(position.trackPointStr, position.trackSpot);
    else if (position.result && typeof position.result === 'object') this.drawLegacy(position.result);
  }

  private drawPoints(text: string, spots: StopSpot[] | undefined): void {
    const t = this.loadPoints(text);
    this.map.polyline = speedRuns(t, this.blurred ? 40 : 5);
    if (this.blurred) {
      // A blurred track shows the car alone (its stop count still counts the stops).
      if (t.length > 0) this.map.setZoom(t.line, this.maxScale);
      const kept = Array.isArray(spots) ? stopMarkers(fromTrackSpot(spots), false, (s) => this.keepStop(s)) : null;
      this.stopCount = kept ? kept.length + 1 : 0;
      this.stopMarkers = [];
    } else {
      this.placeEnds();
      if (Array.isArray(spots)) {
        const kept = stopMarkers(fromTrackSpot(spots), this.tingSortChecked, (s) => this.keepStop(s));
        this.stopMarkers.push(...kept);
        this.stopCount = kept.length + 1;
      } else this.stopCount = 0;
    }
    this.placeCar();
    this.describeEnds();
  }

  private loadPoints(text: string): TrackData {
    this.track = buildTrack(text);
    return this.track;
  }

  private drawLegacy(result: LegacyResult): void {
    const points = Array.isArray(result.trackArray) ? result.trackArray : [];
    const days = new DayStarts();
    this.track = buildColumns(points.length, true, (emit) => {
      for (const p of points) {
        emit(Number(p?.lat) / SERVER_UNIT, Number(p?.lon) / SERVER_UNIT, parseTrackTime(p?.gtm, days), Number(p?.spd), Number.NaN);
      }
    });
    const t = this.track;
    if (t.length > 0) {
      this.placeEnds();
      this.map.polyline = [{ points: t.line, color: LEGACY_LINE_COLOUR, width: 5, dottedLine: false }];
    }
    const parks = result.parkArray;
    if (Array.isArray(parks)) {
      const stops: StopInput[] = parks.map((p) => ({
        lat: Number(p?.parkLat) / SERVER_UNIT,
        lon: Number(p?.parkLon) / SERVER_UNIT,
        minutes: p?.parkMins === undefined || p?.parkMins === null ? Number.NaN : Number(p.parkMins),
        start: legacyTime(p?.parkBte, days),
        end: legacyTime(p?.parkEte, days),
      }));
      // Only a stop that gives its minutes (0 counts as none) and falls short of the filter is skipped.
      const kept = stopMarkers(stops, this.tingSortChecked, (s) => !(s.minutes && s.minutes < this.loadedTing));
      this.stopMarkers.push(...kept);
      this.stopCount = kept.length + 1;
    } else this.stopCount = 0;
    this.placeCar();
    this.describeEnds();
  }

  /** The car at the first point, turned towards the second. */
  protected placeCar(): void {
    const t = this.track;
    if (t.length === 0) return;
    const first = this.point(0)!;
    this.stopMarkers.push(carMarker(first.latitude, first.longitude, first.dRotateAngle));
    this.redrawMarkers();
  }

  /** The car is set in the marker list at once, with its label always shown beside it. */
  protected moveCar(p: TrackPoint, heading: number | undefined): void {
    const markers = this.map.markers;
    const i = markers.length - 1;
    if (i < 0 || markers[i].id !== 0) return;
    const car: MapMarker = { ...markers[i], latitude: p.latitude, longitude: p.longitude, callout: { content: this.plateNo, color: '#ffffff', bgColor: '#1b64e5', fontSize: 12, borderRadius: 10, padding: 4, display: 'ALWAYS' } };
    if (heading !== undefined) car.rotate = heading;
    markers.splice(i, 1, car);
  }

  /** No zoom warning on the tab. */
  touchstart(): void {}

  /** "我的位置": centres on the device (GCJ-02), nothing more. */
  onTapLocation(): Promise<void> {
    return onTapLocation(this.ctx, this.map, 'centre');
  }

  /** No sharing on the tab. */
  shareDitu(): void {}

  /** `quchuMohu` ("remove the blur"): offers vehicle-licence verification. */
  quchuMohu(): void {
    this.ctx.ui
      .showModal({ title: '提示', content: TAB_TEXTS.precise, showCancel: true, cancelText: '取消', confirmText: '上传' })
      .then((r) => {
        if (r.confirm) this.ctx.app.toRenzhengChe();
      });
  }

  /** `searchlist`: the search page in track mode. */
  searchlist(): void {
    this.endTrack();
    this.ctx.nav.navigateTo(routeUrl('pages/index/searchlist', { dateShow: 1 }));
  }

  /** `shuaxin` ("refresh"): a hint, then the search page querying again. */
  shuaxin(): void {
    toast(this.ctx.ui, TAB_TEXTS.refreshHint, 2000);
    this.cancelRefresh();
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      super.shuaxin();
    }, REFRESH_DELAY_MS);
  }

  private cancelRefresh(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** A tab that is gone opens nothing a second later. */
  onUnload(): void {
    this.cancelRefresh();
    super.onUnload();
  }

  /**
   * The rows go to the app-wide value; they are stored too, since the stop-log page shows the
   * stored rows (and would otherwise show the previous log's).
   */
  protected handRows(rows: StopViewItem[]): void {
    this.ctx.globals.stopViewList = rows;
    super.handRows(rows);
  }
}
