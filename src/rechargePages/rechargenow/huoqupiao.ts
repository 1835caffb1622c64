// The get-tickets guide: how to buy tickets through the maker's official account, and a button to
// its page. Steps 3 and 4 show only when the offer file says the account sells to this build.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { isOne } from '../../utils/flags';
import { openWebPage } from '../../common/kefu';
import { fetchAppConfig, type RechargeChannel } from './offers';

/** The official account's name. */
export const OFFICIAL_ACCOUNT = 'Dalvenor';

/** The first entry for this build; only one whose `chongzhiFlag` is 1 counts. */
export function channelFor(list: unknown, appId: string): RechargeChannel | null {
  if (!Array.isArray(list)) return null;
  const entry = (list as RechargeChannel[]).find((c) => c && c.appid === appId);
  return entry && isOne(entry.chongzhiFlag) ? entry : null;
}

export class HuoqupiaoPage implements PageLogic {
  showContent = false;
  /** The chosen channel. */
  chongzhiInfoResp: RechargeChannel | null = null;

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    void fetchAppConfig(this.ctx.http, this.ctx.settings.baseUrl).then((file) => {
      const entry = channelFor(file?.chongzhiInfo, this.ctx.globals.APPID);
      if (!entry) return;
      this.chongzhiInfoResp = entry;
      this.showContent = true;
    });
  }

  /** "前往公众号". */
  tiaozhuan(): void {
    const url = this.chongzhiInfoResp?.tagerUrl || this.ctx.settings.ticketGuideUrl;
    openWebPage(this.ctx, '获取票', url);
  }
}
