// The offer file `updateApp/appconfig.json`, the offer rows, the package choice and the ticket rules,
// shared by the recharge pages of the app and of the web build and by the get-tickets guide.
import type { HttpService } from '../../platform/request';
import type { Feedback } from '../../platform/feedback';
import { checkPlateNumber } from '../../utils/plate';
import { toast } from '../../common/toast';
import { fieldText } from '../../common/outcome';

/** One offer: `piao` tickets (plus `gift`) for `amount` yuan; `discount` is not shown. */
export interface RechargeOffer {
  amount: number | string;
  piao: number | string;
  gift: number | string;
  discount?: number | string;
}

/** `RechargeChannel`: whether the official account sells tickets to a build. */
export interface RechargeChannel {
  appid?: string;
  chongzhiFlag?: number | string;
  tagerUrl?: string;
}

/** `AppConfig`: the operator's offer file. */
export interface AppConfig {
  /** 0: show `mohuFlagDesc` when the recharge page opens. */
  mohuFlag?: number | string;
  mohuFlagDesc?: string;
  /** 1: customer-service payment is on. */
  weixinShoukuan?: number | string;
  weixinShoukuanUrl?: string;
  piaoInfo?: RechargeOffer[];
  chongzhiInfo?: RechargeChannel[];
}

/**
 * Fetches the offer file as a plain request: `host` followed by "/updateApp/appconfig.json", as
 * the version file and the notice are addressed; the API base ends in "/", so two slashes stand
 * before `updateApp` there. Resolves with the file (an empty object for a reply that is no
 * object), or null when it cannot be fetched.
 */
export function fetchAppConfig(http: HttpService, host: string): Promise<AppConfig | null> {
  return http.request<AppConfig>({ url: `${host}/updateApp/appconfig.json?time=${Date.now()}`, method: 'get' }).then(
    (res) => (res.data && typeof res.data === 'object' ? res.data : {}),
    () => null,
  );
}

/** The offers of a fetched file: its non-empty `piaoInfo`, else none; the fall-back list only when nothing came. */
export function offersOf(file: AppConfig | null, fallback: () => RechargeOffer[]): RechargeOffer[] {
  if (!file) return fallback();
  if (!Array.isArray(file.piaoInfo)) return [];
  // An entry that is no offer, or has no price above 0, cannot be drawn or bought: it is left out.
  return file.piaoInfo.filter(
    (o): o is RechargeOffer => !!o && typeof o === 'object' && !Array.isArray(o) && Number((o as RechargeOffer).amount) > 0,
  );
}

/** What an offer row shows. */
export interface OfferRow {
  amount: number;
  piao: string;
  gift: string;
  /** The struck "￥" and `piao` beside the price. */
  struck: boolean;
  /** "赠" with the gift. */
  showGift: boolean;
  /** "无优惠" in red. */
  noDiscount: boolean;
  /** Web build: "+vip" after the gift. */
  plusVip: boolean;
  /** Web build: "5折" in red in place of the gift. */
  halfPrice: boolean;
}

// A count of another kind than text or number draws as nothing (never "[object Object]").
const txt = fieldText;

/** The row of an offer; `web` gives the web build's two extras (300 yuan "+vip", 20 yuan "5折"). */
export function offerRow(o: RechargeOffer, web = false): OfferRow {
  const amount = Number(o.amount);
  const halfPrice = web && amount === 20;
  return {
    amount,
    piao: txt(o.piao),
    gift: txt(o.gift),
    struck: amount !== 10,
    showGift: amount !== 10 && amount !== 20,
    noDiscount: amount === 10,
    plusVip: web && amount === 300,
    halfPrice,
  };
}

/** The two single-vehicle packages: price in yuan and its period word. */
export const PACKAGES = [
  { price: 13, unit: '元/月' },
  { price: 33, unit: '元/季' },
] as const;

/** The package dialog: the price chosen, the plate typed (kept between openings), the checks. */
export class PackageChoice {
  /** `monthlyTicket`: the package price chosen. */
  monthlyTicket = 13;
  plateNumber = '';
  open = false;

  choose(price: number): void {
    this.monthlyTicket = price;
    this.open = true;
  }

  close(): void {
    this.open = false;
  }

  /** "确定": the plate when it passes (the dialog closes), else null after the toast. */
  confirm(ui: Feedback): string | null {
    const plate = this.plateNumber;
    if (plate.length < 7) {
      toast(ui, '请输入车牌号码', 2000);
      return null;
    }
    if (!checkPlateNumber(plate)) {
      toast(ui, '车牌号不正确', 2000);
      return null;
    }
    this.open = false;
    return plate;
  }
}

/** A rule line: its parts in order, some in red. */
export type RuleLine = { text: string; red?: boolean }[];

export const APP_RULES: RuleLine[] = [
  [{ text: '1、车票可用于查询定位，每查一次定位消耗' }, { text: '1票', red: true }, { text: '。（当天查询同一车牌不重复扣费）' }],
  [{ text: '2、每辆车查一天轨迹查询需消耗' }, { text: '1票。', red: true }, { text: '（当天轨迹查询同一车牌不重复扣费）' }],
  [{ text: '3、票自购买日起有效期为1年，过期失效。' }],
  [{ text: '4、未查到结果，返还对应查车票，返还票有效期为7天。' }],
  [{ text: '5、上传行驶证后可精准查询，VIP服务请联系客服' }],
  [{ text: '7、查询结果仅供参考,不得转发他人！由此带来的法律责任和风险将由您个人承担!请勿分享他人！', red: true }],
  [{ text: '8、赠送票有效期从30天到90天不等' }],
  [{ text: '9、优先扣除赠送票，再扣正式票，未查询到结果不扣票' }],
  [{ text: '10、如果数据不准确，请确认设备是否正常' }],
  [{ text: '11、包月票只支持查询位置' }],
  [{ text: '12、出现使用问题，请查看教程或联系客服', red: true }],
];

export const WEB_RULES: RuleLine[] = [
  [{ text: '1、车票可用于查询定位，每查一次定位消耗' }, { text: '1票', red: true }, { text: '。（当天查询同一车牌不重复扣费）' }],
  [{ text: '2、轨迹每次查询需消耗' }, { text: '1票', red: true }],
  [{ text: '3、票自购买日起有效期为1年，过期失效。' }],
  [{ text: '4、未查到结果，不扣票。' }],
  [{ text: '5、上传行驶证后可精准查询，VIP服务请联系客服' }],
  [{ text: '7、查询结果仅供参考,不得转发他人！由此带来的法律责任和风险将由您个人承担!请勿分享他人！', red: true }],
  [{ text: '8、赠送票有效期从30天到90天不等' }],
  [{ text: '9、正式票可长期使用' }],
  [{ text: '10、优先扣除赠送票，再扣正式票，未查询到结果不扣票' }],
  [{ text: '11、如果数据不准确，请确认设备是否正常' }],
  [{ text: '12、出现使用问题，请查看教程或联系客服', red: true }],
];
