// Date texts, local time. Single texts go through dayjs; the per-point texts of a track use the
// written-out `pad2` (dayjs costs microseconds a call, too much inside a loop over a week's points).
import dayjs from 'dayjs';

/** Two digits: 7 → "07". */
export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A date-time text in a dayjs pattern ("YYYY-MM-DD HH:mm:ss" unless given). */
export function formatDate(ms: number | Date, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  return dayjs(ms).format(pattern);
}

/** The local date of an instant, YYYY-MM-DD (today when none is given). */
export function localDate(ms: number = Date.now()): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The local date and time of an instant, YYYY-MM-DD HH:mm:ss. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  // An instant outside the calendar (a server's garbage time) has no text, never "NaN-NaN".
  if (Number.isNaN(d.getTime())) return '--';
  return `${localDate(ms)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}
