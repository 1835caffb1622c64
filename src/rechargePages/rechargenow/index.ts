// The recharge page: ticket offers from the offer file, the two single-vehicle packages, customer
// service and the ticket rules; every purchase goes to the payment page, and a payment made there
// refreshes the balance shown here.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import type { Query } from '../../platform/navigation';
import { queryValue } from '../../routes';
import { inReview } from '../../common/keys';
import { fieldText } from '../../common/outcome';
import { toast } from '../../common/toast';
import { ORDER_TYPE, PaySuccessListener, VIP_YEAR_AMOUNT, payPageUrl } from '../../common/payment';
import { toCust } from '../../common/kefu';
import { isOne } from '../../utils/flags';
import { APP_RULES, PACKAGES, PackageChoice, fetchAppConfig, offerRow, offersOf, type OfferRow, type RechargeOffer } from './offers';

/** The balance toast waits this long, so that it shows over this page once the payment page has closed. */
export const BALANCE_TOAST_DELAY_MS = 500;

export class RechargePage implements PageLogic {
  rechargePiaos: RechargeOffer[] = [];
  /** The package dialog (`monthlyTicket` and its plate). */
  pkg = new PackageChoice();
  /** `weixinShoukuan` ("WeChat collection"): customer-service payment is on. */
  weixinShoukuan: number | string = 1;
  weixinShoukuanUrl = '';
  /** The customer-service picture. */
  weixinUrl = '';
  readonly packages = PACKAGES;
  readonly rules = APP_RULES;
  private paid: PaySuccessListener | null = null;

  constructor(private readonly ctx: AppContext) {}

  get offers(): OfferRow[] {
    return this.rechargePiaos.map((o) => offerRow(o));
  }

  onLoad(query: Query): void {
    const picture = `${this.ctx.settings.baseUrl}img/webcat.jpg`;
    this.weixinShoukuanUrl = picture;
    this.weixinUrl = picture;
    if (queryValue(query, 'vipChongzhi') === '1') void this.offerVip();
  }

  onShow(): void {
    this.paid ??= new PaySuccessListener(this.ctx.events);
    this.paid.listen((n) => {
      if (n.orderNo) void this.refreshBalance();
    });
  }

  onReady(): void {
    void this.loadConfig();
  }

  onUnload(): void {
    this.paid?.stop();
  }

  private async offerVip(): Promise<void> {
    const answer = await this.ctx.ui.showModal({
      title: '提示',
      content: `充值3000以上可得到VIP一年权限，充值后请联系技术${this.ctx.settings.techPhone}签订企业后使用~`,
      cancelText: '取消',
      confirmText: '充值',
    });
    if (answer.confirm) this.order(VIP_YEAR_AMOUNT);
  }

  async loadConfig(): Promise<void> {
    const { ctx } = this;
    const file = await fetchAppConfig(ctx.http, ctx.settings.baseUrl);
    this.rechargePiaos = offersOf(file, () => ctx.session.getChongzhi());
    if (!file) return;
    if (Number(file.mohuFlag) === 0 && file.mohuFlag !== '' && file.mohuFlag !== null && !inReview(ctx.storage)) {
      // Only a text is shown: a notice of another kind would read "[object Object]".
      const desc = typeof file.mohuFlagDesc === 'string' || typeof file.mohuFlagDesc === 'number' ? String(file.mohuFlagDesc) : '';
      void ctx.ui.showModal({ title: '提示', content: desc, showCancel: false });
    }
    this.weixinShoukuan = file.weixinShoukuan ?? '';
    // A picture address that is no text is none (never "[object Object]").
    if (isOne(file.weixinShoukuan)) this.weixinShoukuanUrl = fieldText(file.weixinShoukuanUrl);
  }

  /** "充值": tickets of one offer. */
  order(amount: number): void {
    this.ctx.nav.navigateTo(payPageUrl({ type: ORDER_TYPE.tickets, amount, plateNumber: '' }));
  }

  /** "订阅": opens the package dialog for this price. */
  subscribe(price: number): void {
    this.pkg.choose(price);
  }

  /** The package dialog's "确定". */
  confirmPackage(): void {
    const plate = this.pkg.confirm(this.ctx.ui);
    if (plate === null) return;
    this.ctx.nav.navigateTo(payPageUrl({ type: ORDER_TYPE.package, amount: this.pkg.monthlyTicket, plateNumber: plate }));
  }

  previewPicture(): void {
    this.ctx.ui.previewImage({ urls: [this.weixinShoukuanUrl] });
  }

  toCust(): void {
    toCust(this.ctx);
  }

  /** After a payment: the fresh balance is stored and, half a second later, its text shown. */
  async refreshBalance(): Promise<void> {
    const { ctx } = this;
    const body = await ctx.tickets.refresh(ctx.globals.APPID);
    if (!body) return;
    // A reply without the ticket text stored nothing and shows nothing.
    const text = typeof body.yupiao === 'string' ? body.yupiao : '';
    if (!text) return;
    setTimeout(() => toast(ctx.ui, text, 1500), BALANCE_TOAST_DELAY_MS);
  }
}
