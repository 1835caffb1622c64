/*
 * Checks the relative time texts and the flip between relative and full text. A fixed NOW is
 * passed in place of the clock, and it is built from local fields because the full texts are local
 * too.
 */
import { describe, it, expect } from 'vitest';
import { getTime, checkoutTime } from './timeText';
import { dataParse } from './track';

const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime();
const MIN = 60000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('getTime', () => {
  it.each([
    ['in the future', -5 * MIN, '刚刚'],
    ['now', 0, '刚刚'],
    ['just under five minutes', 300000 - 1, '刚刚'],
    ['exactly five minutes', 300000, '刚刚'],
    ['one ms over five minutes', 300001, '5分钟前'],
    ['59 minutes', 59 * MIN + 59000, '59分钟前'],
    ['one hour', HOUR, '1小时0分钟前'],
    ['one hour five minutes', HOUR + 5 * MIN, '1小时5分钟前'],
    ['23:59', 23 * HOUR + 59 * MIN, '23小时59分钟前'],
    ['one day', DAY, '1天0小时0分钟前'],
    ['two days three hours four minutes', 2 * DAY + 3 * HOUR + 4 * MIN + 30000, '2天3小时4分钟前'],
    ['just under 30 days', 30 * DAY - MIN, '29天23小时59分钟前'],
  ])('%s ago reads %s', (_n, ago, text) => {
    expect(getTime(NOW - ago, NOW)).toBe(text);
  });

  it('gives the full date from 30 days on', () => {
    // An age of exactly 30 days fails `d < 30 * DAY`, so the full date starts here.
    expect(getTime(NOW - 30 * DAY, NOW)).toBe('2024-04-10 12:00:00');
    expect(getTime(NOW - 31 * DAY, NOW)).toBe('2024-04-09 12:00:00');
  });
});

describe('checkoutTime', () => {
  const t = NOW - 2 * HOUR;

  it('flips between the relative and the full text', () => {
    // The direction is chosen from the text on the card, not from a flag, so the same card goes
    // through both calls: 前 leads to the full date, and the full date leads back.
    const card = { lastPositionTime: getTime(t, NOW), lastPositionTimeValue: t };
    checkoutTime(card, NOW);
    expect(card.lastPositionTime).toBe('2024-05-10 10:00:00');
    checkoutTime(card, NOW);
    expect(card.lastPositionTime).toBe('2小时0分钟前');
  });

  it('treats 刚刚 as relative', () => {
    const card = { lastPositionTime: '刚刚', lastPositionTimeValue: NOW };
    checkoutTime(card, NOW);
    expect(card.lastPositionTime).toBe(dataParse(NOW));
  });

  it('does nothing without a time value', () => {
    // 0 means unknown. Without the early return, "--" would count as a full text and be replaced
    // by a date from 1970.
    const card = { lastPositionTime: '--', lastPositionTimeValue: 0 };
    checkoutTime(card, NOW);
    expect(card.lastPositionTime).toBe('--');
  });
});
