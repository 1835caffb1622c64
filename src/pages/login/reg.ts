// Registration with phone and password; the reply signs the new user in through `loginSucess`.
// No control of the app opens this page; other builds do.
import type { AppContext } from '../../app/context';
import { enc } from '../../common/http';
import { toast } from '../../common/toast';
import { TOAST_MS, phoneError } from './login';
import { AGREEMENT_PRIVACY, AGREEMENT_USER_REG, openServerPage } from '../../common/kefu';
import { passwordError, takeSession } from './setpassword';
import type { SignInReply } from '../../common/session';

/** Registration takes only these number ranges (narrower than sign-in). */
const REG_PHONE = /^1[35789]\d{9}$/;

export class RegPage {
  phone = '';
  password = '';
  newPassword = '';
  checked = false;
  /** `xieyi` ("agreement"): the agreement popup, kept for other builds. */
  xieyiShow = false;

  constructor(private readonly ctx: AppContext) {}

  toggleChecked(): void {
    this.checked = !this.checked;
  }

  openUserAgreement(): void {
    openServerPage(this.ctx, '用户协议', AGREEMENT_USER_REG);
  }

  openPrivacy(): void {
    openServerPage(this.ctx, '隐私协议', AGREEMENT_PRIVACY);
  }

  closeXieyi(): void {
    this.xieyiShow = false;
  }

  submit(): void {
    const { ui, api, globals } = this.ctx;
    const bad = phoneError(this.phone, REG_PHONE) ?? passwordError(this.password, this.newPassword, this.checked);
    if (bad) {
      toast(ui, bad, TOAST_MS);
      return;
    }
    ui.showLoading({ title: '登录中' });
    takeSession(
      this.ctx,
      api.httpRequest<SignInReply>({ url: `wx/user/${enc(globals.APPID)}/reg`, method: 'post' }, { mobile: this.phone, password: this.password, newPassword: this.newPassword }),
    );
  }
}
