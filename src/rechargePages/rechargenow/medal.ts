// The VIP centre: the membership card and its privileges; the card leads to the VIP year on the
// recharge page.
import type { AppContext } from '../../app/context';
import { routeUrl } from '../../routes';

/** The six privilege tiles: title and line. */
export const PRIVILEGES = [
  { title: 'VIP专属', line: '成为VIP会员' },
  { title: '轨迹停车点导航', line: '查询3年半轨迹' },
  { title: '多车大屏展示', line: '多车大屏精准定位' },
  { title: '屏蔽广告', line: '屏蔽广告' },
  { title: '企业技术支持', line: '24小时技术支持' },
  { title: '开通赠票', line: '充值联系客服可赠票' },
] as const;

export class MedalPage {
  readonly privileges = PRIVILEGES;

  constructor(private readonly ctx: AppContext) {}

  /** "点击立即开通会员服务！". */
  open(): void {
    this.ctx.nav.navigateTo(routeUrl('rechargePages/rechargenow/index', { vipChongzhi: 1 }));
  }
}
