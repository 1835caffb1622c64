// The session store: turns a sign-in reply into a stored session, refreshes the ticket balance,
// ends a session, and saves or deletes a favourite point on the server.
import type { KeyValueStorage } from '../platform/storage';
import type { Feedback } from '../platform/feedback';
import type { Navigator } from '../platform/navigation';
import type { DiallerService } from '../platform/dialler';
import { type ServerClient, type ServerReply, type Envelope, type DataReply, NAVIGATE_DELAY_MS } from './http';
import { toast } from './toast';
import { KEYS, SESSION_KEYS } from './keys';
import { Tickets } from './tickets';
import type { VerifiedIdentity } from './replies';
import { codeOk, fieldsOf, isHttpOk, isRateLimited, msgText, refusalText, requestFailed, scalarOf, statusFailureText } from './outcome';
import { routeUrl, type Route } from '../routes';

export { SESSION_KEYS };

const TABBAR: Route = 'pages/index/tabbar';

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
  /** -1 grey, 1 red, 2 blue, 3 green, 4 yellow, 5 purple; compared by value ("1" is red). */
  color?: number | string;
  /** `beizhu`: the user's note; `beizhutitle`: its heading. */
  beizhu?: string;
  beizhutitle?: string;
  [field: string]: unknown;
}

/** The session a sign-in reply carries in its `data`, each field stored under its own key. */
export interface SignInData {
  'qmtx-token': string;
  'qmtx-sessionid': string;
  uid: number | string;
  /** WeChat open id; never read. */
  openid: string;
  mobile: string;
  /** 1 when the identity is verified. */
  authFlag: number | string;
  /** The verified user's id; empty until identity verification. */
  appUserId: string;
  /** "1" for a VIP. */
  vip: number | string;
}

/** Body of every sign-in endpoint (code style); `data` is read as `SignInData`. */
export type SignInReply = DataReply;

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

/** The refusal text of a sign-in or favourite reply: the rate-limit text, else `msg`, else "网络错误". */
function failureText(res: ServerReply<Envelope> | undefined): string {
  if (isRateLimited(res)) return statusFailureText(res?.statusCode, 'bang');
  const msg = msgText(res?.data);
  return msg !== '' ? msg : '网络错误';
}

/** A yes that carries no session (no data, or no token and session id) opens none: it is a refusal. */
function opensSession(d: unknown): boolean {
  if (!d || typeof d !== 'object' || Array.isArray(d)) return false;
  const v = d as Record<string, unknown>;
  const given = (x: unknown): boolean => (typeof x === 'string' && x !== '') || typeof x === 'number';
  return given(v['qmtx-token']) && given(v['qmtx-sessionid']);
}

export class SessionStore {
  constructor(private readonly deps: SessionDeps) {}

  /** Stores a sign-in reply as the session, refreshes the tickets and opens the member centre. */
  loginSucess(reply: ServerReply<SignInReply> | undefined, appId: string, popup?: Popup | null): void {
    const { storage, nav } = this.deps;
    const body = reply?.data;
    if (reply && !isRateLimited(reply) && codeOk(body) && opensSession(body?.data)) {
      const d = fieldsOf<SignInData>(body?.data);
      // Each value is stored as the server sent it; one that is no text or number is malformed
      // and stored as missing.
      KEYS.token.set(storage, scalarOf(d['qmtx-token']));
      KEYS.sessionId.set(storage, scalarOf(d['qmtx-sessionid']));
      KEYS.uid.set(storage, scalarOf(d.uid));
      KEYS.openid.set(storage, scalarOf(d.openid));
      KEYS.mobile.set(storage, scalarOf(d.mobile));
      KEYS.authFlag.set(storage, scalarOf(d.authFlag));
      KEYS.appUserId.set(storage, scalarOf(d.appUserId));
      KEYS.vip.set(storage, scalarOf(d.vip));
      KEYS.hongbao.set(storage, '1');
      const mobile = String(scalarOf(d.mobile) ?? '');
      KEYS.oldMobile.set(storage, mobile === this.deps.settings.demoPhone ? '' : mobile);
      if (mobile === this.deps.settings.reviewPhone) KEYS.shenhe.set(storage, 1);
      this.refreshTickets(appId);
      nav.reLaunch(routeUrl(TABBAR, { PageCur: 'me' }));
      return;
    }
    // A yes without a session has no refusal text of its own (its msg may well say success).
    toast(this.deps.ui, codeOk(body) && !isRateLimited(reply) ? '网络错误' : failureText(reply), 2000);
    if (popup) popup.open();
    else this.callKefu();
  }

  /** The ticket fetch after sign-in: stores the ticket text, its counts and `vipLastTime` only. */
  private refreshTickets(appId: string): void {
    const { storage, ui } = this.deps;
    void new Tickets(storage, this.deps.api, ui).refresh(appId, {
      rate: 'none',
      form: 'text',
      onFailure: () => toast(ui, '请求错误', 2000),
    });
  }

  /** Removes the session keys; keys already absent are fine. */
  loginOut(): void {
    for (const k of SESSION_KEYS) k.remove(this.deps.storage);
  }

  /** Dials customer service; the outcome is only logged. */
  callKefu(): void {
    this.deps.dialler.makePhoneCall(this.deps.settings.servicePhone).then(
      () => console.info('[kefu] call started'),
      (e) => console.warn('[kefu] call failed', e),
    );
  }

  /**
   * Saves a favourite on the server, or deletes it when `flag` is 1; `done` runs on success. The
   * promise settles once the answer has been handled, whatever it was (never when none comes).
   */
  saveCollect(item: HistoryItem, flag: number, done?: () => void): Promise<void> {
    const { ui } = this.deps;
    const url = flag === 1 ? 'minapp/vehicleCollect/delCollect' : 'minapp/vehicleCollect/saveCollect';
    return this.deps
      .api()
      .httpTokenRequest<Envelope>({ url, method: 'post' }, { remark: JSON.stringify(item) })
      .then((res) => {
        if (isHttpOk(res)) {
          toast(ui, msgText(res.data), 2000);
          if (codeOk(res.data)) done?.();
        } else toast(ui, failureText(res), 2000);
      })
      .catch(requestFailed(ui));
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
      .httpTokenRequest<DataReply>({ url: `wx/user/${appId}/updateAuth`, method: 'post' }, { appUserId: result.appUserId })
      .then((res) => {
        if (!isHttpOk(res)) return;
        const body = res.data ?? {};
        if (codeOk(body)) {
          const d = fieldsOf<VerifiedIdentity>(body.data);
          KEYS.authFlag.set(storage, scalarOf(d.authFlag));
          KEYS.appUserId.set(storage, scalarOf(d.reserve1));
          toast(ui, '实名认证后就可以模糊查询了~', 2000);
          nav.reLaunch(routeUrl(TABBAR, { PageCur: 'index' }));
          return;
        }
        if (body.code === 500 && msgText(body) === '未登录') {
          toast(ui, '登录过期，请登录', 1500);
          setTimeout(() => nav.reLaunch(routeUrl(TABBAR, { PageCur: 'index' })), NAVIGATE_DELAY_MS);
        }
        toast(ui, '认证失败，请求错误', 2000);
      })
      .catch(requestFailed(ui));
  }

  /** `renzhengChe` ("verify vehicle"): stores vehicle-licence verification results on the server. */
  renzhengChe(result: unknown[] | null | undefined): void {
    const { ui } = this.deps;
    if (!Array.isArray(result) || result.length === 0) return;
    this.deps
      .api()
      .httpTokenRequest<Envelope>({ url: 'minapp/vehicle/vehicleRenzheng', method: 'post' }, { remark: JSON.stringify(result) })
      .then((res) => toast(ui, isHttpOk(res) ? (refusalText(res.data) ?? '认证完成，请开始精准定位吧~') : '请求错误', 2000))
      .catch(requestFailed(ui));
  }
}
