// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO_PHONES, demoHeaders, type DemoState } from '../state';
import { payBook } from './pay';

let app: FastifyInstance;
let state: DemoState;

beforeEach(async () => {
  ({ app, state } = await buildServer({ fixedSessions: true }));
});

const post = (url: string, phone: string | null, payload: unknown = {}) =>
  app.inject({ method: 'POST', url, headers: phone ? demoHeaders(phone) : {}, payload: payload as Record<string, unknown> });
const get = (url: string, phone: string) => app.inject({ url, headers: demoHeaders(phone) });
const tickets = (phone: string) => state.accounts.get(phone)!.tickets;

describe('orders and the demo payment', () => {
  it('a paid Alipay ticket order adds the offer with its gift and heads the ledger', async () => {
    const before = tickets(DEMO_PHONES.verified);
    const made = (await post('/minapp/pay/APP/createAlipayOrder', DEMO_PHONES.verified, { type: '1', amount: '50', vehicleNo: '' })).json();
    expect(made.success).toBe(1);
    expect(made.data.body).toContain(made.data.orderNo);
    const paid = (await post('/minapp/pay/demo/paid', DEMO_PHONES.verified, { order: made.data.body })).json();
    expect(paid).toMatchObject({ success: 1 });
    expect(tickets(DEMO_PHONES.verified)).toBe(before + 55);
    const rows = (await get('/minapp/vehicle/chongzhiLogList?type=&page=1&limit=10', DEMO_PHONES.verified)).json().data;
    expect(rows[0]).toMatchObject({ memo: '充值50元', num: 55, type: 1, amount: 50 });
    // Paying the same order again gives nothing more.
    expect((await post('/minapp/pay/demo/paid', DEMO_PHONES.verified, { order: made.data.body })).json()).toMatchObject({ success: 0, msg: '订单已支付' });
    expect(tickets(DEMO_PHONES.verified)).toBe(before + 55);
  });

  it("another account cannot mark an order paid, nor can a caller without a session", async () => {
    const made = (await post('/minapp/pay/APP/createAlipayOrder', DEMO_PHONES.verified, { type: '1', amount: '30' })).json();
    const other = (await post('/minapp/pay/demo/paid', DEMO_PHONES.vip, { order: made.data.body })).json();
    expect(other).toMatchObject({ success: 0, msg: '订单不存在' });
    expect((await post('/minapp/pay/demo/paid', null, { order: made.data.body })).json()).toEqual({ error: '登录过期，请登录' });
    expect(state.accounts.get(DEMO_PHONES.verified)!.tickets).toBe(20);
  });

  it('a WeChat Pay package order adds the plate to the packages once; the VIP amount makes a VIP', async () => {
    const pkg = (await post('/minapp/wxapppay/wxkestrova000001/createOrder', DEMO_PHONES.noTickets, { type: '2', amount: '13', vehicleNo: '冀B67890' })).json();
    expect(pkg.data).toMatchObject({ partnerId: expect.any(String), prepayId: expect.stringContaining(pkg.data.orderNo) });
    await post('/minapp/pay/demo/paid', DEMO_PHONES.noTickets, { order: { prepayid: pkg.data.prepayId } });
    expect(state.vehicles.hasPackage(DEMO_PHONES.noTickets, '冀B67890')).toBe(true);
    expect(state.accounts.get(DEMO_PHONES.noTickets)!.baoyue).toBe(1);

    const vip = (await post('/minapp/pay/APP/createAlipayOrder', DEMO_PHONES.verified, { type: '1', amount: 3000 })).json();
    await post('/minapp/pay/demo/paid', DEMO_PHONES.verified, { order: vip.data.body });
    expect(state.accounts.get(DEMO_PHONES.verified)!.vip).toBe('1');
  });

  it.each([
    [{ type: '1', amount: '7' }, '充值金额有误'],
    [{ type: '2', amount: '13', vehicleNo: 'ABC' }, '车牌号不正确'],
    [{ type: '2', amount: '20', vehicleNo: '京A12345' }, '充值金额有误'],
    [{ type: '6', typeParam: '{"vin":"short"}' }, '车架号不正确'],
    [{ type: '9' }, '订单类型有误'],
  ])('refuses %j with "%s"', async (body, msg) => {
    expect((await post('/minapp/pay/APP/createAlipayOrder', DEMO_PHONES.verified, body)).json()).toEqual({ success: 0, msg });
  });

  it('a report order is priced by the server', async () => {
    const made = (await post('/minapp/pay/APP/createAlipayOrder', DEMO_PHONES.verified, { type: '6', typeParam: JSON.stringify({ vin: 'LSVAM4187C2184847', dpic: '' }) })).json();
    expect(made.success).toBe(1);
    expect(made.data.body).toContain('total_amount=29');
  });
});

describe('web-build payment', () => {
  it('exchanges a code once; orders for a named account need no session but an existing phone', async () => {
    const first = (await app.inject({ url: '/wx/mp/APP/getOpenId?code=abc' })).json();
    expect(first).toMatchObject({ code: 200, data: { openid: 'mp-abc' } });
    const again = (await app.inject({ url: '/wx/mp/APP/getOpenId?code=abc' })).json();
    expect(again.code).toBe(500);
    expect(again.msg).toContain('错误代码');
    expect(again.msg).toContain('oauth_code');
    const tel = (await post('/minapp/pay/APP/createOrderH5Tel', null, { h5Tel: DEMO_PHONES.verified, type: '1', amount: '30', vehicleNo: '', openId: 'mp-abc' })).json();
    expect(Object.keys(tel.data).sort()).toEqual(['nonceStr', 'orderNo', 'packageVal', 'paySign', 'signType', 'timeStamp']);
    expect((await post('/minapp/pay/APP/createOrderH5Tel', null, { h5Tel: '19999999999', type: '1', amount: '30', openId: 'x' })).json()).toEqual({ success: 0, msg: '充值账号不存在' });
    // A web order is paid through WeChat's bridge, never through the demo sheet.
    expect((await post('/minapp/pay/demo/paid', DEMO_PHONES.verified, { order: { prepayid: tel.data.packageVal.slice(9) } })).json().success).toBe(0);
  });
});

describe('orders without a session, and unpaid orders', () => {
  const telOrder = (remoteAddress: string, h5Tel: string = DEMO_PHONES.verified) =>
    app.inject({ method: 'POST', url: '/minapp/pay/APP/createOrderH5Tel', remoteAddress, payload: { h5Tel, type: '1', amount: '30', vehicleNo: '', openId: 'mp-abc' } }).then((r) => r.json());

  it('recharge orders for a phone number are limited per address, unknown numbers included', async () => {
    for (let i = 0; i < 29; i++) expect((await telOrder('10.1.0.1')).success).toBe(1);
    expect(await telOrder('10.1.0.1', '19999999999')).toEqual({ success: 0, msg: '充值账号不存在' });
    expect(await telOrder('10.1.0.1')).toEqual({ success: 0, msg: '下单过于频繁，请稍后再试' });
    expect((await telOrder('10.1.0.2')).success).toBe(1);
    expect(await telOrder('10.1.0.3', '19999999999')).toEqual({ success: 0, msg: '充值账号不存在' });
  });

  it('an unpaid order expires and is no longer kept; a paid one stays', async () => {
    const book = payBook(state);
    const start = Date.now();
    book.now = () => start;
    const paid = (await post('/minapp/pay/APP/createAlipayOrder', DEMO_PHONES.verified, { type: '1', amount: '30' })).json().data;
    await post('/minapp/pay/demo/paid', DEMO_PHONES.verified, { order: paid.body });
    const unpaid = (await post('/minapp/pay/APP/createAlipayOrder', DEMO_PHONES.verified, { type: '1', amount: '30' })).json().data;
    await telOrder('10.1.0.1');
    expect(book.orders.size).toBe(3);
    book.now = () => start + 31 * 60 * 1000;
    expect((await post('/minapp/pay/demo/paid', DEMO_PHONES.verified, { order: unpaid.body })).json()).toMatchObject({ success: 0, msg: '订单不存在' });
    await telOrder('10.1.0.1');
    expect([...book.orders.keys()]).toEqual([paid.orderNo, expect.any(String)]);
    expect(tickets(DEMO_PHONES.verified)).toBe(50);
  });
});

describe('ledger, log and tasks', () => {
  it('pages the ledger by 10 and filters by type', async () => {
    const page = (n: number, type = '') => get(`/minapp/vehicle/chongzhiLogList?type=${type}&page=${n}&limit=10`, DEMO_PHONES.verified).then((r) => r.json().data);
    expect((await page(1)).length).toBe(10);
    expect((await page(3)).length).toBe(4);
    expect(await page(4)).toEqual([]);
    expect((await page(1, '6')).every((r: { type: number }) => r.type === 6)).toBe(true);
    expect((await get('/minapp/vehicle/vehicleChaLogList?type=2&page=1&limit=30', DEMO_PHONES.verified)).json().data.every((r: { type: number }) => r.type === 2)).toBe(true);
  });

  it('claims a finished task once; a report finishes a share task', async () => {
    const before = tickets(DEMO_PHONES.verified);
    expect((await post('/minapp/minatask/getTaskAward?taskId=1', DEMO_PHONES.verified)).json()).toEqual({ code: 200, msg: '领取成功，获得1票' });
    expect((await post('/minapp/minatask/getTaskAward?taskId=1', DEMO_PHONES.verified)).json().msg).toBe('奖励已领取');
    expect(tickets(DEMO_PHONES.verified)).toBe(before + 1);
    expect((await post('/minapp/minatask/reportTask?taskId=8', DEMO_PHONES.verified)).json().code).toBe(200);
    const tasks = (await get('/minapp/minatask/getTasks', DEMO_PHONES.verified)).json().data;
    expect(tasks.find((t: { taskId: number }) => t.taskId === 8)).toMatchObject({ progress: 1, status: 1 });
  });

  it('serves the offer file', async () => {
    const cfg = (await app.inject({ url: '/updateApp/appconfig.json?time=1' })).json();
    expect(cfg.piaoInfo[0]).toEqual({ amount: 10, piao: 10, gift: 0, discount: 0 });
    expect(cfg.chongzhiInfo[0]).toMatchObject({ appid: 'APP', chongzhiFlag: 1 });
  });
});
