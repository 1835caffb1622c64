import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import type { FakePayment } from '../../test/fakePlatform';
import { PAY_SUCCESS_EVENT } from '../../common/payment';
import { AppOkPage } from './appOk';

let ctx: TestContext;
let payment: FakePayment;
let notices: unknown[];

const ALIPAY = 'minapp/pay/APP/createAlipayOrder';
const WXPAY = 'minapp/wxapppay/wxkestrova000001/createOrder';
const alipayReply = ok({ success: 1, data: { body: 'signed-order&x=1', orderNo: 'NO-1' } });
const wxReply = ok({ success: 1, data: { nonceStr: 'n', partnerId: 'p', prepayId: 'pp', timestamp: '17', sign: 's', orderNo: 'NO-2' } });

beforeEach(() => {
  vi.useFakeTimers();
  ctx = makeTestContext({ route: 'rechargePages/rechargenow/appOk' });
  ctx.nav.routeStack = ['rechargePages/rechargenow/index', 'rechargePages/rechargenow/appOk'];
  payment = ctx.platform.payment as FakePayment;
  signIn(ctx);
  notices = [];
  ctx.events.on(PAY_SUCCESS_EVENT, (n: unknown) => notices.push(n));
});
afterEach(() => vi.useRealTimers());

const open = (query: Record<string, string>) => openPage(() => new AppOkPage(ctx), query);
const sent = (path: string) => ctx.http.callsTo(path).map((c) => c.data);
const backs = () => ctx.nav.calls.filter((c) => c.kind === 'navigateBack').length;

describe('the route query', () => {
  it.each([
    ['absent', {}, 0, false],
    ['"0"', { amount: '0' }, 0, false],
    ['not a number', { amount: 'abc' }, 0, false],
    ['30', { amount: '30' }, '30', true],
  ])('amount %s → %s', async (_n, q, amount, box) => {
    const page = await open({ type: '1', plateNumber: '', ...q });
    expect(page.amount).toBe(amount);
    expect(page.showAmount).toBe(box);
    await page.pay();
    expect(sent(ALIPAY)[0]).toEqual({ type: '1', amount, vehicleNo: '' });
  });

  it('a package sends its plate; a report no vehicleNo and its typeParam text unchanged', async () => {
    ctx.http.on(ALIPAY, ok({ success: 0, msg: 'x' }));
    const pkg = await open({ type: '2', amount: '13', plateNumber: encodeURIComponent('京A12345') });
    await pkg.pay();
    const typeParam = JSON.stringify({ vin: 'LSVAM4187C2184847', dpic: 'a b&c' });
    const report = await open({ type: '6', typeParam: encodeURIComponent(typeParam), vin: 'LSVAM4187C2184847' });
    await report.pay();
    expect(sent(ALIPAY)).toEqual([
      { type: '2', amount: '13', vehicleNo: '京A12345' },
      { type: '6', amount: 0, typeParam },
    ]);
  });

  it('without a type the order is for tickets, and Alipay is preset', async () => {
    const page = await open({});
    expect([page.type, page.isWeiXinPay]).toEqual(['1', false]);
  });
});

describe('Alipay', () => {
  it('pays the order string, raises the notice once, goes back at once, toasts 500 ms later', async () => {
    ctx.http.on(ALIPAY, alipayReply);
    const page = await open({ type: '1', amount: '30', plateNumber: '' });
    const outcome = await page.pay();
    expect(outcome).toBe('paid');
    expect(ctx.http.callsTo(ALIPAY)[0].header!['qmtx-token']).toBe('tok-1');
    expect(payment.calls).toEqual([{ provider: 'alipay', orderInfo: 'signed-order&x=1' }]);
    expect(notices).toEqual(['{"orderNo":"NO-1"}']);
    expect(backs()).toBe(1);
    expect(ctx.ui.toastTexts).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(ctx.ui.toasts).toEqual([{ title: '支付成功~', icon: 'none', duration: 1500 }]);
  });

  it('the notice reaches its listeners while the payment page is still on top', async () => {
    ctx.http.on(ALIPAY, alipayReply);
    const seen: [number, string][] = [];
    ctx.events.on(PAY_SUCCESS_EVENT, () => seen.push([backs(), ctx.nav.currentRoute()]));
    await (await open({ type: '1', amount: '30', plateNumber: '' })).pay();
    expect(seen).toEqual([[0, 'rechargePages/rechargenow/appOk']]);
    expect(backs()).toBe(1);
  });

  it('a report payment carries its vin', async () => {
    ctx.http.on(ALIPAY, alipayReply);
    const page = await open({ type: '7', typeParam: '{}', vin: 'VIN1' });
    await page.pay();
    expect(notices).toEqual(['{"orderNo":"NO-1","vin":"VIN1","type":"7"}']);
  });

  it.each([
    ['an HTTP error', () => ctx.http.on(ALIPAY, ok({}, 502)), '请求错误'],
    ['a refused order', () => ctx.http.on(ALIPAY, ok({ success: 0, msg: '充值金额有误' })), '充值金额有误'],
    ['a failed or cancelled payment', () => {
      ctx.http.on(ALIPAY, alipayReply);
      payment.outcome = false;
    }, '支付失败'],
  ])('%s: its toast, no notice, the page stays', async (_n, script, text) => {
    script();
    const page = await open({ type: '1', amount: '30', plateNumber: '' });
    await page.pay();
    vi.advanceTimersByTime(1000);
    expect(ctx.ui.toastTexts).toEqual([text]);
    expect([notices, backs()]).toEqual([[], 0]);
  });

  it('a lost connection: the client\'s failure toast and nothing else', async () => {
    ctx.http.on(ALIPAY, 'fail');
    const page = await open({ type: '1', amount: '30', plateNumber: '' });
    void page.pay();
    await flush(10);
    expect(ctx.ui.toastTexts).toEqual(['请求错误~']);
    expect([payment.calls, notices, backs()]).toEqual([[], [], 0]);
  });

  it('a second tap while the order is in flight makes no second order; after the answer a tap makes a new one', async () => {
    let release!: () => void;
    ctx.http.on(ALIPAY, () => new Promise((r) => (release = () => r(ok({ success: 0, msg: '稍后再试' })))));
    const page = await open({ type: '1', amount: '30', plateNumber: '' });
    const first = page.pay();
    expect(await page.pay()).toBe('busy');
    expect(ctx.http.callsTo(ALIPAY)).toHaveLength(1);
    release();
    await first;
    void page.pay();
    expect(ctx.http.callsTo(ALIPAY)).toHaveLength(2);
  });
});

describe('WeChat Pay', () => {
  it('builds the order data from the reply and pays when wxpay is installed', async () => {
    ctx.http.on(WXPAY, wxReply);
    const page = await open({ type: '1', amount: '50', plateNumber: '' });
    page.payType(true);
    expect(await page.pay()).toBe('paid');
    expect(sent(WXPAY)).toEqual([{ type: '1', amount: '50', vehicleNo: '' }]);
    expect(payment.calls).toEqual([
      { provider: 'wxpay', orderInfo: { appid: 'wxkestrova000001', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '17', sign: 's' } },
    ]);
    expect(notices).toEqual(['{"orderNo":"NO-2"}']);
  });

  it('not installed: the order is made, then nothing at all happens', async () => {
    ctx.http.on(WXPAY, wxReply);
    payment.installed = ['alipay'];
    const page = await open({ type: '1', amount: '50', plateNumber: '' });
    page.payType(true);
    expect(await page.pay()).toBe('unavailable');
    vi.advanceTimersByTime(1000);
    expect([payment.calls, ctx.ui.toasts, notices, backs()]).toEqual([[], [], [], 0]);
  });
});

describe('leaving the payment page', () => {
  /** An order answer that comes when the test says. */
  function slowOrder(path: string, reply: ReturnType<typeof ok>): () => void {
    let release!: () => void;
    ctx.http.on(path, () => new Promise((r) => (release = () => r(reply))));
    return () => release();
  }

  it.each([
    ['Alipay', false, ALIPAY, alipayReply],
    ['WeChat Pay', true, WXPAY, wxReply],
  ])('%s: an order that comes back after the page was left is not paid, and nothing closes', async (_n, weixin, path, reply) => {
    const release = slowOrder(path, reply);
    const page = await open({ type: '1', amount: '30', plateNumber: '' });
    page.payType(weixin);
    const outcome = page.pay();
    page.onUnload?.();
    ctx.nav.navigateBack();
    release();
    expect(await outcome).toBe('left');
    vi.advanceTimersByTime(1000);
    expect([payment.calls, notices, backs(), ctx.ui.toastTexts]).toEqual([[], [], 1, []]);
  });

  it('a payment that happened while another page covers it: the notice and the toast, but no going back', async () => {
    ctx.http.on(ALIPAY, alipayReply);
    let paid!: () => void;
    payment.pay = (o) => {
      payment.calls.push(o);
      return new Promise<void>((r) => (paid = r));
    };
    const page = await open({ type: '1', amount: '30', plateNumber: '' });
    const outcome = page.pay();
    await flush(10);
    expect(payment.calls).toHaveLength(1);
    page.onHide?.();
    paid();
    expect(await outcome).toBe('paid');
    vi.advanceTimersByTime(500);
    expect([notices, backs(), ctx.ui.toastTexts]).toEqual([['{"orderNo":"NO-1"}'], 0, ['支付成功~']]);
    page.onShow?.();
    const again = page.pay();
    await flush(10);
    paid();
    await again;
    expect(backs()).toBe(1);
  });

  it('left while the payment service is open: a payment that happened is still announced, the page beneath stays', async () => {
    ctx.http.on(ALIPAY, alipayReply);
    let paid!: () => void;
    payment.pay = () => new Promise<void>((r) => (paid = r));
    const page = await open({ type: '1', amount: '30', plateNumber: '' });
    const outcome = page.pay();
    await flush(10);
    page.onUnload?.();
    page.onShow?.();
    paid();
    expect(await outcome).toBe('paid');
    expect([notices, backs()]).toEqual([['{"orderNo":"NO-1"}'], 0]);
  });
});
