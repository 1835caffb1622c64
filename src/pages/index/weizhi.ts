// The position result page (`weizhi`, "position"): the last known position of one vehicle as the
// search page handed it over, drawn as a turned truck marker with its recent track, or for a
// blurred result as a circle only, with the status card, refresh, own position, navigation,
// sharing and favourites. The tab host's position tab is the same page in another form.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { toast } from '../../common/toast';
import { handover } from '../../common/handover';
import { inPaymentReview, inReview, isVip } from '../../common/keys';
import { REQUEST_ERROR, requestFailed, fieldText, fieldsOf, type Arrived } from '../../common/outcome';
import type { VehiclePosition } from '../../common/replies';
import { routeUrl } from '../../routes';
import { MapState } from '../../components/map-page/mapState';
import type { MapCircle, MapMarker, MapPoint } from '../../components/map-view/types';
import { serverPointToGcj } from '../../utils/coords';
import { calcAngle, getDirectionDesc } from '../../utils/heading';
import { checkoutTime, getTime } from '../../utils/timeText';
import { maskAddress, maskPlate } from '../../utils/mask';
import { parseTrackPointStr } from '../../utils/track';
import {
  TRUCK_ICON,
  addHistoryItem,
  onTapLocation,
  shareDitu,
  showShenheNotice,
  toDitu,
  type MapCard,
} from '../../common/mapPage';
import { locateAgain } from '../../common/locateAgain';

export const DEMO_PLATE = '演示88888';
export const DEMO_CENTRE = { latitude: 39.909604, longitude: 116.397228 };
export const DEMO_POINT = { latitude: 39.907242, longitude: 116.404341 };

export const POSITION_TEXTS = {
  noResultTitle: '查询结果仅供参考,不得转发他人！',
  noResultContent: '1000送250，500送100，200送50，100送20',
  searchFirst: '请点击搜索后重试',
  refreshed: '刷新完成',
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

/** Where the page and the tab differ. */
export interface PositionForm {
  /** Radius of the blur circle, metres. */
  blurRadius: number;
  /** A stored VIP flag makes the result precise whatever the handed-over blur flag. */
  vipPrecise: boolean;
  /** A blurred plate is cut to its first characters. */
  maskPlate: boolean;
  /** The window title names the vehicle (the tab draws its own title bar). */
  setTitle: boolean;
  /**
   * Started on this page with no result to show (one too big for the browser's storage is kept
   * only while the app runs): "请求错误" and the search page, instead of the sample.
   */
  backWhenLost?: boolean;
}

export const PAGE_FORM: PositionForm = { blurRadius: 600, vipPrecise: false, maskPlate: true, setTitle: true, backWhenLost: true };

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

export class PositionPage implements PageLogic {
  readonly map = new MapState({
    ...DEMO_CENTRE,
    scale: 13,
    markers: [truckMarker(DEMO_POINT, 270, DEMO_PLATE)],
    circles: [blurCircle(DEMO_POINT, 600)],
  });
  plateNo = DEMO_PLATE;
  /** `mohuFlag` ("blurred"): 1 when the result is blurred. */
  mohuFlag = 0;
  messageData: PositionCard[] = [demoCard()];
  /** Remaining tickets, shown on the card. */
  num: number | '' = '';
  /** The plate as shown: whole, or cut for a blurred result. */
  shownPlate = DEMO_PLATE;
  /** Store-review mode: no map, only the card and the tags. */
  reviewMode = false;
  /** Payment-review mode: no way to the recharge page. */
  paymentHidden = false;

  constructor(
    readonly ctx: AppContext,
    readonly form: PositionForm = PAGE_FORM,
  ) {}

  get card(): PositionCard {
    return this.messageData[0];
  }

  get blurred(): boolean {
    return this.mohuFlag === 1;
  }

  /** The ticket count on the card; "-" before any is known. */
  get ticketText(): string {
    return this.num === '' || this.num === null || this.num === undefined ? '-' : String(this.num);
  }

  onLoad(): void {
    const { storage } = this.ctx;
    this.num = this.ctx.tickets.read().num;
    this.reviewMode = inReview(storage);
    this.paymentHidden = inPaymentReview(storage);
  }

  onReady(): void {
    this.loadPosition();
  }

  /** Draws the handed-over reply; nothing stored keeps the demo content. */
  loadPosition(): void {
    const { storage } = this.ctx;
    const given = handover.position(storage);
    this.mohuFlag = this.form.vipPrecise && isVip(storage) ? 0 : given.mohuFlag;
    const reply = given.reply;
    if (!reply) {
      // Opened by the app's start on this page's address (the search page opens it otherwise) after
      // a query handed a plate over: the result it showed is gone, and the sample is no result.
      if (this.form.backWhenLost && given.plateNo && this.openedAtStart()) {
        this.map.markers = [];
        this.map.circles = [];
        this.card.title = REQUEST_ERROR;
        this.card.content = '';
        toast(this.ctx.ui, REQUEST_ERROR, 2000);
        this.ctx.nav.redirectTo(routeUrl('pages/index/searchlist'));
      }
      return;
    }
    const raw = reply.position;
    const position = fieldsOf<VehiclePosition>(raw);
    if (raw) {
      this.plateNo = given.plateNo;
      this.shownPlate = this.form.maskPlate && this.blurred ? maskPlate(this.plateNo) : this.plateNo;
      if (this.form.setTitle) this.ctx.ui.setNavigationBarTitle(`${this.shownPlate}${POSITION_TEXTS.titleSuffix}`);
    }
    if (present(position.lat) && finite(Number(position.lat))) this.drawPosition(position);
    else {
      this.card.title = POSITION_TEXTS.noResultTitle;
      this.card.content = POSITION_TEXTS.noResultContent;
    }
    if (inReview(storage)) void showShenheNotice(this.ctx);
  }

  private openedAtStart(): boolean {
    const stack = this.ctx.nav.stack;
    return stack.length === 1 && stack[0].route === 'pages/index/weizhi';
  }

  private drawPosition(p: Arrived<VehiclePosition>): void {
    const blurred = this.blurred;
    const map = this.map;
    // Fields of another kind than text or number show as missing.
    let address = fieldText(p.address) || '--';
    const point = serverPointToGcj(Number(p.lat), Number(p.lon));
    const head = Number(p.head);
    let heading: number | undefined = present(p.head) && finite(head) ? head : undefined;
    if (present(p.lon2) && present(p.lat2) && Number(p.lon2) !== 0 && Number(p.lat2) !== 0) {
      const angle = calcAngle(serverPointToGcj(Number(p.lat2), Number(p.lon2)), point);
      if (finite(angle)) heading = angle;
    }
    const speed: number | string = typeof p.gpsSpeed === 'number' ? p.gpsSpeed : fieldText(p.gpsSpeed) || '--';
    const hasTime = present(p.utc) && finite(Number(p.utc));
    const timeValue = hasTime ? Number(p.utc) : 0;
    const timeText = hasTime ? getTime(timeValue) : '--';
    map.centreOn(point.latitude, point.longitude);
    if (blurred) {
      map.markers = [];
      map.polyline = [];
      map.circles = [blurCircle(point, this.form.blurRadius)];
      address = maskAddress(address);
    } else {
      map.markers = [truckMarker(point, heading ?? 0, this.shownPlate)];
      map.circles = [];
      // Frozen so that the page's reactive state does not wrap every point of the line.
      map.polyline = present(p.trackPointStr)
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
        latitude: map.latitude,
        longitude: map.longitude,
        title: `${this.shownPlate} 速度:${speed}Km/h ${blurred ? '模糊位置 ' : ''}`,
        tag: '充值',
        content: `${address}-最后上传时间${timeText}`,
      },
    ];
  }

  /** `shuaxin` ("refresh"): asks the position again for the stored plate, without the query gates. */
  shuaxin(): void {
    const { storage, ui, tickets } = this.ctx;
    const plate = handover.plate(storage);
    const stored = handover.position(storage).reply;
    if (!plate || !stored) {
      toast(ui, POSITION_TEXTS.searchFirst, 1500);
      return;
    }
    if (!stored.position) return;
    locateAgain(this.ctx, plate, POSITION_TEXTS.loading)
      .then((body) => {
        if (!body) return;
        // A reply without a position (not even an unlocated one) is malformed: the paid result stays.
        const position = body.position;
        if (!position || typeof position !== 'object') {
          toast(ui, REQUEST_ERROR, 2000);
          return;
        }
        toast(ui, POSITION_TEXTS.refreshed, 1500);
        // The counts only: the refresh leaves the stored ticket text as the search page wrote it.
        if (tickets.storeCounts(body.yupiao, false)) this.num = tickets.read().num;
        handover.givePosition(storage, plate, body, handover.mohu(storage));
        this.loadPosition();
      })
      .catch(requestFailed(ui));
  }

  /** Card time: relative ↔ full date. */
  checkoutTime(): void {
    checkoutTime(this.card);
  }

  onTapLocation(): Promise<void> {
    return onTapLocation(this.ctx, this.map, 'position', this.card);
  }

  onCardInfoShow(): void {
    this.map.onCardInfoShow();
  }

  /** In store-review mode the position page opens the system map even for a blurred result. */
  toDitu(): void {
    toDitu(this.ctx, this.card, { blurred: this.blurred, blurredInReview: 'open' });
  }

  shareDitu(): void {
    shareDitu(this.ctx, this.card, this.blurred);
  }

  /** 添加收藏: the point is the map centre (the device position after 我的位置). */
  addHistoryItem(): void {
    addHistoryItem(this.ctx, { card: this.card, point: { latitude: this.map.latitude, longitude: this.map.longitude }, plateNo: this.plateNo });
  }

  /** 收藏列表: the favourites list. */
  openHistoryList(): void {
    this.ctx.nav.navigateTo(routeUrl('truckPages/truck/historyList'));
  }

  /** 车机问题: the vehicle access check for the full plate. */
  openAccessCheck(): void {
    this.ctx.nav.navigateTo(routeUrl('pages/serviceProvider/serviceProvider', { licensePlate: this.plateNo }));
  }

  /** The card's 充值 tag; payment-review mode hides every way to payment. */
  openRecharge(): void {
    if (this.paymentHidden) return;
    this.ctx.nav.navigateTo(routeUrl('rechargePages/rechargenow/index'));
  }
}
