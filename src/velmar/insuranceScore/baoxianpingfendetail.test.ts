/*
 * Checks how a rating becomes a level, and how the detail page draws a whole report from such
 * levels. The level checks call levelOf directly; the page checks open the page on a test context.
 * Without type 1 in the query the page draws the sample, and with it the page reads the record
 * that ctxWith has put into storage, so storage is filled before the page opens. Reading a tab
 * through shownOn also selects it, and selecting a tab is what can raise the advert.
 */
import { describe, it, expect } from 'vitest';
import { makeTestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { KEYS } from '../../common/keys';
import { BaoxianpingfendetailPage } from './baoxianpingfendetail';
import { SAMPLE_SCORE, levelOf } from '../../utils/score';

describe('score levels', () => {
  // Each bound belongs to the higher level: 1.25 is F while 1.2499 is still E. Below 0.85
  // everything tried is A, even zero and a negative rating.
  it.each([
    [1.25, 'F', 6],
    [1.2499, 'E', 5],
    [1.15, 'E', 5],
    [1.05, 'D', 4],
    [0.95, 'C', 3],
    [0.85, 'B', 2],
    [0.8499, 'A', 1],
    [0, 'A', 1],
    [-1, 'A', 1],
  ])('%s is level %s, %s units', (r, letter, units) => {
    expect(levelOf(r)).toMatchObject({ letter, units });
  });

  // The text '1.3' gets no level although the number 1.3 would be F, so a rating sent as text has
  // to be converted before it reaches levelOf.
  it.each([NaN, '1.3', null, undefined])('%s matches no level', (r) => {
    expect(levelOf(r)).toBeNull();
  });
});

const ctxWith = (stored?: unknown) => {
  const ctx = makeTestContext({ route: 'velmar/insuranceScore/baoxianpingfendetail' });
  // A string is stored as it stands, which lets a case store broken JSON; other values are
  // stringified first.
  if (stored !== undefined) KEYS.pingfencontent.set(ctx.storage, typeof stored === 'string' ? stored : JSON.stringify(stored));
  return ctx;
};
const open = (ctx = ctxWith(), query: Record<string, string> = {}) => openPage(() => new BaoxianpingfendetailPage(ctx), query);
/** What each item of the active tab shows: its level letter, or its text. */
const shownOn = (page: BaoxianpingfendetailPage, tab: number) => {
  page.tabSelect(tab);
  return page.items.map((i) => i.level?.letter ?? i.text);
};

/**
 * The result is JSON text inside a record that ctxWith stringifies again, so the page has to parse
 * twice to reach the score.
 */
const record = (score: Record<string, unknown>) => ({
  vin: 'LZZ1CCND5KW123456',
  taskId: 'KV17000000000001',
  updateTime: '2026-12-30 10:00:00',
  createTime: '2026-12-29 09:00:00',
  resultJson: JSON.stringify({ code: 200, data: { safeRiskAssessByVin: score } }),
});

describe('sample report', () => {
  it('opens on 驾驶风险 with the advert, and shows the sample’s levels on each tab', async () => {
    const page = await open();
    expect(page.tabActive).toBe(1);
    expect(page.addShow).toBe(true);
    expect(shownOn(page, 1)).toEqual(['F', 'F', 'B', 'F', 'A', 'A', 'C', 'F', 'F']);
    expect(shownOn(page, 2)).toEqual(['A', 'A', 'A', 'A', 'C', 'F', '长途']);
    expect(shownOn(page, 3)).toEqual(['F', 'D', 'A', 'F', 'A']);
    // The three tabs draw 9 + 7 + 5 = 21 items, so the sample holds more fields than are drawn.
    expect(Object.keys(SAMPLE_SCORE)).toHaveLength(25);
  });

  it('bars are 55 rpx a unit', async () => {
    const page = await open();
    // The bars follow from the letters of the first tab: F is 6 units, 6 × 55 = 330, B is 2 × 55 =
    // 110 and A is 55.
    expect(page.items.map((i) => i.barRpx)).toEqual([330, 330, 110, 330, 55, 55, 165, 330, 330]);
  });

  it('the header holds the defaults', async () => {
    const page = await open();
    expect(page.car).toEqual({ vin: 'XXXXXXXXXXXXXXXXX', allScore: '33.88', partScore: '45.2', time: '2024-01-01', orderNum: 'XXXXXXXXXXXXXXXXXXX', bookTime: '2024-01-01' });
  });
});

describe('stored report (type 1)', () => {
  it('takes the header from the record and every rating from its score, a missing one at 0', async () => {
    const rest: Record<string, unknown> = { ...SAMPLE_SCORE };
    delete rest.transdisrto;
    delete rest.ftdrivrto;
    const page = await open(ctxWith(record({ ...rest, ovsprto: '1.3' })), { type: '1' });
    expect(page.car).toEqual({ vin: 'LZZ1CCND5KW123456', allScore: '33.88', partScore: '45.2', time: '2026-12-30 10:00:00', orderNum: 'KV17000000000001', bookTime: '2026-12-29 09:00:00' });
    expect(page.driveInfo.ftdrivrto).toBe(0);
    // A rating sent as text becomes a number.
    expect(page.driveInfo.ovsprto).toBe(1.3);
    // The deleted ftdrivrto counts as 0 and so is drawn as level A, not as "--".
    expect(shownOn(page, 1).slice(0, 2)).toEqual(['A', 'F']);
    // The seventh item of this tab is a text, not a rating: when its field is missing it shows
    // "--" where a rating would fall back to 0.
    expect(shownOn(page, 2)[6]).toBe('--');
  });

  it('a rating that is no number shows "--" and no bar', async () => {
    const page = await open(ctxWith(record({ ftdrivrto: 'abc' })), { type: '1' });
    expect(page.items[0]).toMatchObject({ level: null, text: '--', barRpx: 0 });
  });

  // In the last case the record itself is readable, but its result fails to parse, and then the
  // header keeps its defaults too: the page takes both or neither.
  it.each([
    ['nothing stored', undefined],
    ['a text that is no JSON', '{oops'],
    ['a record whose result is no JSON', { ...record({}), resultJson: 'not json' }],
  ])('%s leaves the defaults', async (_n, stored) => {
    const page = await open(ctxWith(stored), { type: '1' });
    expect(page.car.vin).toBe('XXXXXXXXXXXXXXXXX');
    // The default ratings are 0, hence level A throughout, which is also why no advert shows.
    expect(page.items.every((i) => i.level?.letter === 'A')).toBe(true);
    expect(page.addShow).toBe(false);
  });
});

describe('advert', () => {
  // Every field is at 0.5, level A, except dngroadrto: 1.06 lies between 1.05 and 1.15 and so is
  // level D, the lowest that raises the advert.
  const mild = { ...Object.fromEntries(Object.keys(SAMPLE_SCORE).map((k) => [k, 0.5])), dngroadrto: 1.06 };

  it('shows once an item of level D, E or F is drawn: here only on the road tab', async () => {
    const page = await open(ctxWith(record(mild)), { type: '1' });
    expect(page.addShow).toBe(false);
    page.tabSelect(2);
    expect(page.addShow).toBe(false);
    page.tabSelect(3);
    expect(page.addShow).toBe(true);
  });

  it('once closed stays closed', async () => {
    const page = await open();
    page.closeAd();
    expect(page.addShow).toBe(false);
    // Both tabs hold F items in the sample, so each switch would raise the advert again if closing
    // it were not remembered.
    page.tabSelect(3);
    page.tabSelect(1);
    expect(page.addShow).toBe(false);
  });
});
