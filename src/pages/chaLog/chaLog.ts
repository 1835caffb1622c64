// The query log: every charged query of the account, filtered by type, page by page.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { PagedLog } from '../../common/pagedLog';

export const QUERY_LOG_FILTERS = ['全部', '查询位置', '查询轨迹'] as const;

export class ChaLogPage implements PageLogic {
  list: PagedLog;

  constructor(ctx: AppContext) {
    this.list = new PagedLog(ctx, 'minapp/vehicle/vehicleChaLogList', 30, QUERY_LOG_FILTERS);
  }

  onReady(): void {
    void this.list.load();
  }

  onReachBottom(): void {
    this.list.next();
  }

  choose(position: number): void {
    void this.list.choose(position);
  }
}
