/*
 * Follows an accident-report order from the licence photo to the started report. The ordering
 * tests queue a picture and an upload reply with photo, run the upload, and read the payment
 * page's query. The payment tests emit PAY_SUCCESS_EVENT on the context's event bus, or call
 * vehicleAccident directly, and look at requests, navigation and toasts. Timers are faked because
 * the success toast comes later than the list page. An emitted notice is handled without a promise
 * to await, so flush has to run before the results are checked.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeTestContext, signIn, flush, ok, TEST_BASE, type TestContext } from '../../test/fakes';
import { FakePictures, pictureOf } from '../../test/fakePlatform';
import { openPage } from '../../test/openPage';
import { PAY_SUCCESS_EVENT, noticeText } from '../../common/payment';
import { ChuxianPage, NO_LICENCE, ORDERED } from './chuxian';
import { BaoxianpingfenPage } from './baoxianpingfen';

const VIN = 'LZZ1CCND5KW123456';
const START = 'velmar/vehicleAccident';
const UPLOAD = 'minapp/real/upload';
let ctx: TestContext;
beforeEach(() => {
  vi.useFakeTimers();
  ctx = makeTestContext({ route: 'velmar/insuranceScore/chuxian' });
  signIn(ctx);
});
// Real timers are put back so that the fake clock does not leak into later tests.
afterEach(() => vi.useRealTimers());

const open = () => openPage(() => new ChuxianPage(ctx));
const navigated = () => ctx.nav.calls.filter((c) => c.kind === 'navigateTo');
/**
 * Queues one picture and one upload reply, so it must run before uploadImg1. The reply body is
 * JSON text, and data decides whether a VIN was recognised.
 */
const photo = (data: Record<string, unknown>) => {
  (ctx.platform.pictures as FakePictures).answers.push(pictureOf('licence.png'));
  ctx.http.once(UPLOAD, ok(JSON.stringify({ code: 0, data })));
};

describe('ordering', () => {
  it('before any photo, or with a photo that gave no VIN, asks for the licence', async () => {
    const page = await open();
    expect(page.vinText).toBe('车架号待识别');
    page.payVehicleAccident();
    // The upload succeeds and gives a picture address but no vin. Ordering needs both, so the
    // second attempt is refused like the first.
    photo({ fileId: 'f1' });
    await page.uploadImg1();
    expect(page.imgUrl1).toBe(`${TEST_BASE}minapp/real/download/f1`);
    page.payVehicleAccident();
    // The first and last toasts come from the two order attempts, the middle two from the upload
    // between them.
    expect(ctx.ui.toastTexts).toEqual([NO_LICENCE, '识别中...', '上传成功', NO_LICENCE]);
    expect(navigated()).toEqual([]);
  });

  it('a recognised licence orders type 7 with the picture as dpic and authFile', async () => {
    photo({ fileId: 'f1', vin: VIN });
    const page = await open();
    await page.uploadImg1();
    expect(ctx.http.uploads[0].formData?.type).toBe('3');
    expect(ctx.ui.toasts[0]).toMatchObject({ title: '识别中...', duration: 2000 });
    expect(page.vinText).toBe(VIN);
    page.payVehicleAccident();
    const pay = navigated()[0];
    expect(pay.route).toBe('rechargePages/rechargenow/appOk');
    expect(pay.query.type).toBe('7');
    expect(decodeURIComponent(pay.query.vin)).toBe(VIN);
    const pic = `${TEST_BASE}minapp/real/download/f1`;
    // The same picture address is sent under two names, and the VIN stands both inside typeParam
    // and as a parameter of its own.
    expect(JSON.parse(decodeURIComponent(pay.query.typeParam))).toEqual({ vin: VIN, dpic: pic, authFile: pic });
  });
});

describe('after payment', () => {
  it('shown again and paid once: one report started, the list opened at once and the toast 500 ms later', async () => {
    ctx.http.on(START, ok({ code: 200 }));
    const page = await open();
    // Showing the page again must replace the listener rather than add one; otherwise a single
    // payment would start several reports.
    page.onShow?.();
    page.onShow?.();
    ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('KV1', VIN, 7));
    await flush();
    expect(ctx.http.calls.map((c) => [c.url, c.method])).toEqual([[`${TEST_BASE}${START}?orderNo=KV1&vin=${VIN}`, 'post']]);
    expect(ctx.nav.last?.route).toBe('velmar/insuranceScore/chuxianlist');
    expect(ctx.ui.toasts).toEqual([]);
    // At 499 ms nothing may show yet; the next millisecond reaches ORDERED_TOAST_DELAY_MS. The
    // list page is already open by then, so the toast appears over it.
    vi.advanceTimersByTime(499);
    expect(ctx.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.ui.toasts).toEqual([{ title: ORDERED, icon: 'none', duration: 1500 }]);
  });

  // The first case fails by its status, 400, and gets the general text. The other two arrive with
  // status 200, and the body's own text is shown.
  it.each([
    ['another status', ok({ code: 500 }, 400), ['请求错误']],
    ['a 200 that refuses in its body', ok({ code: 500, msg: '订单不存在或未支付' }), ['订单不存在或未支付']],
    ['a 200 with an error text', ok({ error: '报告服务繁忙' }), ['报告服务繁忙']],
  ])('%s: its text, no list, no success toast', async (_n, reply, toasts) => {
    ctx.http.on(START, reply);
    await (await open()).vehicleAccident('KV1', VIN);
    // Moves well past the 500 ms delay, so that a success toast scheduled by mistake would be
    // seen.
    vi.advanceTimersByTime(1000);
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(navigated()).toEqual([]);
  });

  it('an ended session ("未登录") signs out and opens the sign-in page, as the server client does', async () => {
    ctx.http.on(START, ok({ code: 500, msg: '未登录' }));
    await (await open()).vehicleAccident('KV1', VIN);
    // Lets scheduled work run before the checks: by now a success toast would have shown as well.
    vi.advanceTimersByTime(1700);
    expect(ctx.ui.toastTexts).toEqual(['未登录或已过有效期，请登录后再试吧~']);
    expect(ctx.storage.get('token')).toBe('');
    // Just the sign-in page is opened: a report that was not started must not lead to the list.
    expect(navigated().map((c) => c.route)).toEqual(['pages/login/login']);
  });

  // Both pages share one context and therefore one event bus, so each notice reaches both
  // listeners. Type 7 belongs to the accident report and type 6 to the driver score; the notice
  // without a type starts nothing on either page.
  it('with the driver-score page open too, each page takes only its own order type', async () => {
    ctx.http.on(START, ok({ code: 200 }));
    ctx.http.on('velmar/queryRateByVin', ok({ code: 200, data: null }));
    await open();
    await openPage(() => new BaoxianpingfenPage(ctx));
    ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('ACC1', VIN, 7));
    ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('SCORE1', VIN, 6));
    ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('UNTYPED', VIN));
    await flush();
    // Cutting each address at the first "&" leaves the path and the order number, enough to tell
    // which page took which payment.
    expect(ctx.http.calls.map((c) => c.url.replace(TEST_BASE, '').split('&')[0])).toEqual([
      'velmar/vehicleAccident?orderNo=ACC1',
      'velmar/queryRateByVin?orderNo=SCORE1',
    ]);
  });

  it('a ticket payment starts no report, nor does any payment once the page is closed', async () => {
    const page = await open();
    // This notice has neither VIN nor type, so the page passes it over while still listening. The
    // second would match by type, but comes after onUnload has stopped the listener.
    ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('KV1'));
    page.onUnload?.();
    ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('KV2', VIN, 7));
    await flush();
    expect(ctx.http.calls).toEqual([]);
  });

  it('the sample opens its set address under "商用二手车报告"', async () => {
    // The address has a query of its own; unless it is encoded as a whole, its "&b=2" would be
    // read as a parameter of the web page's route.
    ctx = makeTestContext({ route: 'velmar/insuranceScore/chuxian', settings: { accidentSampleUrl: 'https://r.example/s.html?a=1&b=2' } });
    (await open()).chuxiandetail();
    expect(ctx.nav.last?.route).toBe('pages/showhfive/showhfive');
    expect(decodeURIComponent(ctx.nav.last!.query.title)).toBe('商用二手车报告');
    expect(decodeURIComponent(ctx.nav.last!.query.src)).toBe('https://r.example/s.html?a=1&b=2');
  });
});
