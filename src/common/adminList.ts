// The administrator's paged lists: the page-count paging form (page total = count / page size + 1,
// left as a fraction), a first page when the page is ready, the next on reaching the bottom, and a
// search that starts again from page 1.
import type { AppContext } from '../app/context';
import type { PageLogic } from '../app/lifecycle';
import { PageGuard } from '../app/paging';
import { okBody, successOk, msgText, requestFailed } from './outcome';
import type { DataReply } from './http';
import { toast } from './toast';

export const NO_NEXT_PAGE = '没有下一页了。';

/** The page-count paging form. */
export class PageCountPaging {
  /** The next page to ask for, from 1. */
  pageIndex = 1;
  /** The page total; a fraction, not rounded. */
  totalPage = 1;

  constructor(readonly limit: number) {}

  get hasNext(): boolean {
    return this.pageIndex <= this.totalPage;
  }

  /** After a reply: rows advance the page and set the total from `count`; none end the paging. */
  took(rows: number, count: unknown): void {
    if (rows > 0) {
      // A count that is no number would let the paging run on for ever: it counts as none.
      const n = Number(count);
      this.totalPage = (Number.isFinite(n) ? n : 0) / this.limit + 1;
      this.pageIndex++;
    } else this.totalPage = 0;
  }

  reset(): void {
    this.pageIndex = 1;
    this.totalPage = 1;
  }
}

/** Body of the administrator lists (success style): a page of rows in `data`, all rows in `count`. */
interface ListReply extends DataReply {
  count?: unknown;
}

export abstract class AdminListPage<R> implements PageLogic {
  /** The search field: a phone number or part of one. */
  mobile = '';
  list: R[] = [];
  paging: PageCountPaging;
  /** A first page has come back: only then does reaching the bottom load more. */
  arrived = false;
  /** The current search has had an answer with its rows (possibly none), so an empty list means "none found". */
  answered = false;
  private guard = new PageGuard();
  /** Bumped by each search, so that an answer to an earlier search adds nothing. */
  private generation = 0;

  constructor(
    protected readonly ctx: AppContext,
    limit: number,
  ) {
    this.paging = new PageCountPaging(limit);
  }

  /** The request path with its query for the page `page`. */
  protected abstract url(page: number): string;
  protected abstract row(raw: Record<string, unknown>): R;

  onReady(): void {
    this.loadTable();
  }

  onReachBottom(): void {
    if (this.arrived) this.loadTable();
  }

  search(): void {
    this.paging.reset();
    this.list = [];
    this.answered = false;
    this.generation++;
    // A request of the earlier search may still be out: the new one does not wait for it.
    this.guard = new PageGuard();
    this.loadTable();
  }

  loadTable(): void {
    const { api, ui } = this.ctx;
    if (!this.paging.hasNext) return toast(ui, NO_NEXT_PAGE, 1500);
    const generation = this.generation;
    this.guard.run(() =>
      api
        .httpTokenRequest<ListReply>({ url: this.url(this.paging.pageIndex), method: 'get' })
        .then((res) => {
          if (generation !== this.generation) return;
          this.arrived = true;
          const body = okBody(ui, res);
          if (!body) return;
          if (!successOk(body)) return toast(ui, msgText(body), 2000);
          const rows = Array.isArray(body.data) ? (body.data as unknown[]) : [];
          this.paging.took(rows.length, body.count);
          this.answered = true;
          for (const r of rows) this.list.push(this.row(r && typeof r === 'object' ? (r as Record<string, unknown>) : {}));
        })
        .catch(requestFailed(ui)),
    );
  }
}
