/*
 * Exercises RealNamePage from photo to stored identity with faked network, pictures, storage,
 * toasts and navigation. Most submission tests start from filledPage, which uploads front and back
 * so that the completeness check passes, and then change one thing: a blanked field or a different
 * reply. The session starts with authFlag 0 and an empty appUserId, which makes any write by the
 * page visible. Fake timers are installed after the uploads, because they are needed just for the
 * 1700 ms before navigation.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeTestContext, signIn, flush, ok, TEST_BASE, type TestContext } from '../test/fakes';
import { FakePictures, pictureOf } from '../test/fakePlatform';
import { openPage } from '../test/openPage';
import { RealNamePage } from './realName';
import type { HttpReply, HttpRequestOptions } from '../platform/request';

let ctx: TestContext;
let pictures: FakePictures;

const PREFIX = `${TEST_BASE}minapp/real/download/`;
/**
 * The key order counts: the first upload test drops fileId and compares the remaining values in
 * turn with name, nationality, addr and id.
 */
const FRONT = { fileId: 'front1', name: '张伟', nationality: '汉', addr: '北京市朝阳区建国路88号', id: '110105199001011234' };
const BACK = { fileId: 'back1', valid_date: '2020.01.01-2040.01.01' };

/** Answers each upload by its `type` field. */
function answerUploads(byType: Record<string, unknown>): void {
  // This handler stays registered, so one call serves both sides whatever their order. Calling
  // answerUploads again changes the answers for later uploads, as the refused-front test does.
  ctx.http.on('minapp/real/upload', (o) => ok(JSON.stringify(byType[(o as unknown as { formData: { type: string } }).formData.type])));
}

/**
 * Type 1 is the front and 2 the back. The picture is queued before the upload asks for it, and the
 * flush lets the answer reach the page's fields.
 */
async function upload(page: RealNamePage, type: 1 | 2): Promise<void> {
  pictures.answers.push(pictureOf(`${type}.png`));
  void page.uploadImg1(type);
  await flush(10);
}

async function filledPage(): Promise<RealNamePage> {
  answerUploads({ 1: { code: 0, data: FRONT }, 2: { code: 0, data: BACK } });
  const page = await openPage(() => new RealNamePage(ctx));
  await upload(page, 1);
  await upload(page, 2);
  return page;
}

beforeEach(() => {
  ctx = makeTestContext({ route: 'realPages/realName' });
  pictures = ctx.platform.pictures as FakePictures;
  signIn(ctx, { authFlag: 0, appUserId: '' });
});

// Puts real timers back, since the next test's uploads start before it installs fake ones.
afterEach(() => vi.useRealTimers());

describe('identity uploads', () => {
  it('the front fills the picture and the four lines, the back its picture and the validity date', async () => {
    const page = await filledPage();
    expect([page.frontUrl, page.name, page.nationality, page.addr, page.id]).toEqual([`${PREFIX}front1`, ...Object.values(FRONT).slice(1)]);
    expect([page.backUrl, page.valid_date]).toEqual([`${PREFIX}back1`, BACK.valid_date]);
    // One 4000 ms toast per side: this page passes its own recognisingMs instead of relying on the
    // default.
    expect(ctx.ui.toasts.filter((t) => t.title === '识别中...').map((t) => t.duration)).toEqual([4000, 4000]);
  });

  it('the back before the front fills only the back', async () => {
    answerUploads({ 2: { code: 0, data: BACK } });
    const page = await openPage(() => new RealNamePage(ctx));
    await upload(page, 2);
    expect([page.backUrl, page.valid_date]).toEqual([`${PREFIX}back1`, BACK.valid_date]);
    expect([page.frontUrl, page.name, page.id]).toEqual(['', '', '']);
  });

  it('a refused new front leaves the earlier one', async () => {
    const page = await filledPage();
    // Replaces the good answer for type 1. The page assigns fields only from a successful result,
    // so the first front's address and name survive together.
    answerUploads({ 1: { code: 500, msg: '未能识别证件，请重新拍摄' } });
    await upload(page, 1);
    expect(ctx.ui.lastToast?.title).toBe('未能识别证件，请重新拍摄');
    expect([page.frontUrl, page.name]).toEqual([`${PREFIX}front1`, '张伟']);
  });
});

describe('identity photo boxes', () => {
  it('a slow answer to an earlier front does not replace a later one; the back box is its own', async () => {
    const page = await openPage(() => new RealNamePage(ctx));
    const answers: ((r: HttpReply) => void)[] = [];
    // Every upload is held open and its resolver kept in order of request: 0 is the old front, 1
    // the new front, 2 the back. The test can then answer them in any order.
    ctx.http.on('minapp/real/upload', () => new Promise<HttpReply>((resolve) => answers.push(resolve)));
    pictures.answers.push(pictureOf('old.png'), pictureOf('new.png'), pictureOf('back.png'));
    const picks = [page.uploadImg1(1), page.uploadImg1(1), page.uploadImg1(2)];
    // All three requests must have arrived, or the resolvers used below would not exist yet.
    await flush(10);
    answers[1](ok(JSON.stringify({ code: 0, data: { ...FRONT, fileId: 'NEW', name: '李娜' } })));
    await flush(10);
    // The older front answers last. Its pick precedes the one already taken for that box, so the
    // result is dropped; a plain last-write-wins would show OLD. The back answer still lands
    // because it is counted separately.
    answers[0](ok(JSON.stringify({ code: 0, data: { ...FRONT, fileId: 'OLD' } })));
    answers[2](ok(JSON.stringify({ code: 0, data: BACK })));
    await Promise.all([...picks, flush(10)]);
    expect([page.frontUrl, page.name, page.backUrl]).toEqual([`${PREFIX}NEW`, '李娜', `${PREFIX}back1`]);
  });
});

describe('identity submission', () => {
  it('sends the names, number and both addresses; success stores the flags and opens the member centre 1700 ms later', async () => {
    const page = await filledPage();
    vi.useFakeTimers();
    ctx.http.on('minapp/real/addRealInfo', ok({ code: 200, msg: 'ok', data: { authFlag: 1, reserve1: 'au-9' } }));
    // Two taps before the reply test the sending guard, and the one after it tests `done`.
    page.submit();
    page.submit();
    await flush();
    page.submit();
    await flush();
    const calls = ctx.http.callsTo('minapp/real/addRealInfo');
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('post');
    // An exact match: nationality, address and validity date are read from the card but not sent.
    expect(calls[0].data).toEqual({ appid: 'APP', realName: '张伟', idNumber: FRONT.id, idCardFront: `${PREFIX}front1`, idCardBack: `${PREFIX}back1` });
    // reserve1 is what becomes appUserId. The flag keeps its type, so the number 1 is stored and
    // not "1".
    expect([ctx.storage.get('authFlag'), ctx.storage.get('appUserId')]).toEqual([1, 'au-9']);
    expect(ctx.ui.lastToast).toMatchObject({ title: '认证成功，可以模糊查询了~', duration: 2000 });
    // Checks both sides of the delay: nothing at 1699 ms, the navigation at 1700.
    vi.advanceTimersByTime(1699);
    expect(ctx.nav.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', route: 'pages/index/tabbar', query: { PageCur: 'me' } });
  });

  it.each([
    ['the front missing', ['frontUrl']],
    ['the back missing', ['backUrl']],
    ['no name read', ['name']],
    ['no number read', ['id']],
    ['no validity date read, although it is not sent', ['valid_date']],
  ] as const)('%s: "上传资料不完整，请检查" and nothing sent', async (_n, empty) => {
    const page = await filledPage();
    // Blanks one field of an otherwise complete page, so the toast can be due to that field alone.
    for (const f of empty) page[f] = '';
    page.submit();
    expect(ctx.ui.lastToast).toMatchObject({ title: '上传资料不完整，请检查', duration: 2000 });
    expect(ctx.http.callsTo('minapp/real/addRealInfo')).toHaveLength(0);
  });

  it('the expiry answer: both toasts, the tools tab 1700 ms later, the session kept; the button works again', async () => {
    const page = await filledPage();
    vi.useFakeTimers();
    ctx.http.on('minapp/real/addRealInfo', ok({ code: 500, msg: '未登录' }));
    const before = ctx.ui.toasts.length;
    page.submit();
    await flush();
    // Both toasts are recorded in call order. The second is the page's fixed refusal text, not the
    // server's "未登录", as the company page would show.
    expect(ctx.ui.toasts.slice(before).map((t) => [t.title, t.duration])).toEqual([
      ['登录过期，请登录', 1500],
      ['认证失败，请求错误', 2000],
    ]);
    vi.advanceTimersByTime(1700);
    expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', route: 'pages/index/tabbar', query: { PageCur: 'index' } });
    expect(ctx.storage.get('token')).toBe('tok-1');
    // The refusal left `done` false and the first send has settled, so this tap goes out as a
    // second request.
    page.submit();
    await flush();
    expect(ctx.http.callsTo('minapp/real/addRealInfo')).toHaveLength(2);
  });

  // The 502 row carries a body that says yes, which shows that the HTTP status is checked before
  // the code. authFlag must stay 0 in all three rows.
  it.each<[string, (o: HttpRequestOptions) => ReturnType<typeof ok>, string[]]>([
    ['another refusal', () => ok({ code: 500, msg: '身份信息与识别结果不一致' }), ['认证失败，请求错误']],
    ['a status other than 200', () => ok({ code: 200, data: { authFlag: 1 } }, 502), ['请求错误']],
    ['a body that is no object', () => ok(null), ['请求错误']],
  ])('%s: nothing stored, no navigation', async (_n, reply, toasts) => {
    const page = await filledPage();
    ctx.http.on('minapp/real/addRealInfo', reply);
    ctx.ui.showLoading();
    const before = ctx.ui.toasts.length;
    page.submit();
    await flush();
    expect(ctx.ui.toastTexts.slice(before)).toEqual(toasts);
    expect(ctx.storage.get('authFlag')).toBe(0);
    expect(ctx.nav.calls).toHaveLength(0);
    // Only the failed handling of a reply closes a loading indicator.
    if (_n === 'a body that is no object') expect(ctx.ui.loading).toBe(false);
  });
});
