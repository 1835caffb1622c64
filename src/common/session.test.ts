import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../test/fakes';
import { SESSION_KEYS } from './session';

let ctx: TestContext;

const signInReply = (mobile: string, code = 200, status = 200) =>
  ok(
    {
      code,
      msg: code === 200 ? '登录成功' : '验证码错误',
      data: {
        'qmtx-token': 'T1',
        'qmtx-sessionid': 'S1',
        uid: 42,
        openid: 'o1',
        authFlag: 1,
        mobile,
        appUserId: 'A1',
        vip: '1',
      },
    },
    status,
  );

beforeEach(() => {
  vi.useFakeTimers();
  ctx = makeTestContext();
  ctx.http.on('minapp/vehicle/APP/yupiao', ok({ yupiao: '您共12票。包月车2个', vipLastTime: '2027-01-01' }));
});
afterEach(() => vi.useRealTimers());

describe('loginSucess', () => {
  it('stores the session, fetches the tickets and reopens on the member centre at once', async () => {
    ctx.session.loginSucess(signInReply('13800000009'), 'APP');
    expect(ctx.nav.calls).toMatchObject([{ kind: 'reLaunch', route: 'pages/index/tabbar', query: { PageCur: 'me' } }]);
    const s = ctx.storage;
    expect([s.get('token'), s.get('sessionId'), s.get('uid'), s.get('mobile'), s.get('appUserId')]).toEqual(['T1', 'S1', 42, '13800000009', 'A1']);
    // The query gate reads these three.
    expect([s.get('openid'), s.get('authFlag'), s.get('vip')]).toEqual(['o1', 1, '1']);
    expect(s.get('hongbao')).toBe('1');
    expect(s.get('oldMobile')).toBe('13800000009');
    await flush();
    expect(ctx.http.calls[0].header!['qmtx-token']).toBe('T1');
    expect([s.get('num'), s.get('baoyueCount'), s.get('yupiao'), s.get('vipLastTime')]).toEqual([12, 2, '您共12票。包月车2个', '2027-01-01']);
  });

  it.each([
    ['demo number', '17320469753', '', ''],
    ['review number', '13907421385', '13907421385', 1],
  ])('%s: oldMobile %j, shenhe %j', (_n, phone, oldMobile, shenhe) => {
    ctx.session.loginSucess(signInReply(phone), 'APP');
    expect(ctx.storage.get('oldMobile')).toBe(oldMobile);
    expect(ctx.storage.get('shenhe')).toBe(shenhe);
  });

  it('a session field that is no text or number is stored as missing, never as an object', async () => {
    const reply = signInReply('13800000009');
    const data = (reply.data as { data: Record<string, unknown> }).data;
    Object.assign(data, { uid: { id: 1 }, mobile: ['138'], vip: { v: 1 }, appUserId: true });
    ctx.http.on('minapp/vehicle/APP/yupiao', ok({ yupiao: '您共12票。', vipLastTime: { at: 1 }, vip: [1] }));
    ctx.session.loginSucess(reply, 'APP');
    await flush();
    const s = ctx.storage;
    expect([s.get('token'), s.get('uid'), s.get('mobile'), s.get('vip'), s.get('appUserId'), s.get('oldMobile')]).toEqual(['T1', null, null, null, null, '']);
    expect(ctx.tickets.read().vipLastTime).toBe('');
  });

  it('shenhe set by the review number survives sign-out', () => {
    ctx.session.loginSucess(signInReply('13907421385'), 'APP');
    ctx.session.loginOut();
    expect(ctx.storage.get('shenhe')).toBe(1);
  });

  it('a ticket reply without a yupiao text stores nothing further; another status (429 too) toasts 请求错误', async () => {
    ctx.http.on('minapp/vehicle/APP/yupiao', ok({ error: 'x' }));
    ctx.storage.set('num', 3);
    ctx.session.loginSucess(signInReply('13800000009'), 'APP');
    await flush();
    expect(ctx.storage.get('num')).toBe(3);
    expect(ctx.ui.toasts).toHaveLength(0);
    for (const status of [502, 429]) {
      ctx.http.on('minapp/vehicle/APP/yupiao', ok({}, status));
      ctx.session.loginSucess(signInReply('13800000009'), 'APP');
      await flush();
    }
    expect(ctx.ui.toastTexts).toEqual(['请求错误', '请求错误']);
    expect(ctx.storage.get('num')).toBe(3);
  });

  it.each([
    ['refusal with msg', signInReply('1', 500), '验证码错误'],
    ['refusal without msg', ok({ code: 500, msg: '' }), '网络错误'],
    ['rate limited, msg ignored', signInReply('1', 500, 429), '请求频率过高，存在威胁，已被拦截!'],
    ['no reply at all', undefined, '网络错误'],
  ])('%s shows %j, then the popup', (_n, reply, text) => {
    const popup = { open: vi.fn() };
    ctx.session.loginSucess(reply, 'APP', popup);
    expect(ctx.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 2000 }]);
    expect(popup.open).toHaveBeenCalledOnce();
    expect(ctx.storage.get('token')).toBe('');
    expect(ctx.nav.calls).toHaveLength(0);
  });

  it('a refusal without a popup dials customer service', async () => {
    ctx.session.loginSucess(signInReply('1', 500), 'APP');
    await flush();
    expect(ctx.fakes.calls).toEqual([ctx.settings.servicePhone]);
  });
});

describe('loginOut', () => {
  it('removes exactly the session keys', () => {
    const kept = ['hongbao', 'oldMobile', 'shenhe', 'shenhezhifu', 'vipLastTime', 'baoyueCount', 'historyList', 'searchDate', 'datetimerange', 'gonggaoTimeOut', 'color0'];
    for (const k of [...SESSION_KEYS.map((key) => key.name), ...kept]) ctx.storage.set(k, 'v');
    ctx.session.loginOut();
    ctx.session.loginOut();
    expect(ctx.storage.keys().sort()).toEqual([...kept].sort());
  });
});

describe('saveCollect', () => {
  const item = { latitude: 30.1, longitude: 120.2, toDituAddress: '杭州', title: '浙A12345', vehicleNo: '浙A12345' };

  it.each([
    [0, 'minapp/vehicleCollect/saveCollect'],
    [1, 'minapp/vehicleCollect/delCollect'],
  ])('flag %d posts the item as remark text to %s', async (flag, path) => {
    signIn(ctx);
    ctx.http.on(path, ok({ code: 200, msg: '成功' }));
    const done = vi.fn();
    void ctx.session.saveCollect(item, flag, done);
    await flush();
    expect(ctx.http.calls[0]).toMatchObject({ method: 'post', data: { remark: JSON.stringify(item) } });
    expect(ctx.ui.toastTexts).toEqual(['成功']);
    expect(done).toHaveBeenCalledOnce();
  });

  it.each([
    ['code 500', ok({ code: 500, msg: '收藏已达上限' }), '收藏已达上限'],
    ['status 429', ok({ code: 500, msg: 'x' }, 429), '请求频率过高，存在威胁，已被拦截!'],
    ['status 500 without msg', ok({}, 500), '网络错误'],
  ])('%s: toast %j, completion not run', async (_n, reply, text) => {
    signIn(ctx);
    ctx.http.on('minapp/vehicleCollect', reply);
    const done = vi.fn();
    void ctx.session.saveCollect(item, 0, done);
    await flush();
    expect(ctx.ui.toastTexts).toEqual([text]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('renzheng', () => {
  it('stores the verification and reopens the tools tab', async () => {
    signIn(ctx, { authFlag: 0, appUserId: '' });
    ctx.http.on('wx/user/APP/updateAuth', ok({ code: 200, data: { authFlag: 1, reserve1: 'R9' } }));
    ctx.session.renzheng({ appUserId: 'R9' }, 'APP');
    await flush();
    expect([ctx.storage.get('authFlag'), ctx.storage.get('appUserId')]).toEqual([1, 'R9']);
    expect(ctx.ui.toastTexts).toEqual(['实名认证后就可以模糊查询了~']);
    expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', query: { PageCur: 'index' } });
  });

  it('"未登录" toasts the expiry, then the failure, and reopens 1700 ms later', async () => {
    signIn(ctx);
    ctx.http.on('wx/user/APP/updateAuth', ok({ code: 500, msg: '未登录' }));
    ctx.session.renzheng({ appUserId: 'R9' }, 'APP');
    await flush();
    expect(ctx.ui.toastTexts).toEqual(['登录过期，请登录', '认证失败，请求错误']);
    vi.advanceTimersByTime(1700);
    expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', query: { PageCur: 'index' } });
  });});

describe('renzhengChe', () => {
  it.each([
    ['a plain 200', ok({ code: 200, msg: '成功' }), '认证完成，请开始精准定位吧~'],
    ['a refusal with its text', ok({ code: 500, msg: '行驶证信息与识别结果不一致' }), '行驶证信息与识别结果不一致'],
    ['success 0 without a text', ok({ success: 0 }), '请求错误'],
    ['an error', ok({ error: '车辆不存在' }), '车辆不存在'],
    ['status 500', ok({ code: 200 }, 500), '请求错误'],
  ])('%s', async (_n, reply, text) => {
    signIn(ctx);
    ctx.http.on('minapp/vehicle/vehicleRenzheng', reply);
    ctx.session.renzhengChe([{ plateNo: '京A12345' }]);
    await flush();
    expect(ctx.ui.toastTexts).toEqual([text]);
  });
});
