// What the driver-score and accident-record pages share: the report record, the report lists, the
// report web page's address, and waiting for the payment of a report.
import type { AppContext } from '../../app/context';
import { enc, type DataReply, type ServerReply } from '../../common/http';
import { KEYS } from '../../common/keys';
import { okBody, requestFailed, fieldText, fieldsOf } from '../../common/outcome';
import { PaySuccessListener } from '../../common/payment';
import { openWebPage } from '../../common/kefu';

/** `ReportRecord`: one report entry (all texts; `resultJson` null while there is no result). */
export interface ReportRecord {
  vin: string;
  /** The report's order number. */
  taskId: string;
  updateTime: string;
  createTime: string;
  /** Driver score: the score as JSON text. Accident record: the finished report's address. */
  resultJson: string | null;
}

/** List `type` of the report lists. */
export const LIST_TYPE = { driverScore: 1, accident: 2 } as const;

export const VIN_LENGTH = 17;
export const SCORE_TITLE = '驾驶员评分';
export const ACCIDENT_TITLE = '商用二手车报告';
export const REPORT_PAGE = 'component/mini_report/index.html';
/** The report platform's id in the report page's address. */
const PLAT_ID = '1001';
export const SAMPLE_ORDER_NO = 'DEMO';

// A field of another kind than text or number has nothing to show (never "[object Object]").
const text = fieldText;

/** A field as a row shows it: "--" when empty. */
export const shown = (v: unknown): string => text(v) || '--';

/** A record with every field read as the page reads it. */
export function recordOf(v: unknown): ReportRecord {
  const o = fieldsOf<ReportRecord>(v);
  return {
    vin: text(o.vin),
    taskId: text(o.taskId),
    updateTime: text(o.updateTime),
    createTime: text(o.createTime),
    resultJson: o.resultJson === undefined || o.resultJson === null ? null : String(o.resultJson),
  };
}

/** The records of a list reply's `data` (anything but an array holds none). */
export function recordsOf(data: unknown): ReportRecord[] {
  return Array.isArray(data) ? data.map(recordOf) : [];
}

/** An accident report is ready once its result is the address of the finished report page. */
export function accidentReady(r: Pick<ReportRecord, 'resultJson'>): boolean {
  return typeof r.resultJson === 'string' && r.resultJson.startsWith('https:');
}

type ReportContext = Pick<AppContext, 'api' | 'ui' | 'nav' | 'storage' | 'settings'>;

/** A POST without a body; the values go in the path's query. */
export function postReport<T = DataReply>(ctx: Pick<AppContext, 'api'>, url: string): Promise<ServerReply<T>> {
  return ctx.api.httpTokenRequest<T>({ url, method: 'post' });
}

/**
 * The `data` of a reply with HTTP 200 (undefined when it has none), or null after "请求错误";
 * every failed status of these pages, the rate limit too, is "请求错误".
 */
export function replyData(ctx: Pick<AppContext, 'ui'>, res: ServerReply<DataReply>): unknown {
  const body = okBody(ctx.ui, res, { rate: 'none' });
  return body === null ? null : (body.data ?? undefined);
}

/** The account's first page of reports of a type, or null after the failure toast. */
export function loadReports(ctx: ReportContext, type: number, page: number, limit: number): Promise<ReportRecord[] | null> {
  return postReport(ctx, `velmar/tbVehicleAccidentList?type=${enc(type)}&page=${enc(page)}&limit=${enc(limit)}`)
    .then((res) => {
      const data = replyData(ctx, res);
      return data === null ? null : recordsOf(data);
    })
    .catch(() => {
      requestFailed(ctx.ui)();
      return null;
    });
}

/** The finished driver-score report's address: it carries the session, which the report page checks. */
export function scoreReportAddress(baseUrl: string, orderNo: string, token: string, sessionId: string): string {
  return `${baseUrl}${REPORT_PAGE}?saveImg=true&orderNo=${enc(orderNo)}&platId=${PLAT_ID}&token=${enc(token)}&sessionid=${enc(sessionId)}`;
}

export function sampleReportAddress(baseUrl: string): string {
  return `${baseUrl}${REPORT_PAGE}?token=&orderNo=${SAMPLE_ORDER_NO}&platId=${PLAT_ID}`;
}

/** `goDetail`: opens a finished driver-score report; without a session the sign-in page follows. */
export function goDetail(ctx: ReportContext, orderNo: string): void {
  ctx.api.hadToken();
  const token = text(KEYS.token.get(ctx.storage));
  if (!token) return;
  const sessionId = text(KEYS.sessionId.get(ctx.storage));
  openWebPage(ctx, SCORE_TITLE, scoreReportAddress(ctx.settings.baseUrl, orderNo, token, sessionId));
}

/**
 * A report page's one listener to `paySucess`, from its first show until it is unloaded; only the
 * notice of a report of the page's own order type (with `orderNo` and `vin`) reaches the handler:
 * the other report page, lower in the stack, must not take it for its own.
 */
export class ReportPayment {
  private listener: PaySuccessListener | null = null;

  constructor(private readonly orderType: number) {}

  listen(ctx: Pick<AppContext, 'events'>, handler: (orderNo: string, vin: string) => void): void {
    this.listener ??= new PaySuccessListener(ctx.events);
    this.listener.listen((n) => {
      if (n.orderNo && n.vin && n.type === String(this.orderType)) handler(n.orderNo, n.vin);
    });
  }

  stop(): void {
    this.listener?.stop();
  }
}
