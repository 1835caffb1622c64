/*
 * Drives password setting and registration against a fake context, first through the page classes
 * and then through the mounted views. A fresh context is made before each test; replies are
 * registered on its fake HTTP before submitting, and the toasts, requests, storage and navigation
 * it records are read afterwards. `submit()` returns nothing to await, so tests that look at the
 * effect of a reply flush first, while refused input is checked straight away.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { queryValue } from '../../routes';
import { RegPage } from './reg';
import { SetPasswordPage } from './setpassword';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { CONTEXT_KEY } from '../../app/context';
import SetPasswordView from './setpassword.vue';
import RegView from './reg.vue';

let ctx: TestContext;

/**
 * `code` belongs to the body and the HTTP status stays 200, so even a refusing code passes
 * `isHttpOk` and reaches `loginSucess`. The token T2 differs from the `tok-1` of `signIn`, which
 * shows whether the session was replaced.
 */
const sessionReply = (code = 200, msg = '设置成功') =>
  ok({ code, msg, data: { 'qmtx-token': 'T2', 'qmtx-sessionid': 'S2', uid: 3, openid: '', authFlag: 0, mobile: '15900000001', appUserId: '', vip: '0' } });

beforeEach(() => {
  vi.useFakeTimers();
  ctx = makeTestContext();
  ctx.http.on('minapp/vehicle/APP/yupiao', ok({ yupiao: '您共0票。包月车0个' }));
});
afterEach(() => vi.useRealTimers());

describe('password setting', () => {
  const page = (password: string, newPassword: string) => openPageNow(() => Object.assign(new SetPasswordPage(ctx), { password, newPassword }));

  it.each([
    ['', '', '请输入密码！'],
    ['', 'x', '请输入密码！'],
    ['abc', '', '请输入再次密码！'],
    ['abc', 'abd', '两次密码输入不一致！'],
  ])('%j / %j stops with %s and sends nothing', (a, b, text) => {
    signIn(ctx);
    page(a, b).submit();
    expect(ctx.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }]);
    expect(ctx.http.calls).toHaveLength(0);
  });

  it('posts both texts with the session and takes the new session', async () => {
    signIn(ctx);
    ctx.http.on('wx/user/APP/setPassword', sessionReply());
    page('n3w', 'n3w').submit();
    await flush();
    const call = ctx.http.callsTo('wx/user/APP/setPassword')[0];
    expect(call.data).toEqual({ password: 'n3w', newPassword: 'n3w' });
    expect(call.header!['qmtx-token']).toBe('tok-1');
    expect(ctx.storage.get('token')).toBe('T2');
    expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', query: { PageCur: 'me' } });
    // Serialises every stored value, so the password kept under any key at all would fail the
    // test.
    expect(JSON.stringify(ctx.storage.keys().map((k) => ctx.storage.get(k)))).not.toContain('n3w');
  });

  it('a 200 reply with a refusing code shows its toast and dials customer service', async () => {
    signIn(ctx);
    // Status 200 with body code 500: `takeSession` hands it on as a success, and the refusal is
    // dealt with in `loginSucess`, which has to leave the old token in place.
    ctx.http.on('wx/user/APP/setPassword', sessionReply(500, '密码过于简单'));
    page('a', 'a').submit();
    await flush();
    expect(ctx.ui.toastTexts).toEqual(['密码过于简单']);
    expect(ctx.fakes.calls).toEqual([ctx.settings.servicePhone]);
    expect(ctx.storage.get('token')).toBe('tok-1');
  });

  it('another status says "操作失败，网络出现错误"', async () => {
    signIn(ctx);
    // Here 502 is the HTTP status, so `takeSession` stops at its own toast, shown for 2000 ms
    // instead of the 1500 ms of the input checks.
    ctx.http.on('wx/user/APP/setPassword', ok({}, 502));
    page('a', 'a').submit();
    await flush();
    expect(ctx.ui.toasts).toEqual([{ title: '操作失败，网络出现错误', icon: 'none', duration: 2000 }]);
    expect(ctx.ui.loading).toBe(false);
  });
});

describe('registration', () => {
  const filled = (o: Partial<RegPage>) =>
    openPageNow(() => Object.assign(new RegPage(ctx), { phone: '15900000001', password: 'pw', newPassword: 'pw', checked: true, ...o }));

  // The rows follow the order of the checks, and the first failure wins. 14900000001 has eleven
  // digits but a second digit outside 3, 5, 7, 8 and 9, so its format is refused and not its
  // length. The unticked row also has differing passwords: the agreement is asked for before the
  // two are compared.
  it.each([
    [{ phone: '' }, '手机号不能为空！'],
    [{ phone: '1590000000' }, '手机号长度有误！'],
    [{ phone: '14900000001' }, '手机号格式有误！'],
    [{ phone: '16900000001' }, '手机号格式有误！'],
    [{ password: '', newPassword: '' }, '请输入密码！'],
    [{ newPassword: '' }, '请输入再次密码！'],
    [{ checked: false, newPassword: 'other' }, '请勾选用户协议'],
    [{ newPassword: 'other' }, '两次密码输入不一致！'],
  ])('%j stops with %s', (o, text) => {
    filled(o).submit();
    expect(ctx.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }]);
    expect(ctx.http.calls).toHaveLength(0);
  });

  it('posts the number and both texts without session headers and signs in', async () => {
    ctx.http.on('wx/user/APP/reg', sessionReply(200, '注册成功'));
    filled({}).submit();
    await flush();
    const call = ctx.http.callsTo('wx/user/APP/reg')[0];
    expect(call.data).toEqual({ mobile: '15900000001', password: 'pw', newPassword: 'pw' });
    expect(call.header).not.toHaveProperty('qmtx-token');
    expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', query: { PageCur: 'me' } });
  });

  // Both rows expect the text from the `then` branch of `takeSession`, not the "请求错误" of its
  // `catch`. A request without a reply must therefore resolve to something `isHttpOk` refuses, not
  // reject.
  it.each([
    ['another status', ok({}, 500)],
    ['no reply', 'fail' as const],
  ])('%s says "操作失败，网络出现错误"', async (_n, reply) => {
    ctx.http.on('wx/user/APP/reg', reply);
    filled({}).submit();
    await flush();
    expect(ctx.ui.toastTexts).toEqual(['操作失败，网络出现错误']);
    expect(ctx.ui.loading).toBe(false);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('a reply whose handling fails says "请求错误" instead of leaving a rejection unheard', async () => {
    ctx.http.on('wx/user/APP/reg', sessionReply(200, '注册成功'));
    // The throw happens inside the `then` callback, after `hideLoading`, so the loading mask is
    // already gone when the trailing `catch` shows its toast.
    vi.spyOn(ctx.session, 'loginSucess').mockImplementation(() => {
      throw new TypeError('unreadable reply');
    });
    filled({}).submit();
    await flush();
    expect(ctx.ui.toastTexts).toEqual(['请求错误']);
    expect(ctx.ui.loading).toBe(false);
  });

  it('the agreement links open the registration copies', () => {
    const page = filled({});
    page.openUserAgreement();
    page.openPrivacy();
    expect(ctx.nav.calls.map((c) => [queryValue(c.query, 'title'), queryValue(c.query, 'src')])).toEqual([
      ['用户协议', `${ctx.settings.baseUrl}component/user-argeement.html`],
      ['隐私协议', `${ctx.settings.baseUrl}component/privacy-argeement.html`],
    ]);
  });
});

describe('password forms', () => {
  const render = (view: Component) =>
    mount(view, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });

  it.each([
    ['password setting', SetPasswordView, 'wx/user/APP/setPassword', {}],
    ['registration', RegView, 'wx/user/APP/reg', { mobile: '15900000001' }],
  ])('%s sends the two typed fields as typed', async (_n, view, url, extra) => {
    signIn(ctx);
    // The reply never settles: only the data sent matters here, and no session handling runs.
    ctx.http.on(url, () => new Promise(() => {}) as never);
    const w = render(view as Component);
    // Only registration has these two controls. The agreement starts unticked, and without the tap
    // `submit()` would stop before sending.
    if ('mobile' in extra) {
      await w.find('[data-testid="phone"]').setValue(extra.mobile);
      await w.find('[data-testid="agree"]').trigger('click');
    }
    await w.find('[data-testid="password"]').setValue('first1');
    await w.find('[data-testid="repeat"]').setValue('first1');
    await w.find('[data-testid="submit"]').trigger('click');
    expect(ctx.http.callsTo(url)[0]?.data).toEqual({ ...extra, password: 'first1', newPassword: 'first1' });
  });
});
