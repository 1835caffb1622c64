// The settings page: password, account deletion, agreements, cache clearing, the company site and
// the personal-recommendation switch.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { LOGIN_ROUTE, NAVIGATE_DELAY_MS, enc, type Envelope } from '../../common/http';
import { toast } from '../../common/toast';
import { okBody, codeOk, msgText, requestFailed } from '../../common/outcome';
import { KEYS } from '../../common/keys';
import { routeUrl } from '../../routes';
import { AGREEMENT_PRIVACY, AGREEMENT_USER, openServerPage, openWebPage } from '../../common/kefu';

// The recommendation switch is stored under `gexinghua` ("personalised"): "1" on, "2" off.
export class SettingPage implements PageLogic {
  /** The recommendation switch. */
  checked = true;
  /** `tuijian` ("recommendation"): whether the switch row is shown. */
  showTuijian = true;

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    const stored = KEYS.gexinghua.get(this.ctx.storage);
    const v = stored === null || stored === undefined ? '' : String(stored);
    this.checked = v === '' || v === '1';
    this.ctx.platform.system.getSystemInfo().then(
      (sys) => (this.showTuijian = String(sys.brand ?? '').toLowerCase() !== 'huawei'),
      () => undefined,
    );
  }

  setPassword(): void {
    if (this.ctx.api.hadToken()) this.ctx.nav.navigateTo(routeUrl('pages/login/setpassword'));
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
    KEYS.gexinghua.set(this.ctx.storage, on ? '1' : '2');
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
      .httpTokenRequest<Envelope>({ url: `wx/user/${enc(globals.APPID)}/zhuxiao`, method: 'post' })
      .then((reply) => {
        const body = okBody(ui, reply);
        if (!body) return;
        if (!codeOk(body)) {
          toast(ui, msgText(body), 2000);
          return;
        }
        session.loginOut();
        toast(ui, '注销成功', 1500);
        storage.clear();
        this.signInLater();
      })
      .catch(requestFailed(ui));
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
