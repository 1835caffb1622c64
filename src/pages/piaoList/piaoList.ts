// The ticket ledger: every ticket movement of the account, filtered by type, page by page, under
// the stored balance and VIP expiry.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { PagedLog } from '../../common/pagedLog';

export const LEDGER_FILTERS = ['全部', '充值票数', '充值车包月', '包月票', '查询位置', '查询轨迹', '赠送票', '返还票'] as const;

/** Codes that add tickets (red "+") and that spend them (blue "-"). */
const ADDS = new Set([1, 2, 3, 6, 7]);
const SPENDS = new Set([4, 5]);

export function ledgerSign(code: number): '+' | '-' | '' {
  return ADDS.has(code) ? '+' : SPENDS.has(code) ? '-' : '';
}

export class PiaoListPage implements PageLogic {
  list: PagedLog;
  yupiao = '';
  vipLastTime = '';

  constructor(private readonly ctx: AppContext) {
    this.list = new PagedLog(ctx, 'minapp/vehicle/chongzhiLogList', 10, LEDGER_FILTERS);
  }

  onReady(): void {
    const t = this.ctx.tickets.read();
    this.yupiao = t.yupiao;
    this.vipLastTime = t.vipLastTime;
    void this.list.load();
  }

  onReachBottom(): void {
    this.list.next();
  }

  choose(position: number): void {
    void this.list.choose(position);
  }
}
