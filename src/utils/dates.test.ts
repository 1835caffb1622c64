/*
 * Checks the date helpers against one fixed instant; the expected texts hold where the process
 * runs at UTC+8.
 */
import { describe, it, expect } from 'vitest';
import { formatDate, localDate, localDateTime, pad2 } from './dates';

describe('date texts (local time, Asia/Shanghai)', () => {
  // 2026-01-02 03:04:05 in Shanghai
  const ms = Date.UTC(2026, 0, 1, 19, 4, 5);
  // The rows are computed while tests are collected, so a helper that throws stops the whole
  // table.
  it.each([
    ['pad2 below ten', pad2(7), '07'],
    ['pad2 from ten', pad2(12), '12'],
    ['local date', localDate(ms), '2026-01-02'],
    ['local date and time', localDateTime(ms), '2026-01-02 03:04:05'],
    ['dayjs pattern', formatDate(ms, 'MM-DD HH:mm'), '01-02 03:04'],
    ['dayjs default pattern agrees with the written-out one', formatDate(ms), localDateTime(ms)],
  ])('%s', (_n, got, want) => expect(got).toBe(want));
});
