import { describe, it, expect, beforeEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { FakeAddress, FakeWxBridge } from '../../test/fakePlatform';
import { openPage } from '../../test/openPage';
import { addressValue, codeOf } from './webPay';
import { WxH5OkPage } from './wxH5Ok';
import { GongzhongWxH5OkPage } from './gongzhongWxH5Ok';
import { GongzhonghaoPage } from './gongzhonghao';
import { offerRow } from './offers';

let ctx: TestContext;
let bridge: FakeWxBridge;
const APP_URL = 'https://h5.demo.local/app/';
const H5 = 'minapp/pay/APP/createOrderH5';
const H5TEL = 'minapp/pay/APP/createOrderH5Tel';
const OPENID = 'wx/mp/APP/getOpenId';
const FIELDS = { timeStamp: '1700', nonceStr: 'n', packageVal: 'prepay_id=p', signType: 'RSA', paySign: 'sig', orderNo: 'NO' };

beforeEach(() => {
  ctx = makeTestContext({ route: 'rechargePages/rechargenow/wxH5Ok' });
  bridge = new FakeWxBridge();
});

const userPage = (address: FakeAddress) => openPage(() => new WxH5OkPage(ctx, bridge, address));
const accountPage = (address: FakeAddress) => openPage(() => new GongzhongWxH5OkPage(ctx, bridge, address));
const at = (hash: string, search = '') => new FakeAddress(`${APP_URL}${search}#${hash}`);
/** The return address inside an authorisation address. */
const returnOf = (url: string) => new URL(url.split('#wechat_redirect')[0]).searchParams.get('redirect_uri')!;

describe('reading the address', () => {
  it.each([
    ['type', '1'],
    ['plateNumber', '京A 12345'],
    ['empty', ''],
    ['missing', null],
  ])('%s', (name, value) => {
    const href = `${APP_URL}?code=c1&state=STATE#/rechargePages/rechargenow/wxH5Ok?type=1&plateNumber=%E4%BA%ACA+12345&empty&type=2`;
    expect(addressValue(href, name)).toBe(value);
  });

  it('takes the code only from before the "#", undecoded', () => {
    expect(codeOf(`${APP_URL}?state=S&code=a%2Fb#/x?code=later`)).toBe('a%2Fb');
    expect(codeOf(`${APP_URL}#/x?code=later`)).toBe('');
  });
});

describe('the user confirmation page', () => {
  it('with a stored openId: the order under the session, the bridge call, the success toast, the balance again', async () => {
    signIn(ctx);
    ctx.storage.set('mpopenId', 'oid-1');
    ctx.http.on(H5, ok({ success: 1, data: FIELDS }));
    ctx.http.on('minapp/vehicle/APP/yupiao', ok({ yupiao: '您共60票。包月车0个' }));
    const page = await userPage(at('/rechargePages/rechargenow/wxH5Ok?type=1&amount=30&plateNumber='));
    expect(page.amountText).toBe('30.00');
    expect(await page.pay()).toBe('paid');
    expect(ctx.http.callsTo(OPENID)).toHaveLength(0);
    const order = ctx.http.callsTo(H5)[0];
    expect(order.data).toEqual({ type: '1', amount: '30', vehicleNo: '', openId: 'oid-1' });
    expect(order.header!['qmtx-token']).toBe('tok-1');
    expect(bridge.calls).toEqual([{ appId: 'APP', timeStamp: '1700', nonceStr: 'n', package: 'prepay_id=p', signType: 'RSA', paySign: 'sig' }]);
    expect(ctx.ui.toasts[0]).toMatchObject({ title: '支付成功', icon: 'success' });
    expect(ctx.storage.get('num')).toBe(60);
  });

  it('without openId or code: off to the authorisation, returning to this page, and nothing sent', async () => {
    const address = at('/rechargePages/rechargenow/wxH5Ok?type=2&amount=13&plateNumber=%E4%BA%ACA12345');
    const page = await userPage(address);
    expect(await page.pay()).toBe('authorising');
    expect(ctx.http.calls).toEqual([]);
    const url = address.gone[0];
    expect(url.startsWith(`${ctx.settings.wxAuthorizeUrl}?appid=APP&redirect_uri=`)).toBe(true);
    expect(url).toMatch(/&response_type=code&scope=snsapi_userinfo&state=STATE#wechat_redirect$/);
    expect(returnOf(url)).toBe(`${APP_URL}#/rechargePages/rechargenow/wxH5Ok?type=2&amount=13&plateNumber=${encodeURIComponent('京A12345')}`);
  });

  it('with a code: exchanged, stored, the order made with it; the next payment sends no exchange', async () => {
    signIn(ctx);
    ctx.http.on(OPENID, ok({ code: 200, data: { openid: 'oid-9' } }));
    ctx.http.on(H5, ok({ success: 1, data: FIELDS }));
    const page = await userPage(at('/rechargePages/rechargenow/wxH5Ok?type=1&amount=50', '?code=c1&state=STATE'));
    await page.pay();
    await page.pay();
    expect(ctx.http.callsTo(OPENID).map((c) => c.url.split('?')[1])).toEqual(['code=c1']);
    expect(ctx.http.callsTo(OPENID)[0].header!['qmtx-token']).toBeUndefined();
    expect(ctx.storage.get('mpopenId')).toBe('oid-9');
    expect(ctx.http.callsTo(H5).map((c) => (c.data as { openId: string }).openId)).toEqual(['oid-9', 'oid-9']);
  });

  it('an order after the code exchange that gets no answer frees 确定支付 at once', async () => {
    signIn(ctx);
    ctx.http.on(OPENID, ok({ code: 200, data: { openid: 'oid-9' } }));
    ctx.http.on(H5, 'fail');
    const page = await userPage(at('/rechargePages/rechargenow/wxH5Ok?type=1&amount=50', '?code=c1&state=STATE'));
    void page.pay();
    await flush();
    void page.pay();
    await flush();
    expect(ctx.http.callsTo(H5)).toHaveLength(2);
  });

  it.each([
    ['no openid', ok({ code: 200, data: { openid: '' } }), '未获取到微信环境中的openId'],
    ['an openid that is no text', ok({ code: 200, data: { openid: { id: 'oid-9' } } }), '未获取到微信环境中的openId'],
    ['another refusal', ok({ code: 500, msg: 'code不能为空' }), 'code不能为空'],
    ['an HTTP error', ok({}, 502), '操作失败，网络出现错误'],
    ['no answer', 'fail' as const, '操作失败，网络出现错误'],
  ])('exchange with %s: its toast, no order', async (_n, reply, text) => {
    ctx.http.on(OPENID, reply);
    const page = await userPage(at('/rechargePages/rechargenow/wxH5Ok?type=1&amount=50', '?code=c1'));
    await page.pay();
    expect(ctx.ui.toastTexts).toEqual([text]);
    expect(ctx.http.callsTo(H5)).toHaveLength(0);
    expect(ctx.storage.get('mpopenId')).toBe('');
  });

  it('the bridge not there yet: the payment waits for its ready event, then runs once', async () => {
    signIn(ctx);
    ctx.storage.set('mpopenId', 'oid-1');
    ctx.http.on(H5, ok({ success: 1, data: FIELDS }));
    bridge.present = false;
    const page = await userPage(at('/rechargePages/rechargenow/wxH5Ok?type=1&amount=30'));
    expect(await page.pay()).toBe('waiting');
    expect(bridge.calls).toHaveLength(0);
    bridge.appear();
    await flush();
    expect(bridge.calls).toHaveLength(1);
  });

  it.each([
    ['a refused order', ok({ success: 0, msg: '充值金额有误' }), ['充值金额有误'], 0],
    ['an order HTTP error', ok({}, 500), ['请求错误'], 0],
  ])('%s: no payment', async (_n, reply, toasts, calls) => {
    signIn(ctx);
    ctx.storage.set('mpopenId', 'oid-1');
    ctx.http.on(H5, reply);
    const page = await userPage(at('/rechargePages/rechargenow/wxH5Ok?type=1&amount=30'));
    await page.pay();
    expect([ctx.ui.toastTexts, bridge.calls.length]).toEqual([toasts, calls]);
  });

  it('a cancelled payment says "支付失败" and the balance is fetched all the same', async () => {
    signIn(ctx);
    ctx.storage.set('mpopenId', 'oid-1');
    ctx.http.on(H5, ok({ success: 1, data: FIELDS }));
    ctx.http.on('minapp/vehicle/APP/yupiao', ok({ yupiao: '您共20票。包月车0个' }));
    bridge.answer = 'get_brand_wcpay_request:cancel';
    const page = await userPage(at('/rechargePages/rechargenow/wxH5Ok?type=1&amount=30'));
    expect(await page.pay()).toBe('failed');
    expect(ctx.ui.toastTexts).toEqual(['支付失败']);
    expect(ctx.http.callsTo('minapp/vehicle/APP/yupiao')).toHaveLength(1);
  });
});

describe('the account confirmation page', () => {
  it('opened without h5Tel: "未选择充值账号", and paying is refused without a request', async () => {
    const page = await accountPage(at('/rechargePages/rechargenow/gongzhongWxH5Ok?type=1&amount=30'));
    expect(page.h5Tel).toBe('未选择充值账号');
    await page.pay();
    expect(ctx.ui.toastTexts).toEqual(['请输入充值账号']);
    expect(ctx.http.calls).toEqual([]);
  });

  it('an "oauth_code" refusal reopens this page through a new authorisation with the same order, then the retry toast', async () => {
    ctx.http.on(OPENID, ok({ code: 500, msg: '获取失败，错误代码：40163，invalid oauth_code' }));
    const address = at('/rechargePages/rechargenow/gongzhongWxH5Ok?type=2&amount=33&plateNumber=%E4%BA%ACA12345&h5Tel=13800000001', '?code=used&state=STATE');
    const page = await accountPage(address);
    await page.pay();
    const back = returnOf(address.gone[0]);
    // The used code is not carried back.
    expect(back).toBe(`${APP_URL}#/rechargePages/rechargenow/gongzhongWxH5Ok?type=2&amount=33&plateNumber=${encodeURIComponent('京A12345')}&h5Tel=13800000001&chongshi=1`);
    const again = await accountPage(new FakeAddress(back));
    expect(ctx.ui.toastTexts).toEqual(['已重新获取微信登录信息，请再次点击支付~']);
    expect([again.h5Tel, again.amount, again.plateNumber]).toEqual(['13800000001', '33', '京A12345']);
  });

  it.each(['获取失败，错误代码：40029', 'invalid oauth_code', '授权失败'])('a refusal "%s" without both words is shown, and no new authorisation', async (msg) => {
    ctx.http.on(OPENID, ok({ code: 500, msg }));
    const address = at('/rechargePages/rechargenow/gongzhongWxH5Ok?type=1&amount=30&plateNumber=&h5Tel=13800000001', '?code=used&state=STATE');
    const page = await accountPage(address);
    await page.pay();
    expect([ctx.ui.toastTexts, address.gone]).toEqual([[msg], []]);
  });

  it('pays for the named account without a session, and fetches no balance', async () => {
    ctx.storage.set('mpopenId', 'oid-1');
    ctx.http.on(H5TEL, ok({ success: 1, data: FIELDS }));
    const page = await accountPage(at('/rechargePages/rechargenow/gongzhongWxH5Ok?type=1&amount=30&plateNumber=&h5Tel=13800000001'));
    expect(await page.pay()).toBe('paid');
    const call = ctx.http.callsTo(H5TEL)[0];
    expect(call.data).toEqual({ h5Tel: '13800000001', type: '1', amount: '30', vehicleNo: '', openId: 'oid-1' });
    expect(call.header!['qmtx-token']).toBeUndefined();
    expect(ctx.http.callsTo('minapp/vehicle')).toHaveLength(0);
    page.closeWindow();
    expect(bridge.closed).toBe(1);
  });
});

describe('the account recharge page', () => {
  const open = (address = at('/rechargePages/rechargenow/gongzhonghao')) => openPage(() => new GongzhonghaoPage(ctx, address));

  it.each([
    ['a balance without formal tickets', '您共3票（赠送票3）。', true],
    ['a balance with formal tickets', '您共3票（正式票3）。', false],
    ['no balance', '', false],
  ])('%s: the check row %s', async (_n, yupiao, shown) => {
    if (yupiao) ctx.storage.set('yupiao', yupiao);
    ctx.http.on('/updateApp/appconfig.json', ok({}));
    const page = await open();
    expect(page.isZhengshi).toBe(shown);
    expect(ctx.ui.toastTexts).toEqual(shown ? ['充值前可先检测是否可查车，查车需先实名~'] : []);
  });

  it.each([
    ['the update-config host', 'https://cfg.example.com', 'https://cfg.example.com/updateApp/appconfig.json?time='],
    ['the API base when no host is set', '', 'https://api.demo.local//updateApp/appconfig.json?time='],
  ])('the offer file is read from %s followed by "/updateApp/…"', async (_n, host, address) => {
    ctx = makeTestContext({ route: 'rechargePages/rechargenow/gongzhonghao', settings: { updateConfigHost: host } });
    await open();
    expect(ctx.http.calls.map((c) => c.url.replace(/time=\d+$/, 'time='))).toEqual([address]);
  });

  it.each([
    [300, { plusVip: true, showGift: true, halfPrice: false }],
    [20, { plusVip: false, halfPrice: true }],
  ])('web offer of %s yuan', (amount, shown) => {
    expect(offerRow({ amount, piao: 1, gift: 2 }, true)).toMatchObject(shown);
  });

  it('ordering needs the account number; then leaves for the authorisation towards its confirmation page', async () => {
    ctx.http.on('/updateApp/appconfig.json', 'fail');
    const address = at('/rechargePages/rechargenow/gongzhonghao');
    const page = await open(address);
    expect(page.offers).toHaveLength(6);
    page.order(50);
    expect([ctx.ui.toastTexts, address.gone]).toEqual([['请输入充值账号'], []]);
    page.setTel('13800000001');
    page.order(50);
    expect(returnOf(address.gone[0])).toBe(`${APP_URL}#/rechargePages/rechargenow/gongzhongWxH5Ok?type=1&amount=50&plateNumber=&h5Tel=13800000001`);
  });
});
