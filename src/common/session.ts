// The session store: turns a sign-in reply into a stored session, refreshes the ticket balance,
// ends a session, and saves or deletes a favourite point on the server.
import type { KeyValueStorage } from '../platform/storage';
import type { Feedback } from '../platform/feedback';
import type { Navigator } from '../platform/navigation';
import type { DiallerService } from '../platform/dialler';
import { parseYupiao } from '../utils/yupiao';
import { type ServerClient, type ServerReply, type ReplyBody, NAVIGATE_DELAY_MS } from './http';
import { toast, RATE_LIMITED, STATUS_RATE_LIMITED } from './toast';

export const TABBAR_ROUTE = '/pages/index/tabbar';

/** Keys removed at sign-out. */
export const SESSION_KEYS = [
  'token',
  'sessionId',
  'uid',
  'openid',
  'mobile',
  'authFlag',
  'appUserId',
  'vip',
  'yupiao',
  'num',
  'searchPlateNo',
  'weizhi',
  'guiji',
  'plateNo',
  'mohuFlag',
] as const;

/** A recharge offer: `piao` tickets for `amount` yuan, plus `gift` bonus tickets. */
export interface RechargeOffer {
  amount: number;
  piao: number;
  gift: number;
  discount: number;
}

/** One favourite parking point (coordinates in GCJ-02 degrees). */
export interface HistoryItem {
  latitude: number;
  longitude: number;
  toDituAddress: string;
  title: string;
  vehicleNo: string;
  checked?: boolean;
  color?: string;
  /** `beizhu`: the user's note; `beizhutitle`: its heading. */
  beizhu?: string;
  beizhutitle?: string;
  [field: string]: unknown;
}

/** Something that can be opened, such as the sign-in page's customer-service popup. */
export interface Popup {
  open(): void;
}

export interface SessionDeps {
  storage: KeyValueStorage;
  ui: Feedback;
  nav: Navigator;
  dialler: DiallerService;
  api: () => ServerClient;
  settings: { reviewPhone: string; demoPhone: string; servicePhone: string };
}

function failureText(res: ServerReply | undefined): string {
  if (res?.statusCode === STATUS_RATE_LIMITED) return `${RATE_LIMITED}!`;
  const msg = res?.data?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : '网络错误';
}

export class SessionStore {
  constructor(private readonly deps: SessionDeps) {}

  /** Stores a sign-in reply as the session, refreshes the tickets and opens the member centre. */
  loginSucess(reply: ServerReply | undefined, appId: string, popup?: Popup | null): void {
    const { storage, nav } = this.deps;
    const body = reply?.data as ReplyBody | undefined;
    if (reply && reply.statusCode !== STATUS_RATE_LIMITED && body?.code === 200) {
      const d = body.data ?? {};
      storage.set('token', d['qmtx-token']);
      storage.set('sessionId', d['qmtx-sessionid']);
      for (const k of ['uid', 'openid', 'mobile', 'authFlag', 'appUserId', 'vip']) storage.set(k, d[k]);
      storage.set('hongbao', '1');
      const mobile = String(d.mobile ?? '');
      storage.set('oldMobile', mobile === this.deps.settings.demoPhone ? '' : mobile);
      if (mobile === this.deps.settings.reviewPhone) storage.set('shenhe', 1);
      this.refreshTickets(appId);
      nav.reLaunch(`${TABBAR_ROUTE}?PageCur=me`);
      return;
    }
    toast(this.deps.ui, failureText(reply), 2000);
    if (popup) popup.open();
    else this.callKefu();
  }

  private refreshTickets(appId: string): void {
    const { storage, ui } = this.deps;
    this.deps
      .api()
      .httpTokenRequest({ url: `minapp/vehicle/${appId}/yupiao`, method: 'get' })
      .then((res) => {
        if (res.statusCode !== 200) {
          toast(ui, '请求错误', 2000);
          return;
        }
        const yupiao = res.data?.yupiao;
        if (typeof yupiao !== 'string') return;
        const counts = parseYupiao(yupiao);
        storage.set('num', counts.num);
        storage.set('vipLastTime', res.data.vipLastTime);
        storage.set('yupiao', yupiao);
        storage.set('baoyueCount', counts.baoyueCount);
      })
      .catch(() => toast(ui, '请求错误', 2000));
  }

  /** Removes the session keys; keys already absent are fine. */
  loginOut(): void {
    for (const k of SESSION_KEYS) this.deps.storage.remove(k);
  }

  /** Dials customer service; the outcome is only logged. */
  callKefu(): void {
    this.deps.dialler.makePhoneCall(this.deps.settings.servicePhone).then(
      () => console.info('[kefu] call started'),
      (e) => console.warn('[kefu] call failed', e),
    );
  }

  /** Saves a favourite on the server, or deletes it when `flag` is 1; `done` runs on success. */
  saveCollect(item: HistoryItem, flag: number, done?: () => void): void {
    const { ui } = this.deps;
    const url = flag === 1 ? 'minapp/vehicleCollect/delCollect' : 'minapp/vehicleCollect/saveCollect';
    this.deps
      .api()
      .httpTokenRequest({ url, method: 'post' }, { remark: JSON.stringify(item) })
      .then((res) => {
        if (res.statusCode === 200) {
          toast(ui, String(res.data?.msg ?? ''), 2000);
          if (res.data?.code === 200) done?.();
        } else toast(ui, failureText(res), 2000);
      })
      .catch(() => {
        ui.hideLoading();
        toast(ui, '请求错误', 2000);
      });
  }

  /** The offers used when the offer file cannot be fetched at all. */
  getChongzhi(): RechargeOffer[] {
    return [
      { amount: 30, piao: 30, gift: 0, discount: 0 },
      { amount: 50, piao: 50, gift: 5, discount: 8 },
      { amount: 100, piao: 100, gift: 15, discount: 8 },
      { amount: 300, piao: 370, gift: 20, discount: 8 },
      { amount: 500, piao: 600, gift: 30, discount: 8 },
      { amount: 1000, piao: 1200, gift: 50, discount: 8 },
    ];
  }

  /** `renzheng` ("verify"): stores an identity verification result on the server. */
  renzheng(result: { appUserId?: string } | null | undefined, appId: string): void {
    const { storage, ui, nav } = this.deps;
    if (!result?.appUserId) return;
    this.deps
      .api()
      .httpTokenRequest({ url: `wx/user/${appId}/updateAuth`, method: 'post' }, { appUserId: result.appUserId })
      .then((res) => {
        if (res.statusCode === 200 && res.data?.code === 200) {
          storage.set('authFlag', res.data.data?.authFlag);
          storage.set('appUserId', res.data.data?.reserve1);
          toast(ui, '实名认证后就可以模糊查询了~', 2000);
          nav.reLaunch(`${TABBAR_ROUTE}?PageCur=index`);
          return;
        }
        if (res.statusCode === 200) {
          if (res.data?.code === 500 && res.data?.msg === '未登录') {
            toast(ui, '登录过期，请登录', 1500);
            setTimeout(() => nav.reLaunch(`${TABBAR_ROUTE}?PageCur=index`), NAVIGATE_DELAY_MS);
          }
          toast(ui, '认证失败，请求错误', 2000);
        }
      })
      .catch(() => {
        ui.hideLoading();
        toast(ui, '请求错误', 2000);
      });
  }

  /** `renzhengChe` ("verify vehicle"): stores vehicle-licence verification results on the server. */
  renzhengChe(result: unknown[] | null | undefined): void {
    const { ui } = this.deps;
    if (!Array.isArray(result) || result.length === 0) return;
    this.deps
      .api()
      .httpTokenRequest({ url: 'minapp/vehicle/vehicleRenzheng', method: 'post' }, { remark: JSON.stringify(result) })
      .then((res) => toast(ui, res.statusCode === 200 ? '认证完成，请开始精准定位吧~' : '请求错误', 2000));
  }
}
