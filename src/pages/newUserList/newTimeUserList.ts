// The administrator's list of ticket consumption, forty a page: by day, by month ("是否按月") or,
// once a phone is entered, that phone's days.
import type { AppContext } from '../../app/context';
import { enc } from '../../common/http';
import { KEYS } from '../../common/keys';
import { saveTimeIsSet } from '../../components/date-picker/calendar';
import { nullText, copyByLongPress } from '../../common/admin';
import { AdminListPage } from '../../common/adminList';

/** One `ConsumptionEntry` as the row shows it. */
export interface ConsumptionRow {
  username: string;
  /** "消耗:" and the tickets used. */
  num: string;
  /** "余票:" and the tickets left. */
  yunum: string;
  /** `dete`: the period, as received. */
  dete: string;
}

/** What the server reads for "before any pick". */
export const NO_DATE = 'null';

export class NewTimeUserListPage extends AdminListPage<ConsumptionRow> {
  /** "是否按月": by month instead of by day. */
  byMonth = false;
  /** `reserve1`: the picked date and time. */
  reserve1 = NO_DATE;
  /** The calendar's "保存选中时间" choice, the same one the search page keeps. */
  saveTime = false;

  constructor(ctx: AppContext) {
    super(ctx, 40);
  }

  onLoad(): void {
    this.saveTime = saveTimeIsSet(KEYS.saveTime.get(this.ctx.storage));
  }

  /** The calendar's radio was tapped: stored at once, for the search page too. */
  setSaveTime(on: boolean): void {
    this.saveTime = on;
    KEYS.saveTime.set(this.ctx.storage, on);
  }

  /** `authFlag` of the query: 2 with a phone entered, else 0 by month, 1 by day. */
  get mode(): 0 | 1 | 2 {
    if (this.mobile !== '') return 2;
    return this.byMonth ? 0 : 1;
  }

  /** The picker's value: nothing before a pick. */
  get pickedDate(): string {
    return this.reserve1 === NO_DATE ? '' : this.reserve1;
  }

  toggleMonth(): void {
    this.byMonth = !this.byMonth;
  }

  pickDate(value: unknown): void {
    const v = Array.isArray(value) ? value[0] : value;
    this.reserve1 = v === undefined || v === null || v === '' ? NO_DATE : String(v);
  }

  protected url(page: number): string {
    return (
      `minapp/vehicle/newTimeUserList?page=${page}&limit=${this.paging.limit}&mobile=${enc(this.mobile)}` +
      `&authFlag=${this.mode}&reserve1=${enc(this.reserve1)}`
    );
  }

  protected row(r: Record<string, unknown>): ConsumptionRow {
    return {
      username: nullText(r.username),
      num: `消耗:${nullText(r.num, '0')}`,
      yunum: `余票:${nullText(r.yunum, '0')}`,
      dete: nullText(r.dete),
    };
  }

  copy(text: string): void {
    void copyByLongPress(this.ctx, text);
  }
}
