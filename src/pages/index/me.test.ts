import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openComponent } from '../../test/openPage';
import { nextTick, reactive } from 'vue';
import { CONTEXT_KEY } from '../../app/context';
import { PAGE_ENTRY } from '../../app/page';
import type { PageEntry } from '../../platform/navigation';
import { MemberCentre } from './me';
import MeView from './me.vue';

let ctx: TestContext;
const YUPIAO = '尊敬的用户，您共12票。包月车2个，包月车辆有效期内查位置不扣票。';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T09:00:00+08:00'));
  ctx = makeTestContext();
  ctx.http.on('/updateApp/gonggao.json', ok({ describe: '普通公告', vipdescribe: '会员公告' }));
});
afterEach(() => vi.useRealTimers());

function created(): MemberCentre {
  return openComponent(() => new MemberCentre(ctx));
}

const tickets = (body: Record<string, unknown>, status = 200) => ctx.http.on('minapp/vehicle/APP/yupiao', ok(body, status));

describe('creation', () => {
  it('signed out: "未登录" form and no request at all', async () => {
    const me = created();
    await flush();
    expect([me.mobile, me.authText, me.vipText, me.num]).toEqual(['', '未认证', '加入会员', 0]);
    expect(ctx.http.calls).toHaveLength(0);
    expect(ctx.ui.toasts).toHaveLength(0);
  });

  it('shows the stored state at once, then stores and shows the fresh tickets, then the notice', async () => {
    signIn(ctx, { authFlag: 1, vip: '0', num: 4, mobile: '138000000019999' });
    tickets({ yupiao: YUPIAO, vipLastTime: '2027-01-01', vip: '1', signState: 0 });
    const me = created();
    expect([me.phoneText, me.authText, me.vipText, me.num]).toEqual(['13800000001', '已认证', '加入会员', 4]);
    await flush(10);
    expect(ctx.http.callsTo('minapp/vehicle/APP/yupiao')[0].header!['qmtx-token']).toBe('tok-1');
    expect([me.num, me.vipText]).toEqual([12, 'VIP会员']);
    const s = ctx.storage;
    expect([s.get('num'), s.get('baoyueCount'), s.get('yupiao'), s.get('vipLastTime'), s.get('vip')]).toEqual([12, 2, YUPIAO, '2027-01-01', '1']);
    // The reply made the account a VIP, so the VIP notice is the one shown.
    expect(ctx.ui.modals).toEqual([{ title: '公告', content: '会员公告', showCancel: false }]);
  });

  it.each([
    ['empty', ''],
    ['0', 0],
    ['"0"', '0'],
  ])('a ticket reply with vip %s keeps the stored vip', async (_n, vip) => {
    signIn(ctx, { vip: '1' });
    tickets({ yupiao: YUPIAO, vip });
    const me = created();
    await flush(10);
    expect([ctx.storage.get('vip'), me.vipText]).toEqual(['1', 'VIP会员']);
  });

  it.each([
    ['a status other than 200', () => tickets({ yupiao: YUPIAO }, 502), ['请求错误']],
    ['an error text', () => tickets({ error: '服务繁忙' }), ['服务繁忙']],
    ['a malformed reply', () => tickets({ msg: 'no tickets here', signState: '1' }), []],
    ['a body that is no object', () => ctx.http.on('minapp/vehicle/APP/yupiao', ok('<html>502</html>')), []],
  ])('%s leaves the stored values and reads no notice', async (_n, script, texts) => {
    signIn(ctx, { num: 4 });
    script();
    const me = created();
    await flush(10);
    expect(ctx.ui.toastTexts).toEqual(texts);
    expect([me.num, ctx.storage.get('num')]).toEqual([4, 4]);
    expect(ctx.ui.modals).toEqual([]);
    expect(ctx.http.callsTo('/updateApp')).toHaveLength(0);
  });

  it('signState "1" opens the commitment prompt first, then the notice read starts; closing it opens the company page', async () => {
    signIn(ctx);
    tickets({ yupiao: YUPIAO, signState: '1' });
    created();
    await flush(10);
    expect(ctx.ui.modals.map((m) => m.content)).toEqual(['需签订承诺书后使用', '普通公告']);
    expect(ctx.ui.modals[0]).toEqual({ title: '提示', content: '需签订承诺书后使用', showCancel: false });
    expect(ctx.nav.calls).toMatchObject([{ kind: 'navigateTo', route: 'realPages/realComp' }]);
  });

  it('the notice is shown once per interval across creations and sign-ins', async () => {
    signIn(ctx);
    tickets({ yupiao: YUPIAO });
    created();
    await flush(10);
    ctx.session.loginOut();
    signIn(ctx, { mobile: '13800000002' });
    created();
    await flush(10);
    expect(ctx.ui.modals.map((m) => m.content)).toEqual(['普通公告']);
    expect(ctx.http.callsTo('/updateApp')).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    created();
    await flush(10);
    expect(ctx.ui.modals.map((m) => m.content)).toEqual(['普通公告', '普通公告']);
  });

  it('review mode reads no notice', async () => {
    signIn(ctx);
    ctx.storage.set('shenhe', 1);
    tickets({ yupiao: YUPIAO });
    created();
    await flush(10);
    expect(ctx.http.callsTo('/updateApp')).toHaveLength(0);
  });
});

describe('what is shown', () => {
  const keys = (me: MemberCentre) => me.rows.map((r) => r.key);

  it.each([
    ['a user', {}, ['renzhengChe', 'piaoList', 'chaLog', 'setting', 'kefu', 'update']],
    ['the administrator', { mobile: '18900000001' }, ['renzhengChe', 'piaoList', 'chaLog', 'setting', 'tongji', 'kefu', 'update']],
    ['the administrator in payment review', { mobile: '18900000001', shenhezhifu: 1 }, ['renzhengChe', 'chaLog', 'setting', 'kefu', 'update']],
    ['a user in payment review', { shenhezhifu: '1' }, ['renzhengChe', 'chaLog', 'setting', 'kefu', 'update']],
  ])('rows for %s', (_n, stored, rows) => {
    signIn(ctx, stored);
    tickets({ yupiao: YUPIAO });
    expect(keys(created())).toEqual(rows);
  });

  it('payment review sets the flag that hides the VIP text and ticket box', () => {
    ctx.storage.set('shenhezhifu', 1);
    expect(created().shenhezhifu).toBe(true);
  });
});

describe('roads and rows', () => {
  beforeEach(() => tickets({ yupiao: YUPIAO }));

  it('the identity road marks a verified user and always opens identity verification', () => {
    signIn(ctx, { authFlag: 0 });
    const me = created();
    ctx.storage.set('authFlag', 1);
    me.toAuth();
    expect(me.authText).toBe('已认证');
    expect(ctx.nav.last).toMatchObject({ route: 'realPages/realName' });
  });

  it('the VIP road: a VIP is told so, others open the VIP centre', () => {
    signIn(ctx, { vip: '1' });
    created().toVip();
    expect(ctx.ui.toasts).toEqual([{ title: '您已经是会员了~', icon: 'none', duration: 2000 }]);
    ctx.storage.set('vip', '0');
    created().toVip();
    expect(ctx.nav.last).toMatchObject({ route: 'rechargePages/rechargenow/medal' });
  });

  it('the company road needs a phone, else sign-in', () => {
    created().toCompany();
    expect(ctx.nav.last).toMatchObject({ route: 'pages/login/login' });
    signIn(ctx);
    created().toCompany();
    expect(ctx.nav.last).toMatchObject({ route: 'realPages/realComp' });
  });

  it.each([
    ['renzhengChe', 'realPages/realTruck'],
    ['piaoList', 'pages/piaoList/piaoList'],
    ['chaLog', 'pages/chaLog/chaLog'],
    ['setting', 'pages/index/setting'],
    ['tongji', 'pages/tongji/tongji'],
  ])('row %s opens %s', (key, route) => {
    signIn(ctx);
    created().tapRow(key);
    expect(ctx.nav.calls).toMatchObject([{ kind: 'navigateTo', route }]);
  });

  it.each(['renzhengChe', 'piaoList', 'chaLog', 'setting'])('row %s without a token asks to sign in once', (key) => {
    const me = created();
    me.tapRow(key);
    expect(ctx.ui.toastTexts).toEqual(['未登录或已过有效期，请登录后再试吧~']);
    vi.advanceTimersByTime(1700);
    expect(ctx.nav.calls).toMatchObject([{ route: 'pages/login/login' }]);
  });

  it('联系客服 without WeChat says so; 检查更新 runs the check with a dialog', async () => {
    signIn(ctx);
    const me = created();
    // The tab's own ticket read and notice come first.
    await flush(10);
    me.tapRow('kefu');
    expect(ctx.ui.lastToast).toEqual({ title: '当前环境不支持', icon: 'error' });
    ctx.http.on('/updateApp/androidAppversion.json', ok({ edition_number: 156, edition_issue: 1 }));
    me.tapRow('update');
    await flush(10);
    expect(ctx.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '已是最新版本，版本号:156' });
  });

  it('sign-out clears the session, says "退出成功" and opens sign-in 1700 ms later', () => {
    signIn(ctx);
    ctx.storage.set('gonggaoTimeOut', 5);
    const me = created();
    me.loginOut();
    expect(ctx.storage.get('token')).toBe('');
    expect(ctx.storage.get('gonggaoTimeOut')).toBe(5);
    expect(ctx.ui.toasts.at(-1)).toEqual({ title: '退出成功', icon: 'none', duration: 1500 });
    vi.advanceTimersByTime(1699);
    expect(ctx.nav.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toMatchObject([{ kind: 'navigateTo', route: 'pages/login/login' }]);
  });
});

describe('member centre view', () => {
  const render = async (stored: Record<string, unknown> | null, reply: Record<string, unknown> = { yupiao: YUPIAO }) => {
    if (stored) signIn(ctx, stored);
    tickets(reply);
    const w = mount(MeView, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
    await flush(10);
    return w;
  };

  it('signed out: "未登录" in the header and "登录" at the foot, both opening sign-in; no phone, no sign-out', async () => {
    const w = await render(null);
    expect(w.find('[data-testid="me-signed-out"]').text()).toBe('未登录');
    expect(w.find('[data-testid="me-login"]').text()).toBe('登录');
    expect(w.find('[data-testid="me-phone"]').exists()).toBe(false);
    expect(w.find('[data-testid="me-logout"]').exists()).toBe(false);
    await w.find('[data-testid="me-login"]').trigger('click');
    expect(ctx.nav.last).toMatchObject({ route: 'pages/login/login' });
  });

  it('signed in: the phone, the chips and 退出登录; the VIP chip turns red for a VIP', async () => {
    const w = await render({ vip: '0' }, { yupiao: YUPIAO });
    expect(w.find('[data-testid="me-phone"]').text()).toBe('13800000001');
    expect(w.find('[data-testid="me-vip"]').text()).toBe('加入会员');
    expect(w.find('[data-testid="me-vip"]').classes()).not.toContain('red');
    expect(w.find('[data-testid="me-logout"]').text()).toBe('退出登录');
    expect(w.find('[data-testid="me-signed-out"]').exists()).toBe(false);
    expect(w.find('[data-testid="me-num"]').text()).toBe('12');
    w.unmount();
    const vip = await render({ vip: '1' });
    expect(vip.find('[data-testid="me-vip"]').text()).toBe('VIP会员');
    expect(vip.find('[data-testid="me-vip"]').classes()).toContain('red');
  });

  it('back on the tab host after a purchase: the stored count is shown, not the one read at creation', async () => {
    const entry = (id: number, route: string) => ({ id, route, query: {}, def: {}, component: null, hooks: null, title: '', refreshing: false }) as unknown as PageEntry;
    const host = entry(1, 'pages/index/tabbar');
    ctx.nav.stack = reactive([host]) as PageEntry[];
    signIn(ctx, { num: 20 });
    tickets({ yupiao: '尊敬的用户，您共20票。' });
    const w = mount(MeView, { global: { provide: { [CONTEXT_KEY as symbol]: ctx, [PAGE_ENTRY as symbol]: host }, stubs: { 'cu-custom': true } } });
    await flush(10);
    expect(w.get('[data-testid="me-num"]').text()).toBe('20');
    ctx.nav.stack.push(entry(2, 'rechargePages/rechargenow/index'));
    await nextTick();
    // The recharge page stores the balance after the payment.
    ctx.storage.set('num', 50);
    ctx.storage.set('vip', '1');
    ctx.nav.stack.pop();
    await nextTick();
    expect(w.get('[data-testid="me-num"]').text()).toBe('50');
    expect(w.get('[data-testid="me-vip"]').text()).toBe('VIP会员');
    expect(ctx.http.callsTo('minapp/vehicle/APP/yupiao')).toHaveLength(1);
  });

  it('payment review hides the VIP chip, the ticket box and 票数明细', async () => {
    const w = await render({ shenhezhifu: 1 });
    expect(w.find('[data-testid="me-auth"]').exists()).toBe(true);
    expect(w.find('[data-testid="me-vip"]').exists()).toBe(false);
    expect(w.find('[data-testid="me-tickets"]').exists()).toBe(false);
    expect(w.find('[data-row="piaoList"]').exists()).toBe(false);
    expect(w.find('[data-row="chaLog"]').exists()).toBe(true);
  });
});
