import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { queryValue } from '../../routes';
import { SettingPage } from './setting';

let ctx: TestContext;

function loaded(): SettingPage {
  return openPageNow(() => new SettingPage(ctx));
}

/** A phone as a user leaves it: signed in, with review flags, favourites and hand-over keys. */
function lived(): void {
  signIn(ctx);
  for (const [k, v] of Object.entries({
    oldMobile: '13800000001',
    shenhe: 0,
    shenhezhifu: 0,
    historyList: JSON.stringify([{ latitude: 30, longitude: 120 }]),
    searchPlateNo: '浙A12345',
    gexinghua: '2',
    gonggaoTimeOut: 1,
    vipLastTime: '2027-01-01',
  })) ctx.storage.set(k, v);
}

beforeEach(() => {
  vi.useFakeTimers();
  ctx = makeTestContext({ route: 'pages/index/setting' });
});
afterEach(() => vi.useRealTimers());

describe('recommendation switch', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['1', true],
    ['2', false],
    ['x', false],
  ])('stored %j shows the switch on: %j', (stored, on) => {
    if (stored !== undefined) ctx.storage.set('gexinghua', stored);
    expect(loaded().checked).toBe(on);
  });

  it('turning it off and on stores "2" and "1"', () => {
    const page = loaded();
    page.setTuijian(false);
    expect(ctx.storage.get('gexinghua')).toBe('2');
    page.setTuijian(true);
    expect(ctx.storage.get('gexinghua')).toBe('1');
  });

  it.each([
    ['HUAWEI', false],
    ['huawei', false],
    ['xiaomi', true],
  ])('brand %s shows the row: %j, and the stored value stays', async (brand, shown) => {
    ctx.fakes.system.info.brand = brand;
    ctx.storage.set('gexinghua', '2');
    const page = loaded();
    await flush();
    expect(page.showTuijian).toBe(shown);
    expect(ctx.storage.get('gexinghua')).toBe('2');
  });
});

describe('account deletion', () => {
  it('asks first; cancelling sends nothing', async () => {
    lived();
    ctx.ui.modalAnswer = () => false;
    await loaded().zhuxiao();
    expect(ctx.ui.modals).toEqual([
      { title: '提示', content: '注销后，您的信息将被删除，是否注销？', cancelText: '取消', confirmText: '注销', confirmColor: '#0081ff' },
    ]);
    expect(ctx.http.calls).toHaveLength(0);
  });

  it('on success signs out, says "注销成功", clears everything and opens sign-in 1700 ms later', async () => {
    lived();
    ctx.http.on('wx/user/APP/zhuxiao', ok({ code: 200, msg: 'ok' }));
    await loaded().zhuxiao();
    const call = ctx.http.callsTo('wx/user/APP/zhuxiao')[0];
    expect([call.method, call.data, call.header!['qmtx-token']]).toEqual(['post', undefined, 'tok-1']);
    expect(ctx.ui.toasts).toEqual([{ title: '注销成功', icon: 'none', duration: 1500 }]);
    expect(ctx.storage.keys()).toEqual([]);
    vi.advanceTimersByTime(1699);
    expect(ctx.nav.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toMatchObject([{ kind: 'navigateTo', route: 'pages/login/login' }]);
  });

  it('a refusal shows its text and keeps the session and all data', async () => {
    lived();
    const before = ctx.storage.keys().length;
    ctx.http.on('wx/user/APP/zhuxiao', ok({ code: 500, msg: '存在未完成订单' }));
    await loaded().zhuxiao();
    expect(ctx.ui.toasts).toEqual([{ title: '存在未完成订单', icon: 'none', duration: 2000 }]);
    expect(ctx.storage.keys()).toHaveLength(before);
    vi.advanceTimersByTime(5000);
    expect(ctx.nav.calls).toHaveLength(0);
  });

  it.each([
    [429, '请求频率过高，存在威胁，已被拦截'],
    [500, '请求错误'],
  ])('status %d says %s', async (status, text) => {
    lived();
    ctx.http.on('wx/user/APP/zhuxiao', ok({ code: 200 }, status));
    await loaded().zhuxiao();
    expect(ctx.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }]);
    expect(ctx.storage.get('token')).toBe('tok-1');
  });
});

describe('cache clearing', () => {
  it('empties the whole storage (session and favourites included) and opens sign-in 1700 ms later', () => {
    lived();
    loaded().clearCache();
    expect(ctx.storage.keys()).toEqual([]);
    expect(ctx.ui.toasts).toEqual([{ title: '清除完成！', icon: 'none', duration: 2000 }]);
    vi.advanceTimersByTime(1699);
    expect(ctx.nav.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toMatchObject([{ kind: 'navigateTo', route: 'pages/login/login' }]);
  });
});

describe('rows', () => {
  it('设置密码 needs a session', () => {
    const page = loaded();
    page.setPassword();
    expect(ctx.ui.toastTexts).toEqual(['未登录或已过有效期，请登录后再试吧~']);
    signIn(ctx);
    page.setPassword();
    expect(ctx.nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/login/setpassword' });
  });

  it.each([
    ['openUserAgreement', '用户协议', () => `${ctx.settings.baseUrl}component/argeementuser.html`],
    ['openPrivacy', '隐私协议', () => `${ctx.settings.baseUrl}component/privacy-argeement.html`],
    ['openAbout', '公司官网', () => ctx.settings.companySite],
  ] as const)('%s opens the web page %s', (method, title, address) => {
    loaded()[method]();
    expect(ctx.nav.last).toMatchObject({ route: 'pages/showhfive/showhfive' });
    expect(queryValue(ctx.nav.last!.query, 'title')).toBe(title);
    expect(queryValue(ctx.nav.last!.query, 'src')).toBe(address());
  });
});
