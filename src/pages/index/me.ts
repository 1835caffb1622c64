// The member-centre tab: phone, verification and VIP state, the ticket balance (refreshed each
// time the tab is created), the commitment prompt, the operator's notice and the account's pages.
import type { AppContext } from '../../app/context';
import { LOGIN_ROUTE, NAVIGATE_DELAY_MS } from '../../common/http';
import { toast } from '../../common/toast';
import { fieldText, scalarOf } from '../../common/outcome';
import { KEYS, isVerified, isVip, inPaymentReview } from '../../common/keys';
import { routeUrl } from '../../routes';
import { showNotice } from '../../components/notice/notice';
import { toCust } from '../../common/kefu';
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
    this.mobile = text(KEYS.mobile.get(storage));
    this.userId = text(KEYS.uid.get(storage));
    if (inPaymentReview(storage)) this.shenhezhifu = true;
    if (!this.mobile) return;
    if (isVerified(storage)) this.authText = '已认证';
    if (isVip(storage)) this.vipText = 'VIP会员';
    this.showStoredCount();
    this.readTickets();
  }

  /**
   * The tab shown again without being created anew (a page above it closed): a purchase, a
   * query or a verification made meanwhile has changed what is stored, so that is shown.
   */
  shown(): void {
    const { storage } = this.ctx;
    if (!this.mobile) return;
    if (isVerified(storage)) this.authText = '已认证';
    if (isVip(storage)) this.vipText = 'VIP会员';
    this.showStoredCount();
  }

  private showStoredCount(): void {
    const stored = Number(this.ctx.tickets.read().num);
    if (Number.isFinite(stored)) this.num = stored;
  }

  private readTickets(): void {
    const { ui, storage, globals, tickets } = this.ctx;
    // A body that is not an object is malformed: nothing is shown.
    const unread = (): void => console.warn('[me] ticket reply could not be read');
    tickets
      .refresh(globals.APPID, { rate: 'none', form: 'text', refusals: true, onFailure: unread })
      .then((body) => {
        // A refusal or a reply without the ticket text: nothing more is stored or shown.
        if (!body) return;
        this.showStoredCount();
        // A VIP flag of 0 or nothing is not taken: the stored one stays.
        // A flag that is no text or number is malformed and not taken either.
        const vip = scalarOf(body.vip);
        if (vip !== undefined && vip !== '' && vip !== 0 && vip !== '0') {
          KEYS.vip.set(storage, vip);
          if (isOne(vip)) this.vipText = 'VIP会员';
        }
        if (fieldText(body.signState) === '1') {
          void ui
            .showModal({ title: '提示', content: '需签订承诺书后使用', showCancel: false })
            .then(() => this.toCompany());
        }
        return showNotice(this.ctx);
      })
      .catch(unread);
  }

  toLogin(): void {
    this.ctx.nav.navigateTo(LOGIN_ROUTE);
  }

  /** The identity road. */
  toAuth(): void {
    if (isVerified(this.ctx.storage)) this.authText = '已认证';
    this.ctx.app.toRenzheng();
  }

  /** The VIP road. */
  toVip(): void {
    if (isVip(this.ctx.storage)) toast(this.ctx.ui, '您已经是会员了~', 2000);
    else this.ctx.nav.navigateTo(routeUrl('rechargePages/rechargenow/medal'));
  }

  /** The company road: the commitment letter and business licence. */
  toCompany(): void {
    if (this.mobile) this.ctx.nav.navigateTo(routeUrl('realPages/realComp'));
    else this.toLogin();
  }

  toRecharge(): void {
    this.ctx.nav.navigateTo(routeUrl('rechargePages/rechargenow/index'));
  }

  tapRow(key: string): void {
    const { api, app, nav } = this.ctx;
    switch (key) {
      case 'renzhengChe':
        if (api.hadToken()) app.toRenzhengChe();
        break;
      case 'piaoList':
        if (api.hadToken()) nav.navigateTo(routeUrl('pages/piaoList/piaoList'));
        break;
      case 'chaLog':
        if (api.hadToken()) nav.navigateTo(routeUrl('pages/chaLog/chaLog'));
        break;
      case 'setting':
        if (api.hadToken()) nav.navigateTo(routeUrl('pages/index/setting'));
        break;
      case 'tongji':
        nav.navigateTo(routeUrl('pages/tongji/tongji'));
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
