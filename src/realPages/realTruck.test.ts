/*
 * Checks RealTruckPage from licence photo to submission, using a fake context for network,
 * pictures, toasts, storage and navigation. An upload fills the picture, the recognised plate, an
 * editable plate input and the frame number; the submission then compares the input with the
 * recognised plate before sending. uploadedPage gives a page that would pass every check, and the
 * tests spoil one part of it or vary the server's reply. Replies are registered before the action
 * that uses them, and fake timers come in after the upload, for the delayed navigation.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeTestContext, signIn, flush, ok, TEST_BASE, type TestContext } from '../test/fakes';
import { FakePictures, pictureOf } from '../test/fakePlatform';
import { openPage } from '../test/openPage';
import { RealTruckPage } from './realTruck';
import type { HttpReply } from '../platform/request';

let ctx: TestContext;
let pictures: FakePictures;

const PREFIX = `${TEST_BASE}minapp/real/download/`;
const VIN = 'LZZ1CLVB0JD123456';

/**
 * The caller passes the whole `data` object, so a test can leave out a field such as vin. The
 * reply serves one upload, which lets a second call on the same page get a different licence.
 */
async function upload(page: RealTruckPage, data: Record<string, unknown>): Promise<void> {
  ctx.http.once('minapp/real/upload', ok(JSON.stringify({ code: 0, data })));
  pictures.answers.push(pictureOf());
  void page.uploadImg1();
  await flush(10);
}

/**
 * plateInput starts equal to the recognised plate, so submitting this page unchanged sends the
 * request.
 */
async function uploadedPage(): Promise<RealTruckPage> {
  const page = await openPage(() => new RealTruckPage(ctx));
  await upload(page, { fileId: 'L1', plate_num: '京A12345', vin: VIN });
  return page;
}

beforeEach(() => {
  ctx = makeTestContext({ route: 'realPages/realTruck' });
  pictures = ctx.platform.pictures as FakePictures;
  signIn(ctx);
});

// Restores real timers after the tests that froze them, so the next upload does not start under a
// fake clock.
afterEach(() => vi.useRealTimers());

describe('vehicle-licence upload', () => {
  it('fills the picture, the recognised plate, the plate input and the frame number', async () => {
    const page = await uploadedPage();
    expect([page.licenceUrl, page.plateNum, page.plateInput, page.vin]).toEqual([`${PREFIX}L1`, '京A12345', '京A12345', VIN]);
    expect(ctx.http.uploads[0].formData?.type).toBe('3');
    expect(ctx.ui.toasts[0]).toMatchObject({ title: '识别中...', duration: 2000 });
  });

  it('a new licence without a frame number empties it and overwrites the edited plate', async () => {
    const page = await uploadedPage();
    // Simulates a user edit; the next upload must discard it, or the input would keep a plate
    // belonging to the previous licence.
    page.plateInput = '京A1234';
    await upload(page, { fileId: 'L2', plate_num: '冀B67890' });
    expect([page.licenceUrl, page.plateNum, page.plateInput, page.vin]).toEqual([`${PREFIX}L2`, '冀B67890', '冀B67890', '']);
  });
});

describe('vehicle-licence submission', () => {
  // Rows that break two things fix the order of the checks: an empty input wins over a missing
  // frame number, and a missing picture wins over a plate mismatch. The last row, with a trailing
  // blank, shows that the comparison is exact and does not trim.
  it.each<[string, Partial<RealTruckPage>, string]>([
    ['empty plate input before anything else', { plateInput: '', vin: '' }, '请输入要添加的车牌号'],
    ['no frame number', { vin: '' }, '上传资料不完整，请检查'],
    ['no recognised plate', { plateNum: '' }, '上传资料不完整，请检查'],
    ['no picture, before the plate comparison', { licenceUrl: '', plateInput: '冀B67890' }, '上传资料不完整，请检查'],
    ['an edited plate', { plateInput: '冀B67890' }, '识别的车牌号与输入的车牌号不一致'],
    ['a plate that differs only by a blank', { plateInput: '京A12345 ' }, '识别的车牌号与输入的车牌号不一致'],
  ])('%s', async (_n, change, text) => {
    const page = await uploadedPage();
    // Overwrites fields of the filled page directly, as no upload answer would give these
    // combinations in one step.
    Object.assign(page, change);
    page.submit();
    expect(ctx.ui.lastToast).toMatchObject({ title: text, duration: 2000 });
    expect(ctx.http.callsTo('minapp/real/realTruck')).toHaveLength(0);
  });

  it('success: the vehicle list 1700 ms later, sent once', async () => {
    const page = await uploadedPage();
    vi.useFakeTimers();
    ctx.http.on('minapp/real/realTruck', ok({ code: 200, msg: '认证成功' }));
    // Two taps before the reply and one after the success must add up to a single request.
    page.submit();
    page.submit();
    await flush();
    page.submit();
    await flush();
    const calls = ctx.http.callsTo('minapp/real/realTruck');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'post', data: { appid: 'APP', vehicleNo: '京A12345', vehicleLicenseNo: VIN, vehicleLicenseUrl: `${PREFIX}L1` } });
    expect(ctx.ui.lastToast?.title).toBe('认证完成，请开始精准定位吧~');
    // Nothing may open at 1699 ms; the next millisecond completes the 1700 and opens the vehicle
    // list.
    vi.advanceTimersByTime(1699);
    expect(ctx.nav.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', route: 'pages/index/tabbar', query: { PageCur: 'trucklist' } });
  });

  // The first row has code 200 under HTTP status 500, so the status decides. A refusal shows the
  // server's message where there is one and "请求错误" where there is none.
  it.each([
    ['another status', ok({ code: 200 }, 500), '请求错误'],
    ['a body that is no object', ok(null), '请求错误'],
    ['a 200 whose body refuses', ok({ code: 500, msg: '行驶证信息与识别结果不一致' }), '行驶证信息与识别结果不一致'],
    ['a 200 refusing without a text', ok({ code: 500 }), '请求错误'],
    ['identity not yet verified', ok({ code: 500, msg: '请先完成实名认证' }), '请先完成实名认证'],
  ])('%s: its text, the page stays, and the button works again', async (_n, reply, text) => {
    const page = await uploadedPage();
    vi.useFakeTimers();
    ctx.http.on('minapp/real/realTruck', reply);
    page.submit();
    await flush();
    expect(ctx.ui.lastToast?.title).toBe(text);
    expect(ctx.ui.toastTexts).not.toContain('认证完成，请开始精准定位吧~');
    // A second tap after the failed reply must send again, hence two requests in total; a guard
    // left closed would give one.
    page.submit();
    await flush();
    // Longer than the 1700 ms delay, so a navigation scheduled by mistake would have shown up by
    // now.
    vi.advanceTimersByTime(2000);
    expect(ctx.http.callsTo('minapp/real/realTruck')).toHaveLength(2);
    expect(ctx.nav.calls).toHaveLength(0);
  });

  // Differs from the identity and company pages, which keep the session and relaunch the tools
  // tab: here the token is emptied, a single toast appears and the sign-in page is opened with
  // navigateTo, so this page stays beneath it.
  it('an ended session ("未登录") takes the expiry road: signed out, the sign-in page on top 1700 ms later', async () => {
    const page = await uploadedPage();
    vi.useFakeTimers();
    ctx.http.on('minapp/real/realTruck', ok({ code: 500, msg: '未登录' }));
    const before = ctx.ui.toasts.length;
    page.submit();
    await flush();
    expect(ctx.ui.toasts.slice(before).map((t) => [t.title, t.duration])).toEqual([['未登录或已过有效期，请登录后再试吧~', 1500]]);
    expect(ctx.storage.get('token')).toBe('');
    vi.advanceTimersByTime(1700);
    // Matching against an array also fixes its length, so exactly one navigation took place.
    expect(ctx.nav.calls).toMatchObject([{ kind: 'navigateTo', route: 'pages/login/login' }]);
  });
});

describe('photo boxes', () => {
  it('a slow answer to an earlier pick does not replace a later pick of the same box', async () => {
    const page = await openPage(() => new RealTruckPage(ctx));
    const answers: ((v: unknown) => void)[] = [];
    // Keeps each upload open and stores its resolver in request order, so the test decides which
    // answer arrives first.
    ctx.http.on('minapp/real/upload', () => new Promise<HttpReply>((resolve) => answers.push(resolve as (v: unknown) => void)));
    pictures.answers.push(pictureOf('old.png'), pictureOf('new.png'));
    const first = page.uploadImg1();
    const second = page.uploadImg1();
    await flush(10);
    // Both uploads must be in flight together; otherwise the answers below could not overtake each
    // other.
    expect(answers).toHaveLength(2);
    answers[1](ok(JSON.stringify({ code: 0, data: { fileId: 'NEW', plate_num: '冀B67890', vin: VIN } })));
    await flush(10);
    // The older pick answers after the newer one has been applied and must be dropped whole. Had
    // any of its fields been written, the page could pair the new picture with the old plate or
    // frame number.
    answers[0](ok(JSON.stringify({ code: 0, data: { fileId: 'OLD', plate_num: '京A12345', vin: 'LOLD' } })));
    await Promise.all([first, second, flush(10)]);
    expect([page.licenceUrl, page.plateNum, page.plateInput, page.vin]).toEqual([`${PREFIX}NEW`, '冀B67890', '冀B67890', VIN]);
  });
});
