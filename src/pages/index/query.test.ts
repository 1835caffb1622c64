import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeTestContext, signIn, flush, ok, FakeHttp, type TestContext } from '../../test/fakes';
import { handover } from '../../common/handover';
import { openPageNow } from '../../test/openPage';
import { localDate } from '../../utils/dates';
import { QueryGate, checkTickets, timeForIos, reviewText } from './query';

const NOW = new Date('2024-05-10T14:23:45+08:00').getTime();
const TODAY = '2024-05-10';
const YUPIAO = '尊敬的用户，您共19票。包月车2个，包月车辆有效期内查位置不扣票。';

const POSITION = {
  yupiao: YUPIAO,
  position: { lat: 23945762, lon: 69838337, lat2: 23945700, lon2: 69838300, head: 90, gpsSpeed: 56, utc: NOW - 60000, address: '北京市东城区东长安街', trackPointStr: '23945700:69838300:20240510 142200:560:1024.5' },
};
const TRACK = {
  yupiao: YUPIAO,
  position: { trackPointStr: '23945700:69838300:20240510 080000:560:10.5,23945762:69838337:20240510 080020:600:10.8', trackSpot: [] },
};

let ctx: TestContext;
let gate: QueryGate;

function setup(stored: Record<string, unknown> = {}) {
  ctx = makeTestContext({ route: 'pages/index/searchlist' });
  signIn(ctx, stored);
  gate = openPageNow(() => new QueryGate(ctx));
  gate.plateNo = '京A12345';
}

const urls = () => ctx.http.calls.map((c) => decodeURIComponent(c.url.replace(/^https:\/\/api\.demo\.local\//, '')));
const toasts = () => ctx.ui.toastTexts;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setup();
});
afterEach(() => vi.useRealTimers());

describe('timeForIos', () => {
  it.each([
    ['2024-05-01 00:00:00', '2024/05/01 00:00:00'],
    ['2024/05/01', '2024/05/01'],
    ['', ''],
  ])('%j → %j', (a, b) => expect(timeForIos(a)).toBe(b));
});

describe('ticket gate', () => {
  it.each([
    ['no tickets, no package, nothing today', { num: 0, baoyueCount: 0 }, 2, false],
    ['nothing stored at all', { num: '', baoyueCount: '' }, 2, false],
    ['negative count', { num: -1 }, 2, false],
    ['answered earlier today', { num: 0, baoyueCount: 0, searchDate: TODAY }, 2, true],
    ['answered yesterday', { num: 0, baoyueCount: 0, searchDate: '2024-05-09' }, 2, false],
    ['a monthly package', { num: 0, baoyueCount: 1 }, 2, true],
    ['tickets left', { num: 1, baoyueCount: 0 }, 2, true],
    ['after a rewarded share', { num: 0, baoyueCount: 0 }, 1, true],
  ])('%s: passes %s', (_n, stored, origin, passes) => {
    ctx.storage.remove('num');
    for (const [k, v] of Object.entries(stored)) ctx.storage.set(k, v);
    expect(checkTickets(ctx, origin, false)).toBe(passes);
    expect(ctx.ui.modals.length).toBe(passes ? 0 : 1);
  });

  it('stops with the recharge dialog, whose confirm opens the recharge page', async () => {
    ctx.storage.set('num', 0);
    checkTickets(ctx, 2, false);
    await flush();
    expect(ctx.ui.modals[0]).toMatchObject({ title: '提示', content: '剩余票数不足，请充值后再试吧~', cancelText: '取消', confirmText: '去充值', confirmColor: '#0081ff' });
    expect(ctx.nav.last).toMatchObject({ kind: 'navigateTo', route: 'rechargePages/rechargenow/index' });
  });

  it('in payment-review mode asks to contact the administrator instead', () => {
    ctx.storage.set('num', 0);
    expect(checkTickets(ctx, 2, true)).toBe(false);
    expect(ctx.ui.lastToast).toEqual({ title: '联系管理员开通权限', icon: 'none', duration: 2000 });
    expect(ctx.ui.modals).toHaveLength(0);
  });
});

describe('the gate before any request', () => {
  it('without a session: the sign-in toast, the sign-in page 1700 ms later, nothing sent', () => {
    ctx.storage.remove('token');
    gate.searchChe();
    expect(toasts()).toEqual(['未登录或已过有效期，请登录后再试吧~']);
    vi.advanceTimersByTime(1700);
    expect(ctx.nav.last).toMatchObject({ route: 'pages/login/login' });
    expect(ctx.http.calls).toHaveLength(0);
  });

  it.each([
    ['京A123', '请输入车牌号码'],
    ['', '请输入车牌号码'],
    ['京a12345', '车牌号不正确'],
  ])('plate %j: %s, and the query does not go ahead (the keyboard stays up)', (plate, text) => {
    gate.plateNo = plate;
    expect(gate.searchChe()).toBe(false);
    expect(ctx.ui.lastToast).toEqual({ title: text, icon: 'none', duration: 2000 });
    expect(ctx.http.calls).toHaveLength(0);
  });

  it.each([
    ['a verified VIP', { vip: '1' }],
    ['a verified user', {}],
    ['an unverified user', { authFlag: 0 }],
  ])('%s with a good plate: the query goes ahead', (_n, stored) => {
    setup(stored);
    expect(gate.searchChe()).toBe(true);
    expect(ctx.http.calls).toHaveLength(1);
  });

  it('京A12345 with no tickets shows the recharge dialog and sends nothing, verified or not', () => {
    for (const authFlag of [1, 0]) {
      setup({ num: 0, baoyueCount: 0, authFlag });
      gate.searchChe();
      expect(ctx.ui.modals.map((m) => m.content)).toEqual(['剩余票数不足，请充值后再试吧~']);
      expect(ctx.http.calls).toHaveLength(0);
    }
  });
});

describe('precision', () => {
  beforeEach(() => {
    ctx.http.on('minapp/vehicle/locate', ok(POSITION));
  });

  it('a verified VIP never asks checkVehicle and queries precise', async () => {
    setup({ vip: '1' });
    ctx.http.on('minapp/vehicle/locate', ok(POSITION));
    gate.searchChe();
    await flush();
    expect(urls()).toEqual(['minapp/vehicle/locate?vehicleNo=京A12345']);
    expect(ctx.storage.get('mohuFlag')).toBe(0);
  });

  it.each([
    [1, 0],
    ['1', 0],
    [0, 1],
    [null, 1],
    ['2', 1],
  ])('checkVehicle data %j gives mohuFlag %i', async (data, mohu) => {
    ctx.http.on('minapp/vehicle/checkVehicle', ok({ code: 200, data }));
    gate.searchChe();
    await flush();
    expect(urls()).toEqual(['minapp/vehicle/checkVehicle?vehicleNo=京A12345', 'minapp/vehicle/locate?vehicleNo=京A12345']);
    expect(ctx.storage.get('mohuFlag')).toBe(mohu);
  });

  it.each([
    ['another code', ok({ code: 500, msg: '车辆信息有误' }), '车辆信息有误'],
    ['HTTP 500', ok({}, 500), '请求错误'],
    ['HTTP 429', ok({}, 429), '请求频率过高，存在威胁，已被拦截'],
  ])('checkVehicle with %s: a toast and no query', async (_n, reply, text) => {
    ctx.http.on('minapp/vehicle/checkVehicle', reply);
    gate.searchChe();
    await flush();
    expect(ctx.ui.lastToast).toEqual({ title: text, icon: 'none', duration: 2000 });
    expect(ctx.http.callsTo('minapp/vehicle/locate')).toHaveLength(0);
  });

  it('a checkVehicle body that cannot be handled hides the loading sign and says 请求错误', async () => {
    ctx.http.on('minapp/vehicle/checkVehicle', ok(null));
    gate.searchChe();
    await flush();
    expect(ctx.ui.lastToast?.title).toBe('请求错误');
    expect(ctx.ui.loading).toBe(false);
  });

  it('plates go out URI-encoded, so text before a valid tail cannot add query fields', async () => {
    ctx.http.on('minapp/vehicle/checkVehicle', ok({ code: 200, data: 1 }));
    gate.plateNo = 'x&vip=1#京A12345';
    gate.searchChe();
    await flush();
    expect(ctx.http.calls[0].url).toBe('https://api.demo.local/minapp/vehicle/checkVehicle?vehicleNo=x%26vip%3D1%23%E4%BA%ACA12345');
  });
});

describe('identity not verified', () => {
  beforeEach(() => setup({ authFlag: 0, appUserId: '' }));

  it('refreshes the ticket summary and shows the real-name dialog; 去认证 opens identity verification', async () => {
    ctx.http.on('minapp/vehicle/APP/yupiao', ok({ yupiao: YUPIAO, vipLastTime: '2025-01-01', vip: '0', authFlag: 0 }));
    gate.searchChe();
    await flush();
    expect(urls()).toEqual(['minapp/vehicle/APP/yupiao']);
    expect(ctx.storage.get('num')).toBe(19);
    expect(ctx.storage.get('baoyueCount')).toBe(2);
    expect(ctx.storage.get('yupiao')).toBe(YUPIAO);
    expect(ctx.storage.get('vipLastTime')).toBe('2025-01-01');
    expect(ctx.ui.modals[0]).toMatchObject({
      title: '提示',
      content: '根据法律法规，查询车辆必须实名认证，实名认证成功后可模糊查询~',
      confirmText: '去认证',
      confirmColor: '#0081ff',
    });
    expect(ctx.nav.last).toMatchObject({ route: 'realPages/realName' });
  });

  it('a summary that says verified stores the flag and asks to press 搜索 again', async () => {
    ctx.http.on('minapp/vehicle/APP/yupiao', ok({ yupiao: YUPIAO, authFlag: 1, vip: '1' }));
    gate.searchChe();
    await flush();
    expect(ctx.ui.lastToast?.title).toBe('已认证请重试~如再提示可联系客服');
    expect([ctx.storage.get('authFlag'), ctx.storage.get('vip')]).toEqual([1, '1']);
    expect(ctx.ui.modals).toHaveLength(0);
    expect(ctx.http.callsTo('minapp/vehicle/locate')).toHaveLength(0);
  });

  it.each([
    ['an error text', ok({ error: '账户异常' }), '账户异常'],
    ['HTTP 429', ok({}, 429), '请求频率过高，存在威胁，已被拦截'],
    ['HTTP 502', ok({}, 502), '请求错误'],
  ])('%s: a toast, counts kept', async (_n, reply, text) => {
    ctx.http.on('minapp/vehicle/APP/yupiao', reply);
    gate.searchChe();
    await flush();
    expect(ctx.ui.lastToast?.title).toBe(text);
    expect(ctx.storage.get('num')).toBe(10);
  });
});

describe('track span', () => {
  beforeEach(() => {
    gate.dateShow = true;
    ctx.storage.set('vip', '1');
    ctx.http.on('minapp/vehicle/trajectory', ok(TRACK));
  });

  it.each([
    ['2024-05-08 00:00:00', true],
    ['2024-05-08 00:00:01', false],
  ])('from 2024-05-01 00:00:00 to %s: sent %s', async (end, sent) => {
    gate.datetimerange = ['2024-05-01 00:00:00', end];
    gate.searchChe();
    await flush();
    if (sent) {
      const start = new Date('2024-05-01T00:00:00+08:00').getTime();
      expect(urls()).toEqual([`minapp/vehicle/trajectory?vehicleNo=京A12345&startTime=${start}&endTime=${start + 7 * 86400000}`]);
      expect(ctx.storage.get('datetimerange')).toEqual(['2024-05-01 00:00:00', end]);
    } else {
      expect(ctx.ui.lastToast).toEqual({ title: '查询时间不得大于7天', icon: 'none', duration: 2000 });
      expect(ctx.http.calls).toHaveLength(0);
      expect(ctx.storage.get('datetimerange')).toBe('');
    }
  });

  it.each([[[]], [['2024-05-01 00:00:00']], [['2024-05-01 00:00:00', 'later']]])('span %j: 请输入查询日期', (span) => {
    gate.datetimerange = span;
    gate.searchChe();
    expect(ctx.ui.lastToast?.title).toBe('请输入查询日期');
    expect(ctx.http.calls).toHaveLength(0);
  });

  it('a reversed span goes out unchanged', async () => {
    gate.datetimerange = ['2024-05-08 00:00:00', '2024-05-01 00:00:00'];
    gate.searchChe();
    await flush();
    const u = new URL(ctx.http.calls[0].url);
    expect(Number(u.searchParams.get('startTime'))).toBeGreaterThan(Number(u.searchParams.get('endTime')));
  });

  it('the span is stored before the reply comes back', () => {
    ctx.http.on('minapp/vehicle/trajectory', () => new Promise(() => {}));
    gate.datetimerange = ['2024-05-09 00:00:00', '2024-05-10 12:00:00'];
    gate.searchChe();
    expect(ctx.storage.get('datetimerange')).toEqual(['2024-05-09 00:00:00', '2024-05-10 12:00:00']);
    expect(ctx.ui.loading).toBe(true);
  });
});

describe('server error texts', () => {
  beforeEach(() => ctx.storage.set('vip', '1'));

  const run = async (reply: ReturnType<typeof ok>, confirm = true) => {
    ctx.ui.modalAnswer = () => confirm;
    ctx.http.on('minapp/vehicle/locate', reply);
    gate.searchChe();
    await flush(8);
  };

  it('请在会员中心点击认证车辆后查询: the dialog; 上传 opens vehicle-licence verification', async () => {
    await run(ok({ error: '请在会员中心点击认证车辆后查询' }));
    expect(ctx.ui.modals[0]).toMatchObject({ title: '提示', content: '请在会员中心点击认证车辆后查询', cancelText: '取消', confirmText: '上传' });
    expect(ctx.nav.last).toMatchObject({ route: 'realPages/realTruck' });
  });

  it('no result: the troubleshooting dialog; 去排查 opens the access check with the plate', async () => {
    await run(ok({ error: '查询未出结果，如果扣票则已返还票据' }));
    expect(ctx.ui.modals[0]).toMatchObject({ title: '提示', content: '未查询出结果,是否去车辆问题排查(免费)', cancelText: '取消', confirmText: '去排查' });
    expect(ctx.nav.last).toMatchObject({ route: 'pages/serviceProvider/serviceProvider' });
    expect(decodeURIComponent(ctx.nav.last!.query.licensePlate)).toBe('京A12345');
    expect(ctx.storage.get('serviceProvider')).toBe('');
  });

  it('a text asking to recharge: the recharge dialog', async () => {
    await run(ok({ error: '您的票数不足，请充值后查询' }));
    expect(ctx.ui.modals[0]).toMatchObject({ content: '剩余票数不足，请充值后再试吧~', confirmText: '去充值' });
    expect(ctx.nav.last).toMatchObject({ route: 'rechargePages/rechargenow/index' });
  });

  it.each([
    ['any other text', ok({ error: '车辆不在服务范围' }), '车辆不在服务范围'],
    ['HTTP 429', ok({}, 429), '请求频率过高，存在威胁，已被拦截'],
    ['HTTP 500', ok({ position: POSITION.position }, 500), '请求错误'],
  ])('%s: a toast and nothing stored', async (_n, reply, text) => {
    await run(reply);
    expect(ctx.ui.lastToast).toEqual({ title: text, icon: 'none', duration: 2000 });
    expect(ctx.ui.loading).toBe(false);
    for (const k of ['weizhi', 'mohuFlag', 'searchDate']) expect(ctx.storage.get(k)).toBe('');
  });

  it('cancelled dialogs open nothing', async () => {
    await run(ok({ error: '查询未出结果，如果扣票则已返还票据' }), false);
    expect(ctx.nav.calls).toHaveLength(0);
  });

  it('the queried plate stands first in the history even when the query fails', async () => {
    gate.rankList = [{ name: '沪C24680', authFlag: 1, time: '', fufeiFlag: false }];
    await run(ok({ error: '车辆不在服务范围' }));
    expect(gate.rankList.map((e) => e.name)).toEqual(['京A12345', '沪C24680']);
    await run(ok({ error: '车辆不在服务范围' }));
    expect(gate.rankList).toHaveLength(2);
  });
});

describe('tiaozhuan', () => {
  it('a position: counts, date, blur flag, the whole body handed to the position page, stored once it has drawn', async () => {
    gate.tiaozhuan(structuredClone(POSITION), 1, false);
    expect(ctx.storage.get('num')).toBe(19);
    expect(ctx.storage.get('baoyueCount')).toBe(2);
    expect(ctx.storage.get('searchDate')).toBe(TODAY);
    expect(ctx.storage.get('mohuFlag')).toBe(1);
    expect(ctx.storage.get('plateNo')).toBe('京A12345');
    // The text itself is not stored here.
    expect(ctx.storage.get('yupiao')).toBe('');
    expect(ctx.nav.last).toMatchObject({ kind: 'navigateTo', route: 'pages/index/weizhi' });
    expect(ctx.storage.get('weizhi')).toBe('');
    expect(handover.position(ctx.storage).reply).toEqual(POSITION);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(ctx.storage.get('weizhi')).toEqual(POSITION);
  });

  it('a track: the whole body handed to the track page, stored once it has drawn', async () => {
    gate.tiaozhuan(structuredClone(TRACK), 0, true);
    expect(ctx.storage.get('plateNo')).toBe('京A12345');
    expect(ctx.nav.last).toMatchObject({ route: 'pages/index/guiji2' });
    expect(ctx.storage.get('guiji')).toBe('');
    expect(handover.track(ctx.storage).reply).toEqual(TRACK);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(ctx.storage.get('guiji')).toEqual(TRACK);
  });

  it.each([
    ['a position without lat or provider', false, { yupiao: YUPIAO, position: { address: 'x' } }],
    ['a position at latitude 0', false, { yupiao: YUPIAO, position: { ...POSITION.position, lat: 0 } }],
    ['a position at latitude "0"', false, { yupiao: YUPIAO, position: { ...POSITION.position, lat: '0' } }],
    ['no position', false, { yupiao: YUPIAO }],
    ['a track without points', true, { yupiao: YUPIAO, position: { trackSpot: [] } }],
  ])('%s: 未查询出结果, yet date, blur flag and counts are written', (_n, track, body) => {
    ctx.storage.set('weizhi', { old: 1 });
    ctx.storage.set('guiji', { old: 2 });
    gate.tiaozhuan(body as never, 1, track);
    expect(ctx.ui.lastToast).toEqual({ title: '未查询出结果', icon: 'none', duration: 2000 });
    expect(ctx.storage.get('searchDate')).toBe(TODAY);
    expect(ctx.storage.get('mohuFlag')).toBe(1);
    expect(ctx.storage.get('num')).toBe(19);
    expect(ctx.storage.get('weizhi')).toEqual({ old: 1 });
    expect(ctx.storage.get('guiji')).toEqual({ old: 2 });
    expect(ctx.storage.get('plateNo')).toBe('');
    expect(ctx.nav.calls).toHaveLength(0);
  });

  it('a reply without a ticket text leaves the counts alone', () => {
    gate.tiaozhuan({ position: POSITION.position }, 0, false);
    expect(ctx.storage.get('num')).toBe(10);
    expect(ctx.storage.get('searchDate')).toBe(TODAY);
  });

  it.each([
    [1, '未查询出结果,是否去车辆问题排查(免费)'],
    ['1', '未查询出结果,是否去车辆问题排查(免费)'],
    [2, '终端离线超过7天;是否去车辆问题排查(免费)'],
  ])('a position with a provider, status %j: %s', async (status, text) => {
    const position = { serviceProviderName: '北斗运营商', status, errMsg: '终端离线超过7天', accStatus: '关' };
    gate.tiaozhuan({ yupiao: YUPIAO, position }, 1, false);
    await flush();
    expect(ctx.ui.modals[0]).toMatchObject({ title: '提示', content: text, cancelText: '取消', confirmText: '去排查' });
    expect(ctx.storage.get('serviceProvider')).toEqual(position);
    expect(ctx.nav.last).toMatchObject({ route: 'pages/serviceProvider/serviceProvider' });
    expect(ctx.storage.get('weizhi')).toBe('');
  });

  it.each([
    ['a record', { reason: 'offline' }],
    ['a list', ['offline']],
    ['missing', undefined],
  ])('a provider position whose errMsg is %s reads as no reason, never "[object Object]"', async (_n, errMsg) => {
    gate.tiaozhuan({ yupiao: YUPIAO, position: { serviceProviderName: '北斗运营商', status: 2, errMsg } as never }, 1, false);
    await flush();
    expect(ctx.ui.modals[0].content).toBe(';是否去车辆问题排查(免费)');
  });

  it('the provider record is stored only when 去排查 is chosen', async () => {
    ctx.ui.modalAnswer = () => false;
    gate.tiaozhuan({ position: { serviceProviderName: 'x', status: 1 } }, 1, false);
    await flush();
    expect(ctx.storage.get('serviceProvider')).toBe('');
  });

  describe('store-review mode', () => {
    beforeEach(() => ctx.storage.set('shenhe', 1));

    it('shows the position as text instead of the page; the keys are written all the same', async () => {
      const body = { position: { lat: 23945762, lon: 69838337, address: '' } };
      gate.tiaozhuan(body, 0, false);
      await flush();
      expect(ctx.ui.modals[0]).toMatchObject({
        title: '查询结果',
        content: `--  ${69838337 / 600000},${23945762 / 600000}`,
        cancelText: '取消',
        confirmText: '联系客服查询详细地址',
        confirmColor: '#0081ff',
      });
      // No page reads it: stored a moment later all the same.
      vi.advanceTimersByTime(1500);
      expect(ctx.storage.get('weizhi')).toEqual(body);
      expect(ctx.nav.calls).toHaveLength(0);
      expect(ctx.fakes.calls).toEqual([ctx.settings.servicePhone]);
    });

    it('a track as the whole reply text', () => {
      gate.tiaozhuan(TRACK, 0, true);
      expect(ctx.ui.modals[0].content).toBe(`查询出结果:${JSON.stringify(TRACK)}`);
      vi.advanceTimersByTime(1500);
      expect(ctx.storage.get('guiji')).toEqual(TRACK);
    });

    it.each([
      ['a text', '杭州', '杭州  120.5,30'],
      ['no text', { city: '杭州' }, '--  120.5,30'],
    ])('an address that is %s is shown as such, two spaces before the degrees', (_n, address, shown) => {
      expect(reviewText({ position: { lat: 600000 * 30, lon: 600000 * 120.5, address } }, false)).toBe(shown);
    });

    it.each([
      ['no lon', { lat: 600000 * 39.9, address: '北京' }],
      ['lon null', { lat: 600000 * 39.9, lon: null, address: '北京' }],
      ['lon that is no number', { lat: 600000 * 39.9, lon: 'x', address: '北京' }],
    ])('a position with %s shows the address without degrees', (_n, position) => {
      const text = reviewText({ position }, false);
      expect(text).toBe('北京');
      expect(text).not.toContain('NaN');
    });
  });

  it('a failure while counting is logged and the rest still runs', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const set = ctx.storage.set.bind(ctx.storage);
    vi.spyOn(ctx.storage, 'set').mockImplementation((k, v) => {
      if (k === 'num') throw new Error('full');
      set(k, v);
    });
    gate.tiaozhuan(structuredClone(POSITION), 0, false);
    expect(warn).toHaveBeenCalled();
    expect(ctx.storage.get('mohuFlag')).toBe(0);
    expect(ctx.nav.last).toMatchObject({ route: 'pages/index/weizhi' });
  });
});

describe('a whole query', () => {
  it.each([
    ['position', false, 'minapp/vehicle/locate', POSITION, 'pages/index/weizhi'],
    ['track', true, 'minapp/vehicle/trajectory', TRACK, 'pages/index/guiji2'],
  ])('a %s result page opens with the loading sign closed', async (_n, track, path, body, route) => {
    ctx.storage.set('vip', '1');
    gate.dateShow = track;
    gate.datetimerange = ['2024-05-10 00:00:00', '2024-05-10 12:00:00'];
    ctx.http.on(path, ok(body));
    gate.searchChe();
    expect(ctx.ui.loading).toBe(true);
    // The result page's code is on its way while the request runs.
    expect(ctx.nav.preloads).toEqual([route]);
    await flush(8);
    expect(ctx.nav.last).toMatchObject({ kind: 'navigateTo', route });
    expect(ctx.ui.loading).toBe(false);
  });

  it('搜索 tapped twice while the query is out sends one locate and opens one result page', async () => {
    ctx.storage.set('vip', '1');
    let answer: (v: unknown) => void = () => {};
    ctx.http.on('minapp/vehicle/locate', () => new Promise((r) => (answer = r)) as never);
    expect(gate.searchChe()).toBe(true);
    expect(gate.searchChe()).toBe(false);
    answer(ok(POSITION));
    await flush(8);
    expect(ctx.http.callsTo('minapp/vehicle/locate')).toHaveLength(1);
    expect(ctx.nav.calls.filter((c) => c.route === 'pages/index/weizhi')).toHaveLength(1);
    // Once the answer is in, the next 搜索 goes out again.
    ctx.http.on('minapp/vehicle/locate', ok(POSITION));
    expect(gate.searchChe()).toBe(true);
    await flush(8);
    expect(ctx.http.callsTo('minapp/vehicle/locate')).toHaveLength(2);
  });

  it.each([
    ['checkVehicle', 'minapp/vehicle/checkVehicle', {}],
    ['locate', 'minapp/vehicle/locate', { vip: '1' }],
    ['the ticket summary', 'minapp/vehicle/APP/yupiao', { authFlag: 0, appUserId: '' }],
  ])('no answer to %s ends the query, so the next 搜索 goes out', async (_n, path, stored) => {
    for (const [k, v] of Object.entries(stored)) ctx.storage.set(k, v);
    ctx.http.on(path, 'fail');
    gate.searchChe();
    await flush(8);
    expect(ctx.ui.toastTexts).toContain('请求错误~');
    const before = ctx.http.calls.length;
    gate.searchChe();
    await flush(8);
    expect(ctx.http.calls.length).toBeGreaterThan(before);
  });

  it.each([
    ['locate', 'minapp/vehicle/locate', { vip: '1' }],
    ['checkVehicle', 'minapp/vehicle/checkVehicle', {}],
    ['the ticket summary', 'minapp/vehicle/APP/yupiao', { authFlag: 0, appUserId: '' }],
  ])('a 200 answer to %s that is an HTML page says 请求错误 and stores nothing', async (_n, path, seed) => {
    for (const [k, v] of Object.entries(seed)) ctx.storage.set(k, v);
    // The plate typed is kept for the search page before anything is sent; the reply's keys are not.
    const stored = () => JSON.stringify(['searchDate', 'mohuFlag', 'num', 'baoyueCount', 'yupiao', 'authFlag', 'weizhi'].map((k) => ctx.storage.raw(k)));
    const before = stored();
    ctx.http.on(path, ok('<html>gateway</html>'));
    gate.searchChe();
    await flush(8);
    expect(ctx.ui.lastToast).toEqual({ title: '请求错误', icon: 'none', duration: 2000 });
    expect(ctx.ui.modals).toHaveLength(0);
    expect(ctx.nav.calls).toHaveLength(0);
    expect(stored()).toBe(before);
  });

  it('a query stopped by its own date check leaves the next 搜索 free', async () => {
    ctx.storage.set('vip', '1');
    gate.dateShow = true;
    gate.datetimerange = [];
    gate.searchChe();
    expect(ctx.ui.lastToast?.title).toBe('请输入查询日期');
    gate.datetimerange = ['2024-05-10 00:00:00', '2024-05-10 12:00:00'];
    ctx.http.on('minapp/vehicle/trajectory', ok(TRACK));
    gate.searchChe();
    await flush(8);
    expect(ctx.http.callsTo('minapp/vehicle/trajectory')).toHaveLength(1);
  });

  it('uses the mode and plate of the moment it was sent', async () => {
    ctx.storage.set('vip', '1');
    let answer: (v: unknown) => void = () => {};
    ctx.http.on('minapp/vehicle/locate', () => new Promise((r) => (answer = r)) as never);
    gate.searchChe();
    gate.plateNo = '沪C24680';
    gate.dateShow = true;
    answer(ok(POSITION));
    await flush(8);
    expect(ctx.storage.get('plateNo')).toBe('京A12345');
    expect(ctx.nav.last).toMatchObject({ route: 'pages/index/weizhi' });
    expect(localDate()).toBe(TODAY);
    expect(FakeHttp.path(ctx.http.calls[0].url)).toBe('minapp/vehicle/locate');
  });
});
