// The paging rule of the ticket ledger and the query log: a filter by type, rows appended page by
// page while pages bring rows, one request at a time.
import type { AppContext } from '../app/context';
import { PageGuard } from '../app/paging';
import { enc, type DataReply } from './http';
import { msgText, okBody, requestFailed, successOk, fieldText, fieldsOf, type Arrived } from './outcome';
import { toast } from './toast';

export interface LogEntry {
  memo?: string;
  vehicleNo?: string;
  createTime?: string;
  num?: number | string;
  type?: number | string;
  amount?: number | string;
}

export const NO_NEXT_PAGE = '没有下一页了。';

/** A shown row: every field as text (a missing one as ""), with its type name. */
export interface LogRow {
  memo: string;
  vehicleNo: string;
  createTime: string;
  num: string;
  amount: string;
  code: number;
  typeName: string;
}

// A field of another kind than text or number has nothing to show (never "[object Object]").
const text = fieldText;

export class PagedLog {
  /** Filter position; its code is sent as `type` (position 0 sends ""). */
  filter = 0;
  rows: LogRow[] = [];
  /** The next page to ask for. */
  page = 1;
  /** More pages may come. */
  more = true;
  private readonly guard = new PageGuard();
  /** Numbers the requests; only the answer to the latest one is taken in. */
  private latest = 0;

  constructor(
    private readonly ctx: AppContext,
    private readonly path: string,
    private readonly limit: number,
    readonly filters: readonly string[],
  ) {}

  /** Loads the next page with the current filter. */
  load(): Promise<void> {
    const { api, ui } = this.ctx;
    if (!this.more) {
      toast(ui, NO_NEXT_PAGE, 1500);
      return Promise.resolve();
    }
    const type = this.filter === 0 ? '' : String(this.filter);
    const request = ++this.latest;
    return api
      .httpTokenRequest<DataReply>({
        url: `${this.path}?type=${enc(type)}&page=${this.page}&limit=${this.limit}`,
        method: 'get',
      })
      .then((res) => {
        // An answer to a request that has been overtaken (another filter, even one changed and
        // changed back) is dropped, so its page cannot land among the newer rows.
        if (request !== this.latest) return;
        const body = okBody(ui, res);
        if (!body) return;
        if (!successOk(body)) return toast(ui, msgText(body), 2000);
        // Entries that are no record are skipped; they do not cost the page its other rows.
        const entries: unknown[] = Array.isArray(body.data) ? body.data : [];
        const data = entries.filter((e) => !!e && typeof e === 'object').map((e) => fieldsOf<LogEntry>(e));
        if (data.length === 0) {
          this.more = false;
          return;
        }
        this.rows.push(...data.map((e) => this.row(e)));
        this.more = true;
        this.page += 1;
      })
      .catch(requestFailed(ui));
  }

  private row(e: Arrived<LogEntry>): LogRow {
    const code = Number(e.type);
    return {
      memo: text(e.memo),
      vehicleNo: text(e.vehicleNo),
      createTime: text(e.createTime),
      num: text(e.num),
      amount: text(e.amount),
      code,
      // A code outside the table has no name.
      typeName: Number.isInteger(code) && code > 0 ? (this.filters[code] ?? '') : '',
    };
  }

  /** Reaching the bottom: the next page, once page 1 has brought rows. */
  next(): void {
    if (this.page === 1) return;
    this.guard.run(() => this.load());
  }

  choose(position: number): Promise<void> {
    this.filter = position;
    this.page = 1;
    this.rows = [];
    this.more = true;
    this.guard.release();
    return this.load();
  }
}
