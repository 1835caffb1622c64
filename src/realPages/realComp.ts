// Company verification: the signed commitment letter (two pages) and the business licence as
// photos, prefilled with what the company submitted before.
import type { AppContext } from '../app/context';
import { NAVIGATE_DELAY_MS, type DataReply, type Envelope } from '../common/http';
import { codeOk, fieldText, fieldsOf, msgText, requestFailed, isHttpOk, REQUEST_ERROR } from '../common/outcome';
import { toast } from '../common/toast';
import { UPLOAD_TYPE, uploadImg1, type UploadType } from '../common/upload';
import { PageGuard } from '../app/paging';
import { expiryRule, INCOMPLETE, MEMBER_CENTRE } from './expiry';
import { LatestPicks } from '../common/picks';

export const SUBMITTED = '提交成功';

/** `RealInfo`: what the company submitted before (`data` of `minapp/real/getRealInfo`), picture addresses. */
interface RealInfo {
  signImg: string;
  vipImg: string;
  businessLicense: string;
}

// A picture address of another kind than text is none.
const text = fieldText;

export class RealCompPage {
  /** Letter page one (`signImg`, "signature picture"). */
  signImg = '';
  /** Letter page two (`vipImg`). */
  vipImg = '';
  businessLicense = '';
  done = false;
  private prefilled = false;
  private readonly sending = new PageGuard();
  private readonly picks = new LatestPicks<UploadType>();

  constructor(private readonly ctx: AppContext) {}

  onShow(): void {
    if (this.prefilled) return;
    this.prefilled = true;
    this.prefill();
  }

  private prefill(): void {
    const { api, ui } = this.ctx;
    // No failure handler: a failed fetch leaves the boxes empty and says nothing.
    void api.httpTokenRequest<DataReply>({ url: 'minapp/real/getRealInfo', method: 'post' }, {}).then(
      (res) => {
        const body = res.data;
        if (!codeOk(body)) return toast(ui, msgText(body), 2000);
        // Without an object in `data` the boxes stay as they are.
        if (!body.data || typeof body.data !== 'object') return;
        const info = fieldsOf<RealInfo>(body.data);
        this.businessLicense = text(info.businessLicense);
        this.signImg = text(info.signImg);
        this.vipImg = text(info.vipImg);
      },
      () => {},
    );
  }

  uploadImg1(type: UploadType): Promise<void> {
    const pick = this.picks.start();
    return uploadImg1(this.ctx, type).then((r) => {
      if (!r || !this.picks.take(type, pick)) return;
      if (type === UPLOAD_TYPE.letterPageOne) this.signImg = r.url;
      else if (type === UPLOAD_TYPE.letterPageTwo) this.vipImg = r.url;
      else if (type === UPLOAD_TYPE.businessLicence) this.businessLicense = r.url;
    });
  }

  /** 提交认证 */
  submit(): void {
    if (this.done) return;
    // The business licence may be missing; both letter pages may not.
    if (!this.signImg || !this.vipImg) return toast(this.ctx.ui, INCOMPLETE, 2000);
    this.sending.run(() => this.send());
  }

  private send(): Promise<void> {
    const { api, ui, nav, globals } = this.ctx;
    const body = { appid: globals.APPID, signImg: this.signImg, vipImg: this.vipImg, businessLicense: this.businessLicense };
    return api
      .httpTokenRequest<Envelope>({ url: 'minapp/real/subQianming', method: 'post' }, body)
      .then((res) => {
        if (!isHttpOk(res)) return toast(ui, REQUEST_ERROR, 2000);
        const reply = res.data;
        if (codeOk(reply)) {
          this.done = true;
          toast(ui, SUBMITTED, 2000);
          setTimeout(() => nav.reLaunch(MEMBER_CENTRE), NAVIGATE_DELAY_MS);
          return;
        }
        expiryRule(this.ctx, reply);
        toast(ui, msgText(reply), 2000);
      })
      .catch(requestFailed(ui));
  }
}
