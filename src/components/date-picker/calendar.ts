// The calendar behind the date picker: month arithmetic, the day cells with range marking, the
// limits of the picker, the time choosers and the kept-span choice `saveTime` (which the page
// that opens the picker stores).
import { pad2 } from '../../utils/dates';

/** The picker's words. */
export const MESSAGES = {
  year: '年',
  month: '月',
  weeks: ['日', '一', '二', '三', '四', '五', '六'],
  confirm: '确定',
  cancel: '取消',
  clear: '清除',
  selectDate: '选择日期',
  startDate: '开始日期',
  endDate: '结束日期',
  selectTime: '选择时间',
  startTime: '开始时间',
  endTime: '结束时间',
  saveTime: '保存选中时间',
} as const;

/** True when the stored `saveTime` asks to show the last track span again. */
export function saveTimeIsSet(value: unknown): boolean {
  return value !== '' && value !== false && value !== null && value !== undefined;
}

/** YYYY-MM-DD of a local date. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** HH:mm:ss of a local time. */
export function timeText(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** YYYY-MM-DD HH:mm:ss of a local date and time. */
export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${timeText(d)}`;
}

/**
 * Reads a local date or date-time: epoch ms, a Date, or text like "2024-05-01", "2024/05/01 08:00"
 * or "2024-05-01 08:00:00". Null when it is none of these.
 */
export function readLocal(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(String(value).trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const out = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // Reject dates that rolled over (2024-02-31).
  if (out.getMonth() !== Number(mo) - 1 || out.getDate() !== Number(d)) return null;
  return out;
}

function normTime(t: string, fallback: string): string {
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(String(t ?? '').trim());
  if (!m) return fallback;
  return `${pad2(Number(m[1]))}:${pad2(Number(m[2]))}:${pad2(Number(m[3] ?? 0))}`;
}

export interface DayCell {
  date: string;
  day: number;
  inMonth: boolean;
  disabled: boolean;
  today: boolean;
  /** The chosen day (single) or either end of the span (range). */
  selected: boolean;
  rangeStart: boolean;
  rangeEnd: boolean;
  /** Inside the chosen span, or the span under the pointer while the end is not chosen. */
  inRange: boolean;
}

export interface TimeBounds {
  min: string;
  max: string;
}

export interface CalendarOptions {
  range?: boolean;
  hasTime?: boolean;
  hideSecond?: boolean;
  /** The picker's limits. */
  start?: unknown;
  end?: unknown;
}

export type PickerValue = string | string[];

export class CalendarModel {
  year: number;
  /** 1 to 12. */
  month: number;
  range: boolean;
  hasTime: boolean;
  hideSecond: boolean;
  startLimit: Date | null = null;
  endLimit: Date | null = null;
  singleDate = '';
  singleTime = '';
  startDate = '';
  endDate = '';
  startTime = '';
  endTime = '';
  hoverDate = '';
  /** The kept-span choice as the radio shows it. */
  saveTime = false;

  constructor(o: CalendarOptions = {}, now: number = Date.now()) {
    const d = new Date(now);
    this.year = d.getFullYear();
    this.month = d.getMonth() + 1;
    this.range = !!o.range;
    this.hasTime = !!o.hasTime;
    this.hideSecond = !!o.hideSecond;
    this.setLimits(o.start, o.end);
  }

  setLimits(start: unknown, end: unknown): void {
    this.startLimit = readLocal(start);
    this.endLimit = readLocal(end);
  }

  /** Fills the choice from the picker's value and shows its month. */
  setValue(value: PickerValue | null | undefined, now: number = Date.now()): void {
    this.hoverDate = '';
    if (this.range) {
      const [a, b] = Array.isArray(value) ? value : [];
      const s = readLocal(a);
      const e = readLocal(b);
      this.startDate = s ? dateText(s) : '';
      this.endDate = e ? dateText(e) : '';
      this.startTime = s ? timeText(s) : '';
      this.endTime = e ? timeText(e) : '';
      this.show(s ?? e ?? new Date(now));
    } else {
      const v = readLocal(Array.isArray(value) ? value[0] : value);
      this.singleDate = v ? dateText(v) : '';
      this.singleTime = v ? timeText(v) : '';
      this.show(v ?? new Date(now));
    }
  }

  show(d: Date): void {
    this.year = d.getFullYear();
    this.month = d.getMonth() + 1;
  }

  setMonth(year: number, month: number): void {
    const d = new Date(year, month - 1, 1);
    this.show(d);
  }

  prevMonth(): void {
    this.setMonth(this.year, this.month - 1);
  }

  nextMonth(): void {
    this.setMonth(this.year, this.month + 1);
  }

  /** The months the month chooser offers: the limits' years, else ten years either side. */
  get yearOptions(): number[] {
    const from = this.startLimit ? this.startLimit.getFullYear() : this.year - 10;
    const to = this.endLimit ? this.endLimit.getFullYear() : this.year + 10;
    const out: number[] = [];
    for (let y = Math.min(from, this.year); y <= Math.max(to, this.year); y++) out.push(y);
    return out;
  }

  isDisabled(date: string): boolean {
    if (this.startLimit && date < dateText(this.startLimit)) return true;
    if (this.endLimit && date > dateText(this.endLimit)) return true;
    return false;
  }

  /** Six weeks of day cells, Sunday first, around the shown month. */
  weeks(now: number = Date.now()): DayCell[][] {
    const first = new Date(this.year, this.month - 1, 1);
    const cursor = new Date(this.year, this.month - 1, 1 - first.getDay());
    const today = dateText(new Date(now));
    const [lo, hi] = this.markedSpan();
    const out: DayCell[][] = [];
    for (let w = 0; w < 6; w++) {
      const row: DayCell[] = [];
      for (let i = 0; i < 7; i++) {
        const date = dateText(cursor);
        const selected = this.range ? date === this.startDate || date === this.endDate : date === this.singleDate;
        row.push({
          date,
          day: cursor.getDate(),
          inMonth: cursor.getMonth() === this.month - 1,
          disabled: this.isDisabled(date),
          today: date === today,
          selected,
          rangeStart: this.range && date === lo && lo !== '',
          rangeEnd: this.range && date === hi && hi !== '',
          inRange: this.range && lo !== '' && hi !== '' && date >= lo && date <= hi,
        });
        cursor.setDate(cursor.getDate() + 1);
      }
      out.push(row);
    }
    return out;
  }

  /** The span the cells mark: the chosen one, or from the start to the day under the pointer. */
  private markedSpan(): [string, string] {
    if (!this.range || !this.startDate) return ['', ''];
    const other = this.endDate || this.hoverDate;
    if (!other) return [this.startDate, this.startDate];
    return other < this.startDate ? [other, this.startDate] : [this.startDate, other];
  }

  /** A tap on a day. Range: the first tap starts a span, the second ends it (in either order). */
  choose(date: string): void {
    if (this.isDisabled(date)) return;
    this.hoverDate = '';
    if (!this.range) {
      this.singleDate = date;
      if (this.hasTime) this.singleTime = this.clamp(this.singleTime || '00:00:00', this.bounds('single'));
      return;
    }
    if (!this.startDate || this.endDate) {
      this.startDate = date;
      this.endDate = '';
      this.startTime = this.clamp(this.startTime || '00:00:00', this.bounds('start'));
      this.endTime = '';
      return;
    }
    if (date < this.startDate) {
      this.endDate = this.startDate;
      this.startDate = date;
    } else this.endDate = date;
    this.startTime = this.clamp(this.startTime || '00:00:00', this.bounds('start'));
    this.endTime = this.clamp(this.endTime || '23:59:59', this.bounds('end'));
  }

  /** The pointer over a day while a span is being chosen. */
  hover(date: string): void {
    if (this.range && this.startDate && !this.endDate && !this.isDisabled(date)) this.hoverDate = date;
  }

  /** Whether the time chooser of this end can be used: only once its day is chosen. */
  timeEnabled(which: 'single' | 'start' | 'end'): boolean {
    if (which === 'single') return this.singleDate !== '';
    return which === 'start' ? this.startDate !== '' : this.endDate !== '';
  }

  /**
   * Limits of a time chooser: the start time by the picker's start time when the chosen day is its
   * first day, the end time by the picker's end time on its last day.
   */
  bounds(which: 'single' | 'start' | 'end'): TimeBounds {
    const day = which === 'single' ? this.singleDate : which === 'start' ? this.startDate : this.endDate;
    let min = '00:00:00';
    let max = '23:59:59';
    const lowerBound = which === 'single' || which === 'start';
    const upperBound = which === 'single' || which === 'end';
    if (lowerBound && this.startLimit && day === dateText(this.startLimit)) min = timeText(this.startLimit);
    if (upperBound && this.endLimit && day === dateText(this.endLimit)) max = timeText(this.endLimit);
    return { min, max };
  }

  clamp(time: string, b: TimeBounds): string {
    const t = normTime(time, b.min);
    if (t < b.min) return b.min;
    if (t > b.max) return b.max;
    return t;
  }

  setTime(which: 'single' | 'start' | 'end', time: string): void {
    if (!this.timeEnabled(which)) return;
    const t = this.clamp(time, this.bounds(which));
    if (which === 'single') this.singleTime = t;
    else if (which === 'start') this.startTime = t;
    else this.endTime = t;
  }

  get canConfirm(): boolean {
    return this.range ? this.startDate !== '' && this.endDate !== '' : this.singleDate !== '';
  }

  /** The choice in the picker's form, or null while it is incomplete. */
  result(): PickerValue | null {
    if (!this.canConfirm) return null;
    const withTime = (d: string, t: string, fallback: string) => (this.hasTime ? `${d} ${t || fallback}` : d);
    if (!this.range) return withTime(this.singleDate, this.singleTime, '00:00:00');
    return [withTime(this.startDate, this.startTime, '00:00:00'), withTime(this.endDate, this.endTime, '23:59:59')];
  }

  /** `saveTimeCheck`: the radio's tap. Returns the new choice, which the opener stores at once. */
  saveTimeCheck(): boolean {
    this.saveTime = !this.saveTime;
    return this.saveTime;
  }

  /** Hours, minutes and seconds a chooser offers for a time, each with whether it is out of bounds. */
  timeColumns(which: 'single' | 'start' | 'end', time: string): { value: number; disabled: boolean }[][] {
    const b = this.bounds(which);
    const [h, m] = this.clamp(time, b).split(':').map(Number);
    const [minH, minM, minS] = b.min.split(':').map(Number);
    const [maxH, maxM, maxS] = b.max.split(':').map(Number);
    const range = (n: number, off: (v: number) => boolean) => Array.from({ length: n }, (_, v) => ({ value: v, disabled: off(v) }));
    const hours = range(24, (v) => v < minH || v > maxH);
    const minutes = range(60, (v) => (h === minH && v < minM) || (h === maxH && v > maxM));
    const seconds = range(60, (v) => (h === minH && m === minM && v < minS) || (h === maxH && m === maxM && v > maxS));
    return this.hideSecond ? [hours, minutes] : [hours, minutes, seconds];
  }
}
