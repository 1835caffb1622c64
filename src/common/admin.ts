// What the administrator's pages share: who the administrator is, copying a phone number by a long
// press, and the short date of a list row.
import { fieldText } from './outcome';
import dayjs from 'dayjs';
import type { AppContext } from '../app/context';
import { KEYS } from './keys';
import { toast } from './toast';

/** The stored phone is one of the administrator numbers of the settings. */
export function isAdministrator(ctx: Pick<AppContext, 'storage' | 'settings'>): boolean {
  const mobile = KEYS.mobile.get(ctx.storage);
  return mobile !== '' && ctx.settings.adminPhones.includes(String(mobile));
}

export const COPY_CONFIRM = '复制内容';
export const COPIED = '复制成功';

/** A long press on a text: asks with the text, then copies it. */
export function copyByLongPress(ctx: Pick<AppContext, 'ui' | 'platform'>, text: string): Promise<void> {
  const { ui, platform } = ctx;
  return ui.showModal({ content: text, confirmText: COPY_CONFIRM }).then((r) => {
    if (!r.confirm) return;
    return platform.clipboard.setText(text).then(
      () => toast(ui, COPIED),
      (e) => console.warn('[admin] copy failed', e),
    );
  });
}

/** A row's date as month/day hour:minute, two digits each, local time; "" when there is none. */
export function monthDayTime(v: unknown): string {
  if (v === null || v === undefined || v === '' || v === 0 || v === '0') return '';
  const d = dayjs(typeof v === 'number' ? v : String(v));
  return d.isValid() ? d.format('MM/DD HH:mm') : '';
}

/** A field that shows nothing when it is missing, empty or zero. */
export function blankText(v: unknown): string {
  return v === null || v === undefined || v === '' || v === 0 || v === '0' ? '' : fieldText(v);
}

/** A field that shows nothing only when it is null (or missing). */
export function nullText(v: unknown, fallback = ''): string {
  // A value of another kind than text or number is shown as missing.
  return v === null || v === undefined || typeof v === 'object' ? fallback : fieldText(v);
}
