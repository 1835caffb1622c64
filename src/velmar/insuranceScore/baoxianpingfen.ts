// `baoxianpingfen` ("insurance score"): orders a driver-score report for one vehicle by its VIN,
// typed or read from the vehicle-licence photo; once paid, the finished report opens as a web page.
import { PageGuard } from '../../app/paging';
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { enc } from '../../common/http';
import { requestFailed } from '../../common/outcome';
import { ORDER_TYPE, payPageUrl } from '../../common/payment';
import { toast } from '../../common/toast';
import { UPLOAD_TYPE, uploadImg1 } from '../../common/upload';
import { openWebPage, toCust } from '../../common/kefu';
import { routeUrl } from '../../routes';
import { LatestPicks } from '../../common/picks';
import { ReportPayment, SCORE_TITLE, VIN_LENGTH, goDetail, postReport, recordOf, replyData, sampleReportAddress } from './reports';

export const VIN_UNREADABLE = '未能识别正确的车架号，请检查是否上传行驶证';
export const NO_SCORE = '当前vin未查出驾驶员评分';

export class BaoxianpingfenPage implements PageLogic {
  /** The VIN. */
  vehicleLicenseNo = '';
  /** `dpic`: the address of the uploaded licence picture. */
  dpic = '';
  private readonly paid = new ReportPayment(ORDER_TYPE.driverScore);
  private readonly picks = new LatestPicks<'licence'>();
  /** One check at a time: taps while it is out would open one payment page each. */
  private readonly checking = new PageGuard();

  constructor(private readonly ctx: AppContext) {}

  onShow(): void {
    this.paid.listen(this.ctx, (orderNo, vin) => void this.queryRateByVin(orderNo, vin));
  }

  onUnload(): void {
    this.paid.stop();
  }

  /** The camera button: a recognised VIN replaces what was typed. */
  uploadImg1(): Promise<void> {
    const pick = this.picks.start();
    return uploadImg1(this.ctx, UPLOAD_TYPE.vehicleLicence, { recognisingMs: 2000 }).then((r) => {
      if (!r || !this.picks.take('licence', pick)) return;
      this.vehicleLicenseNo = r.vin;
      this.dpic = r.url;
    });
  }

  /** 获取详细报告: is there a score for this VIN? Then pay for it. */
  payQueryRateByVin(): Promise<void> {
    let out: Promise<void> = Promise.resolve();
    this.checking.run(() => (out = this.checkThenPay()));
    return out;
  }

  private checkThenPay(): Promise<void> {
    const { ctx } = this;
    const vin = this.vehicleLicenseNo;
    if (vin.length < VIN_LENGTH) {
      toast(ctx.ui, VIN_UNREADABLE, 2000);
      return Promise.resolve();
    }
    const dpic = this.dpic;
    return postReport(ctx, `velmar/hasRateByVin?statType=12&vin=${enc(vin)}`)
      .then((res) => {
        const data = replyData(ctx, res);
        if (data === null) return;
        if (!data) return toast(ctx.ui, NO_SCORE, 2000);
        ctx.nav.navigateTo(payPageUrl({ type: ORDER_TYPE.driverScore, typeParam: JSON.stringify({ vin, dpic }), vin }));
      })
      .catch(requestFailed(ctx.ui));
  }

  /** The paid score: opens the report once the server has its result. */
  queryRateByVin(orderNo: string, vin: string): Promise<void> {
    const { ctx } = this;
    return postReport(ctx, `velmar/queryRateByVin?orderNo=${enc(orderNo)}&vin=${enc(vin)}`)
      .then((res) => {
        const data = replyData(ctx, res);
        if (!data || recordOf(data).resultJson === null) return;
        this.goDetail(orderNo);
      })
      .catch(requestFailed(ctx.ui));
  }

  goDetail(orderNo: string): void {
    goDetail(this.ctx, orderNo);
  }

  /** 报告示例 */
  baoxianpingfendetail(): void {
    openWebPage(this.ctx, SCORE_TITLE, sampleReportAddress(this.ctx.settings.baseUrl));
  }

  /** 历史报告 */
  baoxianpingfenlist(): void {
    this.ctx.nav.navigateTo(routeUrl('velmar/insuranceScore/baoxianpingfenlist'));
  }

  /** `jiangdi` ("lower"): 联系客服降低保费, the customer-service chat. */
  jiangdi(): void {
    toCust(this.ctx);
  }
}
