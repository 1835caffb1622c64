import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { CONTEXT_KEY } from '../../app/context';
import type { FakeClipboard } from '../../test/fakePlatform';
import { RecommendedRecordPage } from './recommendedRecord';
import RecommendedRecordView from './recommendedRecord.vue';

const ADMIN = '18900000001';
const ROWS = [
  { toMobile: '15900000001', fromMobile: '13800000001', auth_flag: 1, reserve2: 0, created_at: '2024-05-10 09:05:00', shouchong: 10, yunum: 6 },
  { toMobile: '15900000002', fromMobile: null, auth_flag: null, reserve2: null, created_at: null, shouchong: null, yunum: 7 },
];

let ctx: TestContext;

beforeEach(() => {
  ctx = makeTestContext({ route: 'pages/recommendedRecord/recommendedRecord' });
});

const invites = () => ctx.http.callsTo('wx/user/APP/selectInviteList').map((c) => Object.fromEntries(new URL(c.url).searchParams));
const open = () => openPage(() => new RecommendedRecordPage(ctx));
const view = async () => {
  const w = mount(RecommendedRecordView, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
  await flush();
  return w;
};

describe('referral records', () => {
  it('asks when ready with the empty search and shows the rows; a row without inviter is "自主注册"', async () => {
    signIn(ctx);
    ctx.http.on('wx/user/APP/selectInviteList', ok({ success: 1, data: ROWS }));
    const page = await open();
    expect(invites()).toEqual([{ searchMobile: '' }]);
    expect(page.list).toEqual([
      { toMobile: '15900000001', fromMobile: '13800000001', auth: '认证:1', vip: ' VIP:0', date: '日期 05/10 09:05' },
      { toMobile: '15900000002', fromMobile: '自主注册', auth: '认证:', vip: ' VIP:', date: '日期 ' },
    ]);
  });

  it('"搜索" replaces the list; an empty reply empties it; reaching the bottom asks nothing', async () => {
    signIn(ctx);
    ctx.http.on('wx/user/APP/selectInviteList', ok({ success: 1, data: ROWS }));
    const page = await open();
    ctx.http.on('wx/user/APP/selectInviteList', ok({ success: 1, data: [] }));
    page.mobile = '1590000 9';
    page.search();
    await flush();
    expect(invites()[1]).toEqual({ searchMobile: '1590000 9' });
    expect(page.list).toEqual([]);
    (page as { onReachBottom?: () => void }).onReachBottom?.();
    expect(invites()).toHaveLength(2);
  });

  it.each([
    ['a refusal', ok({ success: 0, msg: '暂无权限' }), '暂无权限'],
    ['a failed status', ok({ success: 1, data: [] }, 500), '请求错误'],
    ['an unreadable reply', ok(null), '请求错误'],
  ])('%s is toasted for 2000 ms and the list stays', async (_n, reply, text) => {
    signIn(ctx);
    ctx.http.on('wx/user/APP/selectInviteList', ok({ success: 1, data: ROWS }));
    const page = await open();
    ctx.http.on('wx/user/APP/selectInviteList', reply);
    page.search();
    await flush();
    expect(ctx.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }]);
    expect(page.list).toHaveLength(2);
  });

  it.each([
    ['the administrator', ADMIN, ['13800000001>>15900000001', '自主注册>>15900000002']],
    ['anybody else', '13800000001', ['15900000001', '15900000002']],
  ])('%s: the inviter shows before ">>" only to the administrator', async (_n, mobile, shown) => {
    signIn(ctx, { mobile });
    ctx.http.on('wx/user/APP/selectInviteList', ok({ success: 1, data: ROWS }));
    const w = await view();
    const rows = w.findAll('[data-testid="admin-row"]');
    expect(rows.map((r) => r.get('[data-testid="invite-line"]').text().replace(/\s+/g, ''))).toEqual(shown);
    expect(rows[0].text()).toContain('认证:1 VIP:0');
  });

  it.each([
    ['rows', ok({ success: 1, data: ROWS }), 2, true],
    ['an answer without rows', ok({ success: 1, data: [] }), 0, true],
    ['a refusal', ok({ success: 0, msg: '暂无权限' }), 0, false],
    ['a failed request', 'fail' as const, 0, false],
    ['no answer yet', () => new Promise<never>(() => {}), 0, false],
  ])('after %s the view shows the rows, or "暂无记录" only once an answer had none', async (_n, reply, rows, answered) => {
    signIn(ctx);
    ctx.http.on('wx/user/APP/selectInviteList', reply);
    const w = await view();
    expect(w.findAll('[data-testid="admin-row"]')).toHaveLength(rows);
    expect(w.find('[data-testid="admin-empty"]').exists()).toBe(answered && rows === 0);
    if (answered && rows === 0) expect(w.get('[data-testid="admin-empty"]').text()).toBe('暂无记录');
  });

  it('an answer to an earlier 搜索 arriving after the latest one is dropped', async () => {
    signIn(ctx);
    ctx.http.on('wx/user/APP/selectInviteList', ok({ success: 1, data: [] }));
    const page = await open();
    const held: Record<string, (v: unknown) => void> = {};
    ctx.http.on('wx/user/APP/selectInviteList', (o: { url: string }) => {
      const q = new URL(o.url).searchParams.get('searchMobile') ?? '';
      return new Promise((r) => (held[q] = r)) as never;
    });
    page.mobile = '159';
    page.search();
    page.mobile = '15900000002';
    page.search();
    held['15900000002'](ok({ success: 1, data: [ROWS[1]] }));
    await flush();
    held['159'](ok({ success: 1, data: ROWS }));
    await flush();
    expect(page.list.map((r) => r.toMobile)).toEqual(['15900000002']);
  });

  it('a long press on either phone copies it', async () => {
    signIn(ctx, { mobile: ADMIN });
    ctx.http.on('wx/user/APP/selectInviteList', ok({ success: 1, data: ROWS }));
    const w = await view();
    await w.get('[data-testid="inviter"]').trigger('contextmenu');
    await flush();
    await w.get('[data-testid="admin-phone"]').trigger('contextmenu');
    await flush();
    expect((ctx.platform.clipboard as FakeClipboard).texts).toEqual(['13800000001', '15900000001']);
    expect(ctx.ui.toastTexts).toEqual(['复制成功', '复制成功']);
  });
});
