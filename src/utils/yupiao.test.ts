/*
 * Pins how `parseYupiao` cuts both counts out of the ticket text: blanks around a number are
 * trimmed, and nothing between the markers reads 0.
 */
import { describe, it, expect } from 'vitest';
import { parseYupiao } from './yupiao';

describe('parseYupiao', () => {
  it.each([
    ['您共12票。包月车2个', 12, 2],
    ['尊敬的用户，您共 7 票。包月车 0 个，有效', 7, 0],
    ['共票。包月车3个', 0, 3],
    ['共120票。另有包月车11个，共计', 120, 11],
  ])('%s → num %d, baoyueCount %d', (text, num, baoyue) => {
    expect(parseYupiao(text)).toEqual({ num, baoyueCount: baoyue });
  });

  it('a text without 包月车 gives no valid monthly-package count', () => {
    expect(parseYupiao('您共5票。').baoyueCount).toBeNaN();
  });
});
