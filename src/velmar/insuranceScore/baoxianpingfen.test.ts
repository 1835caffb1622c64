/*
 * Drives the insurance score page against a fake context that scripts the HTTP replies and records
 * requests, toasts and navigation. Each test gets a new signed-in context, opens the page, calls
 * its methods or emits a payment notice, and then reads those records. The groups follow the order
 * of use: asking whether a score exists and going to payment, reacting to the notice with one
 * score query, and building the report addresses.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeTestContext, signIn, flush, ok, TEST_BASE, type TestContext } from '../../test/fakes';
import { pictureOf } from '../../test/fakePlatform';
import { FakePictures } from '../../test/fakePlatform';
import { openPage } from '../../test/openPage';
import { PAY_SUCCESS_EVENT, noticeText } from '../../common/payment';
import { BaoxianpingfenPage, NO_SCORE, VIN_UNREADABLE } from './baoxianpingfen';

/**
 * Seventeen characters, so `slice(1)` below gives the sixteen that are refused.
 */
const VIN = 'LZZ1CCND5KW123456';
const HAS = 'velmar/hasRateByVin';
const QUERY = 'velmar/queryRateByVin';
/**
 * A finished score: with `resultJson` set the report opens, with null in its place nothing does.
 */
const READY = { vin: VIN, taskId: 'KV1', updateTime: '', createTime: '', resultJson: '{"data":{}}' };

let ctx: TestContext;
beforeEach(() => {
  // The clock stands still unless a test moves it, which the delayed sign-in redirect below relies
  // on.
  vi.useFakeTimers();
  ctx = makeTestContext({ route: 'velmar/insuranceScore/baoxianpingfen' });
  signIn(ctx);
});
afterEach(() => vi.useRealTimers());

const open = () => openPage(() => new BaoxianpingfenPage(ctx));
const navigated = () => ctx.nav.calls.filter((c) => c.kind === 'navigateTo');
/** The in-app web page last opened: its title and the address it shows. */
function webPage(): { title: string; src: string } | null {
  const c = navigated().find((x) => x.route === 'pages/showhfive/showhfive');
  // One decoding undoes the layer added for the route; values inside `src`, such as the token,
  // keep their own encoding.
  return c ? { title: decodeURIComponent(c.query.title), src: decodeURIComponent(c.query.src) } : null;
}

describe('ordering', () => {
  it.each([
    ['an empty input', ''],
    ['16 characters', VIN.slice(1)],
  ])('refuses %s before asking the server', async (_n, vin) => {
    const page = await open();
    page.vehicleLicenseNo = vin;
    await page.payQueryRateByVin();
    expect(ctx.ui.toastTexts).toEqual([VIN_UNREADABLE]);
    expect(ctx.ui.lastToast?.duration).toBe(2000);
    // No request at all shows that the check comes before the server is asked.
    expect(ctx.http.calls).toHaveLength(0);
  });

  it('asks for a score and opens the payment page for type 6 with the typed VIN and no picture', async () => {
    ctx.http.on(HAS, ok({ code: 200, data: true }));
    const page = await open();
    page.vehicleLicenseNo = VIN;
    await page.payQueryRateByVin();
    // The parameters travel in the address although the method is post; the body stays undefined.
    expect(ctx.http.calls.map((c) => [c.url, c.method, c.data])).toEqual([[`${TEST_BASE}${HAS}?statType=12&vin=${VIN}`, 'post', undefined]]);
    const pay = navigated()[0];
    expect(pay.route).toBe('rechargePages/rechargenow/appOk');
    expect(pay.query.type).toBe('6');
    expect(decodeURIComponent(pay.query.vin)).toBe(VIN);
    expect(JSON.parse(decodeURIComponent(pay.query.typeParam))).toEqual({ vin: VIN, dpic: '' });
  });

  it('puts a value with URL characters into the path encoded', async () => {
    ctx.http.on(HAS, ok({ code: 200, data: false }));
    const page = await open();
    // Eighteen characters, which the check lets through. Unencoded, the & would start a second
    // parameter and the # would cut off the rest as a fragment.
    page.vehicleLicenseNo = 'LZZ1CCND5KW12&a=1#';
    await page.payQueryRateByVin();
    expect(ctx.http.calls[0].url).toBe(`${TEST_BASE}${HAS}?statType=12&vin=LZZ1CCND5KW12%26a%3D1%23`);
  });

  // The request itself succeeds with code 200 in each case; only the value of `data` decides, and
  // every falsy one or a missing one means no score.
  it.each([
    ['false', false],
    ['0', 0],
    ['null', null],
    ['an empty text', ''],
    ['no data', undefined],
  ])('a score answer of %s says there is none and opens no payment', async (_n, data) => {
    ctx.http.on(HAS, ok(data === undefined ? { code: 200 } : { code: 200, data }));
    const page = await open();
    page.vehicleLicenseNo = VIN;
    await page.payQueryRateByVin();
    expect(ctx.ui.toastTexts).toEqual([NO_SCORE]);
    expect(navigated()).toEqual([]);
  });

  it.each([500, 429])('a status of %s is "请求错误"', async (status) => {
    // The body still says code 200 and true, so the HTTP status has to win over it.
    ctx.http.on(HAS, ok({ code: 200, data: true }, status));
    const page = await open();
    page.vehicleLicenseNo = VIN;
    await page.payQueryRateByVin();
    expect(ctx.ui.toastTexts).toEqual(['请求错误']);
    expect(navigated()).toEqual([]);
  });

  it('a recognised licence replaces the typed VIN and orders with its picture; one without a VIN empties the field', async () => {
    const pictures = ctx.platform.pictures as FakePictures;
    // One picture for each of the two `uploadImg1` calls, taken in this order.
    pictures.answers.push(pictureOf('licence.png'), pictureOf('licence2.png'));
    // The upload reply is JSON as text and signals success with code 0, unlike the 200 of the
    // score requests.
    ctx.http.once('minapp/real/upload', ok(JSON.stringify({ code: 0, data: { fileId: 'f1', vin: VIN, plate_num: '京A12345' } })));
    ctx.http.on(HAS, ok({ code: 200, data: 1 }));
    const page = await open();
    page.vehicleLicenseNo = 'TYPED';
    await page.uploadImg1();
    expect(ctx.http.uploads[0].formData?.type).toBe('3');
    expect(page.vehicleLicenseNo).toBe(VIN);
    expect(page.dpic).toBe(`${TEST_BASE}minapp/real/download/f1`);
    await page.payQueryRateByVin();
    expect(JSON.parse(decodeURIComponent(navigated()[0].query.typeParam))).toEqual({ vin: VIN, dpic: `${TEST_BASE}minapp/real/download/f1` });

    // This reply has no `vin`; the field must not keep the VIN of the previous picture, or an
    // order could go out for the wrong vehicle.
    ctx.http.once('minapp/real/upload', ok(JSON.stringify({ code: 0, data: { fileId: 'f2' } })));
    await page.uploadImg1();
    expect(page.vehicleLicenseNo).toBe('');
  });
});

describe('after payment', () => {
  it('shown five times and paid once: one score query, with the notice’s VIN, and one report opened', async () => {
    ctx.http.on(QUERY, ok({ code: 200, data: READY }));
    const page = await open();
    // Differs from the VIN in the notice, so the address checked below shows which of the two was
    // used.
    page.vehicleLicenseNo = 'SOMETHING TYPED LATER';
    // Four rounds after the opening make five showings; a listener added on each show and not
    // removed would send several queries for one payment.
    for (let i = 0; i < 4; i++) {
      page.onHide?.();
      page.onShow?.();
    }
    ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('KV1', VIN, 6));
    await flush();
    expect(ctx.http.callsTo(QUERY).map((c) => c.url)).toEqual([`${TEST_BASE}${QUERY}?orderNo=KV1&vin=${VIN}`]);
    expect(navigated().filter((c) => c.route === 'pages/showhfive/showhfive')).toHaveLength(1);
  });

  it('ignores a ticket payment and reacts to nothing once closed', async () => {
    ctx.http.on(QUERY, ok({ code: 200, data: READY }));
    const page = await open();
    // A notice without VIN and type stands for a ticket payment. It arrives while the page is
    // open, whereas the matching notice further down comes after `onUnload`; the empty request
    // list covers both.
    ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('KV1'));
    page.onUnload?.();
    ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('KV2', VIN, 6));
    await flush();
    expect(ctx.http.calls).toEqual([]);
  });

  it.each([
    ['a null result', ok({ code: 200, data: { ...READY, resultJson: null } })],
    ['no data', ok({ code: 200 })],
  ])('a score reply with %s opens nothing', async (_n, reply) => {
    ctx.http.on(QUERY, reply);
    const page = await open();
    await page.queryRateByVin('KV1', VIN);
    expect(navigated()).toEqual([]);
    // No toast either: a reply without a result is passed over silently, unlike the failed query
    // in the next test.
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('a failed score query is "请求错误"', async () => {
    ctx.http.on(QUERY, ok('', 502));
    await (await open()).queryRateByVin('KV1', VIN);
    expect(ctx.ui.toastTexts).toEqual(['请求错误']);
  });
});

describe('report addresses', () => {
  it('opens the finished report with the order and the session, encoded, under "驾驶员评分"', async () => {
    // The slash, plus, ampersand and the blank in the order number would each alter the query if
    // left bare, so every value must be encoded on its own.
    ctx.storage.set('token', 'to/k+en');
    ctx.storage.set('sessionId', 's&d');
    (await open()).goDetail('KV 1');
    expect(webPage()).toEqual({
      title: '驾驶员评分',
      src: `${TEST_BASE}component/mini_report/index.html?saveImg=true&orderNo=KV%201&platId=1001&token=to%2Fk%2Ben&sessionid=s%26d`,
    });
  });

  it('without a stored token opens no report; the sign-in page follows', async () => {
    ctx.storage.remove('token');
    (await open()).goDetail('KV1');
    expect(webPage()).toBeNull();
    // The redirect to sign-in is delayed, so the fake clock is moved past it.
    vi.advanceTimersByTime(1700);
    expect(ctx.nav.last?.route).toBe('pages/login/login');
  });

  it('the sample needs no session', async () => {
    // Clears the session that `signIn` stored; the sample still opens, with the fixed order DEMO
    // and an empty token.
    ctx.storage.clear();
    (await open()).baoxianpingfendetail();
    expect(webPage()).toEqual({ title: '驾驶员评分', src: `${TEST_BASE}component/mini_report/index.html?token=&orderNo=DEMO&platId=1001` });
  });

  it('the history and customer service', async () => {
    const page = await open();
    page.baoxianpingfenlist();
    expect(ctx.nav.last?.route).toBe('velmar/insuranceScore/baoxianpingfenlist');
    page.jiangdi();
    // `jiangdi` ends in this error toast under the fake platform.
    expect(ctx.ui.lastToast).toMatchObject({ title: '当前环境不支持', icon: 'error' });
  });
});
