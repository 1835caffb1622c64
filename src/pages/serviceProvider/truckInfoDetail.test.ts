import { describe, it, expect, beforeEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { TruckInfoDetailPage, CONFIRM_TEXT } from './truckInfoDetail';

let ctx: TestContext;

beforeEach(() => {
  ctx = makeTestContext({ route: 'pages/serviceProvider/truckInfoDetail' });
  signIn(ctx);
});

describe('owner-phone check', () => {
  const openOwner = () => openPageNow(() => new TruckInfoDetailPage(ctx));

  it('a lower-case second letter is refused locally, no dialog', () => {
    const page = openOwner();
    page.licensePlate = '京a12345';
    page.search();
    expect(ctx.ui.lastToast?.title).toBe('车牌号不正确');
    expect(ctx.ui.modals).toHaveLength(0);
  });

  it('asks before spending 20 tickets; 取消 sends nothing', async () => {
    ctx.ui.modalAnswer = () => false;
    const page = openOwner();
    page.licensePlate = '京A12345';
    page.search();
    await flush();
    expect(ctx.ui.modals[0]).toMatchObject({ title: '提示', content: CONFIRM_TEXT, cancelText: '取消', confirmText: '查询' });
    expect(ctx.http.calls).toHaveLength(0);
  });

  it.each([
    ['found', { vehicleNo: '京A12345', color: '黄色', name: '王建军', mobile: '13912345678' }, [], '13912345678'],
    ['an empty phone', { vehicleNo: '京A12345', color: '黄色', name: '王建军', mobile: '' }, ['未查询出结果'], ''],
    ['a missing phone', { vehicleNo: '京A12345', color: '黄色', name: '王建军' }, [], ''],
  ])('%s: rows filled', async (_n, body, toasts, mobile) => {
    ctx.http.on('minapp/vehicle/queryDetail', ok(body));
    const page = openOwner();
    page.mobile = '13800000000';
    page.error = '旧提示';
    page.licensePlate = '京A12345';
    page.search();
    await flush();
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect([page.vehicleNo, page.color, page.name, page.mobile, page.error]).toEqual(['京A12345', '黄色', '王建军', mobile, '']);
  });

  it.each([
    [ok({ error: '剩余票数不足，请充值' }), '剩余票数不足，请充值'],
    [ok({}, 429), '请求错误'],
  ])('a refusal is shown and the rows stay', async (reply, text) => {
    ctx.http.on('minapp/vehicle/queryDetail', reply);
    const page = openOwner();
    page.name = '王建军';
    page.licensePlate = '京A12345';
    page.search();
    await flush();
    expect(ctx.ui.lastToast?.title).toBe(text);
    expect(page.name).toBe('王建军');
  });
});
