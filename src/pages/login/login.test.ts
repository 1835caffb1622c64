/*
 * Drives `LoginPage` through its checks, the SMS code, the three ways to sign in and the help
 * links, and reads the outcome from recorded toasts, dialogs, requests, storage and navigation.
 * `beforeEach` rebuilds the shared context and fakes, and the pages opened here work on them. A
 * test scripts the fake answers first, then calls a page method, then flushes so that the promise
 * callbacks run. Timers are faked, so the countdown and the one-click delay move only when a test
 * advances them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestContext, flush, ok, type TestContext } from '../../test/fakes';
import { FakeCloudFunctions, FakeOneClick } from '../../test/fakeAccount';
import type { WeChatService } from '../../platform/wechat';
import { openPageNow } from '../../test/openPage';
import { queryValue } from '../../routes';
import { LoginPage, oneClickFailureText, isSilentOneClickCode } from './login';
import { toCust } from '../../common/kefu';

/**
 * Read by `loaded` at the moment it is called, so a test that needs another context must assign it
 * before opening a page.
 */
let ctx: TestContext;
let cloud: FakeCloudFunctions;
let oneClick: FakeOneClick;

/**
 * A complete successful body. The number is a parameter so that a test can tell a number taken
 * from the reply from the one typed into the page.
 */
const signInBody = (mobile = '13800000001') => ({
  code: 200,
  msg: '登录成功',
  data: { 'qmtx-token': 'T9', 'qmtx-sessionid': 'S9', uid: 9, openid: 'o9', authFlag: 1, mobile, appUserId: 'A9', vip: '0' },
});

/**
 * `onLoad` has run when this returns, so the stored number is already in the field, but the
 * pre-login promise is still pending until a flush.
 */
function loaded(): LoginPage {
  return openPageNow(() => new LoginPage(ctx));
}

/** A page with everything filled in for the SMS-code road. */
function ready(): LoginPage {
  const page = loaded();
  page.phone = '13800000001';
  page.code = '654321';
  // The password is filled in too, so the same page serves password sign-in and the check that no
  // secret is kept.
  page.password = 'pw-secret';
  page.checked = true;
  return page;
}

beforeEach(() => {
  // Must come before a page starts its countdown, or the interval would run on the real clock and
  // `advanceTimersByTime` would not move it.
  vi.useFakeTimers();
  cloud = new FakeCloudFunctions();
  oneClick = new FakeOneClick();
  ctx = makeTestContext({ route: 'pages/login/login', platform: { cloud, oneClick } });
  // A successful sign-in goes on to fetch the tickets, so that answer is registered for every
  // test.
  ctx.http.on('minapp/vehicle/APP/yupiao', ok({ yupiao: '您共3票。包月车0个' }));
});
afterEach(() => vi.useRealTimers());

describe('load', () => {
  // The page wants more than 10 and fewer than 12 characters, so exactly 11. The demo number also
  // has 11 but is compared first and wiped; the 12-character value passes the outer test, fails
  // the inner one and stays in storage.
  it.each([
    ['the demo number is erased and the field stays empty', '17320469753', '', ''],
    ['an 11-character number fills the field', '13800000001', '13800000001', '13800000001'],
    ['a 12-character value is kept but not used', '138000000012', '', '138000000012'],
    ['a 10-character value is not used', '1380000000', '', '1380000000'],
    ['nothing stored', '', '', ''],
  ])('%s', (_n, stored, field, after) => {
    if (stored) ctx.storage.set('oldMobile', stored);
    const page = loaded();
    expect(page.phone).toBe(field);
    expect(ctx.storage.get('oldMobile')).toBe(after);
    expect(page.showPassword).toBe(true);
  });

  it('shows the one-click button only when the pre-login succeeds', async () => {
    const page = loaded();
    await flush();
    expect(page.isOneClickLogin).toBe(true);
    // Changes only the later page: the first has already had its answer. `onLoad` takes the
    // failure quietly and just hides the button; the dialog belongs to a tap on it, hence no
    // modals below.
    oneClick.preLoginFailure = { errMsg: 'preLogin:fail' };
    const other = loaded();
    await flush();
    expect(other.isOneClickLogin).toBe(false);
    expect(ctx.ui.modals).toHaveLength(0);
  });
});

describe('checks, in order', () => {
  // Length is tested before the pattern. `1380000000x` has 11 characters, so it gets as far as the
  // pattern and fails on the letter; `12800000001` fails because the second digit must be 3 to 9.
  it.each([
    ['', '手机号不能为空！'],
    ['1380000000', '手机号长度有误！'],
    ['138000000012', '手机号长度有误！'],
    ['12800000001', '手机号格式有误！'],
    ['1380000000x', '手机号格式有误！'],
  ])('send with phone %j: %s, nothing sent', (phone, text) => {
    const page = loaded();
    page.phone = phone;
    page.sendCode();
    expect(ctx.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }]);
    expect(cloud.calls).toHaveLength(0);
    // The check returns before the button is locked, so the user can correct the number and try
    // again at once.
    expect(page.disabled).toBe(false);
  });

  // The rows leave later checks failing as well: the first has a bad number, no code and no tick,
  // yet only the number is named. That pins the order, not just the texts.
  it.each([
    ['12800000001', '', false, '手机号格式有误！'],
    ['13800000001', '', false, '请输入验证码！'],
    ['14800000001', '1', false, '请勾选用户协议'],
  ])('code sign-in with %j / code %j / ticked %j: %s', (phone, code, checked, text) => {
    const page = loaded();
    Object.assign(page, { phone, code, checked });
    page.loginByCode();
    expect(ctx.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }]);
    expect(ctx.http.calls).toHaveLength(0);
  });

  // The account is only tested for being empty, never against the phone pattern, which is why
  // `admin` gets through to the password check.
  it.each([
    ['', '', false, '账号不能为空！'],
    ['admin', '', true, '请输入密码！'],
    ['admin', '', false, '请输入密码！'],
    ['admin', 'pw', false, '请勾选用户协议'],
  ])('password sign-in with %j / %j / ticked %j: %s', (phone, password, checked, text) => {
    const page = loaded();
    Object.assign(page, { phone, password, checked });
    page.loginByPassword();
    expect(ctx.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 1500 }]);
    expect(ctx.http.calls).toHaveLength(0);
  });

  it('the mode toggle keeps the entered number and names the other mode', () => {
    const page = loaded();
    page.phone = '13800000001';
    page.toggleMode();
    // The label names the mode a tap would switch to, so it reads as the opposite of the current
    // one.
    expect([page.yanzhengmaShow, page.yanzhengmaShowText, page.phone]).toEqual([false, '验证码登录', '13800000001']);
    page.toggleMode();
    expect([page.yanzhengmaShow, page.yanzhengmaShowText]).toEqual([true, '密码登录']);
  });
});

describe('sending the code', () => {
  it('sends the number with the server address, then counts down 60 s to "重新获取"', async () => {
    cloud.answer('sendsms', { code: 0, success: true, msg: 'ok' });
    const page = ready();
    page.sendCode();
    // Checked before the flush: the loading sign opens in the same call, ahead of any answer.
    expect(ctx.ui.loading).toBe(true);
    expect(cloud.calls).toEqual([{ name: 'sendsms', data: { phone: '13800000001', serversUrl: `${ctx.settings.baseUrl}wx/user/APP` } }]);
    await flush();
    expect(ctx.ui.loading).toBe(false);
    expect(ctx.ui.toasts).toEqual([{ title: '发送成功', icon: 'none', duration: 1500 }]);
    expect(page.sendLabel).toBe('60秒');
    // The button is locked from the first tap until the countdown ends, so this second call
    // returns without reaching the cloud function.
    page.sendCode();
    expect(cloud.calls).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(page.sendLabel).toBe('59秒');
    // 59 less 58 ticks leaves 1, and the button is still locked. The next tick would give 0, so
    // instead of showing it the page clears the number, changes the label and unlocks.
    vi.advanceTimersByTime(58000);
    expect([page.sendLabel, page.disabled]).toEqual(['1秒', true]);
    vi.advanceTimersByTime(1000);
    expect([page.sendLabel, page.disabled]).toEqual(['重新获取', false]);
    // Five more seconds change nothing because the last tick cleared its own interval; if it kept
    // running, the empty number would count down from 0 and rewrite the label on each tick.
    vi.advanceTimersByTime(5000);
    expect(page.sendLabel).toBe('重新获取');
    page.sendCode();
    expect(cloud.calls).toHaveLength(2);
  });

  // Success needs both code 0 and `success` true; the second row has only the first. The countdown
  // starts in `finally`, so refusals and rejections lock the button for the full 60 seconds too.
  it.each([
    ['a refusal shows its text', (c: FakeCloudFunctions) => c.answer('sendsms', { code: 1, success: false, msg: '今日发送次数已达上限' }), '今日发送次数已达上限', null],
    ['code 0 without success is a refusal', (c: FakeCloudFunctions) => c.answer('sendsms', { code: 0, success: false, msg: '发送失败' }), '发送失败', null],
    ['a rejected call opens the dialog', (c: FakeCloudFunctions) => c.reject('sendsms', 'callFunction:fail timeout'), null, { title: '发送失败', content: 'callFunction:fail timeout', showCancel: false }],
  ])('%s, and the countdown still runs', async (_n, script, toastText, modal) => {
    script(cloud);
    const page = ready();
    page.sendCode();
    await flush();
    expect(ctx.ui.loading).toBe(false);
    expect(ctx.ui.toastTexts).toEqual(toastText ? [toastText] : []);
    expect(ctx.ui.modals).toEqual(modal ? [modal] : []);
    expect([page.sendLabel, page.disabled]).toEqual(['60秒', true]);
    vi.advanceTimersByTime(60000);
    expect([page.sendLabel, page.disabled]).toEqual(['重新获取', false]);
  });
});

describe('sign-in replies', () => {
  it('code sign-in posts phone and code without session headers and opens the member centre', async () => {
    ctx.http.on('wx/user/APP/phoneCodeLogin', ok(signInBody()));
    // Set before the sign-in so that whatever the page logs on the way is captured for the last
    // check.
    const log = vi.spyOn(console, 'log');
    const page = ready();
    page.loginByCode();
    await flush();
    const call = ctx.http.callsTo('wx/user/APP/phoneCodeLogin')[0];
    expect(call.method).toBe('post');
    // An exact match: the password that `ready` filled in must not travel with the code.
    expect(call.data).toEqual({ phone: '13800000001', code: '654321' });
    expect(call.header).not.toHaveProperty('qmtx-token');
    expect(ctx.nav.calls).toMatchObject([{ kind: 'reLaunch', route: 'pages/index/tabbar', query: { PageCur: 'me' } }]);
    expect(ctx.storage.get('token')).toBe('T9');
    // Neither the code nor the password is kept or logged.
    const stored = ctx.storage.keys().map((k) => JSON.stringify(ctx.storage.get(k))).join('|');
    expect(stored).not.toMatch(/654321|pw-secret/);
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/654321|pw-secret/);
  });

  it('password sign-in posts mobile and password', async () => {
    ctx.http.on('wx/user/APP/loginByPhonePwd', ok(signInBody()));
    const page = ready();
    // Not a phone number on purpose: password sign-in accepts any account name and posts it under
    // `mobile`.
    page.phone = 'fleet-admin';
    page.toggleMode();
    page.loginByPassword();
    await flush();
    expect(ctx.http.callsTo('wx/user/APP/loginByPhonePwd')[0].data).toEqual({ mobile: 'fleet-admin', password: 'pw-secret' });
    expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', query: { PageCur: 'me' } });
  });

  it('refusals open the popup with the server text; an empty text keeps the previous one, at first "系统维护中."', async () => {
    const page = ready();
    // Three refusals on one page, each answered once. `finish` replaces the popup text only when
    // the reply has one, so the empty text leaves the default, the second is taken over, and the
    // third, with no `msg` at all, still shows the second.
    ctx.http.once('wx/user/APP/phoneCodeLogin', ok({ code: 500, msg: '' }));
    page.loginByCode();
    await flush();
    expect([page.kefuShow, page.errorMsg]).toEqual([true, '系统维护中.']);
    expect(ctx.ui.toastTexts).toEqual(['网络错误']);
    // Closed between the rounds, so that true afterwards proves the popup was opened again.
    page.closeKefu();
    ctx.http.once('wx/user/APP/phoneCodeLogin', ok({ code: 500, msg: '验证码错误' }));
    page.loginByCode();
    await flush();
    expect([page.kefuShow, page.errorMsg]).toEqual([true, '验证码错误']);
    page.closeKefu();
    ctx.http.once('wx/user/APP/phoneCodeLogin', ok({ code: 500 }));
    page.loginByCode();
    await flush();
    expect([page.kefuShow, page.errorMsg]).toEqual([true, '验证码错误']);
    expect(ctx.fakes.calls).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('the rate limit shows its text even beside a msg, and opens the popup', async () => {
    // The status 429 decides the toast while the body's `msg` goes to the popup, so the two texts
    // differ.
    ctx.http.on('wx/user/APP/phoneCodeLogin', ok({ code: 500, msg: '稍后再试' }, 429));
    const page = ready();
    page.loginByCode();
    await flush();
    expect(ctx.ui.toastTexts).toEqual(['请求频率过高，存在威胁，已被拦截!']);
    expect([page.kefuShow, page.errorMsg]).toEqual([true, '稍后再试']);
  });

  it('a reply whose handling fails closes the loading and shows "请求错误"', async () => {
    ctx.http.on('wx/user/APP/phoneCodeLogin', ok({ code: 200, msg: 'ok' }));
    // The throw happens inside the `then` of `handOn`, after the loading sign was closed, and ends
    // in its `catch`. Without that catch the user would see the sign vanish and nothing else.
    vi.spyOn(ctx.session, 'loginSucess').mockImplementation(() => {
      throw new TypeError('unreadable reply');
    });
    const page = ready();
    page.loginByCode();
    await flush();
    expect(ctx.ui.loading).toBe(false);
    expect(ctx.ui.toastTexts).toEqual(['请求错误']);
  });

  it('no reply closes the loading and shows "请求错误"', async () => {
    ctx.http.on('wx/user/APP/phoneCodeLogin', 'fail');
    const page = ready();
    page.loginByCode();
    expect(ctx.ui.loading).toBe(true);
    await flush();
    expect(ctx.ui.loading).toBe(false);
    // This toast stays for 2000 ms, unlike the 1500 ms of the input checks.
    expect(ctx.ui.toasts).toEqual([{ title: '请求错误', icon: 'none', duration: 2000 }]);
    expect(page.kefuShow).toBe(false);
  });
});

describe('carrier one-click', () => {
  // The order is `errMsg`, `resultMsg`, `error_data`, `resultDesc`. An empty string counts as
  // missing, so the second row falls through to `r`; with nothing usable, or no failure object,
  // the fixed hint about the SIM card is shown.
  it.each([
    [{ errMsg: 'no sim', metadata: { resultMsg: 'r' } }, 'no sim'],
    [{ errMsg: '', metadata: { resultMsg: 'r', error_data: 'e' } }, 'r'],
    [{ metadata: { error_data: 'e', resultDesc: 'd' } }, 'e'],
    [{ metadata: { resultDesc: 'd' } }, 'd'],
    [{}, '请检查是否插入有效sim卡及开启蜂窝数据网络'],
    [undefined, '请检查是否插入有效sim卡及开启蜂窝数据网络'],
  ])('failure %j is told as %j', (failure, text) => {
    expect(oneClickFailureText(failure)).toBe(text);
  });

  // Codes are compared as strings, so number and text forms match alike. A missing code is not
  // silent, so its failure is told to the user.
  it.each([
    [30002, true],
    ['30003', true],
    [30006, true],
    ['30006', true],
    [30005, false],
    [undefined, false],
  ])('code %j is silent: %j', (code, silent) => {
    expect(isSilentOneClickCode(code)).toBe(silent);
  });

  it('a failed repeat pre-login shows its dialog, hides the button and still opens the screen', async () => {
    oneClick.preLoginFailure = { errMsg: '', metadata: { resultMsg: '无蜂窝数据' } };
    oneClick.loginOutcome = { failure: { code: 30003, errMsg: 'user cancel' } };
    const page = loaded();
    // Switched on by hand, so that false at the end is a real change.
    page.isOneClickLogin = true;
    page.oneClickLogin();
    await flush();
    expect(ctx.ui.modals).toEqual([{ title: '当前设备环境不支持一键登录', content: '无蜂窝数据', showCancel: false }]);
    expect(page.isOneClickLogin).toBe(false);
    // The `catch` after the pre-login handles the failure and lets the chain continue, so the
    // carrier screen is asked for even though the pre-login was refused.
    expect(oneClick.screens).toHaveLength(1);
    // Cancelled with a silent code: nothing more is shown.
    expect(ctx.ui.modals).toHaveLength(1);
    expect(ctx.ui.toasts).toHaveLength(0);
  });

  it('a pre-login "failure" reading "login:ok" shows no dialog', async () => {
    // The page compares the failure text with this exact value and skips the dialog. The login
    // outcome carries a silent code, so no second dialog can blur the result.
    oneClick.preLoginFailure = { errMsg: 'login:ok' };
    oneClick.loginOutcome = { failure: { code: 30002 } };
    loaded().oneClickLogin();
    await flush();
    expect(ctx.ui.modals).toEqual([]);
  });

  it('opens the screen in its look, calls login with the token pair, closes at once and hands on 1000 ms later', async () => {
    // The function's result is itself a server reply, with the body under `data`; that is why the
    // body is wrapped in `ok` here but not for `sendsms`.
    cloud.answer('login', ok({ ...signInBody('13900000001'), msg: '一键登录成功' }));
    const page = loaded();
    page.oneClickLogin();
    // Pre-login, carrier login and the cloud call follow one another, so several rounds of
    // promises must settle before the checks.
    await flush(10);
    expect(oneClick.screens[0]).toEqual({
      fullScreen: true,
      backgroundColor: '#ffffff',
      otherLoginButton: false,
      authButtonColor: '#00c250',
      privacy: {
        defaultChecked: false,
        checkBoxSize: 28,
        hintAlign: 'center',
        items: [
          { title: '用户服务协议', url: `${ctx.settings.baseUrl}component/argeementuser.html` },
          { title: '隐私政策', url: `${ctx.settings.baseUrl}component/privacy-argeement.html` },
        ],
      },
    });
    expect(cloud.calls).toEqual([
      { name: 'login', data: { access_token: 'carrier-token', openid: 'carrier-openid', serversUrl: `${ctx.settings.baseUrl}wx/user/APP` } },
    ]);
    // Counted before any timer moves: the screen closes as soon as the answer is in, and only the
    // handling of the reply waits.
    expect(oneClick.closed).toBe(1);
    // One millisecond short of the delay nothing has opened; the next one triggers `finish`.
    vi.advanceTimersByTime(999);
    expect(ctx.nav.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(page.errorMsg).toBe('一键登录成功');
    expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', query: { PageCur: 'me' } });
    // The number comes from the reply; no phone was typed on this page.
    expect(ctx.storage.get('mobile')).toBe('13900000001');
  });

  it('a refused one-click sign-in opens the popup with the server text', async () => {
    cloud.answer('login', ok({ code: 500, msg: '本机号码校验失败' }));
    const page = loaded();
    page.oneClickLogin();
    await flush(10);
    vi.advanceTimersByTime(1000);
    expect([page.kefuShow, page.errorMsg]).toEqual([true, '本机号码校验失败']);
  });

  it('a result without a reply body is ignored after closing the screen', async () => {
    // A result with no `data`. The screen is closed first and the body is looked at only after the
    // delay, so the close still counts once.
    cloud.answer('login', { statusCode: 200 });
    const page = loaded();
    page.oneClickLogin();
    await flush(10);
    // Well past the 1000 ms delay, so the empty lists below mean that the reply was dropped, not
    // that it is still waiting.
    vi.advanceTimersByTime(2000);
    expect(oneClick.closed).toBe(1);
    expect([ctx.nav.calls, ctx.ui.toasts, page.kefuShow]).toEqual([[], [], false]);
  });

  it('a rejected login call says "登录失败"; closing the dialog closes the screen', async () => {
    cloud.reject('login', 'callFunction:fail 502');
    loaded().oneClickLogin();
    await flush(10);
    expect(ctx.ui.modals).toEqual([{ title: '登录失败', content: 'callFunction:fail 502', showCancel: false }]);
    // The close is chained to the dialog's promise, so the carrier screen stays until the user has
    // dismissed the message.
    expect(oneClick.closed).toBe(1);
  });

  it('an authorisation failure with another code says "登录失败" and closes the screen', async () => {
    // 30008 is not among the silent codes, so the carrier's text is shown. With no token pair
    // there is nothing to send, and the `login` function is not called.
    oneClick.loginOutcome = { failure: { code: 30008, errMsg: '运营商认证失败' } };
    loaded().oneClickLogin();
    await flush(10);
    expect(ctx.ui.modals).toEqual([{ title: '登录失败', content: '运营商认证失败', showCancel: false }]);
    expect(oneClick.closed).toBe(1);
    expect(cloud.calls).toHaveLength(0);
  });
});

describe('customer service and agreements', () => {
  it('without WeChat on the phone says "当前环境不支持" with the error icon', () => {
    const page = loaded();
    page.toCust();
    expect(ctx.ui.toasts).toEqual([{ title: '当前环境不支持', icon: 'error' }]);
  });

  it('with WeChat opens the WeCom chat with the enterprise id and link, and reports nothing', async () => {
    const opened: unknown[] = [];
    const wechat: WeChatService = {
      available: true,
      shareWeb: () => Promise.resolve(),
      launchMiniProgram: () => Promise.resolve(),
      openCustomerService: (o) => {
        opened.push(o);
        // Rejects on purpose: a chat that fails to open must neither show a toast nor break the
        // caller.
        return Promise.reject(new Error('cancelled'));
      },
    };
    // Replaces the context from `beforeEach`; `toCust` is then called directly, without a page.
    ctx = makeTestContext({ platform: { wechat } });
    toCust(ctx);
    await flush();
    expect(opened).toEqual([{ corpid: ctx.settings.wecomCorpId, url: ctx.settings.wecomUrl }]);
    expect(ctx.ui.toasts).toEqual([]);
  });

  // `as const` keeps the method names as literal types, so that `loaded()[method]()` type-checks.
  it.each([
    ['openUserAgreement', '用户协议', 'component/argeementuser.html'],
    ['openPrivacy', '隐私协议', 'component/privacy-argeement.html'],
  ] as const)('%s opens the web page %s', (method, title, path) => {
    loaded()[method]();
    const call = ctx.nav.last!;
    expect(call).toMatchObject({ kind: 'navigateTo', route: 'pages/showhfive/showhfive' });
    expect(queryValue(call.query, 'title')).toBe(title);
    expect(queryValue(call.query, 'src')).toBe(ctx.settings.baseUrl + path);
  });

  it('the QR picture previews alone', () => {
    const page = loaded();
    page.previewWeixin();
    // The list holds just this one picture, so there is no other to swipe to.
    expect(ctx.ui.previews).toEqual([{ urls: [`${ctx.settings.baseUrl}img/qiweixin.jpg`], current: `${ctx.settings.baseUrl}img/qiweixin.jpg` }]);
  });
});
