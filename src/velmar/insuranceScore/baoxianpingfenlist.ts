// The user's earlier driver-score reports (the first 20), each reopened as its web page.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { enc } from '../../common/http';
import { requestFailed } from '../../common/outcome';
import { LIST_TYPE, goDetail, loadReports, postReport, recordOf, replyData, shown, type ReportRecord } from './reports';

/**
 * One line as shown: vin and time have passed through shown and may be "--", while taskId stays
 * raw because the detail request needs it.
 */
export interface ScoreRow {
  taskId: string;
  vin: string;
  time: string;
}

export class BaoxianpingfenlistPage implements PageLogic {
  reportList: ReportRecord[] = [];

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    // Not awaited: the page opens with no rows, and they appear when the reply arrives.
    void this.tbVehicleAccidentList(LIST_TYPE.driverScore, 1);
  }

  get rows(): ScoreRow[] {
    return this.reportList.map((r) => ({ taskId: r.taskId, vin: shown(r.vin), time: shown(r.updateTime) }));
  }

  tbVehicleAccidentList(type: number, page: number): Promise<void> {
    return loadReports(this.ctx, type, page, 20).then((list) => {
      // An empty array still passes this test and clears the rows; a missing list leaves the
      // earlier ones in place.
      if (list) this.reportList = list;
    });
  }

  /** A tap on a row: opens the report when the server has its result. */
  tbVehicleAccidentDetail(taskId: string): Promise<void> {
    const { ctx } = this;
    return postReport(ctx, `velmar/tbVehicleAccidentDetail?orderNo=${enc(taskId)}`)
      .then((res) => {
        // Without data there is nothing to read, so the tap ends here and no page opens.
        const data = replyData(ctx, res);
        if (!data) return;
        const r = recordOf(data);
        if (r.resultJson !== null) this.goDetail(r.taskId);
      })
      .catch(requestFailed(ctx.ui));
  }

  /**
   * The inner call reaches the imported goDetail, not this method, so it does not call itself.
   */
  goDetail(orderNo: string): void {
    goDetail(this.ctx, orderNo);
  }
}
