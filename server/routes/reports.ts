// Driver-score and accident-record reports: whether a score exists for a VIN, the score of a paid
// order, starting a paid accident report (ready a short while later), the account's reports, one
// report, and the report web page that shows a driver score.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { Account, DemoState } from '../state';
import { requireAccount } from '../session';
import { chinaTime, payBook } from './pay';
import { LEGEND, SAMPLE_SCORE, SCORE_TABS, levelOf, driveInfoOf } from '../../src/utils/score';

/** List `type` of a report. */
export const REPORT_TYPE = { driverScore: 1, accident: 2 } as const;
type ReportType = (typeof REPORT_TYPE)[keyof typeof REPORT_TYPE];

/** Order type of a paid report, by report type. */
const ORDER_TYPE: Record<ReportType, number> = { 1: 6, 2: 7 };

/** A VIN for which the demo has no driver score. */
export const UNSCORED_VIN = 'LZZ0000000000000X';
export const SAMPLE_ORDER_NO = 'DEMO';
export const REPORT_PAGE = '/component/mini_report/index.html';
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

/** `ReportRecord` as the app reads it. */
export interface ReportRow {
  vin: string;
  taskId: string;
  updateTime: string;
  createTime: string;
  resultJson: string | null;
}

interface StoredReport extends ReportRow {
  phone: string;
  type: ReportType;
  startedAt: number;
}

export class ReportBook {
  /** By `taskId` (the paid order's number), oldest first. */
  reports = new Map<string, StoredReport>();
  /** How long an accident report takes to make, ms. */
  accidentReadyMs = 3000;
  /** VINs without a driver score. */
  unscored = new Set<string>([UNSCORED_VIN]);
  /** Where the finished accident reports are published (the report host's page). */
  accidentReportPage = 'https://report.kestrova.com/used-truck/report.html';
  now: () => number = () => Date.now();

  /** An accident report whose time has come gets its address. */
  settle(r: StoredReport): StoredReport {
    if (r.type === REPORT_TYPE.accident && r.resultJson === null && this.now() - r.startedAt >= this.accidentReadyMs) {
      r.resultJson = `${this.accidentReportPage}?orderNo=${encodeURIComponent(r.taskId)}`;
      r.updateTime = chinaTime(r.startedAt + this.accidentReadyMs);
    }
    return r;
  }

  forget(phone: string): void {
    for (const [no, r] of this.reports) if (r.phone === phone) this.reports.delete(no);
  }

  of(a: Account, type: ReportType): StoredReport[] {
    return [...this.reports.values()]
      .filter((r) => r.phone === a.phone && r.type === type)
      .reverse()
      .map((r) => this.settle(r));
  }
}

export const reportBook = (state: DemoState): ReportBook => state.area('reports', () => new ReportBook());

/** A driver score for a VIN, the same every time: ratios between 0.4 and 1.6. */
export function scoreOf(vin: string): Record<string, number | string> {
  const h = createHash('sha256').update(vin).digest();
  const out: Record<string, number | string> = {};
  let i = 0;
  for (const t of SCORE_TABS) {
    for (const it of t.items) {
      out[it.field] = it.text ? ['短途', '中途', '长途'][h[i] % 3] : Math.round((0.4 + (h[i] / 255) * 1.2) * 1e8) / 1e8;
      i++;
    }
  }
  return { ...out, runmilerto: Math.round((0.5 + h[i] / 255) * 1e8) / 1e8, plateColor: 2, statType: 12, dataFlag: '0' };
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const row = (r: StoredReport): ReportRow => ({ vin: r.vin, taskId: r.taskId, updateTime: r.updateTime, createTime: r.createTime, resultJson: r.resultJson });

/** The account's paid report order of this type for this VIN, else null. */
function paidOrder(state: DemoState, a: Account, orderNo: string, vin: string, type: ReportType) {
  const o = payBook(state).order(orderNo);
  return o && o.phone === a.phone && o.paid && o.type === ORDER_TYPE[type] && o.vin === vin ? o : null;
}

function startReport(book: ReportBook, a: Account, orderNo: string, vin: string, type: ReportType, resultJson: string | null): StoredReport {
  const existing = book.reports.get(orderNo);
  if (existing) return existing;
  const t = chinaTime(book.now());
  const r: StoredReport = { vin, taskId: orderNo, createTime: t, updateTime: t, resultJson, phone: a.phone, type, startedAt: book.now() };
  book.reports.set(orderNo, r);
  return r;
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const esc = (v: unknown): string => String(v ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);

interface PageReport {
  vin: string;
  orderNo: string;
  time: string;
  bookTime: string;
  score: unknown;
}

const SAMPLE_PAGE: PageReport = { vin: 'LZZ1CCND5KW000000', orderNo: SAMPLE_ORDER_NO, time: '2024-01-01', bookTime: '2024-01-01', score: SAMPLE_SCORE };

/** The report page: the header, then the three tabs of rated items (switched without scripts). */
export function reportPage(r: PageReport, sample: boolean): string {
  const info = driveInfoOf(r.score);
  const tabs = SCORE_TABS.map((t) => {
    const items = t.items
      .map((it) => {
        if (it.text) return `<li class="item"><span class="label">${esc(it.label)}</span><span class="text">${esc(info[it.field] || '--')}</span></li>`;
        const l = levelOf(info[it.field]);
        if (!l) return `<li class="item"><span class="label">${esc(it.label)}</span><span class="text">--</span></li>`;
        return `<li class="item"><span class="label">${esc(it.label)}</span><span class="letter">${l.letter}</span><span class="bar" style="width:${l.units * 11}%;background:${l.colour};color:${l.ink}">${l.word}</span></li>`;
      })
      .join('');
    return `<ul class="items" id="items${t.id}">${items}</ul>`;
  }).join('');
  // The radios come before every list, so that each list can follow its checked radio.
  const switches = SCORE_TABS.map((t) => `<input type="radio" name="tab" id="tab${t.id}"${t.id === 1 ? ' checked' : ''}><label for="tab${t.id}">${esc(t.title)}</label>`).join('');
  const legend = LEGEND.map((l) => `<span class="key"><i style="background:${l.colour}"></i>${l.letter} ${l.word}</span>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>驾驶员评分报告</title><style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f2f5fb;color:#1d2433}
header{background:linear-gradient(135deg,#1b4fd0,#3a7bf0);color:#fff;padding:18px 16px 20px}
h1{margin:0 0 6px;font-size:20px}.tag{display:inline-block;background:#fff;color:#1b4fd0;border-radius:10px;padding:1px 8px;font-size:12px;margin-left:6px;vertical-align:middle}
.scores{display:flex;gap:12px;margin:10px 0}.scores div{flex:1;background:rgba(255,255,255,.16);border-radius:8px;padding:8px}.scores b{display:block;font-size:22px}
dl{margin:0;font-size:13px;line-height:1.8}dt{display:inline}dd{display:inline;margin:0}dd::after{content:"";display:block}
main{padding:12px}.card{background:#fff;border-radius:10px;padding:12px;box-shadow:0 1px 4px rgba(0,0,0,.06)}
input[type=radio]{position:absolute;opacity:0}label{display:inline-block;width:33.3%;text-align:center;padding:10px 0;font-weight:600;color:#4a5468;border-bottom:2px solid #e3e8f2;cursor:pointer}
.items{display:none;list-style:none;margin:0;padding:6px 0 0;width:100%}#tab1:checked~#items1,#tab2:checked~#items2,#tab3:checked~#items3{display:block}
#tab1:checked+label,#tab2:checked+label,#tab3:checked+label{color:#1b4fd0;border-bottom-color:#1b4fd0}
.tabs{display:flex;flex-wrap:wrap}.item{display:flex;align-items:center;gap:8px;padding:9px 0;border-bottom:1px solid #eef1f6;font-size:14px}
.label{width:7.5em;flex:none}.letter{width:1.2em;font-weight:700}.bar{display:inline-block;border-radius:4px;font-size:12px;padding:2px 6px;min-width:3em;box-sizing:border-box}
.text{font-weight:600}.legend{display:flex;flex-wrap:wrap;gap:10px;font-size:12px;color:#4a5468;margin:10px 0}.key i{display:inline-block;width:10px;height:10px;border-radius:2px;margin-right:3px}
.tip{font-size:12px;color:#4a5468;margin:12px 0 0}
</style></head><body><header><h1>驾驶员评分报告${sample ? '<span class="tag">示例</span>' : ''}</h1>
<div class="scores"><div>全国评分<b>33.88</b></div><div>全省评分<b>45.2</b></div></div>
<dl><dt>车架号：</dt><dd data-field="vin">${esc(r.vin)}</dd><dt>订单号：</dt><dd data-field="orderNo">${esc(r.orderNo)}</dd><dt>统计时间：</dt><dd>${esc(r.time)}</dd><dt>时间范围：</dt><dd>前12个月</dd><dt>下单时间：</dt><dd>${esc(r.bookTime)}</dd></dl></header>
<main><div class="card"><div class="legend">${legend}</div><div class="tabs">${switches}${tabs}</div></div>
<p class="tip">【驾驶评分】有助于用户了解车辆，运营的实际情况及风险</p></main></body></html>`;
}

function notFoundPage(text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>驾驶员评分报告</title></head><body style="font-family:sans-serif;padding:40px 20px;text-align:center;color:#333"><p>${esc(text)}</p></body></html>`;
}

/** The account a report page's query names, when its session is valid. */
function pageAccount(state: DemoState, token: string, sessionId: string): Account | null {
  const s = token ? state.sessions.get(token) : undefined;
  if (!s || s.sessionId !== sessionId) return null;
  return state.accounts.get(s.phone) ?? null;
}

type Q = Record<string, string | undefined>;

export function reportRoutes(app: FastifyInstance, state: DemoState): void {
  // The app posts these with the JSON content type and no body; the values travel in the query
  // (the server's own parser takes an empty body as {}).
  routes(app, state);
}

function routes(app: FastifyInstance, state: DemoState): void {
  const book = () => reportBook(state);
  const account = (req: FastifyRequest, reply: FastifyReply) => requireAccount(state, req, reply, 'code');

  app.post<{ Querystring: Q }>('/velmar/hasRateByVin', async (req, reply) => {
    const a = account(req, reply);
    if (!a) return reply;
    const vin = str(req.query.vin);
    return { code: 200, msg: 'success', data: VIN.test(vin) && !book().unscored.has(vin) };
  });

  app.post<{ Querystring: Q }>('/velmar/queryRateByVin', async (req, reply) => {
    const a = account(req, reply);
    if (!a) return reply;
    const orderNo = str(req.query.orderNo);
    const vin = str(req.query.vin);
    if (!paidOrder(state, a, orderNo, vin, REPORT_TYPE.driverScore)) return { code: 500, msg: '订单不存在或未支付', data: null };
    const result = book().unscored.has(vin) ? null : JSON.stringify({ code: 200, data: { safeRiskAssessByVin: scoreOf(vin) } });
    return { code: 200, msg: 'success', data: row(startReport(book(), a, orderNo, vin, REPORT_TYPE.driverScore, result)) };
  });

  // Only the status is read: a refusal must not answer 200, or the app would say the report is on its way.
  app.post<{ Querystring: Q }>('/velmar/vehicleAccident', async (req, reply) => {
    const a = account(req, reply);
    if (!a) return reply;
    const orderNo = str(req.query.orderNo);
    const vin = str(req.query.vin);
    if (!paidOrder(state, a, orderNo, vin, REPORT_TYPE.accident)) return reply.code(400).send({ code: 500, msg: '订单不存在或未支付' });
    startReport(book(), a, orderNo, vin, REPORT_TYPE.accident, null);
    return { code: 200, msg: '下单成功' };
  });

  app.post<{ Querystring: Q }>('/velmar/tbVehicleAccidentList', async (req, reply) => {
    const a = account(req, reply);
    if (!a) return reply;
    const type = Number(str(req.query.type));
    if (type !== REPORT_TYPE.driverScore && type !== REPORT_TYPE.accident) return reply.code(400).send({ code: 500, msg: '类型有误' });
    const page = Math.max(1, Math.floor(Number(req.query.page) || 1));
    const limit = Math.min(200, Math.max(1, Math.floor(Number(req.query.limit) || 20)));
    const rows = book().of(a, type).slice((page - 1) * limit, page * limit);
    return { code: 200, msg: 'success', data: rows.map(row) };
  });

  app.post<{ Querystring: Q }>('/velmar/tbVehicleAccidentDetail', async (req, reply) => {
    const a = account(req, reply);
    if (!a) return reply;
    const r = book().reports.get(str(req.query.orderNo));
    if (!r || r.phone !== a.phone) return { code: 500, msg: '报告不存在', data: null };
    return { code: 200, msg: 'success', data: row(book().settle(r)) };
  });

  app.get<{ Querystring: Q }>(
    REPORT_PAGE,
    {
      // Shown inside the app's own web page, so framing by the app's origin is allowed here; the
      // address carries the session, so it is neither cached nor passed on as a referrer.
      onSend: async (_req, reply, payload) => {
        const csp = String(reply.getHeader('content-security-policy') ?? '').replace("frame-ancestors 'none'", "frame-ancestors 'self'");
        reply.header('content-security-policy', csp);
        reply.header('x-frame-options', 'SAMEORIGIN');
        reply.header('referrer-policy', 'no-referrer');
        reply.header('cache-control', 'no-store');
        return payload;
      },
    },
    async (req, reply) => {
      reply.type('text/html; charset=utf-8');
      const orderNo = str(req.query.orderNo);
      if (orderNo === SAMPLE_ORDER_NO) return reportPage(SAMPLE_PAGE, true);
      const a = pageAccount(state, str(req.query.token), str(req.query.sessionid));
      if (!a) return reply.code(403).send(notFoundPage('登录已过期，请重新打开报告'));
      const r = book().reports.get(orderNo);
      if (!r || r.phone !== a.phone || r.type !== REPORT_TYPE.driverScore || r.resultJson === null) {
        return reply.code(404).send(notFoundPage('报告不存在'));
      }
      let score: unknown = null;
      try {
        score = (JSON.parse(r.resultJson) as { data?: { safeRiskAssessByVin?: unknown } }).data?.safeRiskAssessByVin;
      } catch {
        score = null;
      }
      return reportPage({ vin: r.vin, orderNo: r.taskId, time: r.updateTime.slice(0, 10), bookTime: r.createTime.slice(0, 10), score }, false);
    },
  );
}
