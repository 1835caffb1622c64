/*
 * Covers the new-account list: paging, searching, row texts and the mounted view. Answers come
 * from the fake HTTP, either computed from the page number asked for or held back as promises that
 * the test settles itself, which lets it choose the order in which competing answers arrive.
 * Requests are counted through `listCalls`, so a scroll that must load nothing shows up as an
 * unchanged count.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { CONTEXT_KEY } from '../../app/context';
import type { HttpRequestOptions } from '../../platform/request';
import type { FakeClipboard } from '../../test/fakePlatform';
import { NewUserListPage, sourceLabel, sourceTable } from './newUserList';
import NewUserListView from './newUserList.vue';

let ctx: TestContext;

beforeEach(() => {
  ctx = makeTestContext({ route: 'pages/newUserList/newUserList' });
  signIn(ctx, { mobile: '18900000001' });
});

/**
 * The index is padded to four digits to keep the number at eleven: `user(44)` has the phone
 * 13700000044.
 */
const user = (i: number) => ({ union_id: 'APP', mobile: `1370000${String(i).padStart(4, '0')}`, auth_flag: 1, reserve2: 1, created_at: '2024-05-10 08:00:00', shouchong: 10, yunum: 5, chaCount: 2 });
const query = (c: HttpRequestOptions) => Object.fromEntries(new URL(c.url).searchParams);
const listCalls = () => ctx.http.callsTo('minapp/vehicle/newUserList');

/** A server with `count` rows in pages of ten. */
function serve(count: number, rows = (p: number) => Array.from({ length: Math.max(0, Math.min(10, count - (p - 1) * 10)) }, (_, i) => user((p - 1) * 10 + i))) {
  // The full count goes out with each page, whatever rows it holds. With 25 rows, page 3 gets
  // min(10, 25 - 20) = 5 and page 4 gets none, as the negative remainder is raised to 0.
  ctx.http.on('minapp/vehicle/newUserList', (o) => ok({ success: 1, count, data: rows(Number(query(o).page)) }));
}

const open = () => openPage(() => new NewUserListPage(ctx));

describe('new-account list paging', () => {
  it('count 25 with limit 10: a page total of 3.5, pages 1 to 3 load, the fourth attempt says "没有下一页了。"', async () => {
    serve(25);
    const page = await open();
    expect(query(listCalls()[0])).toEqual({ page: '1', limit: '10', mobile: '' });
    // 25 / 10 + 1 = 3.5. The index moves on after each loaded page, so after page 3 it stands at
    // 4, above 3.5, and the next attempt only shows the toast.
    expect(page.paging.totalPage).toBe(3.5);
    page.onReachBottom();
    await flush();
    page.onReachBottom();
    await flush();
    expect(page.list).toHaveLength(25);
    expect(listCalls().map((c) => query(c).page)).toEqual(['1', '2', '3']);
    page.onReachBottom();
    await flush();
    expect(listCalls()).toHaveLength(3);
    expect(ctx.ui.lastToast).toEqual({ title: '没有下一页了。', icon: 'none', duration: 1500 });
  });

  it('reaching the bottom before the first page has come back loads nothing more', async () => {
    let answer!: (v: unknown) => void;
    // Keeps the resolver so that the first page stays in flight until `answer` is called. It is
    // assigned when the request goes out, hence only after `open()`.
    ctx.http.on('minapp/vehicle/newUserList', () => new Promise((r) => (answer = r)) as never);
    const page = await open();
    page.onReachBottom();
    page.onReachBottom();
    expect(listCalls()).toHaveLength(1);
    answer(ok({ success: 1, count: 25, data: [user(0)] }));
    await flush();
    page.onReachBottom();
    expect(listCalls()).toHaveLength(2);
  });

  it('a page without rows ends the paging', async () => {
    // A count of 10 gives a total of 10 / 10 + 1 = 2, so page 2 is still requested although no
    // rows are left. Its empty answer sets the total to 0, which blocks further requests.
    serve(10, (p) => (p === 1 ? Array.from({ length: 10 }, (_, i) => user(i)) : []));
    const page = await open();
    page.onReachBottom();
    await flush();
    expect(page.paging.totalPage).toBe(0);
    page.onReachBottom();
    await flush();
    expect(listCalls()).toHaveLength(2);
    expect(ctx.ui.lastToast?.title).toBe('没有下一页了。');
  });

  it('"搜索" starts again at page 1 with the phone, and an answer to the earlier search adds nothing', async () => {
    // Resolvers are kept in request order: index 0 is the load on opening, index 1 the search.
    const pending: ((v: unknown) => void)[] = [];
    ctx.http.on('minapp/vehicle/newUserList', () => new Promise((r) => pending.push(r)) as never);
    const page = await open();
    // The blank and the ampersand would cut or split the query if the phone were not encoded.
    page.mobile = '0044 &x';
    page.search();
    expect(query(listCalls()[1])).toEqual({ page: '1', limit: '10', mobile: '0044 &x' });
    pending[1](ok({ success: 1, count: 1, data: [user(44)] }));
    // The older answer arrives last and is a valid one. Taking it would add two rows and move the
    // total from 1 / 10 + 1 = 1.1 to 3.5.
    pending[0](ok({ success: 1, count: 25, data: [user(0), user(1)] }));
    await flush();
    expect(page.list.map((r) => r.mobile)).toEqual(['13700000044']);
    expect(page.paging).toMatchObject({ pageIndex: 2, totalPage: 1.1 });
  });

  // The 502 row carries a body that would pass as a success, so the status has to be judged before
  // the body.
  it.each([
    ['a refusal', ok({ success: 0, msg: '无权限查看' }), '无权限查看'],
    ['a failed status', ok({ success: 1, count: 1, data: [user(0)] }, 502), '请求错误'],
  ])('%s is toasted for 2000 ms and nothing is added', async (_n, reply, text) => {
    ctx.http.on('minapp/vehicle/newUserList', reply);
    const page = await open();
    expect(ctx.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }]);
    expect(page.list).toEqual([]);
  });
});

describe('new-account rows', () => {
  const table = sourceTable({ sourceLabels: 'APP:APP,MINIAPP:小程序,H5:公众号' });

  // An identifier missing from the table gets "其他", but 0 counts as no identifier at all and gives
  // an empty label, like null.
  it.each([
    ['APP', 'APP'],
    ['MINIAPP', '小程序'],
    ['H5', '公众号'],
    ['wx-partner', '其他'],
    ['', ''],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('source %j shows %j', (id, label) => {
    expect(sourceLabel(table, id)).toBe(label);
  });

  // A zero is treated differently by field: `auth_flag` 0 shows as blank, while a first recharge
  // of 0 stays "0". When missing, the recharge is left empty but the two counts become "0". The
  // source labels here come from the context's settings, not from `table` above.
  it.each([
    ['a full row', user(1), { source: 'APP', mobile: '13700000001', auth: '认证:1', vip: ' VIP:1', time: '时间  05/10 08:00', shouchong: ' 首充: 10', yunum: '余 5', chaCount: ' \t查 2' }],
    [
      'an unverified account without figures',
      { union_id: 'wx-partner', mobile: '13700000002', auth_flag: 0, reserve2: '', created_at: null, shouchong: 0, yunum: null, chaCount: null },
      { source: '其他', mobile: '13700000002', auth: '认证:', vip: ' VIP:', time: '时间  ', shouchong: ' 首充: 0', yunum: '余 0', chaCount: ' \t查 0' },
    ],
    ['nothing at all', {}, { source: '', mobile: '', auth: '认证:', vip: ' VIP:', time: '时间  ', shouchong: ' 首充: ', yunum: '余 0', chaCount: ' \t查 0' }],
  ])('%s', async (_n, raw, shown) => {
    ctx.http.on('minapp/vehicle/newUserList', ok({ success: 1, count: 1, data: [raw] }));
    const page = await open();
    expect(page.list).toEqual([shown]);
  });

  it('the view says "暂无记录" only once the current search has an answer without rows', async () => {
    let release: (() => void) | null = null;
    // Only the search for 139 is held back; the load on opening is answered at once, so the view
    // first shows "暂无记录" and then has to withdraw it.
    ctx.http.on('minapp/vehicle/newUserList', (o) =>
      query(o).mobile === '139'
        ? new Promise((done) => (release = () => done(ok({ success: 1, count: 0, data: [] }))))
        : ok({ success: 1, count: 0, data: [] }),
    );
    const w = mount(NewUserListView, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
    await flush();
    expect(w.get('[data-testid="admin-empty"]').text()).toBe('暂无记录');
    await w.get('[data-testid="admin-mobile"]').setValue('139');
    await w.get('[data-testid="admin-search"]').trigger('click');
    await flush();
    // the new search is still out: the old "none found" no longer stands
    expect(w.find('[data-testid="admin-empty"]').exists()).toBe(false);
    release!();
    await flush();
    expect(w.find('[data-testid="admin-empty"]').exists()).toBe(true);
    ctx.http.on('minapp/vehicle/newUserList', 'fail');
    await w.get('[data-testid="admin-search"]').trigger('click');
    await flush();
    // a failed search says so in its toast, not as "none found"
    expect(ctx.ui.toastTexts).toHaveLength(1);
    expect(w.find('[data-testid="admin-empty"]').exists()).toBe(false);
  });

  it('the view numbers the rows from 1 and a long press on a phone copies it', async () => {
    serve(2);
    const w = mount(NewUserListView, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
    await flush();
    const rows = w.findAll('[data-testid="admin-row"]');
    expect(rows.map((r) => r.get('.admin-index').text())).toEqual(['1', '2']);
    expect(rows[1].text()).toContain('13700000001');
    // A long press reaches the view as a `contextmenu` event. The copy is started without being
    // awaited, so the clipboard is read after a flush.
    await rows[1].get('[data-testid="admin-phone"]').trigger('contextmenu');
    await flush();
    expect((ctx.platform.clipboard as FakeClipboard).texts).toEqual(['13700000001']);
  });
});
