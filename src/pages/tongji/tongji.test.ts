/*
 * Covers the statistics page, the administrator helpers it builds on, and the long press
 * directive. The page and helper tests share `ctx`, which is replaced before each test. Sign-in
 * and the server's reply must be set up before the page opens, because `onLoad` checks for the
 * administrator and sends the request straight away. The directive tests need no context: they
 * mount a small component and drive it with pointer events and a clock.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { CONTEXT_KEY } from '../../app/context';
import type { FakeClipboard } from '../../test/fakePlatform';
import { TongjiPage, STAT_LABELS } from './tongji';
import { copyByLongPress, monthDayTime, isAdministrator } from '../../common/admin';
import { vLongPress, LONG_PRESS_MS } from '../../components/long-press/longPress';
import TongjiView from './tongji.vue';

const ADMIN = '18900000001';
/**
 * All ten values differ, so a label paired with the wrong counter cannot go unnoticed.
 */
const STATS = {
  chongzhi: 120,
  newuser: 8,
  cishu: 30,
  yingli: 66,
  zuorichongzhi: 90,
  zuorinewuser: 12,
  zuoricishu: 41,
  zuoriyingli: 70,
  cheCount: 75,
  chongUserCount: 33,
};

let ctx: TestContext;

beforeEach(() => {
  ctx = makeTestContext({ route: 'pages/tongji/tongji' });
});

/**
 * Reads `ctx` when called, so it picks up the context of the running test and whatever that test
 * has set on it.
 */
const open = () => openPage(() => new TongjiPage(ctx));

describe('statistics', () => {
  it('anybody but the administrator keeps the zeros and asks nothing', async () => {
    signIn(ctx, { mobile: '13800000001' });
    const page = await open();
    expect(page.lines.map((l) => l.value)).toEqual(Array(10).fill(0));
    // `load` returns before it builds a request, so not even a refused call is recorded.
    expect(ctx.http.calls).toHaveLength(0);
  });

  it('the administrator sees the ten counters with their labels, in order', async () => {
    signIn(ctx, { mobile: ADMIN });
    ctx.http.on('wx/user/APP/selectCount', ok({ code: 200, data: STATS }));
    const page = await open();
    // The page passes only the address and the method; the token header has to come from
    // `httpTokenRequest`.
    expect(ctx.http.calls[0].header!['qmtx-token']).toBe('tok-1');
    expect(page.lines.map((l) => `${l.label}${l.value}`)).toEqual([
      '今日充值：120',
      '今日新增用户数：8',
      '今日查询次数：30',
      '正式票消耗票数：66',
      '昨日充值：90',
      '昨日新增用户数：12',
      '昨日查询次数：41',
      '昨日正式票消耗票数：70',
      '车辆总数量：75',
      '充值总用户数：33',
    ]);
  });

  // The server's own error text is shown as it came, while a failed status and an empty body both
  // give the general text. In all three cases `load` ends before the loop that copies the
  // counters.
  it.each([
    ['an error text', ok({ error: '无权限查看' }), '无权限查看'],
    ['a failed status', ok({}, 500), '请求错误'],
    ['an unreadable reply', ok(null), '请求错误'],
  ])('%s is toasted for 2000 ms and the zeros stay', async (_n, reply, text) => {
    signIn(ctx, { mobile: ADMIN });
    ctx.http.on('wx/user/APP/selectCount', reply);
    const page = await open();
    expect(ctx.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }]);
    expect(page.stats.cheCount).toBe(0);
  });

  it('a counter that is no number or text shows as nothing, not as its data', async () => {
    signIn(ctx, { mobile: ADMIN });
    // `null` is not `undefined`, so it passes the check in `load` and blanks the counter, whereas
    // a missing field would leave the earlier value. The array matters because `[75]` turned into
    // text would pass for a real 75.
    ctx.http.on('wx/user/APP/selectCount', ok({ code: 200, data: { ...STATS, cishu: { n: 30 }, cheCount: [75], newuser: null } }));
    const page = await open();
    expect([page.stats.cishu, page.stats.cheCount, page.stats.newuser, page.stats.chongzhi]).toEqual(['', '', '', 120]);
  });

  it('"刷新" reads again and says "刷新完成" at once, before the answer', async () => {
    signIn(ctx, { mobile: ADMIN });
    ctx.http.on('wx/user/APP/selectCount', ok({ code: 200, data: STATS }));
    const page = await open();
    // From here the same address answers with 31, so the value checked at the end can only come
    // from the second read.
    ctx.http.on('wx/user/APP/selectCount', ok({ code: 200, data: { ...STATS, cishu: 31 } }));
    page.refresh();
    // There is no `await` since `refresh`, so the answer cannot have been handled yet. The toast
    // therefore tells that the reading has begun, not that it succeeded.
    expect(ctx.ui.toasts).toEqual([{ title: '刷新完成', icon: 'none', duration: 2000 }]);
    await flush();
    // One call from `onLoad` and one from `refresh`.
    expect(ctx.http.calls).toHaveLength(2);
    expect(page.stats.cishu).toBe(31);
  });

  it('the view shows the figures and opens both lists', async () => {
    signIn(ctx, { mobile: ADMIN });
    ctx.http.on('wx/user/APP/selectCount', ok({ code: 200, data: STATS }));
    const w = mount(TongjiView, { global: { provide: { [CONTEXT_KEY as symbol]: ctx } } });
    await flush();
    expect(w.findAll('.stat').map((s) => s.text())).toHaveLength(STAT_LABELS.length);
    expect(w.get('[data-stat="cheCount"]').text()).toBe('车辆总数量：75');
    await w.get('[data-testid="to-user-list"]').trigger('click');
    await w.get('[data-testid="to-consumption-list"]').trigger('click');
    expect(ctx.nav.calls.map((c) => c.route)).toEqual(['pages/newUserList/newUserList', 'pages/newUserList/newTimeUserList']);
  });
});

describe('administrator helpers', () => {
  it.each([
    ['', false],
    ['13800000001', false],
    [ADMIN, true],
  ])('stored mobile %j is the administrator: %s', (mobile, admin) => {
    // The empty row stores nothing, so it checks the context as `makeTestContext` leaves it.
    if (mobile) ctx.storage.set('mobile', mobile);
    expect(isAdministrator(ctx)).toBe(admin);
  });

  // Texts with a space or a `T` and a millisecond count are all accepted. The third row is 19:04
  // UTC on 1 January and is expected as 03:04 on the 2nd, the wall time at +08:00. Zero counts as
  // no date and does not become a day in 1970.
  it.each([
    ['2024-05-09 08:05:33', '05/09 08:05'],
    ['2024-12-31T23:59:00+08:00', '12/31 23:59'],
    [new Date('2024-01-02T03:04:00+08:00').getTime(), '01/02 03:04'],
    [null, ''],
    ['', ''],
    [0, ''],
    ['不是日期', ''],
  ])('row date %j → %j', (v, text) => {
    expect(monthDayTime(v)).toBe(text);
  });

  it('copying asks with the text, copies on "复制内容" and says "复制成功"; cancel copies nothing', async () => {
    const clip = ctx.platform.clipboard as FakeClipboard;
    await copyByLongPress(ctx, '13700000001');
    expect(ctx.ui.modals[0]).toMatchObject({ content: '13700000001', confirmText: '复制内容' });
    expect(clip.texts).toEqual(['13700000001']);
    expect(ctx.ui.toastTexts).toEqual(['复制成功']);
    // The dialog is answered with cancel from here on; the clipboard list keeping its single entry
    // shows that the second number was not written.
    ctx.ui.modalAnswer = () => false;
    await copyByLongPress(ctx, '13700000002');
    expect(clip.texts).toEqual(['13700000001']);
  });
});

describe('long press', () => {
  // Only one test fakes the clock, but a fake clock left in place would hold up timers in whatever
  // runs next.
  afterEach(() => vi.useRealTimers());

  function held() {
    const handler = vi.fn();
    const w = mount({ directives: { longPress: vLongPress }, setup: () => ({ handler }), template: '<b v-long-press="handler">x</b>' });
    return { el: w.get('b'), handler };
  }

  it('fires once when held, not on a short tap, and once more for the browser menu of the same press', async () => {
    vi.useFakeTimers();
    const { el, handler } = held();
    await el.trigger('pointerdown', { button: 0 });
    // Stops one millisecond short of the limit. After the release a whole further period passes,
    // which shows that the pending timer was cancelled and not merely late.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    await el.trigger('pointerup');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(handler).not.toHaveBeenCalled();
    await el.trigger('pointerdown', { button: 0 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // The timer has already reported this press, so the menu events that follow it must leave the
    // count at 1.
    await el.trigger('contextmenu');
    expect(handler).toHaveBeenCalledTimes(1);
    await el.trigger('contextmenu');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("the browser's own long press (a context menu) fires it", async () => {
    const { el, handler } = held();
    // No pointer event comes first and the clock is real, so the menu alone must call the handler,
    // without waiting.
    await el.trigger('contextmenu');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
