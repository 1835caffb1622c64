// Relative time texts of the position pages.
import { dataParse } from './track';

const MINUTE = 60000;
const HOUR = 3600000;
const DAY = 86400000;

/** `getTime` on the position pages: how long ago, or the full date after 30 days. */
export function getTime(ms: number, now = Date.now()): string {
  const d = now - ms;
  if (d <= 300000) return '刚刚';
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`;
  if (d < DAY) return `${Math.floor(d / HOUR)}小时${Math.floor((d % HOUR) / MINUTE)}分钟前`;
  if (d < 30 * DAY) {
    return `${Math.floor(d / DAY)}天${Math.floor((d % DAY) / HOUR)}小时${Math.floor((d % HOUR) / MINUTE)}分钟前`;
  }
  return dataParse(ms, 'full');
}

export interface CardTime {
  lastPositionTime: string;
  /** Epoch ms of the report, 0 when unknown. */
  lastPositionTimeValue: number;
}

/** `checkoutTime` ("switch time"): flips the card's time between the relative and the full text. */
export function checkoutTime(card: CardTime, now = Date.now()): void {
  const v = card.lastPositionTimeValue;
  if (!v) return;
  const t = card.lastPositionTime;
  card.lastPositionTime = t.includes('前') || t.includes('刚刚') ? dataParse(v, 'full') : getTime(v, now);
}
