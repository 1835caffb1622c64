// The favourites list (`historyList`, "history list": the favourite parking points): search, select
// and hand over to the favourites map, delete (on the server too), move to the top, and copy the
// whole list to or from the server.
import type { AppContext } from '../../app/context';
import type { PageLogic } from '../../app/lifecycle';
import type { DataReply, Envelope } from '../../common/http';
import type { HistoryItem } from '../../common/session';
import { KEYS, inReview } from '../../common/keys';
import { okBody, requestFailed, successOk, msgText } from '../../common/outcome';
import { toast } from '../../common/toast';
import { routeUrl } from '../../routes';
import { deleteFavourite, fromDownload, lastIndexOf, matchesSearch, moveStoredToTop, readHistoryList, writeHistoryList } from '../../common/favouritesStore';
import { showShenheNotice } from '../../common/mapPage';

export const HISTORY_TEXTS = {
  noneChecked: '请选中车辆',
  uploaded: '同步完成~',
  downloaded: '同步覆盖完成~',
} as const;

export interface HistoryRow extends HistoryItem {
  checked: boolean;
}



export class HistoryListPage implements PageLogic {
  /** The search text; it stays while the page lives. */
  searchText = '';
  rankList: HistoryRow[] = [];
  /** Select-all toggle. */
  checkTop = false;

  constructor(private readonly ctx: AppContext) {}

  /** Rows checked among those listed (the count on "展示"). */
  get checkedCount(): number {
    return this.rankList.reduce((n, r) => n + (r.checked ? 1 : 0), 0);
  }

  onShow(): void {
    this.loadTable();
    this.checkTop = false;
    this.checkTop30();
  }

  /** `loadTable`: the stored favourites that match the search text, all unchecked. */
  loadTable(): void {
    const rows: HistoryRow[] = [];
    for (const item of readHistoryList(this.ctx.storage)) {
      if (!item || typeof item !== 'object') continue;
      const row = { ...item, checked: false };
      if (matchesSearch(row, this.searchText)) rows.push(row);
    }
    this.rankList = rows;
  }

  /** "搜索". */
  search(): void {
    this.loadTable();
  }

  /** `checkTop30` ("选中全部"): flips the toggle and sets every listed row to it. */
  checkTop30(): void {
    this.checkTop = !this.checkTop;
    for (const r of this.rankList) r.checked = this.checkTop;
  }

  checkClick(row: HistoryRow): void {
    row.checked = !row.checked;
  }

  /** `searchChe` ("展示"): hands the checked rows to the favourites map. */
  searchChe(): void {
    const { storage, ui, nav } = this.ctx;
    if (inReview(storage)) {
      void showShenheNotice(this.ctx);
      return;
    }
    const checked = this.rankList.filter((r) => r.checked);
    if (checked.length === 0) return toast(ui, HISTORY_TEXTS.noneChecked, 2000);
    KEYS.tempcheckList.set(storage, JSON.stringify(checked.map((r) => ({ ...r, checked: true }))));
    nav.navigateTo(routeUrl('truckPages/truck/historyDituTruckList2'));
  }

  /**
   * `delTruckItem`: deletes the tapped favourite (its plate at its point), on the server first;
   * a second tap while the first waits for its answer sends nothing.
   */
  delTruckItem(row: HistoryRow): void {
    const list = readHistoryList(this.ctx.storage);
    const i = lastIndexOf(list, row);
    if (i < 0) return;
    deleteFavourite(this.ctx.session, this.ctx.storage, list[i], () => this.loadTable());
  }

  /** `topTruckItem`: the tapped favourite goes first (on the phone only). */
  topTruckItem(row: HistoryRow): void {
    moveStoredToTop(this.ctx.storage, row);
    this.loadTable();
  }

  /** `uploadServer`: sends the stored list exactly as stored. */
  uploadServer(): void {
    const { api, ui, storage } = this.ctx;
    const stored = KEYS.historyList.get(storage);
    const remark = typeof stored === 'string' ? stored : stored === '' || stored === null || stored === undefined ? '' : JSON.stringify(stored);
    api
      .httpTokenRequest<Envelope>({ url: 'minapp/vehicleCollect/uploadCollect', method: 'post' }, { remark })
      .then((res) => {
        if (okBody(ui, res)) toast(ui, HISTORY_TEXTS.uploaded, 2000);
      })
      .catch(requestFailed(ui));
  }

  /** `downServer`: the server's list replaces the stored one whole (no merge, no cap). */
  downServer(): void {
    const { api, ui, storage } = this.ctx;
    api
      .httpTokenRequest<DataReply>({ url: 'minapp/vehicleCollect/downCollect', method: 'get' })
      .then((res) => {
        const body = okBody(ui, res);
        if (!body) return;
        if (!successOk(body)) return toast(ui, msgText(body), 2000);
        const data = body.data;
        if (!Array.isArray(data) || data.length === 0) return;
        const list = fromDownload(data);
        // A download of nothing but unreadable entries is as good as none: it must not wipe the list.
        if (list.length === 0) return;
        writeHistoryList(storage, list);
        toast(ui, HISTORY_TEXTS.downloaded, 2000);
        this.loadTable();
      })
      .catch(requestFailed(ui));
  }
}
