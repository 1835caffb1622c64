// Paying for an order inside the app, and the payment-success notice `paySucess` that tells the
// waiting pages (recharge, reports) about it.
//
//   payPageUrl({ type: 6, typeParam, vin })          → the payment page's address
//   new Checkout(ctx).pay('alipay', order, vin)      → order at the server, pay, notice, back
//   listener = new PaySuccessListener(ctx.events)    → in a waiting page: listener.listen(fn) in
//   listener.listen((n) => …) / listener.stop()         onShow (one listener however often shown),
//                                                       listener.stop() in onUnload
import { markRaw } from 'vue';
import type { AppContext } from '../app/context';
import type { EventBus, Listener } from '../platform/events';
import type { PaymentProvider } from '../platform/payment';
import { PageGuard } from '../app/paging';
import { routeUrl, type RouteUrl } from '../routes';
import { enc, type DataReply, type ServerClient } from './http';
import { fieldsOf, msgText, okBody, requestFailed, successOk, type Arrived } from './outcome';
import { toast } from './toast';

/** The app-wide event raised once per successful payment, with the notice's JSON text. */
export const PAY_SUCCESS_EVENT = 'paySucess';

export const PAY_FAILED = '支付失败';
export const PAID_TOAST = '支付成功~';
/** The success toast waits this long, so that it shows over the page returned to. */
export const PAID_TOAST_DELAY_MS = 500;

/** `OrderType`: what an order buys. */
export const ORDER_TYPE = {
  /** Tickets: one offer, or the VIP year. */
  tickets: 1,
  /** A single-vehicle position package for one plate. */
  package: 2,
  /** A driver-score report for a VIN. */
  driverScore: 6,
  /** An accident-record report for a VIN. */
  accidentRecord: 7,
} as const;

/** The VIP year is bought as tickets for this many yuan. */
export const VIP_YEAR_AMOUNT = 3000;

export interface PaySuccessNotice {
  orderNo: string;
  /** Present only for report orders. */
  vin?: string;
  /** The `OrderType` code of a report order, so that each report page takes only its own. */
  type?: string;
}

/**
 * The notice's JSON text; `vin` is left out when there is none, so ticket and package payments
 * carry `orderNo` alone. A report's notice also names its order type.
 */
export function noticeText(orderNo: string, vin?: string, type?: number | string): string {
  if (!vin) return JSON.stringify({ orderNo });
  return JSON.stringify(type === undefined || type === null || type === '' ? { orderNo, vin } : { orderNo, vin, type: String(type) });
}

/** The notice carried by the event, or null for a text that is none. */
export function readNotice(text: unknown): PaySuccessNotice | null {
  try {
    const o = typeof text === 'string' ? (JSON.parse(text) as unknown) : text;
    if (!o || typeof o !== 'object') return null;
    const { orderNo, vin, type } = o as Record<string, unknown>;
    const n: PaySuccessNotice = { orderNo: orderNo === undefined || orderNo === null ? '' : String(orderNo) };
    if (vin !== undefined && vin !== null && vin !== '') n.vin = String(vin);
    if (type !== undefined && type !== null && type !== '') n.type = String(type);
    return n;
  } catch {
    return null;
  }
}

/**
 * A waiting page's one listener to `paySucess`: `listen` adds it the first time and does nothing
 * while it is in place (a page shown again after the payment page closes), `stop` removes it.
 */
export class PaySuccessListener {
  private fn: Listener | null = null;

  constructor(private readonly events: EventBus) {
    markRaw(this);
  }

  get listening(): boolean {
    return this.fn !== null;
  }

  listen(handler: (notice: PaySuccessNotice) => void): void {
    if (this.fn) return;
    this.fn = (text: unknown) => {
      const n = readNotice(text);
      if (n) handler(n);
    };
    this.events.on(PAY_SUCCESS_EVENT, this.fn);
  }

  stop(): void {
    if (!this.fn) return;
    this.events.off(PAY_SUCCESS_EVENT, this.fn);
    this.fn = null;
  }
}

/** What the opener puts in the payment page's query. */
export interface PayPageQuery {
  type: number | string;
  /** Yuan, whole; only ticket and package orders. */
  amount?: number | string;
  /** Package plate; "" for a ticket order. */
  plateNumber?: string;
  /** Report parameters as JSON text (`vin`, `dpic`). */
  typeParam?: string;
  vin?: string;
}

export function payPageUrl(q: PayPageQuery): RouteUrl {
  return routeUrl('rechargePages/rechargenow/appOk', { ...q });
}

/** The order as the payment page holds it. */
export interface Order {
  type: string;
  /** The query text, or the number 0. */
  amount: string | number;
  plateNumber?: string;
  typeParam?: string;
}

/** `OrderRequest`: the body of both order endpoints, missing fields left out. */
export interface OrderRequest {
  type: string;
  amount: string | number;
  vehicleNo?: string;
  typeParam?: string;
}

export function orderRequest(o: Order): OrderRequest {
  const body: OrderRequest = { type: o.type, amount: o.amount };
  if (o.plateNumber !== undefined && o.plateNumber !== null) body.vehicleNo = o.plateNumber;
  if (o.typeParam !== undefined && o.typeParam !== null) body.typeParam = o.typeParam;
  return body;
}

/** `data` of the Alipay order: the signed order text for the payment service. */
interface AlipayOrder {
  body: string;
  orderNo: string;
}

/** `data` of the WeChat Pay order. */
interface WxAppOrder {
  nonceStr: string;
  partnerId: string;
  prepayId: string;
  timestamp: string;
  sign: string;
  orderNo: string;
}

/** The WeChat Pay order data handed to the payment service, each value as the server sent it. */
export function wxOrderInfo(appid: string, d: Arrived<WxAppOrder>): Record<string, unknown> {
  return {
    appid,
    noncestr: d.nonceStr,
    package: 'Sign=WXPay',
    partnerid: d.partnerId,
    prepayid: d.prepayId,
    timestamp: d.timestamp,
    sign: d.sign,
  };
}

/**
 * How a payment ended: paid; refused (status, `success`, payment failure: the toast is shown);
 * `unavailable` when WeChat Pay is not installed (nothing shown); `busy` when an order of this
 * page is still in flight (the tap is ignored, so one tap makes one order); `left` when the
 * payment page was left before the order came back (it is not paid).
 */
export type PayOutcome = 'paid' | 'refused' | 'failed' | 'unavailable' | 'busy' | 'left';

type CheckoutContext = Pick<AppContext, 'api' | 'ui' | 'nav' | 'events' | 'platform' | 'globals' | 'settings'>;

/**
 * One page's payments: at most one order in flight. The page tells it where it stands (`shown`,
 * `hidden`, `leave`): an order that comes back after the page was left is not paid, and after a
 * payment the page goes back only while it is the top page, so it never closes the page beneath.
 */
export class Checkout {
  private readonly guard = new PageGuard();
  private onTop = true;
  private left = false;

  constructor(private readonly ctx: CheckoutContext) {
    markRaw(this);
  }

  get inFlight(): boolean {
    return this.guard.busy;
  }

  /** The page is the top page again. */
  shown(): void {
    if (!this.left) this.onTop = true;
  }

  /** Another page was opened over it. */
  hidden(): void {
    this.onTop = false;
  }

  /** The page was closed. */
  leave(): void {
    this.left = true;
    this.onTop = false;
  }

  /**
   * Creates the order on the server and pays it with the provider. After a payment: the success
   * toast 500 ms later, the `paySucess` notice (with `vin` when given), and back one page.
   */
  pay(provider: PaymentProvider, order: Order, vin = ''): Promise<PayOutcome> {
    let outcome: Promise<PayOutcome> = Promise.resolve('busy');
    this.guard.run(() => (outcome = provider === 'wxpay' ? this.wxpay(order, vin) : this.alipay(order, vin)));
    return outcome;
  }

  private get api(): ServerClient {
    return this.ctx.api;
  }

  /** The order reply's `data`, or null after the failure toast. */
  private createOrder<T extends object>(url: string, order: Order): Promise<Arrived<T> | null> {
    const { ui } = this.ctx;
    return this.api
      .httpTokenRequest<DataReply>({ url, method: 'post' }, orderRequest(order))
      .then((res) => {
        const body = okBody(ui, res);
        if (!body) return null;
        if (!successOk(body)) {
          toast(ui, msgText(body), 2000);
          return null;
        }
        // A payload of 0, "" or false is no order: the payment does not start.
        const data = body.data ?? {};
        return data ? fieldsOf<T>(data) : null;
      })
      .catch((e) => {
        requestFailed(ui)();
        void e;
        return null;
      });
  }

  private async alipay(order: Order, vin: string): Promise<PayOutcome> {
    const d = await this.createOrder<AlipayOrder>(`minapp/pay/${enc(this.ctx.globals.APPID)}/createAlipayOrder`, order);
    if (!d) return 'refused';
    if (this.left) return 'left';
    return this.settle(this.ctx.platform.payment.pay({ provider: 'alipay', orderInfo: d.body }), d.orderNo, vin, order.type);
  }

  private async wxpay(order: Order, vin: string): Promise<PayOutcome> {
    const appid = this.ctx.settings.wechatAppId;
    const d = await this.createOrder<WxAppOrder>(`minapp/wxapppay/${enc(appid)}/createOrder`, order);
    if (!d) return 'refused';
    const payment = this.ctx.platform.payment;
    const installed: PaymentProvider[] = await payment.providers().catch(() => []);
    if (!installed.includes('wxpay')) return 'unavailable';
    if (this.left) return 'left';
    return this.settle(payment.pay({ provider: 'wxpay', orderInfo: wxOrderInfo(appid, d) }), d.orderNo, vin, order.type);
  }

  private settle(paying: Promise<void>, orderNo: unknown, vin: string, type: string): Promise<PayOutcome> {
    const { ui, events, nav } = this.ctx;
    return paying.then(
      () => {
        // A payment that happened is announced even when the page has been left meanwhile.
        setTimeout(() => toast(ui, PAID_TOAST, 1500), PAID_TOAST_DELAY_MS);
        events.emit(PAY_SUCCESS_EVENT, noticeText(orderNo === undefined || orderNo === null ? '' : String(orderNo), vin || undefined, type));
        if (this.onTop) nav.navigateBack();
        return 'paid' as const;
      },
      () => {
        ui.showToast({ title: PAY_FAILED, icon: 'none' });
        return 'failed' as const;
      },
    );
  }
}
