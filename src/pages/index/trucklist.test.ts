/*
 * Drives the vehicle-list tab through a fake context and checks its requests, toasts, dialogs,
 * navigation and stored values, first on the bare tab object and at the end on the mounted view. A
 * test usually signs in, registers a server answer, opens the tab and then acts on it. That order
 * matters, because creating the tab asks for page 1 at once if there is a session. The context is
 * shared through one variable but replaced before each test. Answers arrive through promises, so
 * the tests flush before they look at the result, or hold a promise open to put two actions in a
 * chosen order.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { CONTEXT_KEY } from '../../app/context';
import TruckListView from './trucklist.vue';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import type { HttpRequestOptions } from '../../platform/request';
import { TruckListTab, shortAddress } from './trucklist';
import { toVehicleRow, type VehicleRow } from '../../common/vehicleRow';

let ctx: TestContext;

// The clock is faked so that the delayed move to sign-in can be stepped to the millisecond. The
// new context keeps storage, handlers and recorded calls of one test out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T09:00:00+08:00'));
  ctx = makeTestContext();
});
afterEach(() => vi.useRealTimers());

/**
 * The index fixes the plate, so a row can be traced to its place in the server's list: entry 7 is
 * 京A10007. `extra` is spread last and can override either field.
 */
const entry = (i: number, extra: Record<string, unknown> = {}) => ({ vehicleNo: `京A${String(10000 + i)}`, aliasName: `a${i}`, ...extra });

/** The server's list of `total` rows, answered page by page (30 a page). */
function serveRows(total: number, extra: (i: number) => Record<string, unknown> = () => ({})): void {
  // Page 2 of 45 rows runs from index 30 to 44 and gives 15 entries, while `count` stays 45 on
  // both pages. A page past the end is an empty list, not an error.
  ctx.http.on('minapp/vehicle/vehicleList', (o: HttpRequestOptions) => {
    const page = Number(new URL(o.url).searchParams.get('page'));
    const rows = [];
    for (let i = (page - 1) * 30; i < Math.min(total, page * 30); i++) rows.push(entry(i, extra(i)));
    return ok({ success: 1, count: total, data: rows });
  });
}

/**
 * Page numbers in the order the requests were sent, repeats included, so a test can tell a reload
 * of page 1 from a further page.
 */
const pagesAsked = () => ctx.http.callsTo('minapp/vehicle/vehicleList').map((c) => Number(new URL(c.url).searchParams.get('page')));

/** The tab as the tab host creates it: reactive, then created. */
async function openTab(): Promise<TruckListTab> {
  // The proxy is made before `created` runs, so the rows are written and read through the same
  // reactive object as in the view. Without a session `created` returns early and the tab stays
  // empty.
  const tab = reactive(new TruckListTab(ctx)) as TruckListTab;
  tab.created();
  await flush();
  return tab;
}

/**
 * Each tap waits for its answer. Taps in a row without the flush would find the guard held and be
 * dropped, so fewer pages would be asked.
 */
async function tap(tab: TruckListTab, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    tab.loadTable();
    await flush();
  }
}

describe('paging: page count = count / 30 + 1, not rounded', () => {
  // With 30 rows the page count is 30 / 30 + 1 = 2, so page 2 is asked though it comes back empty.
  // With 45 it is 2.5, which page 3 exceeds. With 60 it is 3, and the third page is empty. With 0
  // it is 1.
  it.each([
    // count, pages the server is asked for, rows loaded
    [30, [1, 2], 30],
    [45, [1, 2], 45],
    [60, [1, 2, 3], 60],
    [0, [1], 0],
  ])('count %i: pages %j are asked, then "没有下一页了。"', async (count, pages, rows) => {
    signIn(ctx);
    serveRows(count);
    const tab = await openTab();
    await tap(tab, 4);
    expect(pagesAsked()).toEqual(pages);
    expect(tab.rankList).toHaveLength(rows);
    // Opening the tab asks for page 1, so only `pages.length - 1` of the four taps send a request
    // and the others toast. For count 60 that is 4 - 2 = 2 toasts.
    expect(ctx.ui.toastTexts.filter((t) => t === '没有下一页了。').length).toBe(4 - (pages.length - 1));
    expect(ctx.ui.lastToast?.duration).toBe(1500);
  });

  it('a second tap while a page is on its way sends nothing more', async () => {
    signIn(ctx);
    let answer: (v: ReturnType<typeof ok>) => void = () => {};
    // The handler hands its `resolve` to `answer`, so the request from `created` stays open until
    // the test answers it.
    ctx.http.on('minapp/vehicle/vehicleList', () => new Promise((r) => (answer = r)));
    const tab = await openTab();
    tab.loadTable();
    tab.loadTable();
    expect(pagesAsked()).toEqual([1]);
    answer(ok({ success: 1, count: 40, data: [entry(1)] }));
    await flush();
    // The page number moves on only when the answer is taken, and by one page despite the two
    // extra taps.
    expect(tab.pageIndex).toBe(2);
  });

  it('a new search starts at page 1 with the encoded keyword and drops a page of the earlier search', async () => {
    signIn(ctx);
    let answerFirst: (v: ReturnType<typeof ok>) => void = () => {};
    // The first request, sent by `created`, is held open. The handler registered after it answers
    // the search at once, so the older answer comes in last.
    ctx.http.once('minapp/vehicle/vehicleList', () => new Promise((r) => (answerFirst = r)));
    const tab = await openTab();
    ctx.http.on('minapp/vehicle/vehicleList', ok({ success: 1, count: 1, data: [entry(7)] }));
    tab.searchText = '王&1';
    tab.search();
    await flush();
    // This answer belongs to the generation before the search and is dropped. If it were taken,
    // the list would hold three rows and the paging would count a page of another keyword.
    answerFirst(ok({ success: 1, count: 30, data: [entry(1), entry(2)] }));
    await flush();
    expect(tab.rankList.map((r) => r.vehicleNo)).toEqual(['京A10007']);
    // Index 1 is the request of the search, index 0 the one from `created`. The `&` in the keyword
    // must be encoded, or the parameter would end there and read back as 王 alone.
    const last = ctx.http.callsTo('minapp/vehicle/vehicleList')[1].url;
    expect(new URL(last).searchParams.get('contacts')).toBe('王&1');
    expect(last).toContain('page=1&limit=30&');
  });

  it('搜索 twice, the first answer in, 下一页 while the second is out: no third page-1 request, no row twice', async () => {
    signIn(ctx);
    const held: ((v: ReturnType<typeof ok>) => void)[] = [];
    ctx.http.on('minapp/vehicle/vehicleList', () => new Promise((r) => held.push(r)));
    const page1 = ok({ success: 1, count: 60, data: Array.from({ length: 30 }, (_, i) => entry(i)) });
    // `created` is left out, so that the two searches send the only requests before the tap. Each
    // search releases the guard, which is why the second can go out while the first is still open.
    const tab = reactive(new TruckListTab(ctx)) as TruckListTab;
    tab.search();
    tab.search();
    // The first answer is of an older generation and adds no rows, so the next page is still 1.
    // Its end must not free the guard that the second search now holds, or the tap below would ask
    // for page 1 a third time.
    held[0](page1);
    await flush();
    tab.loadTable();
    expect(pagesAsked()).toEqual([1, 1]);
    held[1](page1);
    await flush();
    const plates = tab.rankList.map((r) => r.vehicleNo);
    expect(plates).toHaveLength(30);
    expect(new Set(plates).size).toBe(30);
  });

  // The last column is the number of requests expected and also decides whether the test signs in:
  // 0 means no session. Two replies carry a row along with a refusal, to show that a refused body
  // adds nothing to the list.
  it.each([
    ['no session: the sign-in toast, no request', () => {}, '未登录或已过有效期，请登录后再试吧~', 0],
    ['success 0 shows msg', () => ctx.http.on('minapp/vehicle/vehicleList', ok({ success: 0, msg: '查询失败' })), '查询失败', 1],
    ['another status', () => ctx.http.on('minapp/vehicle/vehicleList', ok({}, 502)), '请求错误', 1],
    ['a code other than 200 shows msg', () => ctx.http.on('minapp/vehicle/vehicleList', ok({ code: 500, msg: '查询失败', data: [entry(1)] })), '查询失败', 1],
    ['an error shows it', () => ctx.http.on('minapp/vehicle/vehicleList', ok({ error: '服务繁忙', data: [entry(1)] })), '服务繁忙', 1],
  ])('%s', async (_n, arrange, text, requests) => {
    if (requests) signIn(ctx);
    arrange();
    const tab = reactive(new TruckListTab(ctx)) as TruckListTab;
    tab.created();
    // With a session, `created` has already sent the request and this tap is dropped by the guard,
    // so one request is counted. Without one, `created` is silent and the toast comes from this
    // call.
    tab.loadTable();
    await flush();
    expect(ctx.ui.lastToast?.title).toBe(text);
    expect(ctx.http.callsTo('minapp/vehicle/vehicleList')).toHaveLength(requests);
    expect(tab.rankList).toEqual([]);
  });

  // `created` checks the session itself before it calls `loadTable`, whose own check would toast.
  // Merely showing the tab while signed out therefore disturbs nobody.
  it('created without a session: empty and silent', async () => {
    await openTab();
    expect(ctx.http.calls).toHaveLength(0);
    expect(ctx.ui.toasts).toHaveLength(0);
  });

  it('an expired session in data: the sign-in toast, sign-in opened 1700 ms later, session kept', async () => {
    signIn(ctx);
    ctx.http.on('minapp/vehicle/vehicleList', ok({ data: '登录过期，请登录' }));
    const tab = await openTab();
    expect(ctx.ui.lastToast).toMatchObject({ title: '未登录或已过有效期，请登录后再试吧~', duration: 1500 });
    // One millisecond short of the delay nothing has opened, and the next millisecond opens
    // sign-in, which pins the delay to exactly 1700 ms.
    vi.advanceTimersByTime(1699);
    expect(ctx.nav.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/login/login' });
    expect(ctx.storage.get('token')).toBe('tok-1');
    // The expiry branch returns before the paging takes the answer, so the page count keeps its
    // starting value and page 1 can be asked again.
    expect(tab.totalPage).toBe(1);
  });
});

describe('rows', () => {
  it('fills missing fields, reads the service text and its time', () => {
    const utc = new Date('2025-02-03T04:05:06+08:00').getTime();
    // An empty alias and a null contact are treated like missing fields and become 无, while a
    // missing remark becomes an empty text. The `false` says that the user is not VIP, which with
    // no remark gives `mohuFlag` 1.
    const row = toVehicleRow({ vehicleNo: '京A12345', aliasName: '', contacts: null, serviceJson: JSON.stringify({ utc, address: '北京市', serviceProviderName: 'P' }) }, false);
    expect(row).toMatchObject({
      vehicleNo: '京A12345',
      remarkMobile: '',
      aliasName: '无',
      contacts: '无',
      remarkType: '无',
      remarkGroup: '无',
      remark: '',
      remarkImg: '../../static/logo.png',
      checked: false,
      address: '北京市',
      mohuFlag: 1,
    });
    // `utc` was built from a time at +08:00, and `timestr` must show that same clock time, with
    // month and day but no year.
    expect(row.serviceObj).toMatchObject({ serviceProviderName: 'P', timestr: '02-03 04:05:06' });
  });

  it('a field that is no text or number takes its filler, never "[object Object]"', () => {
    const utc = new Date('2025-02-03T04:05:06+08:00').getTime();
    const row = toVehicleRow({ vehicleNo: { no: 1 }, aliasName: ['A'], remark: {}, serviceJson: JSON.stringify({ utc, address: { city: '北京' } }) }, false);
    expect([row.vehicleNo, row.aliasName, row.remark, row.address]).toEqual(['', '无', '', '']);
  });

  // Text that does not parse leaves no service object at all. Text that parses but has no `utc`
  // keeps its object, yet its address is not put on the row. The remark has a `ttl`, so `mohuFlag`
  // is 0 in both cases.
  it.each([
    ['invalid JSON', '{bad', undefined],
    ['no utc', JSON.stringify({ address: '北京市' }), { address: '北京市' }],
  ])('a service text with %s: no address line', (_n, serviceJson, serviceObj) => {
    const row = toVehicleRow({ vehicleNo: 'X', serviceJson, remark: '{"ttl":1}' }, false);
    expect(row.serviceObj).toEqual(serviceObj);
    expect(row.address).toBeUndefined();
    expect(row.mohuFlag).toBe(0);
  });

  // Columns are the remark, the stored VIP value and the expected `mohuFlag`. Either a `ttl` in
  // the remark or a VIP value of 1, as text or number, gives 0; with neither, as for `{"x":1}`, it
  // is 1.
  it.each([
    ['a remark with ttl', '{"ttl":1735660800000}', '0', 0],
    ['no remark, not VIP', '', '0', 1],
    ['a remark without ttl', '{"x":1}', '', 1],
    ['no remark, VIP as text', '', '1', 0],
    ['no remark, VIP as number', '', 1, 0],
  ])('precise rule: %s', async (_n, remark, vip, mohu) => {
    signIn(ctx, { vip });
    ctx.http.on('minapp/vehicle/vehicleList', ok({ success: 1, count: 1, data: [{ vehicleNo: '京A12345', remark }] }));
    const tab = await openTab();
    expect(tab.rankList[0].mohuFlag).toBe(mohu);
  });

  it('an entry that cannot be read is skipped; the entries after it are still listed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    signIn(ctx);
    // The null stands between two good entries, so a loop that stopped at it would lose 京A10003.
    // It is skipped with one warning, and `count` is still 3.
    ctx.http.on('minapp/vehicle/vehicleList', ok({ success: 1, count: 3, data: [entry(1), null, entry(3)] }));
    const tab = await openTab();
    expect(tab.rankList.map((r) => r.vehicleNo)).toEqual(['京A10001', '京A10003']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('an address over 40 characters is cut with "..."', () => {
    // Exactly 40 characters is the longest address shown whole. The 41st is replaced by the dots,
    // so the cut text is 43 characters long.
    const a40 = '一'.repeat(40);
    expect(shortAddress(a40)).toBe(a40);
    expect(shortAddress(`${a40}二`)).toBe(`${a40}...`);
    expect(shortAddress(undefined)).toBe('');
  });
});

describe('checking rows', () => {
  async function tabWith(n: number): Promise<TruckListTab> {
    signIn(ctx);
    serveRows(n);
    const tab = await openTab();
    // Opening the tab loads the first 30 rows, so only the further pages need a tap: 40 rows need
    // 2 - 1 = 1, and 25 or 12 rows need none.
    await tap(tab, Math.ceil(n / 30) - 1);
    return tab;
  }

  it('at most 20: a 21st is refused, a checked one can always be unchecked', async () => {
    const tab = await tabWith(25);
    for (const r of tab.rankList.slice(0, 20)) tab.checkClick(r);
    // The limit is tested only for a row that is not yet checked. That is why this row is refused
    // while a checked one can be cleared at the limit, which brings the count from 20 to 19.
    tab.checkClick(tab.rankList[20]);
    expect(ctx.ui.lastToast).toMatchObject({ title: '最多展示20个', duration: 2000 });
    expect([tab.rankList[20].checked, tab.checkedCount]).toEqual([false, 20]);
    tab.checkClick(tab.rankList[3]);
    expect(tab.checkedCount).toBe(19);
  });

  it('选中前20个 with 12 rows checks all twelve, the second tap unchecks them', async () => {
    const tab = await tabWith(12);
    tab.checkTop30();
    expect(tab.checkedCount).toBe(12);
    // The direction comes from the `checkTop` flag, which flips with each tap, and not from the
    // marks on the rows. Taking the first twenty of twelve rows simply yields all twelve.
    tab.checkTop30();
    expect(tab.checkedCount).toBe(0);
  });

  it('选中前20个 leaves a later checked row checked: 21 in all', async () => {
    const tab = await tabWith(40);
    // Index 24 lies beyond the first twenty, so `checkTop30` does not touch it and the total is 20
    // + 1 = 21. The limit in `checkClick` plays no part there. The checked list keeps list order,
    // which puts this row at index 20.
    tab.checkClick(tab.rankList[24]);
    tab.checkTop30();
    expect(tab.checkedCount).toBe(21);
    expect(tab.getCheckList()[20].vehicleNo).toBe(tab.rankList[24].vehicleNo);
  });
});

describe('the map button', () => {
  // Only page 1 is loaded, so `n` can be at most 30 for all rows to be present, and at most 20 for
  // all to be checked. `extra` goes into the session, where the review flag and the ticket counts
  // are read.
  async function withChecked(n: number, extra: Record<string, unknown> = {}): Promise<TruckListTab> {
    signIn(ctx, extra);
    serveRows(n);
    const tab = await openTab();
    for (const r of tab.rankList.slice(0, n)) tab.checkClick(r);
    return tab;
  }

  // `searchChe` looks at review mode before it counts the checked rows. In the other order this
  // test would get the toast for an empty choice.
  it('in review mode shows the review notice, even with nothing checked', async () => {
    const tab = await withChecked(0, { shenhe: 1 });
    tab.searchChe();
    expect(ctx.ui.modals[0].content).toContain('当前不支持地图展示只能文字查看');
    expect(ctx.ui.toasts).toHaveLength(0);
  });

  it('nothing checked: "请选中车辆"', async () => {
    const tab = await withChecked(0);
    tab.searchChe();
    expect(ctx.ui.lastToast).toMatchObject({ title: '请选中车辆', duration: 2000 });
  });

  // Recharge is offered only when both counts fail: `num` is empty or not above 0, and
  // `baoyueCount` is below 1, with an empty one read as 0. One package is enough without tickets,
  // and tickets are enough without a package.
  it.each([
    ['no tickets and no package', { num: 0, baoyueCount: 0 }, true],
    ['tickets missing', { num: '', baoyueCount: '' }, true],
    ['no tickets but a package', { num: 0, baoyueCount: 1 }, false],
    ['tickets', { num: 3, baoyueCount: 0 }, false],
  ])('%s', async (_n, counts, recharge) => {
    // Two rows are checked, and that number appears in the dialog as the most tickets the query
    // can cost.
    const tab = await withChecked(2, counts);
    tab.searchChe();
    await flush();
    const m = ctx.ui.modals[0];
    if (recharge) {
      expect(m).toMatchObject({ content: '剩余票数不足，请充值后再试吧~', confirmText: '去充值' });
      expect(ctx.nav.last?.route).toBe('rechargePages/rechargenow/index');
    } else {
      expect(m).toMatchObject({ title: '提示', content: '本次查询最多扣2票，当天查询过的车辆不计算票数，是否去查询~', confirmText: '查询', cancelText: '取消' });
    }
  });

  it('"查询" stores the checked rows in list order and opens the fleet map; "取消" does nothing', async () => {
    const tab = await withChecked(3);
    // All three rows start checked, so this tap unchecks the middle one and leaves 京A10000 and
    // 京A10002. A gap in the choice shows that the stored order follows the list.
    tab.checkClick(tab.rankList[1]);
    ctx.ui.modalAnswer = () => false;
    tab.searchChe();
    await flush();
    expect(ctx.storage.get('tempcheckTruckList')).toBe('');
    expect(ctx.nav.calls).toHaveLength(0);
    ctx.ui.modalAnswer = () => true;
    tab.searchChe();
    await flush();
    // The map page gets the rows as JSON text, a copy taken when the button was tapped. Later
    // changes in the list do not reach it, unlike the row handed to the editing page.
    const stored = JSON.parse(ctx.storage.get<string>('tempcheckTruckList')) as VehicleRow[];
    expect(stored.map((r) => r.vehicleNo)).toEqual(['京A10000', '京A10002']);
    expect(stored[0]).toMatchObject({ checked: true, mohuFlag: 1, aliasName: 'a0' });
    expect(ctx.nav.last).toMatchObject({ kind: 'navigateTo', route: 'truckPages/truck/dituTruckList2' });
  });

  it('a stored session without token: the client refuses and opens sign-in', async () => {
    const tab = await withChecked(1);
    // The token goes only after the row is loaded and checked, so `searchChe` gets past its count
    // check and stops at `hadToken`. The tab itself shows no toast on that path; it comes from the
    // client.
    ctx.storage.remove('token');
    tab.searchChe();
    expect(ctx.ui.lastToast?.title).toBe('未登录或已过有效期，请登录后再试吧~');
    expect(ctx.ui.modals).toHaveLength(0);
  });
});

describe('row actions', () => {
  it('the editing page gets the row itself: an edit through `truck` shows in the list', async () => {
    signIn(ctx);
    serveRows(2);
    const tab = await openTab();
    tab.updateTruck(tab.rankList[1]);
    expect(ctx.nav.last?.route).toBe('truckPages/truck/truckUpdate');
    // The write goes through the global and is read back through the list, so it passes only while
    // both hold the same row object. Handing over a copy would break the editing page's effect on
    // the list.
    (ctx.globals.truck as VehicleRow).aliasName = '新别名';
    expect(tab.rankList[1].aliasName).toBe('新别名');
  });

  it('the locate icon stores the plate and reopens the app on the search page with reload', async () => {
    const tab = await openTab();
    // No session is needed here. The plate is stored before the app is reopened, because
    // `reLaunch` carries only the reload flag and the tab name; `reload: 1` arrives in the query
    // as text.
    tab.toDingwei('粤B12345D');
    expect(ctx.storage.get('searchPlateNo')).toBe('粤B12345D');
    expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', route: 'pages/index/searchlist', query: { reload: '1', PageCur: 'index' } });
  });

  it('the favourites button opens the favourites list', async () => {
    const tab = await openTab();
    tab.shoucang();
    expect(ctx.nav.last).toMatchObject({ kind: 'navigateTo', route: 'truckPages/truck/historyList' });
  });

  it('delete: sends the plate with delFlag 1, then loads page 1 again even after the end of the list', async () => {
    signIn(ctx);
    serveRows(30);
    const tab = await openTab();
    // The first tap gets the empty page 2 and the second only the end-of-list toast. Paging is now
    // at its end, so a delete that did not reset it could not load page 1 again.
    await tap(tab, 2);
    ctx.http.on('minapp/vehicle/vehicleUpdate', ok({ code: 200 }));
    tab.vehicleUpdate('京A10003');
    // The reload starts only after the delete has been answered, so two requests have to finish
    // one after the other before the checks.
    await flush(10);
    const put = ctx.http.callsTo('minapp/vehicle/vehicleUpdate')[0];
    expect([put.method, put.data]).toEqual(['put', { vehicleNo: '京A10003', delFlag: 1 }]);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    // The server fake still answers with all 30 rows. Thirty and not sixty shows that the old list
    // was emptied before the reload.
    expect(tab.rankList).toHaveLength(30);
  });

  it('a failed delete toasts and leaves the list and its paging as they were', async () => {
    signIn(ctx);
    serveRows(45);
    const tab = await openTab();
    ctx.http.on('minapp/vehicle/vehicleUpdate', ok({}, 500));
    tab.vehicleUpdate('京A10003');
    await flush();
    expect(ctx.ui.lastToast).toMatchObject({ title: '请求错误', duration: 2000 });
    expect([tab.rankList.length, tab.pageIndex]).toEqual([30, 2]);
    // The next tap asks for page 2, as it would have without the delete, since `resetPaging` is
    // reached only after an accepted answer.
    tab.loadTable();
    await flush();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  // These replies arrive normally and refuse in the body, so they take the `refusalText` branch
  // and not the one for a failed request. When the body has no text of its own, the general error
  // text stands in.
  it.each([
    ['a vehicle no longer on the list', ok({ code: 500, msg: '车辆不存在' }), '车辆不存在'],
    ['another refusal', ok({ code: 500, msg: '操作失败' }), '操作失败'],
    ['success 0 without a text', ok({ success: 0 }), '请求错误'],
  ])('a refused delete (%s) shows its text and keeps the list and its paging', async (_n, reply, text) => {
    signIn(ctx);
    serveRows(45);
    const tab = await openTab();
    ctx.http.on('minapp/vehicle/vehicleUpdate', reply);
    tab.vehicleUpdate('京A10003');
    await flush();
    expect(ctx.ui.lastToast).toMatchObject({ title: text, duration: 2000 });
    expect([tab.rankList.length, tab.pageIndex]).toEqual([30, 2]);
    expect(pagesAsked()).toEqual([1]);
  });

  it('delete without a stored token sends nothing and says nothing', async () => {
    signIn(ctx);
    serveRows(45);
    const tab = await openTab();
    // The token is removed after the list has loaded, so the check at the start of `vehicleUpdate`
    // is what stops the delete. It returns without a word, where `loadTable` would toast.
    ctx.storage.remove('token');
    tab.vehicleUpdate('京A10003');
    await flush();
    expect(ctx.http.callsTo('minapp/vehicle/vehicleUpdate')).toHaveLength(0);
    expect(ctx.ui.toasts).toHaveLength(0);
    expect(ctx.nav.calls).toHaveLength(0);
    expect(tab.rankList).toHaveLength(30);
  });

  // Five characters is the longest phone still refused, and the refusal repeats the number. The
  // accepted phone leaves no toast, hence `undefined`, and is the only one to reach the dialler.
  it.each([
    ['', '没有备注电话', []],
    ['12345', '电话格式不正确:12345', []],
    ['13800000001', undefined, ['13800000001']],
  ])('truckphone(%j)', async (phone, text, calls) => {
    const tab = await openTab();
    tab.truckphone(phone);
    await flush();
    expect(ctx.ui.lastToast?.title).toBe(text);
    expect(ctx.fakes.calls).toEqual(calls);
  });
});

describe('the tab view', () => {
  async function render(extra: Record<string, unknown> = {}) {
    signIn(ctx, extra);
    ctx.http.on(
      'minapp/vehicle/vehicleList',
      ok({
        success: 1,
        count: 2,
        data: [
          { vehicleNo: '京A12345', aliasName: '一号', remark: '{"ttl":1}', serviceJson: JSON.stringify({ utc: 1700000000000, address: '长'.repeat(41) }) },
          { vehicleNo: '冀B67890', serviceJson: '{bad' },
        ],
      }),
    );
    const w = mount(TruckListView, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
    // The flush lets the answer fill the list, and the tick after it lets Vue draw the rows.
    // Without the second wait the queries could still find the earlier markup.
    await flush();
    await w.vm.$nextTick();
    return w;
  }

  it('shows each row: precise plates highlighted, alias, the cut address only where there is one, the locate icon', async () => {
    const w = await render();
    const rows = w.findAll('[data-testid="truck-row"]');
    expect(rows.map((r) => r.get('[data-testid="truck-plate"]').classes('precise'))).toEqual([true, false]);
    expect(rows.map((r) => r.get('[data-testid="truck-alias"]').text())).toEqual(['别名:一号', '别名:无']);
    expect(rows[0].get('[data-testid="truck-address"]').text()).toBe(`${'长'.repeat(40)}...`);
    expect(rows[1].find('[data-testid="truck-address"]').exists()).toBe(false);
    expect(w.findAll('[data-testid="truck-locate"]')).toHaveLength(2);
    // A tap on the plate checks a row just as the check mark does. One row is checked each way,
    // and the button has to count both.
    await rows[1].get('[data-testid="truck-plate"]').trigger('click');
    await rows[0].get('[data-testid="truck-check"]').trigger('click');
    expect(w.get('[data-testid="show-map"]').text()).toBe('地图展示2辆车');
    w.unmount();
  });

  // `want` lists only what the tap should change. It is laid over an idle state below, so each
  // case also proves that the other actions did not happen.
  it.each([
    ['the check mark', 'truck-check', { checked: [false, true] }],
    ['the plate', 'truck-plate', { checked: [false, true] }],
    ['the edit icon', 'truck-edit', { nav: ['navigateTo', 'truckPages/truck/truckUpdate'], truck: '冀B67890' }],
    ['the locate icon', 'truck-locate', { nav: ['reLaunch', 'pages/index/searchlist'], searchPlateNo: '冀B67890' }],
    ['the delete icon', 'truck-delete', { deleted: [{ vehicleNo: '冀B67890', delFlag: 1 }] }],
  ])('a tap on %s of the second row acts on that row only', async (_n, testid, want) => {
    const w = await render();
    ctx.http.on('minapp/vehicle/vehicleUpdate', ok({ code: 200 }));
    // The second row is tapped, because an action wired to the wrong index or to the first row
    // would then show a different plate or mark.
    await w.findAll('[data-testid="truck-row"]')[1].get(`[data-testid="${testid}"]`).trigger('click');
    await flush();
    await w.vm.$nextTick();
    const seen = {
      checked: w.findAll('[data-testid="truck-check"]').map((c) => c.attributes('aria-pressed') === 'true'),
      nav: ctx.nav.last ? [ctx.nav.last.kind, ctx.nav.last.route] : undefined,
      truck: (ctx.globals.truck as VehicleRow | undefined)?.vehicleNo,
      searchPlateNo: ctx.storage.get('searchPlateNo') || undefined,
      deleted: ctx.http.callsTo('minapp/vehicle/vehicleUpdate').map((c) => c.data),
    };
    expect(seen).toEqual({ checked: [false, false], nav: undefined, truck: undefined, searchPlateNo: undefined, deleted: [], ...want });
    w.unmount();
  });

  // The flag is read from storage when the tab is created, so it has to be in the session before
  // the view is mounted. The rows themselves are still listed; only the icons go.
  it('in review mode hides the locate icons', async () => {
    const w = await render({ shenhe: 1 });
    expect(w.findAll('[data-testid="truck-row"]')).toHaveLength(2);
    expect(w.findAll('[data-testid="truck-locate"]')).toHaveLength(0);
    w.unmount();
  });
});
