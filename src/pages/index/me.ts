// The member-centre tab: phone, verification and VIP state, the ticket balance (refreshed each
// time the tab is created), the commitment prompt, the operator's notice and the account's pages.
import type { AppContext } from '../../app/context';
import { LOGIN_ROUTE, NAVIGATE_DELAY_MS, enc } from '../../common/http';
import { toast } from '../../common/toast';
import { parseYupiao } from '../../utils/yupiao';
import { showNotice } from '../../components/notice/notice';
import { toCust } from '../login/kefu';
import { isOne } from '../../utils/flags';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export interface MeRow {
  key: string;
  label: string;
}

export class MemberCentre {
  mobile = '';
  /** `auth` ("verification") state text. */
  authText = '未认证';
  vipText = '加入会员';
  /** Remaining tickets. */
  num = 0;
  /** `shenhezhifu` ("payment review"): payment, ticket and VIP entries are hidden. */
  shenhezhifu = false;
  userId = '';
  isWeixin = false;

  constructor(private readonly ctx: AppContext) {}

  get isVip(): boolean {
    return this.vipText === 'VIP会员';
  }

  get phoneText(): string {
    return this.mobile.slice(0, 11);
  }

  /** The rows shown, in order. */
  get rows(): MeRow[] {
    const rows: MeRow[] = [{ key: 'renzhengChe', label: '认证车辆' }];
    if (!this.shenhezhifu) rows.push({ key: 'piaoList', label: '票数明细' });
    rows.push({ key: 'chaLog', label: '查询记录' }, { key: 'setting', label: '设置' });
    if (!this.shenhezhifu && this.ctx.settings.adminPhones.includes(this.mobile)) rows.push({ key: 'tongji', label: '统计页面' });
    rows.push({ key: 'kefu', label: '联系客服' }, { key: 'update', label: '检查更新' });
    return rows;
  }

  created(): void {
    const { storage } = this.ctx;
    this.mobile = text(storage.get('mobile'));
    this.userId = text(storage.get('uid'));
    if (isOne(storage.get('shenhezhifu'))) this.shenhezhifu = true;
    if (!this.mobile) return;
    if (isOne(storage.get('authFlag'))) this.authText = '已认证';
    if (isOne(storage.get('vip'))) this.vipText = 'VIP会员';
    const stored = Number(storage.get('num'));
    if (Number.isFinite(stored)) this.num = stored;
    this.readTickets();
  }

  private readTickets(): void {
    const { api, ui, storage, globals } = this.ctx;
    api
      .httpTokenRequest({ url: `minapp/vehicle/${enc(globals.APPID)}/yupiao`, method: 'get' })
      .then((reply) => {
        if (reply.statusCode !== 200) {
          toast(ui, '请求错误', 2000);
          return;
        }
        const body = reply.data;
        if (body?.error) {
          toast(ui, String(body.error), 2000);
          return;
        }
        // A reply without the ticket text is malformed: nothing is stored or shown.
        if (typeof body?.yupiao !== 'string') return;
        const counts = parseYupiao(body.yupiao);
        storage.set('num', counts.num);
        storage.set('vipLastTime', body.vipLastTime);
        storage.set('yupiao', body.yupiao);
        storage.set('baoyueCount', counts.baoyueCount);
        this.num = counts.num;
        const vip = body.vip;
        if (vip !== undefined && vip !== null && vip !== '' && vip !== 0 && vip !== '0') {
          storage.set('vip', vip);
          if (String(vip) === '1') this.vipText = 'VIP会员';
        }
        if (String(body.signState) === '1') {
          void ui
            .showModal({ title: '提示', content: '需签订承诺书后使用', showCancel: false })
            .then(() => this.toCompany());
        }
        return showNotice(this.ctx);
      })
      // A body that is not an object is malformed too: nothing is shown.
      .catch(() => console.warn('[me] ticket reply could not be read'));
  }

  toLogin(): void {
    this.ctx.nav.navigateTo(LOGIN_ROUTE);
  }

  /** The identity road. */
  toAuth(): void {
    if (isOne(this.ctx.storage.get('authFlag'))) this.authText = '已认证';
    this.ctx.app.toRenzheng();
  }

  /** The VIP road. */
  toVip(): void {
    if (isOne(this.ctx.storage.get('vip'))) toast(this.ctx.ui, '您已经是会员了~', 2000);
    else this.ctx.nav.navigateTo('/rechargePages/rechargenow/medal');
  }

  /** The company road: the commitment letter and business licence. */
  toCompany(): void {
    if (this.mobile) this.ctx.nav.navigateTo('/realPages/realComp');
    else this.toLogin();
  }

  toRecharge(): void {
    this.ctx.nav.navigateTo('/rechargePages/rechargenow/index');
  }

  tapRow(key: string): void {
    const { api, app, nav } = this.ctx;
    switch (key) {
      case 'renzhengChe':
        if (api.hadToken()) app.toRenzhengChe();
        break;
      case 'piaoList':
        if (api.hadToken()) nav.navigateTo('/pages/piaoList/piaoList');
        break;
      case 'chaLog':
        if (api.hadToken()) nav.navigateTo('/pages/chaLog/chaLog');
        break;
      case 'setting':
        if (api.hadToken()) nav.navigateTo('/pages/index/setting');
        break;
      case 'tongji':
        nav.navigateTo('/pages/tongji/tongji');
        break;
      case 'kefu':
        toCust(this.ctx);
        break;
      case 'update':
        void app.checkUpdate(false).catch((e) => console.warn('[me] update check failed', e));
        break;
    }
  }

  loginOut(): void {
    this.ctx.session.loginOut();
    toast(this.ctx.ui, '退出成功', 1500);
    setTimeout(() => this.toLogin(), NAVIGATE_DELAY_MS);
  }
}
