// The user's accident-record reports: each ready (its web page opens) or still being made; the list
// is read anew when the page opens and on 点击刷新.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import { toast } from '../../common/toast';
import { openWebPage } from '../../common/kefu';
import { ACCIDENT_TITLE, LIST_TYPE, accidentReady, loadReports, shown, type ReportRecord } from './reports';

export const IN_PROGRESS = '报告生成中';
export const READY = '报告已生成';

export interface AccidentRow {
  ready: boolean;
  state: string;
  vin: string;
  time: string;
  record: ReportRecord;
}

export class ChuxianlistPage implements PageLogic {
  reportList: ReportRecord[] = [];
  /** Number of the latest load: an older answer arriving later does not replace a newer list. */
  private loads = 0;

  constructor(private readonly ctx: AppContext) {}

  onLoad(): void {
    void this.shuaxin();
  }

  get rows(): AccidentRow[] {
    return this.reportList.map((r) => {
      const ready = accidentReady(r);
      return { ready, state: ready ? READY : IN_PROGRESS, vin: shown(r.vin), time: shown(r.updateTime), record: r };
    });
  }

  /** `shuaxin` ("refresh"): 点击刷新. */
  shuaxin(): Promise<void> {
    const n = ++this.loads;
    return loadReports(this.ctx, LIST_TYPE.accident, 1, 200).then((list) => {
      if (list && n === this.loads) this.reportList = list;
    });
  }

  /** A tap on a row: a ready report opens, one being made says so. */
  openReport(r: ReportRecord): void {
    if (!accidentReady(r)) return toast(this.ctx.ui, IN_PROGRESS, 2000);
    openWebPage(this.ctx, ACCIDENT_TITLE, r.resultJson as string);
  }
}
