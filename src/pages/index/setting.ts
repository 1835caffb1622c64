// The settings page: password, account deletion, agreements, cache clearing, the company site and
// the personal-recommendation switch.
import type { AppContext } from '../../app/context';
import { LOGIN_ROUTE, NAVIGATE_DELAY_MS, enc } from '../../common/http';
import { RATE_LIMITED, STATUS_RATE_LIMITED, toast } from '../../common/toast';
import { AGREEMENT_PRIVACY, AGREEMENT_USER, openServerPage, openWebPage } from '../login/kefu';

/** `gexinghua` ("personalised"): "1" = personal recommendation on, "2" = off. */
export const GEXINGHUA_KEY = 'gexinghua';

export class SettingPage {
  /** The recommendation switch. */
  checked = true;
  /** `tuijian` ("recommendation"): whether the switch row is shown. */
  showTuijian = true;

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    const stored = this.ctx.storage.get(GEXINGHUA_KEY);
    const v = stored === null || stored === undefined ? '' : String(stored);
    this.checked = v === '' || v === '1';
    this.ctx.platform.system.getSystemInfo().then(
      (sys) => (this.showTuijian = String(sys.brand ?? '').toLowerCase() !== 'huawei'),
      () => undefined,
    );
  }

  setPassword(): void {
    if (this.ctx.api.hadToken()) this.ctx.nav.navigateTo('/pages/login/setpassword');
  }

  openUserAgreement(): void {
    openServerPage(this.ctx, '用户协议', AGREEMENT_USER);
  }

  openPrivacy(): void {
    openServerPage(this.ctx, '隐私协议', AGREEMENT_PRIVACY);
  }

  openAbout(): void {
    openWebPage(this.ctx, '公司官网', this.ctx.settings.companySite);
  }

  setTuijian(on: boolean): void {
    this.checked = on;
    this.ctx.storage.set(GEXINGHUA_KEY, on ? '1' : '2');
  }

  /** `zhuxiao` ("deregister"): deletes the account after a confirmation. */
  async zhuxiao(): Promise<void> {
    const { ui, api, session, storage, globals } = this.ctx;
    const answer = await ui.showModal({
      title: '提示',
      content: '注销后，您的信息将被删除，是否注销？',
      cancelText: '取消',
      confirmText: '注销',
      confirmColor: '#0081ff',
    });
    if (!answer.confirm) return;
    return api
      .httpTokenRequest({ url: `wx/user/${enc(globals.APPID)}/zhuxiao`, method: 'post' })
      .then((reply) => {
        if (reply.statusCode === 200) {
          if (reply.data?.code !== 200) {
            toast(ui, String(reply.data?.msg ?? ''), 2000);
            return;
          }
          session.loginOut();
          toast(ui, '注销成功', 1500);
          storage.clear();
          this.signInLater();
          return;
        }
        toast(ui, reply.statusCode === STATUS_RATE_LIMITED ? RATE_LIMITED : '请求错误', 2000);
      })
      .catch(() => {
        ui.hideLoading();
        toast(ui, '请求错误', 2000);
      });
  }

  /** Empties the whole local storage, which also signs the user out. */
  clearCache(): void {
    this.ctx.storage.clear();
    toast(this.ctx.ui, '清除完成！', 2000);
    this.signInLater();
  }

  private signInLater(): void {
    setTimeout(() => this.ctx.nav.navigateTo(LOGIN_ROUTE), NAVIGATE_DELAY_MS);
  }
}
