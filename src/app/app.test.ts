import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../test/fakes';
import { createApp, reviewFlag, paymentReviewFlag, updateAction, PERMISSION_EXPLANATIONS, type AppVersionInfo } from './app';

describe('review flags', () => {
  it.each<[string, AppVersionInfo, string | null, 0 | 1]>([
    ['no review version matches', { shenhe_number: 150, default: 1 }, 'xiaomi', 0],
    ['huawei 0 with default 1 on a Huawei phone', { shenhe_number: 156, huawei: 0, default: 1 }, 'HUAWEI', 0],
    ['huawei 0 with default 1 on another brand', { shenhe_number: 156, huawei: 0, default: 1 }, 'xiaomi', 1],
    ['second number, no brand key, no default', { shenhe_number2: 156 }, 'xiaomi', 0],
    ['text number equals', { shenhe_number: '156', default: '1' }, 'oppo', 1],
    ['own brand key 1 beats default 0', { shenhe_number: 156, oppo: '1', default: 0 }, 'oppo', 1],
    ['own brand key empty text gives 0', { shenhe_number: 156, oppo: '', default: 1 }, 'oppo', 0],
    ['own brand key of another value falls to default', { shenhe_number: 156, oppo: 7, default: 1 }, 'oppo', 1],
    ['brand unreadable stays 1', { shenhe_number: 156, default: 0 }, null, 1],
    ['empty review number matches nothing', { shenhe_number: '', shenhe_number2: '', default: 1 }, 'oppo', 0],
  ])('%s → shenhe %d', (_n, file, brand, want) => {
    expect(reviewFlag(file, 156, brand)).toBe(want);
  });

  it.each<[AppVersionInfo, 0 | 1]>([
    [{ shenhezhifu_number: 156 }, 1],
    [{ shenhezhifu_number: 1, shenhezhifu_number2: '156' }, 1],
    [{ shenhezhifu_number: '' }, 0],
    [{}, 0],
  ])('shenhezhifu of %j is %d', (file, want) => {
    expect(paymentReviewFlag(file, 156)).toBe(want);
  });
});

describe('update decision', () => {
  it.each<[string, AppVersionInfo, string]>([
    ['newer and issued, silent package', { edition_number: 160, edition_issue: 1, package_type: 1, edition_silence: 1, edition_url: 'u' }, 'silent'],
    ['newer, package not silent', { edition_number: 160, edition_issue: '1', package_type: 1, edition_silence: 0 }, 'page'],
    ['newer, whole app', { edition_number: '160', edition_issue: 1, package_type: 0 }, 'page'],
    ['newer but not issued', { edition_number: 160, edition_issue: 0 }, 'none'],
    ['same version', { edition_number: 156, edition_issue: 1 }, 'none'],
  ])('%s → %s', (_n, file, kind) => {
    expect(updateAction(file, 156).kind).toBe(kind);
  });
});

describe('checkUpdate', () => {
  let ctx: TestContext;
  // The installed version differs from the launch value "156", so taking it over is seen.
  beforeEach(() => {
    ctx = makeTestContext();
    ctx.fakes.system.app.versionCode = '203';
  });

  const fileAt = 'https://api.demo.local//updateApp/androidAppversion.json';

  it('fetches the platform file without headers after a doubled slash and writes both flags', async () => {
    ctx.http.on('/updateApp/androidAppversion.json', ok({ shenhe_number: 203, default: 1, shenhezhifu_number: 203 }));
    await ctx.app.checkUpdate(true);
    const call = ctx.http.calls[0];
    expect(call.url.startsWith(`${fileAt}?time=`)).toBe(true);
    expect(call.header).toBeUndefined();
    expect([ctx.storage.get('shenhe'), ctx.storage.get('shenhezhifu')]).toEqual([1, 1]);
    expect(ctx.ui.modals).toHaveLength(0);
  });

  it('takes the installed version code, which every later request sends as its versionCode header', async () => {
    ctx.http.on('/updateApp/', ok({}));
    await ctx.app.checkUpdate(true);
    expect(ctx.globals.versionCode).toBe('203');
    signIn(ctx);
    ctx.http.on('minapp/', ok({ code: 200 }));
    await ctx.api.httpTokenRequest({ url: 'minapp/vehicle/APP/yupiao', method: 'get' });
    await ctx.api.httpRequest({ url: 'minapp/x', method: 'post' });
    expect(ctx.http.calls.slice(1).map((c) => c.header!.versionCode)).toEqual(['203', '203']);
  });

  it('not silent and nothing newer: tells the version', async () => {
    ctx.http.on('/updateApp/', ok({ edition_number: 270, edition_issue: 0 }));
    await ctx.app.checkUpdate(false);
    expect(ctx.ui.modals).toEqual([{ title: '提示', content: '已是最新版本，版本号:203', showCancel: false }]);
  });

  it('an issued edition opens the update page with the whole file', async () => {
    const file = { edition_number: 270, edition_issue: 1, package_type: 1, edition_silence: 0, edition_url: 'https://d.example/a.apk?x=1&y=2' };
    ctx.http.on('/updateApp/', ok(file));
    await ctx.app.checkUpdate(true);
    const call = ctx.nav.last!;
    expect(call.route).toBe('pages/appUpdate/appUpdate');
    expect(JSON.parse(decodeURIComponent(call.query.obj))).toEqual(file);
  });

  it('a silent package goes to the silent installer', async () => {
    ctx.http.on('/updateApp/', ok({ edition_number: 270, edition_issue: 1, package_type: 1, edition_silence: 1, edition_url: 'https://d.example/p.wgt' }));
    await ctx.app.checkUpdate(true);
    expect(ctx.fakes.updates).toEqual(['https://d.example/p.wgt']);
    expect(ctx.nav.calls).toHaveLength(0);
  });

  it('an error page (not JSON) makes both flags 0 and, when asked, tells the version', async () => {
    ctx.storage.set('shenhe', 1);
    ctx.storage.set('shenhezhifu', 1);
    ctx.http.on('/updateApp/', ok('<html>502</html>', 502));
    await ctx.app.checkUpdate(false);
    expect([ctx.storage.get('shenhe'), ctx.storage.get('shenhezhifu')]).toEqual([0, 0]);
    expect(ctx.ui.modals[0].content).toBe('已是最新版本，版本号:203');
  });

  it.each([
    ['no reply', 'fail' as const],
    ['JSON null', ok(null)],
  ])('%s leaves the flags and shows nothing', async (_n, reply) => {
    ctx.storage.set('shenhe', 1);
    ctx.http.on('/updateApp/', reply);
    await ctx.app.checkUpdate(false);
    expect(ctx.storage.get('shenhe')).toBe(1);
    expect(ctx.storage.get('shenhezhifu')).toBe('');
    expect(ctx.ui.modals).toHaveLength(0);
  });
});

describe('launch', () => {
  it('sets the app-wide values; CustomBar adds 50 on android and 45 elsewhere', async () => {
    for (const [platform, bar] of [['android', 74], ['ios', 69]] as const) {
      // Blank values before the launch, so each value seen is one the launch wrote.
      const ctx = makeTestContext({ globals: { APPID: '', versionCode: '', platform: '', StatusBar: 0, CustomBar: 0 } });
      ctx.fakes.system.info.platform = platform;
      ctx.fakes.system.app.versionCode = '203';
      let answer: (v: ReturnType<typeof ok>) => void = () => {};
      ctx.http.on('/updateApp/', () => new Promise((r) => (answer = r)));
      const app = createApp(ctx);
      app.launch();
      expect([ctx.globals.APPID, ctx.globals.versionCode]).toEqual(['APP', '156']);
      await flush();
      expect([ctx.globals.platform, ctx.globals.StatusBar, ctx.globals.CustomBar]).toEqual([platform, 24, bar]);
      // The update check replaces the launch value with the installed version code.
      expect(ctx.globals.versionCode).toBe('203');
      answer(ok({}));
    }
  });

  it('asks the server for the update file only once the given moment has come; the installed version is taken over at once', async () => {
    for (const outcome of ['resolve', 'reject'] as const) {
      const ctx = makeTestContext();
      ctx.fakes.system.app.versionCode = '203';
      ctx.http.on('/updateApp/', ok({ shenhe_number: 203, default: 1 }));
      let settle: () => void = () => {};
      const app = createApp(ctx);
      app.launch({ askServerAfter: new Promise<void>((resolve, reject) => (settle = outcome === 'resolve' ? resolve : () => reject(new Error('x')))) });
      await flush();
      expect(ctx.globals.versionCode).toBe('203');
      expect(ctx.http.calls).toHaveLength(0);
      settle();
      await flush();
      expect(ctx.http.calls.map((c) => c.url.split('?')[0])).toEqual(['https://api.demo.local//updateApp/androidAppversion.json']);
      expect(ctx.storage.get('shenhe')).toBe(1);
    }
  });

  it('registers the permission explanations only on a Huawei phone', async () => {
    const other = makeTestContext();
    other.http.on('/updateApp/', ok({}));
    createApp(other).launch();
    await flush();
    expect(other.fakes.permissions.registered).toHaveLength(0);

    const ctx = makeTestContext();
    ctx.fakes.system.info.brand = 'HUAWEI';
    ctx.http.on('/updateApp/', ok({}));
    createApp(ctx).launch();
    await flush();
    expect(ctx.fakes.permissions.registered).toEqual([PERMISSION_EXPLANATIONS]);
    ctx.fakes.permissions.listener!({ results: { 'android.permission.CAMERA': 'denied', 'android.permission.CALL_PHONE': 'granted' } });
    expect(Object.keys(ctx.fakes.permissions.registered[1])).not.toContain('android.permission.CAMERA');
    expect(Object.keys(ctx.fakes.permissions.registered[1])).toHaveLength(6);
    expect(ctx.ui.modals).toEqual([{ content: '权限已经被拒绝，请前往设置中开启' }]);
    ctx.fakes.permissions.listener!({ results: { 'android.permission.CALL_PHONE': 'granted' } });
    expect(ctx.ui.modals).toHaveLength(1);
  });
});

describe('verification openers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no session', {}, null],
    ['no appUserId', { token: 't', appUserId: '' }, 'realPages/realName'],
    ['verified', { token: 't', appUserId: 'A' }, 'realPages/realTruck'],
  ])('toRenzhengChe with %s', (_n, stored, route) => {
    const ctx = makeTestContext();
    for (const [k, v] of Object.entries(stored)) ctx.storage.set(k, v);
    ctx.app.toRenzhengChe();
    if (route) expect(ctx.nav.calls).toMatchObject([{ kind: 'navigateTo', route }]);
    else {
      expect(ctx.ui.toastTexts).toEqual(['未登录或已过有效期，请登录后再试吧~']);
      vi.advanceTimersByTime(1700);
      expect(ctx.nav.calls).toMatchObject([{ route: 'pages/login/login' }]);
    }
  });

  it('toRenzheng opens identity verification on top', () => {
    const ctx = makeTestContext();
    signIn(ctx);
    ctx.app.toRenzheng();
    expect(ctx.nav.calls).toMatchObject([{ kind: 'navigateTo', route: 'realPages/realName' }]);
  });
});
