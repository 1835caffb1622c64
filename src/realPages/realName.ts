// Identity-card verification: two photos of the card, read by the server, then submitted; a
// verified user may make (blurred) queries.
import type { AppContext } from '../app/context';
import { NAVIGATE_DELAY_MS, type DataReply } from '../common/http';
import { KEYS } from '../common/keys';
import { codeOk, fieldsOf, requestFailed, isHttpOk, scalarOf, REQUEST_ERROR } from '../common/outcome';
import type { VerifiedIdentity } from '../common/replies';
import { toast } from '../common/toast';
import { UPLOAD_TYPE, uploadImg1, type UploadType } from '../common/upload';
import { PageGuard } from '../app/paging';
import { expiryRule, INCOMPLETE, MEMBER_CENTRE } from './expiry';
import { LatestPicks } from '../common/picks';

export const VERIFIED = '认证成功，可以模糊查询了~';
export const REFUSED = '认证失败，请求错误';

export class RealNamePage {
  /** Address of the card's front picture. */
  frontUrl = '';
  /** Address of the card's back picture. */
  backUrl = '';
  name = '';
  nationality = '';
  addr = '';
  /** Identity-card number. */
  id = '';
  valid_date = '';
  /** A submission succeeded; the page is about to close. */
  done = false;
  private readonly sending = new PageGuard();
  private readonly picks = new LatestPicks<'front' | 'back'>();

  constructor(private readonly ctx: AppContext) {}

  uploadImg1(type: UploadType): Promise<void> {
    const pick = this.picks.start();
    // Every type other than the front is taken as the back.
    const box = type === UPLOAD_TYPE.idFront ? 'front' : 'back';
    return uploadImg1(this.ctx, type, { recognisingMs: 4000 }).then((r) => {
      if (!r || !this.picks.take(box, pick)) return;
      if (box === 'front') {
        this.frontUrl = r.url;
        this.name = r.name;
        this.nationality = r.nationality;
        this.addr = r.addr;
        this.id = r.id;
      } else {
        this.backUrl = r.url;
        this.valid_date = r.valid_date;
      }
    });
  }

  /** 提交认证 */
  submit(): void {
    if (this.done) return;
    const { ui } = this.ctx;
    // The validity date is not sent, but a back side without a readable one is not accepted.
    if (!this.name || !this.id || !this.frontUrl || !this.backUrl || !this.valid_date) return toast(ui, INCOMPLETE, 2000);
    this.sending.run(() => this.send());
  }

  private send(): Promise<void> {
    const { api, ui, storage, nav, globals } = this.ctx;
    const body = { appid: globals.APPID, realName: this.name, idNumber: this.id, idCardFront: this.frontUrl, idCardBack: this.backUrl };
    return api
      .httpTokenRequest<DataReply>({ url: 'minapp/real/addRealInfo', method: 'post' }, body)
      .then((res) => {
        if (!isHttpOk(res)) return toast(ui, REQUEST_ERROR, 2000);
        const reply = res.data;
        if (!codeOk(reply)) {
          expiryRule(this.ctx, reply);
          return toast(ui, REFUSED, 2000);
        }
        // A value that is no text or number is malformed and stored as "".
        const data = fieldsOf<VerifiedIdentity>(reply.data);
        KEYS.authFlag.set(storage, scalarOf(data.authFlag) ?? '');
        KEYS.appUserId.set(storage, String(scalarOf(data.reserve1) ?? ''));
        this.done = true;
        toast(ui, VERIFIED, 2000);
        setTimeout(() => nav.reLaunch(MEMBER_CENTRE), NAVIGATE_DELAY_MS);
      })
      .catch(requestFailed(ui));
  }
}
