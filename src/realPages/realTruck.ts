// Vehicle-licence verification: a photo of the licence proves the vehicle is the user's, after
// which its results are precise.
import type { AppContext } from '../app/context';
import { NAVIGATE_DELAY_MS, type Envelope } from '../common/http';
import { REQUEST_ERROR, requestFailed, isHttpOk } from '../common/outcome';
import { refused } from '../common/refusal';
import { toast } from '../common/toast';
import { UPLOAD_TYPE, uploadImg1 } from '../common/upload';
import { PageGuard } from '../app/paging';
import { routeUrl } from '../routes';
import { INCOMPLETE } from './expiry';
import { LatestPicks } from '../common/picks';

export const NO_PLATE = '请输入要添加的车牌号';
export const PLATE_MISMATCH = '识别的车牌号与输入的车牌号不一致';
export const TRUCK_VERIFIED = '认证完成，请开始精准定位吧~';

export class RealTruckPage {
  /** Address of the licence picture. */
  licenceUrl = '';
  /** The plate read from the licence (`plate_num`). */
  plateNum = '';
  /** The plate input, prefilled with the recognised plate. */
  plateInput = '';
  /** Frame number (`vin`). */
  vin = '';
  done = false;
  private readonly sending = new PageGuard();
  private readonly picks = new LatestPicks<'licence'>();

  constructor(private readonly ctx: AppContext) {}

  uploadImg1(): Promise<void> {
    const pick = this.picks.start();
    return uploadImg1(this.ctx, UPLOAD_TYPE.vehicleLicence, { recognisingMs: 2000 }).then((r) => {
      if (!r || !this.picks.take('licence', pick)) return;
      this.licenceUrl = r.url;
      this.plateNum = r.plate_num;
      this.plateInput = r.plate_num;
      this.vin = r.vin;
    });
  }

  /** 提交认证 */
  submit(): void {
    if (this.done) return;
    const { ui } = this.ctx;
    if (!this.plateInput) return toast(ui, NO_PLATE, 2000);
    if (!this.plateNum || !this.vin || !this.licenceUrl) return toast(ui, INCOMPLETE, 2000);
    if (this.plateNum !== this.plateInput) return toast(ui, PLATE_MISMATCH, 2000);
    this.sending.run(() => this.send());
  }

  private send(): Promise<void> {
    const { api, ui, nav, globals } = this.ctx;
    const body = { appid: globals.APPID, vehicleNo: this.plateNum, vehicleLicenseNo: this.vin, vehicleLicenseUrl: this.licenceUrl };
    return api
      .httpTokenRequest<Envelope>({ url: 'minapp/real/realTruck', method: 'post' }, body)
      .then((res) => {
        if (!isHttpOk(res)) return toast(ui, REQUEST_ERROR, 2000);
        // A 200 may still refuse in its body (the licence does not match, identity not verified).
        if (refused(this.ctx, res.data)) return;
        this.done = true;
        toast(ui, TRUCK_VERIFIED, 2000);
        setTimeout(() => nav.reLaunch(routeUrl('pages/index/tabbar', { PageCur: 'trucklist' })), NAVIGATE_DELAY_MS);
      })
      .catch(requestFailed(ui));
  }
}
