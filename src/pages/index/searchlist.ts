// The search page: the two mode tabs, the plate field fed by the plate keyboard, the track span,
// and the grid of earlier plates from the user's vehicle list. The query itself is QueryGate's.
import type { Query } from '../../platform/navigation';
import { enc } from '../../common/http';
import { toast } from '../../common/toast';
import { toActivity } from '../../common/activity';
import { saveTimeIsSet, SAVE_TIME_KEY } from '../../components/date-picker/calendar';
import { QueryGate, DAY_MS, MAX_SPAN_DAYS, TEXTS, localDate, spanInstant, statusText, errorText, type PlateHistoryEntry } from './query';
import { isOne } from '../../utils/flags';

export const PAGE_LIMIT = 40;
/** The history is never paged past this page. */
export const LAST_PAGE = 100;
/** How far back the track picker reaches. */
export const PICKER_DAYS = 180;
/** The picker takes a span set at once only after it has drawn; the pair is set again then. */
export const SPAN_REFRESH_MS = 300;

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));

function minuteText(d: Date): string {
  return `${localDate(d.getTime())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

/** The default track span: today from midnight to now; in the first minute of a day, yesterday. */
export function defaultSpan(now: number = Date.now()): [string, string] {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  if (now - midnight.getTime() < 60000) {
    const y = new Date(midnight);
    y.setDate(y.getDate() - 1);
    const day = localDate(y.getTime());
    return [`${day} 00:00:00`, `${day} 23:59:00`];
  }
  return [minuteText(midnight), minuteText(new Date(now))];
}

/** A vehicle-list row as far as the history grid reads it. */
export interface HistoryRow {
  vehicleNo?: string;
  remark?: string;
  searchLastTime?: string | number;
}

function instant(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v === '') return NaN;
  return /^\d+$/.test(v) ? Number(v) : spanInstant(v);
}

/** A history cell from a vehicle-list row. */
export function historyEntry(row: HistoryRow, now: number = Date.now()): PlateHistoryEntry {
  let ttl: unknown;
  try {
    const remark = typeof row.remark === 'string' && row.remark !== '' ? JSON.parse(row.remark) : null;
    ttl = remark && typeof remark === 'object' ? (remark as { ttl?: unknown }).ttl : undefined;
  } catch {
    ttl = undefined;
  }
  const verified = ttl !== undefined && ttl !== null && ttl !== '';
  const ttlMs = verified ? instant(ttl) : NaN;
  const last = instant(row.searchLastTime);
  return {
    name: String(row.vehicleNo ?? ''),
    authFlag: verified ? 1 : 0,
    time: Number.isNaN(ttlMs) ? '' : localDate(ttlMs),
    fufeiFlag: !Number.isNaN(last) && localDate(last) === localDate(now),
  };
}

export class SearchListPage extends QueryGate {
  /** The characters the plate keyboard edits (kept in place, never replaced). */
  plateNumber: string[] = [];
  plateType = 1;
  pageIndex = 1;
  hasNextPage = true;
  /** Delete mode of the history grid. */
  showDel = false;
  vip: unknown = '';
  authFlag: unknown = '';
  mobile: unknown = '';
  reload = '';
  /** Limits of the track picker, epoch ms. */
  pickerStart = 0;
  pickerEnd = 0;
  /** Replies to a list request made before the grid was last emptied are dropped. */
  private listGeneration = 0;

  onLoad(query: Query): void {
    this.dateShow = query.dateShow === '1';
    this.reload = query.reload ?? '';
    this.shenhezhifu = isOne(this.ctx.storage.get('shenhezhifu'));
    this.setPickerLimits();
  }

  onShow(): void {
    this.setPickerLimits();
  }

  onReady(): void {
    const { storage } = this.ctx;
    this.authFlag = storage.get('authFlag');
    this.mobile = storage.get('mobile');
    this.vip = storage.get('vip');
    const stored = storage.get('searchPlateNo');
    if (stored !== '' && stored !== null && String(stored).length >= 1) this.setPlate(String(stored));
    if (this.dateShow) this.showSpan();
    if (this.reload === '1') {
      this.searchChe();
      this.reload = '';
    } else this.loadTable();
  }

  onReachBottom(): void {
    if (this.pageIndex !== 1) this.loadTable();
  }

  private setPickerLimits(now: number = Date.now()): void {
    this.pickerStart = now - PICKER_DAYS * DAY_MS;
    this.pickerEnd = now;
  }

  /** The kept span of the last track query when the calendar's choice says so, else the default. */
  showSpan(now: number = Date.now()): void {
    const { storage } = this.ctx;
    const saved = storage.get('datetimerange');
    const pair: string[] =
      saveTimeIsSet(storage.get(SAVE_TIME_KEY)) && Array.isArray(saved) && saved.length >= 2
        ? [String(saved[0]), String(saved[1])]
        : defaultSpan(now);
    this.datetimerange = [...pair];
    setTimeout(() => {
      this.datetimerange = [...pair];
    }, SPAN_REFRESH_MS);
  }

  get vipTwo(): boolean {
    return String(this.vip) === '2';
  }

  /** Tabs 货车位置 (false) and 货车轨迹 (true). */
  tabSelect(track: boolean): void {
    this.dateShow = track;
  }

  private setPlate(plate: string): void {
    this.plateNo = plate;
    this.plateNumber.splice(0, this.plateNumber.length, ...plate);
  }

  /** A tap on the plate field or the keyboard icon: typing starts afresh (the view raises the keyboard). */
  clearPlate(): void {
    this.plateNo = '';
    this.plateNumber.splice(0);
  }

  listenPlateChange(list: string[]): void {
    this.plateNo = list.join('');
    this.resetList();
    this.loadTable();
  }

  listenPlateType(type: number): void {
    this.plateType = type;
  }

  /** The keyboard's search key. */
  addVehicle(): void {
    this.searchChe();
  }

  /** The track picker's change. */
  updateDate(values: unknown): void {
    const list = Array.isArray(values) ? values.map(String) : [];
    this.datetimerange = list;
    if (list.length < 2) return toast(this.ctx.ui, '请选择开始时间与结束时间', 2000);
    if ((spanInstant(list[1]) - spanInstant(list[0])) / DAY_MS > MAX_SPAN_DAYS) toast(this.ctx.ui, TEXTS.spanTooLong, 2000);
  }

  private resetList(): void {
    this.rankList = [];
    this.pageIndex = 1;
    this.hasNextPage = true;
    this.listGeneration++;
  }

  /** Loads the next page of the history (40 rows; a partial plate filters on the server). */
  loadTable(): void {
    const { storage, api, ui } = this.ctx;
    const token = storage.get('token');
    if (token === '' || token === null) return;
    if (!this.hasNextPage || this.pageIndex >= LAST_PAGE) return toast(ui, '没有下一页了。', 1500);
    const plate = String(this.plateNo ?? '');
    let url = `minapp/vehicle/vehicleList?page=${this.pageIndex}&limit=${PAGE_LIMIT}`;
    if (plate.length >= 1 && plate.length <= 6) url += `&contacts=${enc(plate)}`;
    const generation = this.listGeneration;
    api
      .httpTokenRequest({ url, method: 'get' })
      .then((res) => {
        if (generation !== this.listGeneration) return;
        if (res.statusCode !== 200) return toast(ui, statusText(res.statusCode), 2000);
        const rows: HistoryRow[] = Array.isArray(res.data?.data) ? res.data.data : [];
        if (rows.length === 0) {
          this.hasNextPage = false;
          return;
        }
        this.hasNextPage = true;
        this.pageIndex++;
        const now = Date.now();
        const shown = new Set(this.rankList.map((e) => e.name));
        const added: PlateHistoryEntry[] = [];
        for (const row of rows) {
          const entry = historyEntry(row, now);
          if (shown.has(entry.name)) continue;
          shown.add(entry.name);
          added.push(entry);
        }
        this.rankList.push(...added);
      })
      .catch(() => {
        ui.hideLoading();
        toast(ui, TEXTS.requestError, 2000);
      });
  }

  toggleDel(): void {
    this.showDel = !this.showDel;
  }

  /** A tap on a history plate takes it into the field. */
  choosePlate(entry: PlateHistoryEntry): void {
    if (entry.name.length >= 7) this.setPlate(entry.name);
  }

  /** Removes a plate from the user's vehicle list and loads the grid again. */
  vehicleUpdate(plate: string): void {
    const { api, ui } = this.ctx;
    api
      .httpTokenRequest({ url: 'minapp/vehicle/vehicleUpdate', method: 'put' }, { vehicleNo: plate, delFlag: 1 })
      .then((res) => {
        if (res.statusCode !== 200) return toast(ui, statusText(res.statusCode), 2000);
        this.resetList();
        this.loadTable();
      })
      .catch(() => {
        ui.hideLoading();
        toast(ui, TEXTS.requestError, 2000);
      });
  }

  /** "活动得查车票": the promotion page. */
  toActivity(): void {
    toActivity(this.ctx);
  }

  /** `shareSucess`: a rewarded share was made; a counted one runs the query without the ticket gate. */
  shareSucess(): void {
    const { api, ui } = this.ctx;
    api
      .httpTokenRequest({ url: `minapp/vehicle/${enc(this.ctx.globals.APPID)}/addAdSum`, method: 'get' })
      .then((res) => {
        if (res.statusCode !== 200) return toast(ui, statusText(res.statusCode), 2000);
        const err = errorText(res.data);
        if (err !== null) return toast(ui, err, 2000);
        if (Number(res.data?.sum) > 3) return toast(ui, '每天可分享3次', 2000);
        toast(ui, '分享成功，现在可以查询车辆', 2000);
        this.searchCheValue(1);
      })
      .catch(() => {
        ui.hideLoading();
        toast(ui, TEXTS.requestError, 2000);
      });
  }
}
