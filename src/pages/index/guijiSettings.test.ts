/*
 * Exercises the track settings without a page: which typed filters may be stored, what leaving the
 * popup by either button does to an edit, and what a refused or too small value becomes. Each test
 * starts from a new context, so stored values come from the test itself or from confirm().
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { makeTestContext, type TestContext } from '../../test/fakes';
import { TrackSettings, tingAccepted } from './guijiSettings';

let ctx: TestContext;
beforeEach(() => {
  ctx = makeTestContext();
});

describe('the track settings', () => {
  // '050' passes because the pattern counts digits and the range check sees the number 50; '2000'
  // already fails on its fourth digit.
  it.each([
    ['10', true],
    ['200', true],
    [30, true],
    ['050', true],
    ['9', false],
    ['201', false],
    ['2000', false],
    ['10.5', false],
    ['', false],
    ['-10', false],
  ])('filter %j may be stored: %s', (v, ok) => {
    expect(tingAccepted(v)).toBe(ok);
  });

  it('reads the stored values, stores both on 确定 and keeps nothing on 关闭', () => {
    ctx.storage.set('ting', '30');
    ctx.storage.set('tingSortChecked', true);
    const s = new TrackSettings(ctx.ui, ctx.storage);
    s.read();
    expect([s.ting, s.tingSortChecked]).toEqual(['30', true]);
    s.open();
    s.toggleSort();
    s.change('45');
    s.close();
    expect([s.ting, s.tingSortChecked, s.popupShow]).toEqual(['30', true, false]);
    s.open();
    s.change('45');
    s.toggleSort();
    s.confirm();
    expect([ctx.storage.get('ting'), ctx.storage.get('tingSortChecked'), s.popupShow]).toEqual(['45', false, false]);
    expect(ctx.ui.toastTexts).toEqual(['设置成功下次查询生效~']);
  });

  it('a refused filter shows 10 again, keeps the popup open and stores nothing; a stored 5 counts as 10', () => {
    const s = new TrackSettings(ctx.ui, ctx.storage);
    s.open();
    s.change('201');
    s.confirm();
    expect([s.ting, s.popupShow, ctx.storage.get('ting')]).toEqual([10, true, '']);
    ctx.storage.set('ting', 5);
    // read() takes the 5 over as it is; effectiveTing() then lifts it to 10.
    s.read();
    expect(s.effectiveTing()).toBe(10);
  });
});
