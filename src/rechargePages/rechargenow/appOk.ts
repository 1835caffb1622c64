// The payment page: confirms one order (tickets, a package or a report) and pays it with WeChat Pay
// or Alipay; after a payment the notice goes out and the page returns to its opener.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import type { Query } from '../../platform/navigation';
import { queryValue } from '../../routes';
import { Checkout, type PayOutcome } from '../../common/payment';

/** A whole amount above 0 as given, else the number 0. */
export function amountOf(text: string): string | 0 {
  return text !== '' && Number(text) > 0 ? text : 0;
}

export class AppOkPage implements PageLogic {
  type = '1';
  /** Yuan: the query's text when above 0, else the number 0 (report orders). */
  amount: string | 0 = 0;
  /** Package plate; "" for a ticket order, none for a report order (then no `vehicleNo` is sent). */
  plateNumber: string | undefined = undefined;
  /** Report parameters as JSON text; none for ticket and package orders. */
  typeParam: string | undefined = undefined;
  vin = '';
  /** Alipay is preset. */
  isWeiXinPay = false;
  private readonly checkout: Checkout;

  constructor(ctx: AppContext) {
    this.checkout = new Checkout(ctx);
  }

  onLoad(query: Query): void {
    const has = (k: string) => query[k] !== undefined && query[k] !== null;
    if (has('type')) this.type = queryValue(query, 'type');
    this.amount = amountOf(queryValue(query, 'amount'));
    if (has('plateNumber')) this.plateNumber = queryValue(query, 'plateNumber');
    if (has('typeParam')) this.typeParam = queryValue(query, 'typeParam');
    this.vin = queryValue(query, 'vin');
  }

  onShow(): void {
    this.checkout.shown();
  }

  onHide(): void {
    this.checkout.hidden();
  }

  onUnload(): void {
    this.checkout.leave();
  }

  /** Whether the amount box shows (report orders have none). */
  get showAmount(): boolean {
    return Number(this.amount) > 0;
  }

  get amountText(): string {
    return `${this.amount}.00`;
  }

  /** `payType`: true selects WeChat Pay, false Alipay. */
  payType(weixin: boolean): void {
    this.isWeiXinPay = weixin;
  }

  /** "确定支付". */
  pay(): Promise<PayOutcome> {
    return this.checkout.pay(
      this.isWeiXinPay ? 'wxpay' : 'alipay',
      { type: this.type, amount: this.amount, plateNumber: this.plateNumber, typeParam: this.typeParam },
      this.vin,
    );
  }
}
