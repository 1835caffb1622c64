// The search page: the two mode tabs, the plate field fed by the plate keyboard, the track span,
// and the grid of earlier plates from the user's vehicle list. The query itself is QueryGate's.
import type { Query } from '../../platform/navigation';
import type { PageLogic } from '../../app/lifecycle';
import { PageGuard } from '../../app/paging';
import { enc, type DataReply, type Envelope } from '../../common/http';
import { toast } from '../../common/toast';
import { okBody, errorText, fieldText, fieldsOf, requestFailed } from '../../common/outcome';
import { KEYS, inPaymentReview, isSignedIn } from '../../common/keys';
import { handover } from '../../common/handover';
import { toActivity } from '../../common/activity';
import { queryValue } from '../../routes';
import { saveTimeIsSet } from '../../components/date-picker/calendar';
import { QueryGate, DAY_MS, MAX_SPAN_DAYS, TEXTS, spanInstant, type PlateHistoryEntry } from './query';
import { localDate, pad2 } from '../../utils/dates';

export const PAGE_LIMIT = 40;
/** The history is never paged past this page. */
export const LAST_PAGE = 100;
/** How far back the track picker reaches. */
export const PICKER_DAYS = 180;
/** The picker takes a span set at once only after it has drawn; the pair is set again then. */
export const SPAN_REFRESH_MS = 300;

function minuteText(d: Date): string {
  return `${localDate(d.getTime())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:00`;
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
  /** JSON text; its `ttl` is the verification's end. */
  remark?: string;
  searchLastTime?: string | number;
}

/** Body of `minapp/vehicle/addAdSum` (error style). */
interface ShareCountReply extends Envelope {
  /** Rewarded shares today. */
  sum?: unknown;
}

function instant(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v === '') return NaN;
  return /^\d+$/.test(v) ? Number(v) : spanInstant(v);
}

/** A history cell from a vehicle-list row. */
export function historyEntry(entry: unknown, now: number = Date.now()): PlateHistoryEntry {
  const row = fieldsOf<HistoryRow>(entry);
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
    name: fieldText(row.vehicleNo),
    authFlag: verified ? 1 : 0,
    time: Number.isNaN(ttlMs) ? '' : localDate(ttlMs),
    fufeiFlag: !Number.isNaN(last) && localDate(last) === localDate(now),
  };
}

export class SearchListPage extends QueryGate implements PageLogic {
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
  /** The calendar's "保存选中时间" choice, as stored. */
  saveTime = false;
  /** Replies to a list request made before the grid was last emptied are dropped. */
  private listGeneration = 0;
  /** One history page request at a time, however often the list reports its end. */
  private paging = new PageGuard();
  /** The span set again once the picker has drawn; it must not outlive the page. */
  private spanTimer: ReturnType<typeof setTimeout> | null = null;

  onLoad(query: Query): void {
    this.dateShow = queryValue(query, 'dateShow') === '1';
    this.reload = queryValue(query, 'reload');
    this.shenhezhifu = inPaymentReview(this.ctx.storage);
    this.saveTime = saveTimeIsSet(KEYS.saveTime.get(this.ctx.storage));
    this.setPickerLimits();
  }

  onShow(): void {
    this.setPickerLimits();
  }

  onReady(): void {
    const { storage } = this.ctx;
    this.authFlag = KEYS.authFlag.get(storage);
    this.mobile = KEYS.mobile.get(storage);
    this.vip = KEYS.vip.get(storage);
    const stored = handover.searchPlate(storage);
    if (stored.length >= 1) this.setPlate(stored);
    if (this.dateShow) this.showSpan();
    if (this.reload === '1') {
      this.searchChe();
      this.reload = '';
    } else void this.loadTable();
  }

  onReachBottom(): void {
    if (this.pageIndex !== 1) this.paging.run(() => this.loadTable());
  }

  private setPickerLimits(now: number = Date.now()): void {
    this.pickerStart = now - PICKER_DAYS * DAY_MS;
    this.pickerEnd = now;
  }

  /** The kept span of the last track query when the calendar's choice says so, else the default. */
  showSpan(now: number = Date.now()): void {
    const { storage } = this.ctx;
    const saved = KEYS.datetimerange.get(storage);
    const pair: string[] =
      saveTimeIsSet(KEYS.saveTime.get(storage)) && Array.isArray(saved) && saved.length >= 2
        ? [String(saved[0]), String(saved[1])]
        : defaultSpan(now);
    this.datetimerange = [...pair];
    if (this.spanTimer !== null) clearTimeout(this.spanTimer);
    this.spanTimer = setTimeout(() => {
      this.spanTimer = null;
      this.datetimerange = [...pair];
    }, SPAN_REFRESH_MS);
  }

  onUnload(): void {
    if (this.spanTimer !== null) clearTimeout(this.spanTimer);
    this.spanTimer = null;
  }

  /** The calendar's radio was tapped: the choice is kept for the next opening of this page. */
  setSaveTime(on: boolean): void {
    this.saveTime = on;
    KEYS.saveTime.set(this.ctx.storage, on);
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
    void this.loadTable();
  }

  listenPlateType(type: number): void {
    this.plateType = type;
  }

  /** The keyboard's search key; true when the query goes ahead (the keyboard is then lowered). */
  addVehicle(): boolean {
    return this.searchChe();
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

  /**
   * Loads the next page of the history (40 rows; a partial plate filters on the server). The
   * promise settles when the reply has been taken in (never when no reply comes).
   */
  loadTable(): Promise<void> | void {
    const { storage, api, ui } = this.ctx;
    if (!isSignedIn(storage)) return;
    if (!this.hasNextPage || this.pageIndex >= LAST_PAGE) return toast(ui, '没有下一页了。', 1500);
    const plate = String(this.plateNo ?? '');
    let url = `minapp/vehicle/vehicleList?page=${this.pageIndex}&limit=${PAGE_LIMIT}`;
    if (plate.length >= 1 && plate.length <= 6) url += `&contacts=${enc(plate)}`;
    const generation = this.listGeneration;
    return api
      .httpTokenRequest<DataReply>({ url, method: 'get' })
      .then((res) => {
        if (generation !== this.listGeneration) return;
        const body = okBody(ui, res);
        if (!body) return;
        const rows: unknown[] = Array.isArray(body.data) ? body.data : [];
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
          // An entry that is no row has no plate to show; the page's other rows are still taken.
          if (!row || typeof row !== 'object') continue;
          const entry = historyEntry(row, now);
          if (shown.has(entry.name)) continue;
          shown.add(entry.name);
          added.push(entry);
        }
        this.rankList.push(...added);
      })
      .catch(requestFailed(ui));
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
      .httpTokenRequest<Envelope>({ url: 'minapp/vehicle/vehicleUpdate', method: 'put' }, { vehicleNo: plate, delFlag: 1 })
      .then((res) => {
        if (!okBody(ui, res)) return;
        this.resetList();
        void this.loadTable();
      })
      .catch(requestFailed(ui));
  }

  /** "活动得查车票": the promotion page. */
  toActivity(): void {
    toActivity(this.ctx);
  }

  /** `shareSucess`: a rewarded share was made; a counted one runs the query without the ticket gate. */
  shareSucess(): void {
    const { api, ui } = this.ctx;
    api
      .httpTokenRequest<ShareCountReply>({ url: `minapp/vehicle/${enc(this.ctx.globals.APPID)}/addAdSum`, method: 'get' })
      .then((res) => {
        const body = okBody(ui, res);
        if (!body) return;
        const err = errorText(body);
        if (err !== null) return toast(ui, err, 2000);
        if (Number(body.sum) > 3) return toast(ui, '每天可分享3次', 2000);
        toast(ui, '分享成功，现在可以查询车辆', 2000);
        this.searchCheValue(1);
      })
      .catch(requestFailed(ui));
  }
}
