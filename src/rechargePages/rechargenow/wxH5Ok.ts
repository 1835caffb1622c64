// The web build's confirmation page for the signed-in user: pays with WeChat Pay inside WeChat's
// browser, then fetches the balance again.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { toast } from '../../common/toast';
import { BrowserWxBridge, windowAddress, type BrowserAddress, type WxBridge } from '../../platform/wxBridge';
import { RETRY_TOAST, WebPayRoad, readOrderAddress, type WebPayOutcome } from './webPay';

export class WxH5OkPage implements PageLogic {
  type = '1';
  amount: string | 0 = 0;
  plateNumber = '';
  private road: WebPayRoad | null = null;

  constructor(
    private readonly ctx: AppContext,
    private readonly bridge: WxBridge = new BrowserWxBridge(),
    private readonly address: BrowserAddress = windowAddress,
  ) {}

  onLoad(): void {
    const o = readOrderAddress(this.address.href());
    if (o.chongshi) toast(this.ctx.ui, RETRY_TOAST, 2000);
    this.type = o.type;
    this.amount = o.amount;
    this.plateNumber = o.plateNumber;
  }

  get amountText(): string {
    return `${this.amount}.00`;
  }

  /** "确定支付". */
  pay(): Promise<WebPayOutcome> {
    this.road ??= new WebPayRoad(this.ctx, this.bridge, this.address, 'user', 'rechargePages/rechargenow/wxH5Ok');
    return this.road.pay({ type: this.type, amount: this.amount, plateNumber: this.plateNumber });
  }
}
