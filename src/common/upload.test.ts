/*
 * Runs `uploadImg1` from the choice of a picture to its result, against a fake picture chooser and
 * a fake HTTP service. Each test queues a picture and sets a server reply, then checks the request
 * sent, the value returned and the toasts in order. Failures must come back as null and never as a
 * rejection. The last test swaps in the real fetch-based service to check its time-out.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeTestContext, signIn, ok, TEST_BASE, type TestContext } from '../test/fakes';
import { FakePictures, pictureOf } from '../test/fakePlatform';
import { uploadImg1, UPLOAD_TYPE } from './upload';
import { FetchHttpService, type HttpReply } from '../platform/request';

let ctx: TestContext;
let pictures: FakePictures;

// A new context per test keeps uploads, toasts and queued pictures apart; `pictures` is the
// chooser inside that same context.
beforeEach(() => {
  ctx = makeTestContext({ route: 'realPages/realTruck' });
  pictures = ctx.platform.pictures as FakePictures;
  signIn(ctx);
});

afterEach(() => vi.useRealTimers());

const PREFIX = `${TEST_BASE}minapp/real/download/`;
/**
 * Sends the body as JSON text, the form `parseReply` has to parse; a plain `ok` with an object
 * takes the branch that skips parsing.
 */
const textReply = (body: unknown, status = 200): HttpReply => ok(JSON.stringify(body), status);

describe('document upload', () => {
  it('sends the picture as "file" with type, app id and the encoded download prefix, and only the session headers', async () => {
    ctx.http.on('minapp/real/upload', textReply({ code: 0, data: { fileId: 'f1', plate_num: '京A12345', vin: 'LZZ1CLVB0JD123456' } }));
    const chosen = pictureOf('licence.jpg', 'image/jpeg');
    pictures.answers.push(chosen);

    const r = await uploadImg1(ctx, UPLOAD_TYPE.vehicleLicence, { recognisingMs: 2000 });

    expect(ctx.http.uploads).toHaveLength(1);
    const up = ctx.http.uploads[0];
    expect(up).toMatchObject({ url: `${TEST_BASE}minapp/real/upload`, name: 'file', file: chosen.file, fileName: 'licence.jpg' });
    // Form values are text, so the number 3 goes out as '3'.
    expect(up.formData).toEqual({ type: '3', appId: 'APP', baseUrl: encodeURIComponent(PREFIX) });
    // An exact match: a content type added by hand would fail here.
    expect(up.header).toEqual({ 'qmtx-token': 'tok-1', 'qmtx-sessionid': 'sid-1' });
    expect(pictures.calls).toEqual([{ sourceType: ['album', 'camera'] }]);
    expect(r).toMatchObject({ url: `${PREFIX}f1`, fileId: 'f1', plate_num: '京A12345', vin: 'LZZ1CLVB0JD123456', name: '' });
    expect(ctx.ui.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['识别中...', 2000],
      ['上传成功', 2000],
    ]);
  });

  it('takes a reply body that the platform already parsed', async () => {
    ctx.http.on('minapp/real/upload', ok({ code: 0, data: { fileId: 'f2', valid_date: '2020.01.01-2040.01.01' } }));
    pictures.answers.push(pictureOf());
    const r = await uploadImg1(ctx, UPLOAD_TYPE.idBack);
    expect(r?.valid_date).toBe('2020.01.01-2040.01.01');
    // No "识别中..." unless the page asks for it.
    expect(ctx.ui.toastTexts).toEqual(['上传成功']);
  });

  it('a cancelled choice does nothing', async () => {
    // No picture is queued, so the choice fails and the upload ends before its first toast, even
    // though `recognisingMs` is set.
    const r = await uploadImg1(ctx, UPLOAD_TYPE.idFront, { recognisingMs: 4000 });
    expect(r).toBeNull();
    expect(ctx.http.uploads).toHaveLength(0);
    expect(ctx.ui.toasts).toHaveLength(0);
  });

  it.each([
    ['a token without a session id', { sessionId: '' }],
    ['no token', { token: '' }],
  ])('%s: refused before upload, sign-in once the toast has finished', async (_n, session) => {
    vi.useFakeTimers();
    signIn(ctx, session);
    // The session is checked after the choice, so without a picture the null would come from the
    // cancelled path instead.
    pictures.answers.push(pictureOf());
    const r = await uploadImg1(ctx, UPLOAD_TYPE.idFront, { recognisingMs: 4000 });
    expect(r).toBeNull();
    expect(ctx.http.uploads).toHaveLength(0);
    expect(ctx.ui.lastToast).toMatchObject({ title: '账号已过期，请重新登录', duration: 2000 });
    // The toast lasts 2000 ms: at 1999 the user is still on the page, and one more millisecond
    // opens the sign-in.
    vi.advanceTimersByTime(1999);
    expect(ctx.nav.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', route: 'pages/login/login' });
  });

  // `uploadImg1` judges the body and not the HTTP status: the 413 ends in 请求错误 because its text is
  // no JSON. Code 0 alone is no success either, as a file id is needed to build the picture's
  // address.
  it.each<[string, HttpReply | 'fail', string]>([
    ['a refusal shows the server text', textReply({ code: 500, msg: '请上传图片文件' }), '请上传图片文件'],
    ['an unreadable picture', textReply({ code: 1, msg: '未能识别证件，请重新拍摄' }), '未能识别证件，请重新拍摄'],
    ['a refused status with a text body', ok('Payload Too Large', 413), '请求错误'],
    ['success without a file id', textReply({ code: 0, data: {} }), '请求错误'],
    ['a refusal without text', textReply({ code: 500 }), '请求错误'],
    ['a lost connection or time-out', 'fail', '请求错误'],
  ])('%s: null, and the last toast replaces "识别中..."', async (_n, reply, text) => {
    ctx.http.on('minapp/real/upload', reply);
    pictures.answers.push(pictureOf());
    const r = await uploadImg1(ctx, UPLOAD_TYPE.idFront, { recognisingMs: 4000 });
    expect(r).toBeNull();
    expect(ctx.ui.toastTexts).toEqual(['识别中...', text]);
  });

  it('an upload with no answer ends in "请求错误" at the platform time-out of 60 s', async () => {
    vi.useFakeTimers();
    // A fetch that answers only by failing once its request is aborted, as a browser's does.
    const hanging = ((_u: unknown, init?: RequestInit) =>
      new Promise((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))))) as typeof fetch;
    pictures.answers.push(pictureOf());
    // Only `http` is replaced, so the toasts still land in `ctx.ui`. The promise is not awaited
    // yet, since it settles only after the clock is moved.
    const done = uploadImg1({ ...ctx, http: new FetchHttpService(hanging) }, UPLOAD_TYPE.idFront, { recognisingMs: 4000 });
    // The async form also lets pending promises run, so the choice completes and the request
    // starts before the time passes.
    await vi.advanceTimersByTimeAsync(59999);
    expect(ctx.ui.toastTexts).toEqual(['识别中...']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBeNull();
    expect(ctx.ui.toastTexts).toEqual(['识别中...', '请求错误']);
  });
});
