// The web build's payment inside WeChat's browser: the user's WeChat `openId` through WeChat's
// authorisation (a code in the returned address, exchanged at the server, then kept), the order,
// and the payment through the browser's bridge.
import { markRaw } from 'vue';
import type { AppContext } from '../../app/context';
import { PageGuard } from '../../app/paging';
import { KEYS } from '../../common/keys';
import { enc, type DataReply } from '../../common/http';
import { fieldText, fieldsOf, msgText, successOk, isHttpOk, REQUEST_ERROR } from '../../common/outcome';
import { toast } from '../../common/toast';
import { routeUrl, type Route } from '../../routes';
import { PAY_OK, type BrowserAddress, type WxBridge } from '../../platform/wxBridge';

export const RETRY_TOAST = '已重新获取微信登录信息，请再次点击支付~';
export const NO_OPENID = '未获取到微信环境中的openId';
export const EXCHANGE_FAILED = '操作失败，网络出现错误';

/**
 * A query value read from the whole address: the first `name=` after "?" or "&", URL-decoded with
 * "+" as a blank; "" for a name without a value, null for a missing name.
 */
export function addressValue(href: string, name: string): string | null {
  for (const m of href.matchAll(/[?&]([^=&#?]*)(=([^&#?]*))?/g)) {
    if (m[1] !== name) continue;
    const raw = (m[3] ?? '').replace(/\+/g, ' ');
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return null;
}

/** The `code` WeChat put in the query before the "#" (split on "&" and "=", not decoded). */
export function codeOf(href: string): string {
  const beforeHash = href.split('#')[0];
  const q = beforeHash.indexOf('?');
  if (q < 0) return '';
  for (const part of beforeHash.slice(q + 1).split('&')) {
    const [k, v] = part.split('=');
    if (k === 'code') return v ?? '';
  }
  return '';
}

/**
 * The address of one of the app's pages in this browser: the page address without its query (a
 * used authorisation code must not come back) and the route after "#".
 */
export function pageAddress(href: string, route: Route, query: Record<string, string | number>): string {
  const base = href.split('#')[0].split('?')[0];
  return `${base}#${routeUrl(route, query)}`;
}

/** WeChat's authorisation page, returning to `returnAddress`. */
export function authorizeUrl(ctx: Pick<AppContext, 'settings' | 'globals'>, returnAddress: string): string {
  const q = `appid=${enc(ctx.globals.APPID)}&redirect_uri=${enc(returnAddress)}&response_type=code&scope=snsapi_userinfo&state=STATE`;
  return `${ctx.settings.wxAuthorizeUrl}?${q}#wechat_redirect`;
}

export interface WebOrder {
  type: string;
  amount: string | number;
  plateNumber: string;
  /** The account recharged by phone number; none for the signed-in user's own order. */
  h5Tel?: string;
}

/** `data` of the web order endpoints: what the WeChat bridge pays with. */
interface PayFields {
  timeStamp: string;
  nonceStr: string;
  packageVal: string;
  signType: string;
  paySign: string;
}

/** `data` of `wx/mp/<APPID>/getOpenId`. */
interface OpenIdFields {
  openid: string;
}

export type WebPayOutcome = 'authorising' | 'refused' | 'paid' | 'failed' | 'busy' | 'waiting';

/** One confirmation page's payments: `account` pays for `h5Tel` without a session, `user` for the signed-in user. */
export class WebPayRoad {
  private readonly guard = new PageGuard();
  /** An order waits for the in-browser bridge: a tap meanwhile would bring a second sheet when it comes. */
  private sheetPending = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly bridge: WxBridge,
    private readonly address: BrowserAddress,
    private readonly kind: 'account' | 'user',
    /** The confirmation page's route, for the retry after a refused code. */
    private readonly route: Route,
  ) {
    markRaw(this);
  }

  /** "确定支付". */
  pay(order: WebOrder): Promise<WebPayOutcome> {
    let out: Promise<WebPayOutcome> = Promise.resolve('busy');
    if (this.sheetPending) return out;
    this.guard.run(() => (out = this.run(order)));
    return out;
  }

  private async run(order: WebOrder): Promise<WebPayOutcome> {
    const { storage } = this.ctx;
    const stored = KEYS.mpopenId.get(storage);
    if (stored) return this.createOrder(order, String(stored));
    const href = this.address.href();
    const code = codeOf(href);
    if (!code) {
      // The page comes back with a code; the user taps again.
      this.address.go(authorizeUrl(this.ctx, pageAddress(href, this.route, this.retryQuery(order, false))));
      return 'authorising';
    }
    return this.exchange(code, order);
  }

  private retryQuery(order: WebOrder, chongshi: boolean): Record<string, string | number> {
    const q: Record<string, string | number> = { type: order.type, amount: order.amount, plateNumber: order.plateNumber };
    if (this.kind === 'account') q.h5Tel = order.h5Tel ?? '';
    if (chongshi) q.chongshi = 1;
    return q;
  }

  private async exchange(code: string, order: WebOrder): Promise<WebPayOutcome> {
    const { api, ui, storage, globals } = this.ctx;
    const res = await api.httpRequest<DataReply>({
      url: `wx/mp/${enc(globals.APPID)}/getOpenId?code=${enc(code)}`,
      method: 'get',
    });
    ui.hideLoading();
    if (!isHttpOk(res)) {
      toast(ui, EXCHANGE_FAILED, 2000);
      return 'refused';
    }
    const body = res.data ?? {};
    if (body.code === 200) {
      // An open id that is no text (or number) is none: it is neither kept nor sent.
      const given = fieldsOf<OpenIdFields>(body.data).openid;
      const openid = given ? fieldText(given) : '';
      if (!openid) {
        toast(ui, NO_OPENID, 2000);
        return 'refused';
      }
      KEYS.mpopenId.set(storage, openid);
      return this.createOrder(order, openid);
    }
    const msg = msgText(body);
    if (msg.includes('错误代码') && msg.includes('oauth_code')) {
      this.address.go(authorizeUrl(this.ctx, pageAddress(this.address.href(), this.route, this.retryQuery(order, true))));
      return 'authorising';
    }
    toast(ui, msg, 2000);
    return 'refused';
  }

  private async createOrder(order: WebOrder, openId: string): Promise<WebPayOutcome> {
    const { api, ui, globals } = this.ctx;
    const app = enc(globals.APPID);
    const body = { type: order.type, amount: order.amount, vehicleNo: order.plateNumber, openId };
    const res =
      this.kind === 'account'
        ? await api.httpRequest<DataReply>({ url: `minapp/pay/${app}/createOrderH5Tel`, method: 'post' }, { h5Tel: order.h5Tel, ...body })
        : await this.guard
            .watch(() => api.httpTokenRequest<DataReply>({ url: `minapp/pay/${app}/createOrderH5`, method: 'post' }, body))
            .catch(() => undefined);
    if (!isHttpOk(res)) {
      toast(ui, REQUEST_ERROR, 2000);
      return 'refused';
    }
    if (!successOk(res.data)) {
      toast(ui, msgText(res.data), 2000);
      return 'refused';
    }
    const d = fieldsOf<PayFields>(res.data?.data);
    const request = {
      appId: globals.APPID,
      timeStamp: fieldText(d.timeStamp),
      nonceStr: fieldText(d.nonceStr),
      package: fieldText(d.packageVal),
      signType: fieldText(d.signType),
      paySign: fieldText(d.paySign),
    };
    const answer = () => this.bridge.pay(request).then((msg) => this.answered(msg));
    if (this.bridge.ready()) return answer();
    // The bridge may appear after the page: pay once it says it is ready.
    this.sheetPending = true;
    this.bridge.onReady(() => void answer().finally(() => (this.sheetPending = false)));
    return 'waiting';
  }

  private async answered(errMsg: string): Promise<WebPayOutcome> {
    const { ui, tickets, globals } = this.ctx;
    const paid = errMsg === PAY_OK;
    if (paid) ui.showToast({ title: '支付成功', icon: 'success' });
    else toast(ui, '支付失败', 2000);
    // The signed-in user's balance is fetched again either way; the account page's is not.
    if (this.kind === 'user') await tickets.refresh(globals.APPID);
    return paid ? 'paid' : 'failed';
  }
}

/** The opening of a confirmation page, read from the whole address. */
export function readOrderAddress(href: string): { type: string; amount: string | 0; plateNumber: string; h5Tel: string | null; chongshi: boolean } {
  const amount = addressValue(href, 'amount') ?? '';
  const tel = addressValue(href, 'h5Tel') ?? '';
  return {
    type: addressValue(href, 'type') ?? '1',
    amount: amount !== '' && Number(amount) > 0 ? amount : 0,
    plateNumber: addressValue(href, 'plateNumber') ?? '',
    h5Tel: tel !== '' && Number(tel) > 0 ? tel : null,
    chongshi: addressValue(href, 'chongshi') === '1',
  };
}

/** What both confirmation pages read when they open: the order from the whole address, the retry toast. */
export class WebConfirmPage {
  type = '1';
  amount: string | 0 = 0;
  plateNumber = '';
  /** The account number in the address, when it reads as a number above 0. */
  protected addressTel: string | null = null;
  protected road: WebPayRoad | null = null;

  constructor(
    protected readonly ctx: AppContext,
    protected readonly bridge: WxBridge,
    protected readonly address: BrowserAddress,
  ) {}

  onLoad(): void {
    const o = readOrderAddress(this.address.href());
    if (o.chongshi) toast(this.ctx.ui, RETRY_TOAST, 2000);
    this.type = o.type;
    this.amount = o.amount;
    this.plateNumber = o.plateNumber;
    this.addressTel = o.h5Tel;
  }

  get amountText(): string {
    return `${this.amount}.00`;
  }
}
