import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { PAY_SUCCESS_EVENT, noticeText } from '../../common/payment';
import { offerRow } from './offers';
import { RechargePage } from './index';

let ctx: TestContext;
const CONFIG = '/updateApp/appconfig.json';
const YUPIAO = 'minapp/vehicle/APP/yupiao';
const TEXT = '尊敬的用户，您共50票。包月车1个，包月车辆有效期内查位置不扣票。';

beforeEach(() => {
  vi.useFakeTimers();
  ctx = makeTestContext({ route: 'rechargePages/rechargenow/index' });
  signIn(ctx);
});
afterEach(() => vi.useRealTimers());

const open = (query: Record<string, string> = {}) => openPage(() => new RechargePage(ctx), query);
const opened = () => ctx.nav.calls.filter((c) => c.kind === 'navigateTo').map((c) => c.url);

describe('offers', () => {
  it('the fall-back list only when the file cannot be fetched at all', async () => {
    ctx.http.on(CONFIG, 'fail');
    expect((await open()).rechargePiaos.map((o) => o.amount)).toEqual([30, 50, 100, 300, 500, 1000]);
  });

  it.each([
    ['without piaoInfo', {}],
    ['with an empty piaoInfo', { piaoInfo: [] }],
    ['an HTTP error page', 'Not Found'],
  ])('a file %s shows no offers', async (_n, body) => {
    ctx.http.on(CONFIG, ok(body, typeof body === 'string' ? 404 : 200));
    expect((await open()).rechargePiaos).toEqual([]);
  });

  it('the file is fetched without headers, its time in the query', async () => {
    vi.setSystemTime(1700000000000);
    ctx.http.on(CONFIG, ok({ piaoInfo: [{ amount: 30, piao: 30, gift: 0 }] }));
    const page = await open();
    expect(ctx.http.calls[0]).toEqual({ url: 'https://api.demo.local//updateApp/appconfig.json?time=1700000000000', method: 'get' });
    expect(page.offers).toHaveLength(1);
  });

  it.each([
    [10, { struck: false, showGift: false, noDiscount: true }],
    [20, { struck: true, showGift: false, noDiscount: false }],
    [50, { struck: true, showGift: true, noDiscount: false }],
  ])('an offer of %s yuan', (amount, shown) => {
    expect(offerRow({ amount: String(amount), piao: 1, gift: 2 })).toMatchObject(shown);
  });

  it('"充值" opens the payment page for tickets with an empty plate', async () => {
    ctx.http.on(CONFIG, ok({}));
    (await open()).order(50);
    expect(opened()).toEqual(['/rechargePages/rechargenow/appOk?type=1&amount=50&plateNumber=']);
  });
});

describe('opening notices', () => {
  it.each([
    ['mohuFlag 0 shows its notice', { mohuFlag: 0, mohuFlagDesc: '当前为模糊查询' }, 0, ['当前为模糊查询']],
    ['not in review mode only', { mohuFlag: 0, mohuFlagDesc: '当前为模糊查询' }, 1, []],
    ['mohuFlag 1 shows nothing', { mohuFlag: 1, mohuFlagDesc: 'x' }, 0, []],
  ])('%s', async (_n, file, shenhe, contents) => {
    ctx.storage.set('shenhe', shenhe);
    ctx.http.on(CONFIG, ok(file));
    await open();
    expect(ctx.ui.modals.map((m) => m.content)).toEqual(contents);
    if (contents.length) expect(ctx.ui.modals[0].showCancel).toBe(false);
  });

  it.each([
    ['"充值" orders 3000 yuan of tickets', true, ['/rechargePages/rechargenow/appOk?type=1&amount=3000&plateNumber=']],
    ['"取消" orders nothing', false, []],
  ])('vipChongzhi "1" offers the VIP year: %s', async (_n, confirm, orders) => {
    ctx.http.on(CONFIG, ok({}));
    ctx.ui.modalAnswer = (m) => (m.confirmText === '充值' ? confirm : true);
    await open({ vipChongzhi: '1' });
    expect(ctx.ui.modals[0]).toMatchObject({ title: '提示', cancelText: '取消', confirmText: '充值' });
    expect(ctx.ui.modals[0].content).toBe(`充值3000以上可得到VIP一年权限，充值后请联系技术${ctx.settings.techPhone}签订企业后使用~`);
    expect(opened()).toEqual(orders);
  });

  it.each<Record<string, string>>([{ vipChongzhi: '0' }, {}])('%j offers no VIP year', async (query) => {
    ctx.http.on(CONFIG, ok({}));
    await open(query);
    expect([ctx.ui.modals, opened()]).toEqual([[], []]);
  });

  it('customer-service payment takes the file\'s picture only when switched on', async () => {
    ctx.http.on(CONFIG, ok({ weixinShoukuan: 1, weixinShoukuanUrl: 'https://x/pay.jpg' }));
    const page = await open();
    page.previewPicture();
    expect(ctx.ui.previews).toEqual([{ urls: ['https://x/pay.jpg'] }]);
    ctx.http.on(CONFIG, ok({ weixinShoukuan: 0, weixinShoukuanUrl: 'https://x/pay.jpg' }));
    expect((await open()).weixinShoukuanUrl).toBe('https://api.demo.local/img/webcat.jpg');
    ctx.http.on(CONFIG, ok({ weixinShoukuan: 1, weixinShoukuanUrl: { src: 'https://x/pay.jpg' } }));
    expect((await open()).weixinShoukuanUrl).toBe('');
  });
});

describe('the package dialog', () => {
  it.each([
    ['京A123', '请输入车牌号码'],
    ['ABCDEFGH', '车牌号不正确'],
  ])('%s: "%s" and the dialog stays open', async (plate, text) => {
    ctx.http.on(CONFIG, ok({}));
    const page = await open();
    page.subscribe(33);
    page.pkg.plateNumber = plate;
    page.confirmPackage();
    expect(ctx.ui.toastTexts).toEqual([text]);
    expect([page.pkg.open, opened()]).toEqual([true, []]);
  });

  it('a good plate closes it and orders the package at the chosen price; the plate stays for next time', async () => {
    ctx.http.on(CONFIG, ok({}));
    const page = await open();
    page.subscribe(33);
    page.pkg.plateNumber = '粤B12345D';
    page.confirmPackage();
    expect(page.pkg.open).toBe(false);
    expect(opened()).toEqual([`/rechargePages/rechargenow/appOk?type=2&amount=33&plateNumber=${encodeURIComponent('粤B12345D')}`]);
    page.subscribe(13);
    expect([page.pkg.open, page.pkg.plateNumber, page.pkg.monthlyTicket]).toEqual([true, '粤B12345D', 13]);
  });
});

describe('the balance after a payment', () => {
  it('is fetched once however often the page was shown, stored, and toasted 500 ms later', async () => {
    ctx.http.on(CONFIG, ok({}));
    ctx.http.on(YUPIAO, ok({ yupiao: TEXT, vipLastTime: '' }));
    const page = await open();
    page.onHide?.();
    page.onShow!();
    page.onShow!();
    ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('NO-1'));
    await flush(10);
    expect(ctx.http.callsTo(YUPIAO)).toHaveLength(1);
    expect([ctx.storage.get('num'), ctx.storage.get('baoyueCount'), ctx.storage.get('yupiao')]).toEqual([50, 1, TEXT]);
    expect(ctx.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(ctx.ui.toasts).toEqual([{ title: TEXT, icon: 'none', duration: 1500 }]);
  });

  it('a closed recharge page no longer reacts; the open one refreshes once', async () => {
    ctx.http.on(CONFIG, ok({}));
    ctx.http.on(YUPIAO, ok({ yupiao: TEXT }));
    const first = await open();
    await open();
    first.onUnload!();
    ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('NO-1'));
    await flush(10);
    expect(ctx.http.callsTo(YUPIAO)).toHaveLength(1);
  });

  it.each([
    ['a notice without orderNo', () => ctx.http.on(YUPIAO, ok({ yupiao: TEXT })), '{"vin":"V"}', 0, []],
    ['an HTTP error', () => ctx.http.on(YUPIAO, ok({}, 500)), noticeText('N'), 1, ['请求错误']],
    ['a reply without a readable text', () => ctx.http.on(YUPIAO, ok({ msg: '暂无数据' })), noticeText('N'), 1, []],
  ])('%s keeps the stored balance', async (_n, script, notice, calls, toasts) => {
    ctx.storage.set('yupiao', '您共10票。包月车0个');
    ctx.http.on(CONFIG, ok({}));
    script();
    await open();
    ctx.events.emit(PAY_SUCCESS_EVENT, notice);
    await flush(10);
    vi.advanceTimersByTime(1000);
    expect(ctx.http.callsTo(YUPIAO)).toHaveLength(calls);
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect([ctx.storage.get('num'), ctx.storage.get('yupiao')]).toEqual([10, '您共10票。包月车0个']);
  });
});
