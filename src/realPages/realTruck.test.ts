import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeTestContext, signIn, flush, ok, TEST_BASE, type TestContext } from '../test/fakes';
import { FakePictures, pictureOf } from '../test/fakePlatform';
import { openPage } from '../test/openPage';
import { RealTruckPage } from './realTruck';

let ctx: TestContext;
let pictures: FakePictures;

const PREFIX = `${TEST_BASE}minapp/real/download/`;
const VIN = 'LZZ1CLVB0JD123456';

async function upload(page: RealTruckPage, data: Record<string, unknown>): Promise<void> {
  ctx.http.once('minapp/real/upload', ok(JSON.stringify({ code: 0, data })));
  pictures.answers.push(pictureOf());
  page.uploadImg1();
  await flush(10);
}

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
    page.plateInput = '京A1234';
    await upload(page, { fileId: 'L2', plate_num: '冀B67890' });
    expect([page.licenceUrl, page.plateNum, page.plateInput, page.vin]).toEqual([`${PREFIX}L2`, '冀B67890', '冀B67890', '']);
  });
});

describe('vehicle-licence submission', () => {
  it.each<[string, Partial<RealTruckPage>, string]>([
    ['empty plate input before anything else', { plateInput: '', vin: '' }, '请输入要添加的车牌号'],
    ['no frame number', { vin: '' }, '上传资料不完整，请检查'],
    ['no recognised plate', { plateNum: '' }, '上传资料不完整，请检查'],
    ['no picture, before the plate comparison', { licenceUrl: '', plateInput: '冀B67890' }, '上传资料不完整，请检查'],
    ['an edited plate', { plateInput: '冀B67890' }, '识别的车牌号与输入的车牌号不一致'],
    ['a plate that differs only by a blank', { plateInput: '京A12345 ' }, '识别的车牌号与输入的车牌号不一致'],
  ])('%s', async (_n, change, text) => {
    const page = await uploadedPage();
    Object.assign(page, change);
    page.submit();
    expect(ctx.ui.lastToast).toMatchObject({ title: text, duration: 2000 });
    expect(ctx.http.callsTo('minapp/real/realTruck')).toHaveLength(0);
  });

  it.each([
    ['a plain success', { code: 200 }],
    ['a refusal in the body still counts as success', { code: 500, msg: '行驶证信息与识别结果不一致' }],
  ])('%s: the vehicle list 1700 ms later, sent once', async (_n, body) => {
    const page = await uploadedPage();
    vi.useFakeTimers();
    ctx.http.on('minapp/real/realTruck', ok(body));
    page.submit();
    page.submit();
    await flush();
    page.submit();
    await flush();
    const calls = ctx.http.callsTo('minapp/real/realTruck');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'post', data: { appid: 'APP', vehicleNo: '京A12345', vehicleLicenseNo: VIN, vehicleLicenseUrl: `${PREFIX}L1` } });
    expect(ctx.ui.lastToast?.title).toBe('认证完成，请开始精准定位吧~');
    vi.advanceTimersByTime(1699);
    expect(ctx.nav.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.last).toMatchObject({ kind: 'reLaunch', route: 'pages/index/tabbar', query: { PageCur: 'trucklist' } });
  });

  it.each([
    ['another status', ok({ code: 200 }, 500)],
    ['a body that is no object', ok(null)],
  ])('%s: "请求错误", and the button works again', async (_n, reply) => {
    const page = await uploadedPage();
    ctx.http.on('minapp/real/realTruck', reply);
    page.submit();
    await flush();
    expect(ctx.ui.lastToast?.title).toBe('请求错误');
    page.submit();
    await flush();
    expect(ctx.http.callsTo('minapp/real/realTruck')).toHaveLength(2);
    expect(ctx.nav.calls).toHaveLength(0);
  });
});
