// `chuxian` ("insurance claims"): orders an accident-record report for a used commercial vehicle,
// identified by the VIN read from its vehicle-licence photo; once paid the report is started.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { enc } from '../../common/http';
import { okBody, requestFailed } from '../../common/outcome';
import { refused } from '../../common/refusal';
import { ORDER_TYPE, payPageUrl } from '../../common/payment';
import { toast } from '../../common/toast';
import { UPLOAD_TYPE, uploadImg1 } from '../../common/upload';
import { openWebPage } from '../../common/kefu';
import { routeUrl } from '../../routes';
import { LatestPicks } from '../../common/picks';
import { ACCIDENT_TITLE, ReportPayment, postReport } from './reports';

export const NO_LICENCE = '请上传行驶证';
export const ORDERED = '下单成功 正在生成报告 5分钟出结果';
/** The success toast waits this long, so that it shows over the list page. */
export const ORDERED_TOAST_DELAY_MS = 500;

export class ChuxianPage implements PageLogic {
  /** The recognised VIN; it cannot be typed. */
  vehicleLicenseNo = '';
  /** The address of the uploaded licence picture. */
  imgUrl1 = '';
  private readonly paid = new ReportPayment(ORDER_TYPE.accidentRecord);
  private readonly picks = new LatestPicks<'licence'>();

  constructor(private readonly ctx: AppContext) {}

  onShow(): void {
    this.paid.listen(this.ctx, (orderNo, vin) => void this.vehicleAccident(orderNo, vin));
  }

  onUnload(): void {
    this.paid.stop();
  }

  /** The VIN line's text. */
  get vinText(): string {
    return this.vehicleLicenseNo || '车架号待识别';
  }

  /** 拍摄行驶证 */
  uploadImg1(): Promise<void> {
    const pick = this.picks.start();
    return uploadImg1(this.ctx, UPLOAD_TYPE.vehicleLicence, { recognisingMs: 2000 }).then((r) => {
      if (!r || !this.picks.take('licence', pick)) return;
      this.imgUrl1 = r.url;
      this.vehicleLicenseNo = r.vin;
    });
  }

  /** 付款查询 */
  payVehicleAccident(): void {
    const vin = this.vehicleLicenseNo;
    const picture = this.imgUrl1;
    if (!vin || !picture) return toast(this.ctx.ui, NO_LICENCE, 2000);
    const typeParam = JSON.stringify({ vin, dpic: picture, authFile: picture });
    this.ctx.nav.navigateTo(payPageUrl({ type: ORDER_TYPE.accidentRecord, typeParam, vin }));
  }

  /** Starts the paid report and shows the list it will appear in. */
  vehicleAccident(orderNo: string, vin: string): Promise<void> {
    const { ctx } = this;
    return postReport(ctx, `velmar/vehicleAccident?orderNo=${enc(orderNo)}&vin=${enc(vin)}`)
      .then((res) => {
        // Every failed status is "请求错误"; a 200 that refuses in its body has started no report.
        const body = okBody(ctx.ui, res, { rate: 'none' });
        if (!body || refused(ctx, body)) return;
        this.chuxianreportlist();
        setTimeout(() => toast(ctx.ui, ORDERED, 1500), ORDERED_TOAST_DELAY_MS);
      })
      .catch(requestFailed(ctx.ui));
  }

  /** 报告示例 */
  chuxiandetail(): void {
    openWebPage(this.ctx, ACCIDENT_TITLE, this.ctx.settings.accidentSampleUrl);
  }

  /** 历史报告 */
  chuxianreportlist(): void {
    this.ctx.nav.navigateTo(routeUrl('velmar/insuranceScore/chuxianlist'));
  }
}
