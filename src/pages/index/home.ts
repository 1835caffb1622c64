// The tools tab: tiles to the query, report, check, favourites and ledger pages, a promotion
// banner and a row of shortcuts.
import type { AppContext } from '../../app/context';
import { toActivity } from '../../common/activity';
import { toast } from '../../common/toast';
import { KEYS, inPaymentReview, inReview } from '../../common/keys';
import { routeUrl, type RouteUrl } from '../../routes';
import { isBlank } from '../../utils/flags';

export interface Tile {
  key: string;
  label: string;
}

export interface Category {
  mid: number;
  name: string;
  color: string;
  icon: string;
}

/**
 * Display order of the tiles. Each key needs an entry in TILE_TARGETS, otherwise a tap ends in the
 * "敬请期待" toast.
 */
export const ALL_TILES: Tile[] = [
  { key: 'weizhi', label: '货车位置' },
  { key: 'guiji', label: '货车轨迹' },
  { key: 'baoxianpingfen', label: '驾驶员评分' },
  { key: 'chuxian', label: '二手车出险报告' },
  { key: 'cheliangxinxi', label: '检查是否能查车' },
  { key: 'chezhushoujihao', label: '车主手机号验证' },
  { key: 'historyList', label: '停车点收藏' },
  { key: 'piaolist', label: '票数明细' },
];

/**
 * Addresses by tile key. Both weizhi and guiji open the search list; dateShow tells the two apart.
 */
const TILE_TARGETS: Record<string, RouteUrl> = {
  weizhi: routeUrl('pages/index/searchlist'),
  guiji: routeUrl('pages/index/searchlist', { dateShow: 1 }),
  baoxianpingfen: routeUrl('velmar/insuranceScore/baoxianpingfen'),
  chuxian: routeUrl('velmar/insuranceScore/chuxian'),
  cheliangxinxi: routeUrl('pages/serviceProvider/serviceProvider'),
  chezhushoujihao: routeUrl('pages/serviceProvider/truckInfoDetail'),
  historyList: routeUrl('truckPages/truck/historyList'),
  piaolist: routeUrl('pages/piaoList/piaoList'),
};

/**
 * `mid` is the value tapCategory() branches on, so a new shortcut needs a branch there as well; an
 * unknown mid does nothing.
 */
export const CATEGORIES: Category[] = [
  { mid: 1, name: '车辆列表', color: 'red', icon: 'list' },
  { mid: 2, name: '车辆信息验证', color: 'orange', icon: 'check' },
  { mid: 3, name: '票数明细', color: 'yellow', icon: 'ticket' },
  { mid: 4, name: '充值', color: 'cyan', icon: 'wallet' },
];

export const BANNER_INTERVAL_MS = 3500;
export const BANNER_DURATION_MS = 600;


export class ToolsTab {
  kuxuan: Tile[] = [];
  categories = CATEGORIES;
  bannerList = [{ img: '/static/img/huodong.png', key: 'halvex' }];
  /**
   * True when a ticket count is stored and the number is not the demo one. It does not look at the
   * token, so tapBanner() and hadToken() can still ask to sign in.
   */
  isLogin = false;
  shenhezhifu = false;

  constructor(private readonly ctx: AppContext) {}

  /**
   * Takes the review flags and the account from storage once; a later change shows up in the tiles
   * and banner after the next creation.
   */
  created(): void {
    const { storage } = this.ctx;
    this.shenhezhifu = inPaymentReview(storage);
    // Copied so that the shared ALL_TILES is never the array handed to the view.
    let tiles = [...ALL_TILES];
    if (this.shenhezhifu) tiles = tiles.filter((t) => t.key !== 'piaolist');
    if (inReview(storage)) tiles = tiles.filter((t) => t.key !== 'historyList' && t.key !== 'chezhushoujihao');
    this.kuxuan = tiles;
    this.isLogin = !isBlank(KEYS.num.get(storage)) && String(KEYS.mobile.get(storage)) !== this.ctx.settings.demoPhone;
  }

  get showBanner(): boolean {
    return this.isLogin && !this.shenhezhifu;
  }

  tapTile(key: string): void {
    const { nav, ui, storage } = this.ctx;
    // Checked again at the tap, since review mode may have been switched on after the tiles were
    // built.
    if (key === 'historyList' && inReview(storage)) {
      ui.showToast({ title: '暂未开放' });
      return;
    }
    // hadToken() does more than answer: signed out, it also shows the sign-in toast and leads to
    // the login page, so returning is enough here.
    if (key === 'piaolist' && !this.ctx.api.hadToken()) return;
    const target = TILE_TARGETS[key];
    if (!target) {
      toast(ui, '敬请期待', 2000);
      return;
    }
    nav.navigateTo(target);
  }

  tapCategory(mid: number): void {
    const { nav } = this.ctx;
    if (mid === 1) nav.navigateTo(routeUrl('pages/index/tabbar', { PageCur: 'trucklist' }));
    else if (mid === 2) nav.navigateTo(routeUrl('pages/serviceProvider/serviceProvider'));
    else if (mid === 3) {
      // Same session rule as the piaolist tile, which leads to the same page.
      if (this.ctx.api.hadToken()) nav.navigateTo(routeUrl('pages/piaoList/piaoList'));
    } else if (mid === 4) nav.navigateTo(routeUrl('rechargePages/rechargenow/index'));
  }

  tapBanner(key: string): void {
    if (key === 'halvex') toActivity(this.ctx);
  }
}
