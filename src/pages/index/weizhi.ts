// The position result page (`weizhi`, "position"): the last known position of one vehicle as the
// search page stored it, drawn as a turned truck marker with its recent track, or for a blurred
// result as a circle only, with the status card, refresh, own position, navigation, sharing and
// favourites.
import { enc } from '../../common/http';
import { toast } from '../../common/toast';
import type { PositionReply, VehiclePosition } from '../../common/replies';
import type { MapCircle, MapMarker, MapPoint, MapPolyline } from '../../components/map-view/types';
import { serverPointToGcj } from '../../utils/coords';
import { calcAngle, getDirectionDesc } from '../../utils/heading';
import { getTime } from '../../utils/timeText';
import { maskAddress, maskPlate } from '../../utils/mask';
import { parseTrackPointStr } from '../../utils/track';
import { parseYupiao } from '../../utils/yupiao';
import { MapPage, TRUCK_ICON, type MapCard } from './mapPage';
import { isOne } from '../../utils/flags';

export const DEMO_PLATE = '演示88888';
export const DEMO_CENTRE = { latitude: 39.909604, longitude: 116.397228 };
export const DEMO_POINT = { latitude: 39.907242, longitude: 116.404341 };
export const HISTORY_LIST_ROUTE = '/truckPages/truck/historyList';
export const ACCESS_CHECK_ROUTE = '/pages/serviceProvider/serviceProvider';
export const RECHARGE_ROUTE = '/rechargePages/rechargenow/index';

export const POSITION_TEXTS = {
  noResultTitle: '查询结果仅供参考,不得转发他人！',
  noResultContent: '1000送250，500送100，200送50，100送20',
  searchFirst: '请点击搜索后重试',
  refreshed: '刷新完成',
  requestError: '请求错误',
  loading: '查询中',
  titleSuffix: '车辆位置',
} as const;

export const TRACK_LINE_COLOR = '#0BFC05';
export const BLUR_FILL = '#AACCEE32';
export const BLUR_OUTLINE = '#AACCEE';

/** The status card of this page. */
export interface PositionCard extends MapCard {
  lastPositionTime: string;
  lastPositionTimeValue: number;
  directionDesc: string;
  speed: number | string;
  tag: string;
}

export function truckMarker(point: MapPoint, rotate: number, plate: string): MapMarker {
  return {
    id: 1,
    latitude: point.latitude,
    longitude: point.longitude,
    iconPath: TRUCK_ICON,
    width: 42,
    height: 47,
    rotate,
    anchor: { x: 0.5, y: 0.5 },
    callout: {
      content: plate,
      color: '#5A7BEE',
      fontSize: 12,
      borderRadius: 6,
      bgColor: '#ffffff',
      padding: 4,
      display: 'ALWAYS',
      fontWeight: 'bold',
    },
  };
}

export function blurCircle(point: MapPoint, radius: number): MapCircle {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    radius,
    fillColor: BLUR_FILL,
    color: BLUR_OUTLINE,
    strokeWidth: 2,
  };
}

function demoCard(): PositionCard {
  return {
    toDituAddress: '',
    latitude: DEMO_CENTRE.latitude,
    longitude: DEMO_CENTRE.longitude,
    title: `${DEMO_PLATE}【示例】 速度:38Km/h `,
    content: '北京市东城区****-最后上传时间2023-05-07 00:26:18',
    lastPositionTime: '-',
    lastPositionTimeValue: 0,
    directionDesc: '-',
    speed: '-',
    tag: '充值',
  };
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The recent track of a position, each point converted; points without numbers are left out. */
export function recentTrack(trackPointStr: string): MapPoint[] {
  const out: MapPoint[] = [];
  for (const p of parseTrackPointStr(trackPointStr)) {
    if (!finite(p.lat) || !finite(p.lon)) continue;
    out.push(serverPointToGcj(p.lat * 600000, p.lon * 600000));
  }
  return out;
}

export class PositionPage extends MapPage {
  plateNo = DEMO_PLATE;
  latitude = DEMO_CENTRE.latitude;
  longitude = DEMO_CENTRE.longitude;
  mapScale = 13;
  covers: MapMarker[] = [truckMarker(DEMO_POINT, 270, DEMO_PLATE)];
  circles: MapCircle[] = [blurCircle(DEMO_POINT, 600)];
  polyline: MapPolyline[] = [];
  messageData: PositionCard[] = [demoCard()];
  /** Remaining tickets, shown on the card. */
  num: number | string = '';
  /** The plate as shown: whole, or cut for a blurred result. */
  shownPlate = DEMO_PLATE;
  /** Store-review mode: no map, only the card and the tags. */
  reviewMode = false;
  /** Radius of the blur circle, metres. */
  protected blurRadius = 600;

  get card(): PositionCard {
    return this.messageData[0];
  }

  /** The ticket count on the card; "-" before any is known. */
  get ticketText(): string {
    return this.num === '' || this.num === null || this.num === undefined ? '-' : String(this.num);
  }

  onLoad(): void {
    const num = this.ctx.storage.get<number | string>('num');
    this.num = num;
    this.reviewMode = this.shenhe;
  }

  onReady(): void {
    this.loadPosition();
  }

  /** The stored reply, or null when nothing usable is stored. */
  protected storedReply(): PositionReply | null {
    let v: unknown = this.ctx.storage.get('weizhi');
    if (typeof v === 'string' && v !== '') {
      try {
        v = JSON.parse(v);
      } catch {
        return null;
      }
    }
    return v && typeof v === 'object' ? (v as PositionReply) : null;
  }

  /** The blur flag to draw with. */
  protected blurFlag(): number {
    return isOne(this.ctx.storage.get('mohuFlag')) ? 1 : 0;
  }

  /** The plate as this page shows it. */
  protected showPlate(plate: string, blurred: boolean): string {
    return blurred ? maskPlate(plate) : plate;
  }

  /** The title bar names the vehicle. */
  protected showTitle(shown: string): void {
    this.ctx.ui.setNavigationBarTitle(`${shown}${POSITION_TEXTS.titleSuffix}`);
  }

  /** Draws the stored reply; nothing stored keeps the demo content. */
  loadPosition(): void {
    const reply = this.storedReply();
    this.mohuFlag = this.blurFlag();
    if (!reply) return;
    const position = reply.position;
    if (!position) {
      this.card.title = POSITION_TEXTS.noResultTitle;
      this.card.content = POSITION_TEXTS.noResultContent;
    } else {
      const blurred = this.mohuFlag === 1;
      this.plateNo = String(this.ctx.storage.get('plateNo') ?? '');
      this.shownPlate = this.showPlate(this.plateNo, blurred);
      this.showTitle(this.shownPlate);
      if (present(position.lat) && finite(Number(position.lat))) this.drawPosition(position as VehiclePosition, blurred);
      else {
        this.card.title = POSITION_TEXTS.noResultTitle;
        this.card.content = POSITION_TEXTS.noResultContent;
      }
    }
    if (this.shenhe) this.showShenheNotice();
  }

  private drawPosition(p: VehiclePosition, blurred: boolean): void {
    let address = present(p.address) ? String(p.address) : '--';
    const point = serverPointToGcj(Number(p.lat), Number(p.lon));
    const head = Number(p.head);
    let heading: number | undefined = present(p.head) && finite(head) ? head : undefined;
    if (present(p.lon2) && present(p.lat2) && Number(p.lon2) !== 0 && Number(p.lat2) !== 0) {
      const angle = calcAngle(serverPointToGcj(Number(p.lat2), Number(p.lon2)), point);
      if (finite(angle)) heading = angle;
    }
    const speed = present(p.gpsSpeed) ? (p.gpsSpeed as number) : '--';
    const hasTime = present(p.utc) && finite(Number(p.utc));
    const timeValue = hasTime ? Number(p.utc) : 0;
    const timeText = hasTime ? getTime(timeValue) : '--';
    this.centreOn(point.latitude, point.longitude);
    if (blurred) {
      this.covers = [];
      this.polyline = [];
      this.circles = [blurCircle(point, this.blurRadius)];
      address = maskAddress(address);
    } else {
      this.covers = [truckMarker(point, heading ?? 0, this.shownPlate)];
      this.circles = [];
      // Frozen so that the page's reactive state does not wrap every point of the line.
      this.polyline = present(p.trackPointStr)
        ? [{ points: Object.freeze(recentTrack(String(p.trackPointStr))), color: TRACK_LINE_COLOR, width: 5, dottedLine: false }]
        : [];
    }
    this.messageData = [
      {
        lastPositionTime: timeText,
        lastPositionTimeValue: timeValue,
        directionDesc: getDirectionDesc(heading),
        speed,
        toDituAddress: address,
        latitude: this.latitude,
        longitude: this.longitude,
        title: `${this.shownPlate} 速度:${speed}Km/h ${blurred ? '模糊位置 ' : ''}`,
        tag: '充值',
        content: `${address}-最后上传时间${timeText}`,
      },
    ];
  }

  /** `shuaxin` ("refresh"): asks the position again for the stored plate, without the query gates. */
  shuaxin(): void {
    const { storage, ui, api } = this.ctx;
    const plate = storage.get<string>('plateNo');
    const stored = this.storedReply();
    if (!present(plate) || !stored) {
      toast(ui, POSITION_TEXTS.searchFirst, 1500);
      return;
    }
    if (!stored.position) return;
    ui.showLoading({ title: POSITION_TEXTS.loading, duration: 5000 });
    api
      .httpTokenRequest<PositionReply>({ url: `minapp/vehicle/locate?vehicleNo=${enc(plate)}`, method: 'get' })
      .then((res) => {
        ui.hideLoading();
        if (res.statusCode !== 200) {
          toast(ui, POSITION_TEXTS.requestError, 2000);
          return;
        }
        const body = res.data;
        if (present(body?.error)) {
          toast(ui, String(body.error), 2000);
          return;
        }
        toast(ui, POSITION_TEXTS.refreshed, 1500);
        if (present(body?.yupiao)) {
          const counts = parseYupiao(String(body.yupiao));
          storage.set('num', counts.num);
          storage.set('baoyueCount', counts.baoyueCount);
          this.num = counts.num;
        }
        storage.set('plateNo', plate);
        storage.set('weizhi', body);
        this.loadPosition();
      })
      .catch(() => {
        ui.hideLoading();
        toast(ui, POSITION_TEXTS.requestError, 2000);
      });
  }

  /** 收藏列表: the favourites list. */
  openHistoryList(): void {
    this.ctx.nav.navigateTo(HISTORY_LIST_ROUTE);
  }

  /** 车机问题: the vehicle access check for the full plate. */
  openAccessCheck(): void {
    this.ctx.nav.navigateTo(`${ACCESS_CHECK_ROUTE}?licensePlate=${enc(this.plateNo)}`);
  }

  /** The card's 充值 tag. */
  openRecharge(): void {
    this.ctx.nav.navigateTo(RECHARGE_ROUTE);
  }
}
