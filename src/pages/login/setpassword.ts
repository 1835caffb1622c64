// Password setting for the signed-in user; the reply is a new session for `loginSucess`.
import type { AppContext } from '../../app/context';
import { enc, type ServerReply } from '../../common/http';
import { toast } from '../../common/toast';
import { isHttpOk, requestFailed } from '../../common/outcome';
import { TOAST_MS } from './login';
import type { SignInReply } from '../../common/session';

export const NETWORK_FAILED = '操作失败，网络出现错误';
export const MISMATCH = '两次密码输入不一致！';

/**
 * The password checks shared with registration; the text of the first that fails, or null.
 * Registration asks for the agreement (`agreed`) once both fields are filled, before they are compared.
 */
export function passwordError(password: string, repeat: string, agreed = true): string | null {
  if (password === '') return '请输入密码！';
  if (repeat === '') return '请输入再次密码！';
  if (!agreed) return '请勾选用户协议';
  if (password !== repeat) return MISMATCH;
  return null;
}

/** The answer to registration or a new password is a new session; any status but 200 says it failed. */
export function takeSession(ctx: AppContext, sent: Promise<ServerReply<SignInReply> | undefined>): void {
  const { ui, globals } = ctx;
  sent
    .then((reply) => {
      ui.hideLoading();
      if (!isHttpOk(reply)) {
        toast(ui, NETWORK_FAILED, 2000);
        return;
      }
      ctx.session.loginSucess(reply, globals.APPID);
    })
    .catch(requestFailed(ui));
}

export class SetPasswordPage {
  password = '';
  newPassword = '';

  constructor(private readonly ctx: AppContext) {}

  submit(): void {
    const { ui, api, globals } = this.ctx;
    const bad = passwordError(this.password, this.newPassword);
    if (bad) {
      toast(ui, bad, TOAST_MS);
      return;
    }
    ui.showLoading({ title: '设置中' });
    takeSession(
      this.ctx,
      api.httpTokenRequest<SignInReply>({ url: `wx/user/${enc(globals.APPID)}/setPassword`, method: 'post' }, { password: this.password, newPassword: this.newPassword }),
    );
  }
}
