// The track settings behind "停靠": the order display of stop callouts and the stop filter in
// minutes, read when a track page is created and stored by the popup's 确定 for the next query.
import { toast } from '../../common/toast';
import { KEYS } from '../../common/keys';
import type { KeyValueStorage } from '../../platform/storage';
import type { Feedback } from '../../platform/feedback';

export const TING_MIN = 10;
export const TING_MAX = 200;

export const SETTINGS_TEXTS = {
  tingRange: '范围在10-200分钟~',
  tingSaved: '设置成功下次查询生效~',
} as const;

/** A filter the popup may store: a whole number of minutes from 10 to 200, written in digits. */
export function tingAccepted(v: number | string): boolean {
  const t = String(v);
  if (!/^[0-9]{1,3}$/.test(t)) return false;
  const n = Number(t);
  return n >= TING_MIN && n <= TING_MAX;
}

/** The stop filter as stored: minutes, 10 when nothing (or nothing usable) is stored. */
export function storedTing(v: unknown): number | string {
  return v === '' || v === null || v === undefined ? TING_MIN : (v as number | string);
}

export class TrackSettings {
  /** `ting` ("stop"): the stop filter in minutes, as the settings field holds it. */
  ting: number | string = TING_MIN;
  /** Stop callouts show their order number. */
  tingSortChecked = false;
  /** The popup "轨迹设置" is open. */
  popupShow = false;
  private before: { ting: number | string; sort: boolean } | null = null;

  constructor(
    private readonly ui: Feedback,
    private readonly storage: KeyValueStorage,
  ) {}

  /** Reads both settings as stored (when the page is created). */
  read(): void {
    this.ting = storedTing(KEYS.ting.get(this.storage));
    this.tingSortChecked = String(KEYS.tingSortChecked.get(this.storage)) === 'true';
  }

  /** The filter in effect for a track drawn now: below 10 (or unreadable) counts as 10. */
  effectiveTing(): number {
    if (!(Number(this.ting) >= TING_MIN)) this.ting = TING_MIN;
    return Number(this.ting);
  }

  /** `showSubscribeDialog`: opens the popup. */
  open(): void {
    this.before = { ting: this.ting, sort: this.tingSortChecked };
    this.popupShow = true;
  }

  /** `tingSortCheck`: the order display on or off. */
  toggleSort(): void {
    this.tingSortChecked = !this.tingSortChecked;
  }

  /** `tingChange`: the typed filter. */
  change(v: string | number): void {
    this.ting = v;
  }

  /** `showSubscribeDialog2` ("确定"): stores both settings when the filter is within 10–200. */
  confirm(): void {
    const raw = this.ting;
    if (!tingAccepted(raw)) {
      toast(this.ui, SETTINGS_TEXTS.tingRange, 1500);
      this.ting = TING_MIN;
      return;
    }
    toast(this.ui, SETTINGS_TEXTS.tingSaved, 1500);
    KEYS.tingSortChecked.set(this.storage, this.tingSortChecked);
    KEYS.ting.set(this.storage, raw);
    this.before = null;
    this.popupShow = false;
  }

  /** `showSubscribeDialog3` ("关闭"): closes; nothing changed is kept. */
  close(): void {
    if (this.before) {
      this.ting = this.before.ting;
      this.tingSortChecked = this.before.sort;
    }
    this.before = null;
    this.popupShow = false;
  }
}
