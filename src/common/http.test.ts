/*
 * Checks the two kinds of request, one carrying the session and one plain, from the headers they
 * send to what the caller gets back. A session request can resolve, reject or stay unsettled, and
 * the cases pin down which reply leads to which, with the toast and page change that go with it. A
 * new context and fake timers are set up for each test, so the delayed opening of sign-in can be
 * checked to the millisecond.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, TEST_BASE, type TestContext } from '../test/fakes';

let ctx: TestContext;

beforeEach(() => {
  vi.useFakeTimers();
  // App-wide values are given here so that the header tests can tell them from the built-in
  // fallbacks.
  ctx = makeTestContext({ globals: { versionCode: '161', platform: 'android' } });
});
afterEach(() => vi.useRealTimers());

/**
 * Object.keys gives string keys in the order they were added, so this shows the order in which the
 * headers were set.
 */
const headerOrder = (i = 0) => Object.keys(ctx.http.calls[i].header ?? {});

describe('request headers', () => {
  // The order differs by method as well as by kind: a get has Accept before versionCode, while
  // post and put send no Accept and the session kind then puts versionCode ahead of
  // X-Requested-With. Only the plain kind sends platform.
  it.each([
    ['token get', 'token', 'get', ['qmtx-token', 'qmtx-sessionid', 'X-Requested-With', 'Accept', 'versionCode', 'Content-Type']],
    ['token post', 'token', 'post', ['qmtx-token', 'qmtx-sessionid', 'versionCode', 'X-Requested-With', 'Content-Type']],
    ['token put', 'token', 'put', ['qmtx-token', 'qmtx-sessionid', 'versionCode', 'X-Requested-With', 'Content-Type']],
    ['plain get', 'plain', 'get', ['X-Requested-With', 'Accept', 'versionCode', 'platform', 'Content-Type']],
    ['plain post', 'plain', 'post', ['X-Requested-With', 'versionCode', 'platform', 'Content-Type']],
  ] as const)('%s sends its headers in order', async (_n, kind, method, order) => {
    signIn(ctx);
    ctx.http.on('x', ok({ code: 200 }));
    if (kind === 'token') void ctx.api.httpTokenRequest({ url: 'x', method });
    else void ctx.api.httpRequest({ url: 'x', method });
    await flush();
    expect(headerOrder()).toEqual(order);
    const h = ctx.http.calls[0].header!;
    expect(h.versionCode).toBe('161');
    expect(h['Content-Type']).toBe('application/json; charset=UTF-8');
    if (kind === 'token') expect(h['qmtx-token']).toBe('tok-1');
    else expect(h.platform).toBe('android');
    expect(ctx.http.calls[0].url).toBe(`${TEST_BASE}x`);
  });

  it('falls back to 124 (session kind) and 140 (plain kind) without app-wide values', async () => {
    ctx = makeTestContext({ noAppValues: true });
    // The new context starts with its own storage, so it has to be signed in again before a
    // session request can go out.
    signIn(ctx);
    ctx.http.on('x', ok({ code: 200 }));
    void ctx.api.httpTokenRequest({ url: 'x', method: 'get' });
    void ctx.api.httpRequest({ url: 'x', method: 'get' });
    await flush();
    expect(ctx.http.calls[0].header!.versionCode).toBe('124');
    // Without app-wide values the plain kind sends 140 for platform as well as for versionCode.
    expect(ctx.http.calls[1].header).toMatchObject({ versionCode: '140', platform: '140' });
  });
});

describe('httpTokenRequest', () => {
  // Both the token and the session id are needed, and an empty text counts as missing. The check
  // comes before sending, so no call reaches the fake server.
  it.each([
    ['no token', { sessionId: 's' }],
    ['no session id', { token: 't' }],
    ['empty token', { token: '', sessionId: 's' }],
  ])('%s: toast, app reopened on sign-in, no request, caller gets nothing', async (_n, stored) => {
    for (const [k, v] of Object.entries(stored)) ctx.storage.set(k, v);
    const done = vi.fn();
    // `done` is passed for success and failure alike, so finding it uncalled proves that the
    // promise stayed unsettled. Code after an await on such a request does not run.
    ctx.api.httpTokenRequest({ url: 'x', method: 'get' }).then(done, done);
    await flush();
    expect(ctx.http.calls).toHaveLength(0);
    expect(ctx.ui.toasts).toEqual([{ title: '账号已过期，请重新登录', icon: 'none', duration: 2000 }]);
    expect(ctx.nav.calls).toMatchObject([{ kind: 'reLaunch', route: 'pages/login/login' }]);
    expect(done).not.toHaveBeenCalled();
  });

  it('a transport failure shows 请求错误~ and settles nothing', async () => {
    signIn(ctx);
    ctx.http.on('x', 'fail');
    const done = vi.fn();
    ctx.api.httpTokenRequest({ url: 'x', method: 'get' }).then(done, done);
    await flush();
    expect(ctx.ui.toasts).toEqual([{ title: '请求错误~', icon: 'none', duration: 1500 }]);
    expect(done).not.toHaveBeenCalled();
  });

  // Unlike the unknown-account reply below, this one still reaches the caller. Sign-out empties
  // the token and the last position result but keeps the favourites in `historyList`.
  it('"登录过期，请登录" signs out, hands the reply on and opens sign-in 1700 ms later', async () => {
    signIn(ctx, { weizhi: { a: 1 }, historyList: '[]' });
    ctx.http.on('x', ok({ error: '登录过期，请登录' }));
    const got = vi.fn();
    await ctx.api.httpTokenRequest({ url: 'x', method: 'get' }).then(got);
    await flush();
    expect(got).toHaveBeenCalledWith({ statusCode: 200, data: { error: '登录过期，请登录' } });
    expect(ctx.storage.get('token')).toBe('');
    expect(ctx.storage.get('weizhi')).toBe('');
    expect(ctx.storage.get('historyList')).toBe('[]');
    expect(ctx.ui.lastToast).toEqual({ title: '未登录或已过有效期，请登录后再试吧~', icon: 'none', duration: 1500 });
    // One millisecond short of the delay nothing may have opened; the next millisecond opens the
    // page.
    vi.advanceTimersByTime(1699);
    expect(ctx.nav.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toMatchObject([{ kind: 'navigateTo', route: 'pages/login/login' }]);
  });

  // Code and message count together: code 500 with another message is handed to the caller, as the
  // table below shows.
  it('code 500 "未知账户" signs out and the caller gets nothing', async () => {
    signIn(ctx);
    ctx.http.on('x', ok({ code: 500, msg: '未知账户' }));
    const done = vi.fn();
    ctx.api.httpTokenRequest({ url: 'x', method: 'post' }, { a: 1 }).then(done, done);
    await flush();
    expect(done).not.toHaveBeenCalled();
    expect(ctx.storage.get('sessionId')).toBe('');
    expect(ctx.ui.toastTexts).toEqual(['未登录或已过有效期，请登录后再试吧~']);
    vi.advanceTimersByTime(1700);
    expect(ctx.nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/login/login' });
  });

  // An error status does not reject by itself, so callers must look at the status and code in the
  // reply. Even a text body resolves when the status is 404.
  it.each([
    ['status 500 with code 200', { statusCode: 500, data: { code: 200 } }],
    ['status 404 with no fields', { statusCode: 404, data: {} }],
    ['status 404 with a text body', { statusCode: 404, data: 'Not Found' }],
    ['code 500 with another msg', { statusCode: 200, data: { code: 500, msg: '系统繁忙' } }],
  ])('%s resolves with the reply', async (_n, reply) => {
    signIn(ctx);
    ctx.http.on('x', reply);
    await expect(ctx.api.httpTokenRequest({ url: 'x', method: 'get' })).resolves.toEqual(reply);
    expect(ctx.ui.toasts).toHaveLength(0);
  });

  // With status 200 the body must be an object that is not a list. Rejecting here spares callers
  // from reading fields off a text, a number or null.
  it.each([
    ['no body', null],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['empty text', ''],
    ['a number', 200],
    ['a list', [{ code: 200 }]],
  ])('a 200 reply with %s rejects, so the page shows 请求错误', async (_n, body) => {
    signIn(ctx);
    ctx.http.on('x', ok(body));
    await expect(ctx.api.httpTokenRequest({ url: 'x', method: 'get' })).rejects.toThrow();
  });

  // Both requests leave before either reply arrives, so both replies report the expiry, yet only
  // one sign-in page may be pushed.
  it('two expiring replies in a row push one sign-in page', async () => {
    signIn(ctx);
    ctx.http.on('x', ok({ error: '登录过期，请登录' }));
    void ctx.api.httpTokenRequest({ url: 'x', method: 'get' });
    void ctx.api.httpTokenRequest({ url: 'x', method: 'get' });
    await flush();
    vi.advanceTimersByTime(1700);
    expect(ctx.nav.calls.filter((c) => c.route === 'pages/login/login')).toHaveLength(1);
    // A later expiry, once that page was closed again, opens it again.
    ctx.nav.navigateBack();
    // The first expiry cleared the token, and without signing in again the next request would stop
    // before it was sent.
    signIn(ctx);
    void ctx.api.httpTokenRequest({ url: 'x', method: 'get' });
    await flush();
    vi.advanceTimersByTime(1700);
    expect(ctx.nav.calls.filter((c) => c.kind === 'navigateTo' && c.route === 'pages/login/login')).toHaveLength(2);
  });
});

describe('httpRequest', () => {
  // A plain request settles even when the transport fails, giving undefined, so callers must allow
  // for a missing reply. Showing a message is left to them.
  it('resolves with any status, and with nothing on a transport failure, showing nothing', async () => {
    ctx.http.on('a', ok({ code: 500, msg: 'bad' }, 429)).on('b', 'fail');
    await expect(ctx.api.httpRequest({ url: 'a', method: 'post' })).resolves.toEqual({ statusCode: 429, data: { code: 500, msg: 'bad' } });
    await expect(ctx.api.httpRequest({ url: 'b', method: 'post' })).resolves.toBeUndefined();
    expect(ctx.ui.toasts).toHaveLength(0);
  });
});

describe('network status', () => {
  it('registers one listener however many requests; one loss shows one toast', async () => {
    signIn(ctx);
    ctx.http.on('x', ok({ code: 200 }));
    // Requests of both kinds are mixed, 25 in all, to show that they share a single listener. With
    // one listener per request, a single loss would show 25 toasts.
    for (let i = 0; i < 20; i++) void ctx.api.httpTokenRequest({ url: 'x', method: 'get' });
    for (let i = 0; i < 5; i++) void ctx.api.httpRequest({ url: 'x', method: 'get' });
    await flush();
    expect(ctx.fakes.network.listeners).toHaveLength(1);
    ctx.fakes.network.emit(true);
    expect(ctx.ui.toastTexts, 'the network coming back shows nothing').toEqual([]);
    ctx.fakes.network.emit(false);
    expect(ctx.ui.toastTexts).toEqual(['网络连接不可用！']);
  });

  // The listener is added by the first request, not when the context is built.
  it('no listener before the first request', () => {
    expect(ctx.fakes.network.listeners).toHaveLength(0);
  });
});

describe('hadToken', () => {
  // A weaker check than the one made before a session request, which also demands the session id:
  // true here does not mean that such a request will be sent.
  it('answers true with a token even without a session id', () => {
    ctx.storage.set('token', 't');
    expect(ctx.api.hadToken()).toBe(true);
    expect(ctx.ui.toasts).toHaveLength(0);
  });

  // The false answer comes at once, while the sign-in page follows only after the delay, so the
  // caller has to stop on the result itself.
  it.each([['missing', undefined], ['empty', '']])('%s token: toast, sign-in page 1700 ms later, false', (_n, v) => {
    if (v !== undefined) ctx.storage.set('token', v);
    expect(ctx.api.hadToken()).toBe(false);
    expect(ctx.ui.toasts).toEqual([{ title: '未登录或已过有效期，请登录后再试吧~', icon: 'none', duration: 1500 }]);
    expect(ctx.nav.calls).toHaveLength(0);
    vi.advanceTimersByTime(1700);
    expect(ctx.nav.calls).toMatchObject([{ kind: 'navigateTo', route: 'pages/login/login' }]);
  });
});
