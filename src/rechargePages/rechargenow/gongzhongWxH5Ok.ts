// The web build's confirmation page for an account named by its phone number: pays with WeChat Pay
// inside WeChat's browser without a session.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { toast } from '../../common/toast';
import { BrowserWxBridge, windowAddress, type BrowserAddress, type WxBridge } from '../../platform/wxBridge';
import { WebConfirmPage, WebPayRoad, type WebPayOutcome } from './webPay';

export const NO_ACCOUNT = '未选择充值账号';
export const ENTER_ACCOUNT = '请输入充值账号';

export class GongzhongWxH5OkPage extends WebConfirmPage implements PageLogic {
  h5Tel = NO_ACCOUNT;

  constructor(ctx: AppContext, bridge: WxBridge = new BrowserWxBridge(), address: BrowserAddress = windowAddress) {
    super(ctx, bridge, address);
  }

  onLoad(): void {
    super.onLoad();
    if (this.addressTel !== null) this.h5Tel = this.addressTel;
  }

  /** "确定支付". */
  pay(): Promise<WebPayOutcome> | void {
    if (!this.h5Tel || this.h5Tel === NO_ACCOUNT) return toast(this.ctx.ui, ENTER_ACCOUNT, 2000);
    this.road ??= new WebPayRoad(this.ctx, this.bridge, this.address, 'account', 'rechargePages/rechargenow/gongzhongWxH5Ok');
    return this.road.pay({ type: this.type, amount: this.amount, plateNumber: this.plateNumber, h5Tel: this.h5Tel });
  }

  /** "返回充值页". */
  backToRecharge(): void {
    this.address.go('#/rechargePages/rechargenow/gongzhonghao');
  }

  /** "关闭网页". */
  closeWindow(): void {
    this.bridge.closeWindow();
  }
}
