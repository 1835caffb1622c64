// The web build's confirmation page for the signed-in user: pays with WeChat Pay inside WeChat's
// browser, then fetches the balance again.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { BrowserWxBridge, windowAddress, type BrowserAddress, type WxBridge } from '../../platform/wxBridge';
import { WebConfirmPage, WebPayRoad, type WebPayOutcome } from './webPay';

export class WxH5OkPage extends WebConfirmPage implements PageLogic {
  constructor(ctx: AppContext, bridge: WxBridge = new BrowserWxBridge(), address: BrowserAddress = windowAddress) {
    super(ctx, bridge, address);
  }

  /** "确定支付". */
  pay(): Promise<WebPayOutcome> {
    this.road ??= new WebPayRoad(this.ctx, this.bridge, this.address, 'user', 'rechargePages/rechargenow/wxH5Ok');
    return this.road.pay({ type: this.type, amount: this.amount, plateNumber: this.plateNumber });
  }
}
