/*
 * Drives RealCompPage through a fake context: replies are queued on ctx.http, pictures on the fake
 * picker, and the results are read from the page's boxes, the recorded toasts, requests and
 * navigation. Opening the page already shows it and so triggers the prefill, which means the
 * getRealInfo reply must be registered before openPage. Submission tests first upload with real
 * timers and switch to fake ones afterwards, to step through the delay before navigation. The
 * context is rebuilt for each test, so recorded calls start from zero.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeTestContext, signIn, flush, ok, TEST_BASE, type TestContext } from '../test/fakes';
import { FakePictures, pictureOf } from '../test/fakePlatform';
import { openPage } from '../test/openPage';
import { RealCompPage } from './realComp';

let ctx: TestContext;
let pictures: FakePictures;

const PREFIX = `${TEST_BASE}minapp/real/download/`;
const STORED = { signImg: `${PREFIX}s0`, vipImg: `${PREFIX}v0`, businessLicense: `${PREFIX}b0` };
/**
 * The order is page one, page two, licence; the expected arrays below rely on it.
 */
const boxes = (p: RealCompPage) => [p.signImg, p.vipImg, p.businessLicense];

/**
 * The reply is registered for one use and the picture queued before the upload starts. The upload
 * body is JSON text, unlike the object bodies of the other requests. The promise is not awaited;
 * flush(10) lets its chain settle before the caller looks at the boxes.
 */
async function upload(page: RealCompPage, type: 4 | 5 | 6, fileId: string): Promise<void> {
  ctx.http.once('minapp/real/upload', ok(JSON.stringify({ code: 0, data: { fileId } })));
  pictures.answers.push(pictureOf());
  void page.uploadImg1(type);
  await flush(10);
}

beforeEach(() => {
  ctx = makeTestContext({ route: 'realPages/realComp' });
  pictures = ctx.platform.pictures as FakePictures;
  signIn(ctx);
});

// Some tests install fake timers; left in place they would freeze the timers of the next test.
afterEach(() => vi.useRealTimers());

describe('company page prefill', () => {
  // The second row answers with signImg alone: the other two fields are read as '' rather than
  // left undefined. In the third row the page returns before touching the boxes, which keep their
  // initial ''.
  it.each([
    ['all three stored', { code: 200, data: STORED }, Object.values(STORED)],
    ['a missing field empties its box', { code: 200, data: { signImg: STORED.signImg } }, [STORED.signImg, '', '']],
    ['no data', { code: 200 }, ['', '', '']],
  ])('%s', async (_n, body, expected) => {
    ctx.http.on('minapp/real/getRealInfo', ok(body));
    const page = await openPage(() => new RealCompPage(ctx));
    expect(ctx.http.callsTo('minapp/real/getRealInfo')).toMatchObject([{ method: 'post', data: {} }]);
    expect(boxes(page)).toEqual(expected);
    expect(ctx.ui.toasts).toHaveLength(0);
  });

  it('is fetched once, not at every show', async () => {
    ctx.http.on('minapp/real/getRealInfo', ok({ code: 200 }));
    const page = await openPage(() => new RealCompPage(ctx));
    // openPage has shown the page once; this second show must stop at the `prefilled` flag, or it
    // would overwrite newly taken photos.
    page.onShow?.();
    expect(ctx.http.callsTo('minapp/real/getRealInfo')).toHaveLength(1);
  });

  it('a refused prefill shows the server text and leaves the boxes empty', async () => {
    ctx.http.on('minapp/real/getRealInfo', ok({ code: 500, msg: '查询失败' }));
    const page = await openPage(() => new RealCompPage(ctx));
    expect(ctx.ui.toastTexts).toEqual(['查询失败']);
    expect(boxes(page)).toEqual(['', '', '']);
  });

  it('a new page-two photo replaces only that box, without "识别中..."', async () => {
    ctx.http.on('minapp/real/getRealInfo', ok({ code: 200, data: STORED }));
    const page = await openPage(() => new RealCompPage(ctx));
    await upload(page, 6, 'v1');
    expect(boxes(page)).toEqual([STORED.signImg, `${PREFIX}v1`, STORED.businessLicense]);
    // The exact list matters: one toast in total, so neither the prefill nor a recognition step
    // has added another.
    expect(ctx.ui.toastTexts).toEqual(['上传成功']);
    expect(ctx.http.uploads[0].formData?.type).toBe('6');
  });
});

describe('company submission', () => {
  // The prefill answers without data, so the boxes hold just what is uploaded here. Type 5 gets
  // file id f5 and ends as the prefix plus "f5". Uploads run one after another.
  async function pageWith(types: (4 | 5 | 6)[]): Promise<RealCompPage> {
    ctx.http.on('minapp/real/getRealInfo', ok({ code: 200 }));
    const page = await openPage(() => new RealCompPage(ctx));
    for (const t of types) await upload(page, t, `f${t}`);
    return page;
  }

  it('the two letter pages alone go out with an empty licence; success opens the member centre 1700 ms later, once', async () => {
    const page = await pageWith([5, 6]);
    vi.useFakeTimers();
    ctx.http.on('minapp/real/subQianming', ok({ code: 200, msg: 'ok' }));
    // The first two taps fall before the reply and are held to one request by the sending guard;
    // the third, after the success, is stopped by `done`.
    page.submit();
    page.submit();
    await flush();
    page.submit();
    await flush();
    const calls = ctx.http.callsTo('minapp/real/subQianming');
    expect(calls).toHaveLength(1);
    expect(calls[0].data).toEqual({ appid: 'APP', signImg: `${PREFIX}f5`, vipImg: `${PREFIX}f6`, businessLicense: '' });
    expect(ctx.ui.lastToast).toMatchObject({ title: '提交成功', duration: 2000 });
    vi.advanceTimersByTime(1700);
    expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', route: 'pages/index/tabbar', query: { PageCur: 'me' } });
  });

  it.each([
    ['licence and page one', [4, 5]],
    ['licence and page two', [4, 6]],
  ] as const)('%s only: "上传资料不完整，请检查"', async (_n, types) => {
    // The table is readonly through `as const`, so the types are copied into the mutable array
    // pageWith takes.
    const page = await pageWith([...types]);
    page.submit();
    expect(ctx.ui.lastToast?.title).toBe('上传资料不完整，请检查');
    expect(ctx.http.callsTo('minapp/real/subQianming')).toHaveLength(0);
  });

  // The expiry row expects two toasts because expiryRule shows its own and send then shows the
  // server's text. A null tab means that no navigation may follow.
  it.each([
    ['the expiry answer', ok({ code: 500, msg: '未登录' }), ['登录过期，请登录', '未登录'], 'index'],
    ['another refusal', ok({ code: 500, msg: '承诺书图片无效，请重新上传' }), ['承诺书图片无效，请重新上传'], null],
    ['a status other than 200', ok({ code: 200 }, 500), ['请求错误'], null],
  ])('%s', async (_n, reply, toasts, tab) => {
    const page = await pageWith([5, 6]);
    vi.useFakeTimers();
    ctx.http.on('minapp/real/subQianming', reply);
    // The uploads in pageWith have left toasts already; counting them first lets the slice hold
    // those of the submission alone.
    const before = ctx.ui.toasts.length;
    page.submit();
    await flush();
    expect(ctx.ui.toastTexts.slice(before)).toEqual(toasts);
    vi.advanceTimersByTime(1700);
    if (tab) expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', query: { PageCur: tab } });
    else expect(ctx.nav.calls).toHaveLength(0);
  });

  it('a failed reply handling closes the loading indicator and shows "请求错误"', async () => {
    const page = await pageWith([5, 6]);
    ctx.http.on('minapp/real/subQianming', ok(null));
    // Opened by the test itself, so that there is an indicator for the failure handler to close.
    ctx.ui.showLoading();
    page.submit();
    await flush();
    expect(ctx.ui.lastToast?.title).toBe('请求错误');
    expect(ctx.ui.loading).toBe(false);
  });
});
