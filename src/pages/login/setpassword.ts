// Password setting for the signed-in user; the reply is a new session for `loginSucess`.
import type { AppContext } from '../../app/context';
import { enc } from '../../common/http';
import { toast } from '../../common/toast';
import { isHttpOk, requestFailed } from '../../common/outcome';
import { TOAST_MS } from './login';
import type { SignInReply } from '../../common/session';

export const NETWORK_FAILED = '操作失败，网络出现错误';

/** The password checks shared with registration; the text of the first that fails, or null. */
export function passwordError(password: string, repeat: string): string | null {
  if (password === '') return '请输入密码！';
  if (repeat === '') return '请输入再次密码！';
  return null;
}

export const MISMATCH = '两次密码输入不一致！';

export class SetPasswordPage {
  password = '';
  newPassword = '';

  constructor(private readonly ctx: AppContext) {}

  submit(): void {
    const { ui, api, globals } = this.ctx;
    const bad = passwordError(this.password, this.newPassword) ?? (this.password !== this.newPassword ? MISMATCH : null);
    if (bad) {
      toast(ui, bad, TOAST_MS);
      return;
    }
    ui.showLoading({ title: '设置中' });
    api
      .httpTokenRequest<SignInReply>(
        { url: `wx/user/${enc(globals.APPID)}/setPassword`, method: 'post' },
        { password: this.password, newPassword: this.newPassword },
      )
      .then((reply) => {
        ui.hideLoading();
        if (!isHttpOk(reply)) {
          toast(ui, NETWORK_FAILED, 2000);
          return;
        }
        this.ctx.session.loginSucess(reply, globals.APPID);
      })
      .catch(requestFailed(ui));
  }
}
