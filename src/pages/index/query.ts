// The query gate and dispatch of the search page: session, plate, tickets, identity and precision
// gates, then the position (`locate`) or track (`trajectory`) query, its error dialogs, and the
// hand-over of a good reply to the result pages through storage.
import type { AppContext } from '../../app/context';
import { enc, whenNoReply, type ApiRequest, type ServerReply } from '../../common/http';
import type { TicketFields } from '../../common/tickets';
import { toast } from '../../common/toast';
import { okBody, errorText, msgText, codeOk, requestFailed, fieldText, fieldsOf, type Arrived } from '../../common/outcome';
import { KEYS, isVerified, isVip, inReview } from '../../common/keys';
import { handover } from '../../common/handover';
import type { PositionReply, TrackReply, TrackPosition, VehiclePosition, ServiceProviderStatus, CheckVehicleReply } from '../../common/replies';
import { routeUrl, type RouteUrl } from '../../routes';
import { checkPlateNumber } from '../../utils/plate';
import { localDate } from '../../utils/dates';
import { isOne } from '../../utils/flags';

export const DAY_MS = 86400000;
/** The longest track span, in days. */
export const MAX_SPAN_DAYS = 7;

export const TEXTS = {
  noPlate: '请输入车牌号码',
  badPlate: '车牌号不正确',
  noDate: '请输入查询日期',
  spanTooLong: '查询时间不得大于7天',
  requestError: '请求错误',
  noResult: '未查询出结果',
  recharge: '剩余票数不足，请充值后再试吧~',
  askAdmin: '联系管理员开通权限',
  verifiedRetry: '已认证请重试~如再提示可联系客服',
  realName: '根据法律法规，查询车辆必须实名认证，实名认证成功后可模糊查询~',
  uploadLicence: '请在会员中心点击认证车辆后查询',
  serverNoResult: '查询未出结果，如果扣票则已返还票据',
  troubleshoot: '未查询出结果,是否去车辆问题排查(免费)',
  troubleshootTail: ';是否去车辆问题排查(免费)',
  kefu: '联系客服查询详细地址',
} as const;

/** One cell of the plate history grid. */
export interface PlateHistoryEntry {
  name: string;
  /** 1 when the vehicle's licence is verified (its remark carries a `ttl`). */
  authFlag: number;
  /** The `ttl` as YYYY-MM-DD, or "". */
  time: string;
  /** `fufeiFlag` ("paid"): the vehicle was queried today. */
  fufeiFlag: boolean;
}

/** Every "-" of a date text becomes "/", the form every phone's date parser reads as local time. */
export function timeForIos(text: string): string {
  return String(text ?? '').replace(/-/g, '/');
}

/** A span text as epoch ms (NaN when it is not a date-time). */
export function spanInstant(text: string): number {
  return new Date(timeForIos(text)).getTime();
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The position has coordinates (a latitude of 0 is no position in this country). */
export function hasLat(p: Arrived<VehiclePosition> | undefined | null): boolean {
  return !!p && present(p.lat) && Number(p.lat) !== 0 && !Number.isNaN(Number(p.lat));
}

/** The recharge dialog; "去充值" opens the recharge page. */
export function showRecharge(ctx: AppContext): void {
  void ctx.ui
    .showModal({ title: '提示', content: TEXTS.recharge, cancelText: '取消', confirmText: '去充值', confirmColor: '#0081ff' })
    .then((r) => {
      if (r.confirm) ctx.nav.navigateTo(routeUrl('rechargePages/rechargenow/index'));
    });
}

/**
 * The ticket gate: stops only a user-started query with no tickets, no monthly package and no
 * query answered today (the server does the charging; this only saves a request bound to fail).
 */
export function checkTickets(ctx: AppContext, origin: number, shenhezhifu: boolean, now: number = Date.now()): boolean {
  const { storage, ui } = ctx;
  const { num, baoyueCount } = ctx.tickets.read();
  const noTickets = num === '' || num <= 0;
  const noPackage = baoyueCount === '' || baoyueCount < 1;
  const notToday = KEYS.searchDate.get(storage) !== localDate(now);
  if (!(noTickets && origin === 2 && noPackage && notToday)) return true;
  if (shenhezhifu) toast(ui, TEXTS.askAdmin, 2000);
  else showRecharge(ctx);
  return false;
}

/** The text of the store-review dialog that stands in for the result page. */
export function reviewText(reply: PositionReply | TrackReply, track: boolean): string {
  if (track) return `查询出结果:${JSON.stringify(reply)}`;
  const p = fieldsOf<VehiclePosition>(reply.position);
  // An address of another kind than text or number shows as missing.
  const address = fieldText(p.address) || '--';
  const lon = present(p.lon) ? Number(p.lon) : NaN;
  const lat = present(p.lat) ? Number(p.lat) : NaN;
  // Without both coordinates there are no degrees to show, only the address.
  if (!Number.isFinite(lon) || !Number.isFinite(lat)) return address;
  return `${address}  ${lon / 600000},${lat / 600000}`;
}

/** The search page's query handling; the page's screen builds on it. */
/** The access-check page for a plate. */
function accessCheckUrl(plate: string): RouteUrl {
  return routeUrl('pages/serviceProvider/serviceProvider', { licensePlate: plate });
}

export class QueryGate {
  plateNo = '';
  /** `dateShow`: track mode (tab 货车轨迹). */
  dateShow = false;
  /** Start and end of the track span, YYYY-MM-DD HH:mm:ss. */
  datetimerange: string[] = [];
  /** `shenhezhifu`: payment-review mode. */
  shenhezhifu = false;
  rankList: PlateHistoryEntry[] = [];
  /**
   * A query is under way, from the first request to the server until its reply has been taken in
   * (or has not come): a second 搜索 meanwhile sends nothing and opens no second result page.
   */
  querying = false;

  constructor(protected readonly ctx: AppContext) {}

  /** A request of the query; one that hands back nothing ends the query at once. */
  private ask<T>(req: ApiRequest): Promise<ServerReply<T>> {
    return whenNoReply(
      () => this.ctx.api.httpTokenRequest<T>(req),
      () => this.ended(),
    );
  }

  private ended(): void {
    this.querying = false;
  }

  private failed(): void {
    this.ended();
    requestFailed(this.ctx.ui)();
  }

  /**
   * `searchChe` ("search vehicle"): the 搜索 button and the keyboard's search key. True when the
   * query goes ahead past the local checks (so the keyboard may be lowered).
   */
  searchChe(): boolean {
    return this.searchCheValue(2);
  }

  /**
   * The gate. Origin 2: started by the user; 1: after a counted rewarded share (no ticket gate).
   * True when the session, plate and ticket checks passed and the query went on to the server.
   */
  searchCheValue(origin: number): boolean {
    const { api, storage, ui } = this.ctx;
    if (this.querying) return false;
    if (!api.hadToken()) return false;
    const plate = String(this.plateNo ?? '');
    if (plate.length < 7) {
      toast(ui, TEXTS.noPlate, 2000);
      return false;
    }
    if (!checkPlateNumber(plate)) {
      toast(ui, TEXTS.badPlate, 2000);
      return false;
    }
    if (!this.checkTickets(origin)) return false;
    this.querying = true;
    if (isVerified(storage)) {
      if (isVip(storage)) {
        this.start(0);
        return true;
      }
      this.ask<CheckVehicleReply>({ url: `minapp/vehicle/checkVehicle?vehicleNo=${enc(plate)}`, method: 'get' })
        .then((res) => {
          const body = okBody(ui, res);
          if (!body) return this.ended();
          if (codeOk(body)) return this.start(isOne(body.data) ? 0 : 1);
          this.ended();
          toast(ui, msgText(body), 2000);
        })
        .catch(() => this.failed());
      return true;
    }
    this.refreshVerification();
    return true;
  }

  checkTickets(origin: number): boolean {
    return checkTickets(this.ctx, origin, this.shenhezhifu);
  }

  /** Identity not verified: fetch the ticket summary again, which also carries the identity flag. */
  private refreshVerification(): void {
    const { ui, app, tickets } = this.ctx;
    tickets
      .refresh(this.ctx.globals.APPID, { refusals: true, send: (req) => this.ask<TicketFields>(req) })
      .then((body) => {
        this.ended();
        if (!body) return;
        if (isOne(body.authFlag)) return toast(ui, TEXTS.verifiedRetry, 2000);
        void ui
          .showModal({ title: '提示', content: TEXTS.realName, cancelText: '取消', confirmText: '去认证', confirmColor: '#0081ff' })
          .then((r) => {
            if (r.confirm) app.toRenzheng();
          });
      })
      .catch(() => this.failed());
  }

  /** Builds and sends the query of the current mode; `mohu` ("blurred") is 0 precise or 1 blurred. */
  start(mohu: 0 | 1): void {
    this.querying = true;
    const { storage, ui } = this.ctx;
    const plate = String(this.plateNo ?? '');
    const track = this.dateShow;
    handover.setSearchPlate(storage, plate);
    let url: string;
    if (track) {
      const span = Array.isArray(this.datetimerange) ? this.datetimerange : [];
      if (span.length < 2) return this.refuse(TEXTS.noDate);
      const [a, b] = [String(span[0]), String(span[1])];
      const from = spanInstant(a);
      const to = spanInstant(b);
      // A text that is no date would otherwise go out as "NaN".
      if (Number.isNaN(from) || Number.isNaN(to)) return this.refuse(TEXTS.noDate);
      // A reversed span is the server's to judge.
      if ((to - from) / DAY_MS > MAX_SPAN_DAYS) return this.refuse(TEXTS.spanTooLong);
      url = `minapp/vehicle/trajectory?vehicleNo=${enc(plate)}&startTime=${from}&endTime=${to}`;
      KEYS.datetimerange.set(storage, [a, b]);
    } else {
      url = `minapp/vehicle/locate?vehicleNo=${enc(plate)}`;
    }
    ui.showLoading({ title: '查询中', mask: true, duration: 5000 });
    const request = this.ask<PositionReply & TrackReply>({ url, method: 'get' });
    // The result page's code loads while the request runs, not after the answer.
    this.ctx.nav.preload?.(routeUrl(track ? 'pages/index/guiji2' : 'pages/index/weizhi'));
    this.putFirst(plate);
    request
      .then((res) => {
        this.ended();
        ui.hideLoading();
        const body = okBody(ui, res);
        if (!body) return;
        const err = errorText(body);
        if (err === null) return this.tiaozhuan(body, mohu, track, plate);
        this.showError(err, plate);
      })
      .catch(() => this.failed());
  }

  /** A query stopped by a check of its own, before anything was sent. */
  private refuse(text: string): void {
    this.ended();
    toast(this.ctx.ui, text, 2000);
  }

  private showError(err: string, plate: string): void {
    const { ui, app, nav } = this.ctx;
    if (err === TEXTS.uploadLicence) {
      void ui.showModal({ title: '提示', content: err, cancelText: '取消', confirmText: '上传' }).then((r) => {
        if (r.confirm) app.toRenzhengChe();
      });
    } else if (err === TEXTS.serverNoResult) {
      void ui.showModal({ title: '提示', content: TEXTS.troubleshoot, cancelText: '取消', confirmText: '去排查' }).then((r) => {
        if (r.confirm) nav.navigateTo(accessCheckUrl(plate));
      });
    } else if (err.includes('请充值')) {
      showRecharge(this.ctx);
    } else {
      toast(ui, err, 2000);
    }
  }

  /** The queried plate goes to the front of the history grid unless it is there already. */
  private putFirst(plate: string): void {
    if (this.rankList.some((e) => e.name === plate)) return;
    this.rankList.unshift({ name: plate, authFlag: 0, time: '', fufeiFlag: false });
  }

  /**
   * `tiaozhuan` ("jump"): takes a reply without error text: ticket counts, the hand-over keys, then
   * the result page (or, in store-review mode, a text dialog).
   */
  tiaozhuan(reply: PositionReply & TrackReply, mohu: 0 | 1, track: boolean = this.dateShow, plate: string = this.plateNo): void {
    const { storage, ui, nav, session, tickets } = this.ctx;
    try {
      // The counts only: this reply's text is not the one the ledger shows.
      tickets.storeCounts(reply.yupiao, false);
      KEYS.searchDate.set(storage, localDate());
    } catch (e) {
      console.warn('[searchlist] ticket counts not updated', e);
    }
    handover.setMohu(storage, mohu);
    let target: RouteUrl;
    if (track) {
      if (!reply.position || !present(fieldsOf<TrackPosition>(reply.position).trackPointStr)) return toast(ui, TEXTS.noResult, 2000);
      handover.giveTrack(storage, plate, reply, mohu);
      target = routeUrl('pages/index/guiji2');
    } else {
      const raw = reply.position;
      const p = fieldsOf<VehiclePosition & ServiceProviderStatus>(raw);
      if (!hasLat(p)) {
        if (present(p.serviceProviderName)) {
          const content = isOne(p.status) ? TEXTS.troubleshoot : `${fieldText(p.errMsg)}${TEXTS.troubleshootTail}`;
          void ui.showModal({ title: '提示', content, cancelText: '取消', confirmText: '去排查' }).then((r) => {
            if (!r.confirm) return;
            handover.giveServiceProvider(storage, p);
            nav.navigateTo(accessCheckUrl(plate));
          });
        } else toast(ui, TEXTS.noResult, 2000);
        return;
      }
      handover.givePosition(storage, plate, reply, mohu);
      target = routeUrl('pages/index/weizhi');
    }
    if (inReview(storage)) {
      void ui
        .showModal({ title: '查询结果', content: reviewText(reply, track), cancelText: '取消', confirmText: TEXTS.kefu, confirmColor: '#0081ff' })
        .then((r) => {
          if (r.confirm) session.callKefu();
        });
      return;
    }
    nav.navigateTo(target);
  }
}
