import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { CONTEXT_KEY } from '../../app/context';
import type { HttpReply } from '../../platform/request';
import { SearchListPage, defaultSpan, historyEntry, LAST_PAGE } from './searchlist';
import SearchListView from './searchlist.vue';

const at = (iso: string) => new Date(`${iso}+08:00`).getTime();
const NOW = at('2024-05-10T14:23:45');

let ctx: TestContext;

function open(query: Record<string, string> = {}, stored: Record<string, unknown> = {}) {
  for (const [k, v] of Object.entries(stored)) ctx.storage.set(k, v);
  return openPageNow(() => new SearchListPage(ctx), query);
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ vehicleNo: `京A${String(from + i).padStart(5, '0')}`, remark: '', searchLastTime: '' }));
const listQueries = () =>
  ctx.http.callsTo('minapp/vehicle/vehicleList').map((c) => Object.fromEntries(new URL(c.url).searchParams));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  ctx = makeTestContext({ route: 'pages/index/searchlist' });
  signIn(ctx);
  ctx.http.on('minapp/vehicle/vehicleList', ok({ success: 1, count: 0, data: [] }));
});
afterEach(() => vi.useRealTimers());

describe('default track span', () => {
  it.each([
    ['2024-05-10T14:23:45', ['2024-05-10 00:00:00', '2024-05-10 14:23:00']],
    ['2024-05-10T00:00:30', ['2024-05-09 00:00:00', '2024-05-09 23:59:00']],
    ['2024-05-10T00:00:59.999', ['2024-05-09 00:00:00', '2024-05-09 23:59:00']],
    ['2024-05-10T00:01:00', ['2024-05-10 00:00:00', '2024-05-10 00:01:00']],
    ['2024-03-01T00:00:10', ['2024-02-29 00:00:00', '2024-02-29 23:59:00']],
  ])('at %s', (iso, span) => {
    expect(defaultSpan(at(iso))).toEqual(span);
  });
});

describe('when the page is ready', () => {
  it('position mode: no span; the stored plate prefills the field and the keyboard list', () => {
    const page = open({}, { searchPlateNo: '粤B12345D' });
    expect(page.dateShow).toBe(false);
    expect(page.datetimerange).toEqual([]);
    expect(page.plateNo).toBe('粤B12345D');
    expect(page.plateNumber).toEqual([...'粤B12345D']);
  });

  it('track mode shows the default span, and sets it again 300 ms later', () => {
    const page = open({ dateShow: '1' });
    expect(page.dateShow).toBe(true);
    expect(page.datetimerange).toEqual(['2024-05-10 00:00:00', '2024-05-10 14:23:00']);
    page.datetimerange = [];
    vi.advanceTimersByTime(300);
    expect(page.datetimerange).toEqual(['2024-05-10 00:00:00', '2024-05-10 14:23:00']);
  });

  it('a page unloaded before the 300 ms leaves no timer behind', () => {
    const page = open({ dateShow: '1' });
    page.onUnload?.();
    expect(vi.getTimerCount()).toBe(0);
    page.datetimerange = [];
    vi.advanceTimersByTime(300);
    expect(page.datetimerange).toEqual([]);
  });

  it.each([
    ['set, with a stored span', true, ['2024-05-01 08:00:00', '2024-05-02 08:00:00'], ['2024-05-01 08:00:00', '2024-05-02 08:00:00']],
    ['set, no track query yet', true, '', ['2024-05-10 00:00:00', '2024-05-10 14:23:00']],
    ['set, one text only', true, ['2024-05-01 08:00:00'], ['2024-05-10 00:00:00', '2024-05-10 14:23:00']],
    ['not set', false, ['2024-05-01 08:00:00', '2024-05-02 08:00:00'], ['2024-05-10 00:00:00', '2024-05-10 14:23:00']],
  ])('saveTime %s', (_n, saveTime, stored, shown) => {
    const page = open({ dateShow: '1' }, { saveTime, datetimerange: stored });
    expect(page.datetimerange).toEqual(shown);
  });

  it('reload=1 queries the stored plate at once and loads no history', async () => {
    ctx.storage.set('vip', '1');
    ctx.http.on('minapp/vehicle/locate', ok({ error: '车辆不在服务范围' }));
    const page = open({ reload: '1', PageCur: 'index' }, { searchPlateNo: '京A12345' });
    await flush();
    expect(ctx.http.callsTo('minapp/vehicle/locate')).toHaveLength(1);
    expect(ctx.http.callsTo('minapp/vehicle/vehicleList')).toHaveLength(0);
    expect(page.rankList.map((e) => e.name)).toEqual(['京A12345']);
    expect(page.reload).toBe('');
  });

  it('without a session the history stays empty and silent', () => {
    ctx.storage.remove('token');
    open();
    expect(ctx.http.calls).toHaveLength(0);
    expect(ctx.ui.toasts).toHaveLength(0);
  });

  it('reads the payment-review flag when it loads', () => {
    expect(open({}, { shenhezhifu: 1 }).shenhezhifu).toBe(true);
  });
});

describe('keyboard wiring', () => {
  it('tapping the field empties the text and the keyboard list in place', () => {
    const page = open({}, { searchPlateNo: '京A12345' });
    const list = page.plateNumber;
    page.clearPlate();
    expect(page.plateNo).toBe('');
    expect(page.plateNumber).toBe(list);
    expect(list).toHaveLength(0);
  });

  it('each change joins the plate, empties the grid and asks page 1 again; a partial plate filters', async () => {
    const page = open();
    await flush();
    page.rankList = [{ name: '沪C24680', authFlag: 0, time: '', fufeiFlag: false }];
    page.pageIndex = 3;
    page.listenPlateChange([...'京A12']);
    expect(page.plateNo).toBe('京A12');
    expect(page.rankList).toEqual([]);
    page.listenPlateChange([...'京A12345']);
    await flush();
    expect(listQueries()).toEqual([
      { page: '1', limit: '40' },
      { page: '1', limit: '40', contacts: '京A12' },
      { page: '1', limit: '40' },
    ]);
  });

  it('a reply to an earlier filter that comes after a later keystroke is dropped', async () => {
    const page = open();
    await flush();
    const answers: ((v: unknown) => void)[] = [];
    ctx.http.on('minapp/vehicle/vehicleList', () => new Promise((r) => answers.push(r)) as never);
    page.listenPlateChange(['京']);
    page.listenPlateChange([...'京A']);
    answers[1](ok({ data: [{ vehicleNo: '京A11111' }] }));
    answers[0](ok({ data: [{ vehicleNo: '京B22222' }] }));
    await flush();
    expect(page.rankList.map((e) => e.name)).toEqual(['京A11111']);
  });

  it('the keyboard search key runs the gate and says whether the query goes ahead', () => {
    const page = open();
    page.plateNo = '京A123';
    expect(page.addVehicle()).toBe(false);
    expect(ctx.ui.lastToast?.title).toBe('请输入车牌号码');
    page.plateNo = '京A12345';
    expect(page.addVehicle()).toBe(true);
  });

  it('a history plate of seven characters or more goes into the field', () => {
    const page = open();
    page.choosePlate({ name: '京A1234', authFlag: 0, time: '', fufeiFlag: false });
    expect(page.plateNo).toBe('');
    page.choosePlate({ name: '京A12345', authFlag: 0, time: '', fufeiFlag: false });
    expect(page.plateNo).toBe('京A12345');
    expect(page.plateNumber.join('')).toBe('京A12345');
  });
});

describe('track picker change', () => {
  it.each([
    [[], '请选择开始时间与结束时间'],
    [['2024-05-01 00:00:00'], '请选择开始时间与结束时间'],
    [['2024-05-01 00:00:00', '2024-05-08 00:00:01'], '查询时间不得大于7天'],
    [['2024-05-01 00:00:00', '2024-05-08 00:00:00'], undefined],
  ])('%j', (values, text) => {
    const page = open({ dateShow: '1' });
    page.updateDate(values);
    expect(ctx.ui.lastToast?.title).toBe(text);
    // The choice stays as made; the query refuses a long one again.
    expect(page.datetimerange).toEqual(values);
  });
});

describe('history paging', () => {
  it('appends each page, skips plates already shown, and ends on an empty page', async () => {
    ctx.http
      .once('minapp/vehicle/vehicleList', ok({ data: [] }))
      .once('minapp/vehicle/vehicleList', ok({ data: rows(40, 40) }))
      .once('minapp/vehicle/vehicleList', ok({ data: rows(0, 40) }));
    const page = open();
    await flush();
    expect(page.rankList).toHaveLength(40);
    expect(page.pageIndex).toBe(2);
    page.onReachBottom();
    await flush();
    expect(page.rankList).toHaveLength(80);
    page.onReachBottom();
    await flush();
    expect(page.hasNextPage).toBe(false);
    page.onReachBottom();
    expect(ctx.ui.lastToast).toEqual({ title: '没有下一页了。', icon: 'none', duration: 1500 });
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  it('never asks page 100: after page 99 comes the toast', async () => {
    ctx.http.on('minapp/vehicle/vehicleList', (o) => ok({ data: rows(Number(new URL(o.url).searchParams.get('page')) * 40, 40) }));
    const page = open();
    await flush();
    for (let i = 0; i < 120; i++) {
      page.onReachBottom();
      await flush();
    }
    const pages = listQueries().map((q) => Number(q.page));
    expect(Math.max(...pages)).toBe(LAST_PAGE - 1);
    expect(ctx.ui.lastToast?.title).toBe('没有下一页了。');
  });

  it('with slow replies, every page is asked once and in turn however often the bottom is reported', async () => {
    const answers: ((v: HttpReply) => void)[] = [];
    ctx.http.on('minapp/vehicle/vehicleList', () => new Promise<HttpReply>((r) => answers.push(r)));
    const page = open();
    answers.shift()!(ok({ data: rows(0, 40) }));
    await flush();
    for (let n = 1; n <= 3; n++) {
      // A scroll reports the end many times while the page is on its way.
      for (let i = 0; i < 5; i++) page.onReachBottom();
      expect(answers).toHaveLength(1);
      answers.shift()!(ok({ data: rows(n * 40, 40) }));
      await flush();
    }
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2', '3', '4']);
    expect(page.rankList).toHaveLength(160);
  });

  it('a page whose reply fails frees the next request', async () => {
    ctx.http.once('minapp/vehicle/vehicleList', ok({ data: rows(0, 40) }));
    const page = open();
    await flush();
    ctx.http.once('minapp/vehicle/vehicleList', ok({}, 503));
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    expect(listQueries().map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  it('scrolling to the bottom before the first page has come loads nothing more', () => {
    ctx.http.on('minapp/vehicle/vehicleList', () => new Promise(() => {}) as never);
    const page = open();
    page.onReachBottom();
    expect(listQueries()).toHaveLength(1);
  });

  it('an entry that is no row is skipped, a plate that is no text draws as none, the other rows stay', async () => {
    ctx.http.once('minapp/vehicle/vehicleList', ok({ data: [null, { vehicleNo: '京A00001' }, 7, { vehicleNo: { no: '京A00002' } }] }));
    const page = open();
    await flush();
    expect(page.rankList.map((e) => e.name)).toEqual(['京A00001', '']);
    expect(ctx.ui.toasts).toEqual([]);
  });

  it.each([
    [ok({}, 429), '请求频率过高，存在威胁，已被拦截'],
    [ok({}, 503), '请求错误'],
    [ok(null), '请求错误'],
  ])('a failed page (%j) says so', async (reply, text) => {
    ctx.http.on('minapp/vehicle/vehicleList', reply);
    open();
    await flush();
    expect(ctx.ui.lastToast).toEqual({ title: text, icon: 'none', duration: 2000 });
  });
});

describe('history cells', () => {
  it.each([
    ['verified', { vehicleNo: '京A12345', remark: JSON.stringify({ ttl: at('2025-01-31T10:00:00') }) }, { authFlag: 1, time: '2025-01-31', fufeiFlag: false }],
    ['queried today', { vehicleNo: '京A12345', remark: '', searchLastTime: '2024-05-10 08:00:00' }, { authFlag: 0, time: '', fufeiFlag: true }],
    ['queried today, epoch ms', { vehicleNo: '京A12345', searchLastTime: at('2024-05-10T00:00:01') }, { fufeiFlag: true }],
    ['queried yesterday', { vehicleNo: '京A12345', searchLastTime: '2024-05-09 23:59:59' }, { fufeiFlag: false }],
    ['a remark that is not JSON', { vehicleNo: '京A12345', remark: 'ttl' }, { authFlag: 0, time: '' }],
  ])('%s', (_n, row, expected) => {
    expect(historyEntry(row, NOW)).toMatchObject({ name: '京A12345', ...expected });
  });
});

describe('deleting a plate', () => {
  it('sends the plate with delFlag 1, then empties the grid and loads page 1 again', async () => {
    ctx.http.once('minapp/vehicle/vehicleList', ok({ data: rows(0, 3) }));
    ctx.http.on('minapp/vehicle/vehicleUpdate', ok({ code: 200 }));
    const page = open();
    await flush();
    page.toggleDel();
    expect(page.showDel).toBe(true);
    page.vehicleUpdate('京A00001');
    await flush();
    const put = ctx.http.callsTo('minapp/vehicle/vehicleUpdate')[0];
    expect(put).toMatchObject({ method: 'put', data: { vehicleNo: '京A00001', delFlag: 1 } });
    expect(listQueries().map((q) => q.page)).toEqual(['1', '1']);
    expect(page.rankList).toEqual([]);
  });

  it.each([
    [ok({}, 429), '请求频率过高，存在威胁，已被拦截'],
    [ok({}, 500), '请求错误'],
  ])('a refused delete keeps the grid', async (reply, text) => {
    ctx.http.once('minapp/vehicle/vehicleList', ok({ data: rows(0, 3) }));
    ctx.http.on('minapp/vehicle/vehicleUpdate', reply);
    const page = open();
    await flush();
    page.vehicleUpdate('京A00001');
    await flush();
    expect(ctx.ui.lastToast?.title).toBe(text);
    expect(page.rankList).toHaveLength(3);
  });

  it('the second grid follows for vip 2 only', () => {
    expect(open({}, { vip: 2 }).vipTwo).toBe(true);
    expect(open({}, { vip: '2' }).vipTwo).toBe(true);
    expect(open({}, { vip: '1' }).vipTwo).toBe(false);
  });
});

describe('the kept-span choice', () => {
  it('the calendar radio is stored by the page and restores the last span at the next opening', () => {
    const page = open({ dateShow: '1' }, { datetimerange: ['2024-05-01 08:00:00', '2024-05-02 08:00:00'] });
    expect(page.saveTime).toBe(false);
    page.setSaveTime(true);
    expect(ctx.storage.get('saveTime')).toBe(true);
    const next = open({ dateShow: '1' });
    expect(next.saveTime).toBe(true);
    expect(next.datetimerange).toEqual(['2024-05-01 08:00:00', '2024-05-02 08:00:00']);
  });
});

describe('search page view', () => {
  function render(stored: Record<string, unknown>, list: unknown[]) {
    for (const [k, v] of Object.entries(stored)) ctx.storage.set(k, v);
    ctx.http.on('minapp/vehicle/vehicleList', ok({ data: list }));
    return mount(SearchListView, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
  }
  const today = { vehicleNo: '京A00001', searchLastTime: '2024-05-10 08:00:00' };

  it('delete mode: 删除车牌 gives every cell a delete icon, 完成 takes them away', async () => {
    const w = render({}, [today, { vehicleNo: '京A00002' }]);
    await flush();
    expect(w.findAll('[data-testid="history"] .cell')).toHaveLength(2);
    expect(w.find('.cell-del').exists()).toBe(false);
    await w.find('[data-testid="del-toggle"]').trigger('click');
    expect(w.findAll('[data-testid="history"] .cell-del')).toHaveLength(2);
    expect(w.find('[data-testid="del-toggle"]').text()).toBe('完成');
    await w.find('[data-testid="del-toggle"]').trigger('click');
    expect(w.find('[data-testid="history"] .cell-del').exists()).toBe(false);
  });

  it.each([
    ['vip 2', { vip: 2 }, true],
    ['vip "2"', { vip: '2' }, true],
    ['vip "1"', { vip: '1' }, false],
  ])('%s: second grid with always-shown delete icons %s', async (_n, stored, shown) => {
    const w = render(stored, [today]);
    await flush();
    expect(w.find('[data-testid="history-vip"]').exists()).toBe(shown);
    if (shown) expect(w.findAll('[data-testid="history-vip"] .cell-del')).toHaveLength(1);
  });

  it('"已付费" only outside payment-review mode; an empty grid says so', async () => {
    const w = render({}, [today]);
    await flush();
    expect(w.find('.paid').text()).toBe('已付费');
    const review = render({ shenhezhifu: 1 }, [today]);
    await flush();
    expect(review.find('.paid').exists()).toBe(false);
    const empty = render({ shenhezhifu: 0 }, []);
    await flush();
    expect(empty.find('.empty').text()).toBe('暂无历史车牌');
    expect(empty.find('[data-testid="del-toggle"]').exists()).toBe(false);
  });
});

describe('rewarded share', () => {
  it.each([
    [ok({ error: '分享失败' }), '分享失败', 0],
    [ok({ sum: 4 }), '每天可分享3次', 0],
    [ok({ sum: 3 }), '分享成功，现在可以查询车辆', 1],
  ])('%j', async (reply, text, queries) => {
    ctx.storage.set('num', 0);
    ctx.storage.set('vip', '1');
    ctx.http.on('minapp/vehicle/APP/addAdSum', reply);
    ctx.http.on('minapp/vehicle/locate', () => new Promise(() => {}) as never);
    const page = open();
    page.plateNo = '京A12345';
    page.shareSucess();
    await flush();
    expect(ctx.ui.toastTexts).toContain(text);
    // A counted share skips the ticket gate although no tickets are left.
    expect(ctx.http.callsTo('minapp/vehicle/locate')).toHaveLength(queries);
    expect(ctx.ui.modals).toHaveLength(0);
  });
});
