/*
 * Tests the ticket ledger: paging by scroll, the type filter, stale answers, failures, and the
 * header and signs in the mounted view. `serve` sets the standing answers by page number, and
 * `once` replaces the answer to the next request alone, which lets a test hold back or spoil a
 * single page. Page state is read through `page.list`, and the requests made through `asked`.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import type { HttpRequestOptions, HttpReply } from '../../platform/request';
import { openPage } from '../../test/openPage';
import { PiaoListPage, ledgerSign } from './piaoList';
import { mount } from '@vue/test-utils';
import { CONTEXT_KEY } from '../../app/context';
import View from './piaoList.vue';

let ctx: TestContext;
const LEDGER = 'minapp/vehicle/chongzhiLogList';

beforeEach(() => {
  ctx = makeTestContext({ route: 'pages/piaoList/piaoList' });
  signIn(ctx);
});

const row = (i: number, type = 4) => ({ memo: `m${i}`, vehicleNo: '京A12345', createTime: '2026-12-01 10:00:00', num: 1, type, amount: '' });
/** Pages answered by number; a page not listed answers an empty list. */
function serve(pages: Record<number, unknown[]>) {
  // Only the page number is looked at, so the same rows come back whatever the filter; tests about
  // filters must check the query or register other rows.
  ctx.http.on(LEDGER, (o: HttpRequestOptions) => {
    const page = Number(new URL(o.url).searchParams.get('page'));
    return ok({ success: 1, data: pages[page] ?? [] });
  });
}
/**
 * Compares the raw query text, so the order of the parameters counts too.
 */
const asked = () => ctx.http.callsTo(LEDGER).map((c) => c.url.split('?')[1]);

describe('the ledger', () => {
  it('loads page 1 when ready, then each next page on reaching the bottom, until a page is empty', async () => {
    serve({ 1: [row(1), row(2, 6)], 2: [row(3)] });
    const page = await openPage(() => new PiaoListPage(ctx));
    expect(page.list.rows.map((r) => [r.memo, r.typeName])).toEqual([['m1', '查询位置'], ['m2', '赠送票']]);
    page.onReachBottom!();
    await flush();
    page.onReachBottom!();
    await flush();
    expect(page.list.more).toBe(false);
    page.onReachBottom!();
    await flush();
    expect(asked()).toEqual(['type=&page=1&limit=10', 'type=&page=2&limit=10', 'type=&page=3&limit=10']);
    expect(page.list.rows).toHaveLength(3);
    expect(ctx.ui.toasts).toEqual([{ title: '没有下一页了。', icon: 'none', duration: 1500 }]);
  });

  it('an empty first page leaves the list empty, and the bottom then loads nothing', async () => {
    serve({});
    const page = await openPage(() => new PiaoListPage(ctx));
    page.onReachBottom!();
    await flush();
    // Unlike the end of a list that has rows, an empty ledger gives no "没有下一页了。" toast.
    expect([page.list.rows, asked().length, ctx.ui.toasts]).toEqual([[], 1, []]);
  });

  it('reaching the bottom twice while a page is in flight asks once', async () => {
    serve({ 1: [row(1)] });
    const page = await openPage(() => new PiaoListPage(ctx));
    let release!: () => void;
    // Set after page 1 has loaded, so it catches the request for page 2. `release` exists only
    // once that request has been made.
    ctx.http.once(LEDGER, () => new Promise((r) => (release = () => r(ok({ success: 1, data: [row(2)] })))));
    page.onReachBottom!();
    page.onReachBottom!();
    release();
    await flush();
    expect(asked()).toHaveLength(2);
  });

  it('a filter chosen after the end starts again at page 1 of that type', async () => {
    serve({ 1: [row(1)] });
    const page = await openPage(() => new PiaoListPage(ctx));
    page.onReachBottom!();
    await flush();
    expect(page.list.more).toBe(false);
    page.choose(5);
    await flush();
    expect(asked()[2]).toBe('type=5&page=1&limit=10');
    // `page` is the next page to ask for, so it reads 2 after page 1 of the new type has loaded.
    expect([page.list.filter, page.list.page, page.list.rows.length]).toEqual([5, 2, 1]);
  });

  it('an answer for a filter left meanwhile adds nothing to the new filter\'s rows', async () => {
    let release!: () => void;
    ctx.http.once(LEDGER, () => new Promise((r) => (release = () => r(ok({ success: 1, data: [row(1, 4)] })))));
    const page = await openPage(() => new PiaoListPage(ctx));
    // Registered while the first request is still held, so it answers only the load for type 6.
    // The old answer is released after those rows are in, when it could still be appended.
    serve({ 1: [row(2, 6)] });
    page.choose(6);
    await flush();
    release();
    await flush();
    expect(page.list.rows.map((r) => r.memo)).toEqual(['m2']);
  });

  it('an older page answered after the filter went away and back is dropped', async () => {
    serve({ 1: [row(1)] });
    const page = await openPage(() => new PiaoListPage(ctx));
    const held: (() => void)[] = [];
    // Builds a handler that parks its answer in `held`, in the order the requests go out, until
    // the test calls it.
    const hold = (memo: number) => () => new Promise<HttpReply>((r) => held.push(() => r(ok({ success: 1, data: [row(memo)] }))));
    ctx.http.once(LEDGER, hold(2));
    page.onReachBottom!();
    page.choose(4);
    await flush();
    ctx.http.once(LEDGER, hold(1));
    // The filter now equals that of the parked page 2 again, so comparing filters alone would let
    // the old answer through. It is released first, before the new page 1, and must add no row and
    // not advance the page.
    page.choose(0);
    held[0]();
    await flush();
    held[1]();
    await flush();
    expect(page.list.rows.map((r) => r.memo)).toEqual(['m1']);
    expect(page.list.page).toBe(2);
  });

  it.each([
    ['an HTTP error', ok({}, 500), '请求错误'],
    ['a refusal', ok({ success: 0, msg: '查询失败' }), '查询失败'],
    ['a lost reply handling', 'bad' as const, '请求错误'],
  ])('%s keeps rows, page and flag', async (_n, reply, text) => {
    serve({ 1: [row(1)] });
    const page = await openPage(() => new PiaoListPage(ctx));
    // `ok(null)` is a successful status with a null body, so the failure arises in reading the
    // reply and not in the request.
    ctx.http.once(LEDGER, reply === 'bad' ? ok(null) : reply);
    page.onReachBottom!();
    await flush();
    expect(ctx.ui.toastTexts).toEqual([text]);
    // With the page still at 2 and `more` still true, reaching the bottom again can retry the page
    // that failed.
    expect([page.list.rows.length, page.list.page, page.list.more]).toEqual([1, 2, true]);
  });

  it('shows the stored balance and VIP expiry, read once when ready', async () => {
    // Stored before the page opens, because the values are read once when it becomes ready.
    ctx.storage.set('yupiao', '您共3票。');
    ctx.storage.set('vipLastTime', '2027-12-31');
    serve({});
    const page = await openPage(() => new PiaoListPage(ctx));
    expect([page.yupiao, page.vipLastTime]).toEqual(['您共3票。', '2027-12-31']);
  });

  it.each([
    [1, '+'],
    [3, '+'],
    [7, '+'],
    [4, '-'],
    [5, '-'],
    [9, ''],
  ])('code %s signs %s', (code, sign) => {
    expect(ledgerSign(code)).toBe(sign);
  });
});

describe('the ledger view', () => {
  it.each([
    ['no stored balance: no header', {}, null],
    ['a balance without VIP expiry', { yupiao: '您共3票。' }, '您共3票。'],
    ['a balance with VIP expiry', { yupiao: '您共3票。', vipLastTime: '2027-12-31' }, '您共3票。vip到期时间: 2027-12-31'],
  ])('%s', async (_n, stored, head) => {
    for (const [k, v] of Object.entries(stored)) ctx.storage.set(k, v);
    serve({ 1: [row(1, 7), row(2, 5)] });
    const w = mount(View, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
    await flush(10);
    const h = w.find('[data-testid="ledger-head"]');
    // Null stands for a header that is not rendered, which an empty text would not tell apart from
    // an empty header.
    expect(h.exists() ? h.text() : null).toBe(head);
    expect(w.findAll('.log-num').map((n) => [n.text(), n.classes()])).toEqual([
      ['+1票', ['log-num', 'plus']],
      ['-1票', ['log-num', 'minus']],
    ]);
  });
});
