// The web build's recharge page for an account named by its phone number, without signing in:
// offers, packages, the check row for new users and the rules; ordering goes through WeChat's
// authorisation to the account's confirmation page.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { toast } from '../../common/toast';
import { ORDER_TYPE } from '../../common/payment';
import { routeUrl } from '../../routes';
import { windowAddress, type BrowserAddress } from '../../platform/wxBridge';
import { PACKAGES, PackageChoice, WEB_RULES, fetchAppConfig, offerRow, offersOf, type OfferRow, type RechargeOffer } from './offers';
import { authorizeUrl, pageAddress } from './webPay';
import { ENTER_ACCOUNT } from './gongzhongWxH5Ok';

export const CHECK_FIRST = '充值前可先检测是否可查车，查车需先实名~';

export class GongzhonghaoPage implements PageLogic {
  rechargePiaos: RechargeOffer[] = [];
  pkg = new PackageChoice();
  h5Tel = '';
  /** `isZhengshi` ("formal"): the user has no formal tickets yet, so the check row shows. */
  isZhengshi = false;
  readonly packages = PACKAGES;
  readonly rules = WEB_RULES;

  constructor(
    private readonly ctx: AppContext,
    private readonly address: BrowserAddress = windowAddress,
  ) {}

  get offers(): OfferRow[] {
    return this.rechargePiaos.map((o) => offerRow(o, true));
  }

  onReady(): void {
    const { ctx } = this;
    void fetchAppConfig(ctx.http, ctx.settings.updateConfigHost || ctx.settings.baseUrl).then((file) => {
      this.rechargePiaos = offersOf(file, () => ctx.session.getChongzhi());
    });
    if (ctx.tickets.lacksFormalTickets()) {
      toast(ctx.ui, CHECK_FIRST, 2000);
      this.isZhengshi = true;
    }
  }

  /** The phone-number field. */
  setTel(value: string): void {
    this.h5Tel = value;
  }

  order(amount: number): void {
    this.toConfirm(ORDER_TYPE.tickets, amount, '');
  }

  subscribe(price: number): void {
    this.pkg.choose(price);
  }

  confirmPackage(): void {
    const plate = this.pkg.confirm(this.ctx.ui);
    if (plate !== null) this.toConfirm(ORDER_TYPE.package, this.pkg.monthlyTicket, plate);
  }

  private toConfirm(type: number, amount: number, plateNumber: string): void {
    if (!this.h5Tel) return toast(this.ctx.ui, ENTER_ACCOUNT, 2000);
    const back = pageAddress(this.address.href(), 'rechargePages/rechargenow/gongzhongWxH5Ok', { type, amount, plateNumber, h5Tel: this.h5Tel });
    this.address.go(authorizeUrl(this.ctx, back));
  }

  /** "检测": the vehicle access check. */
  check(): void {
    this.ctx.nav.navigateTo(routeUrl('pages/serviceProvider/serviceProvider'));
  }
}
