import { describe, it, expect, beforeEach } from 'vitest';
import { reactive } from 'vue';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { toVehicleRow, type VehicleRow } from '../../common/vehicleRow';
import { TruckUpdatePage } from './truckUpdate';

let ctx: TestContext;
let row: VehicleRow;

beforeEach(() => {
  ctx = makeTestContext();
  const utc = new Date('2025-02-03T04:05:06+08:00').getTime();
  // The list keeps its rows in its reactive state; the page gets the same object.
  row = reactive(
    toVehicleRow(
      { vehicleNo: '京A12345', aliasName: '', contacts: '王', serviceJson: JSON.stringify({ utc, address: '北京市大兴区', serviceProviderName: '北斗', servicetelephone: '4006001234' }) },
      false,
    ),
  ) as VehicleRow;
  ctx.globals.truck = row;
});

const open = () => openPage(() => new TruckUpdatePage(ctx));

describe('vehicle editing', () => {
  it('edits the list row itself, each field cut to its longest', async () => {
    const page = await open();
    page.setField('aliasName', '一二三四五六七');
    page.setField('remarkGroup', '一二三四五六七八九十一二三四五六七');
    page.setField('remarkMobile', '138000000012');
    expect(row.aliasName).toBe('一二三四五六');
    expect(Array.from(row.remarkGroup)).toHaveLength(16);
    expect(row.remarkMobile).toBe('13800000001');
  });

  it('shows the service block from the row, and an empty one without service information', async () => {
    const page = await open();
    expect(page.service.map((s) => s.value)).toEqual(['北斗', '4006001234', '02-03 04:05:06', '北京市大兴区']);
    ctx.globals.truck = toVehicleRow({ vehicleNo: '沪C24680' }, false);
    const bare = await open();
    expect(bare.service.map((s) => s.value)).toEqual(['', '', '', '']);
  });

  it('without a row it shows the example vehicle', async () => {
    ctx.globals.truck = undefined;
    const page = await open();
    expect(page.truck).toMatchObject({ vehicleNo: '鲁Q123GA', aliasName: '', checked: false, serviceObj: {} });
  });

  it('saves the whole row with the fillers and without the service text; the list row keeps its service object', async () => {
    signIn(ctx);
    ctx.http.on('minapp/vehicle/vehicleUpdate', ok({ code: 200 }));
    const page = await open();
    ctx.ui.showLoading();
    page.updateTruck();
    await flush();
    const put = ctx.http.callsTo('minapp/vehicle/vehicleUpdate')[0];
    expect(put.method).toBe('put');
    expect(put.data).toMatchObject({ vehicleNo: '京A12345', aliasName: '无', contacts: '王', remarkType: '无', serviceJson: null, checked: false, mohuFlag: 1, address: '北京市大兴区' });
    expect((put.data as VehicleRow).serviceObj?.serviceProviderName).toBe('北斗');
    expect(row.serviceJson).toBeNull();
    expect(row.serviceObj?.address).toBe('北京市大兴区');
    expect(ctx.ui.lastToast).toMatchObject({ title: '保存成功', duration: 2000 });
    expect(ctx.ui.loading).toBe(false);
    expect(ctx.nav.calls).toHaveLength(0);
  });

  it.each([
    ['another status', () => ctx.http.on('minapp/vehicle/vehicleUpdate', ok({}, 500))],
    ['a refusal for the request rate', () => ctx.http.on('minapp/vehicle/vehicleUpdate', ok({}, 429))],
    ['a reply that cannot be handled', () => ctx.http.on('minapp/vehicle/vehicleUpdate', ok(null))],
  ])('%s: "请求错误" and the loading indicator closed', async (_n, arrange) => {
    signIn(ctx);
    arrange();
    const page = await open();
    ctx.ui.showLoading();
    page.updateTruck();
    await flush();
    expect(ctx.ui.lastToast).toMatchObject({ title: '请求错误', duration: 2000 });
    expect(ctx.ui.loading).toBe(false);
  });

  it.each([
    ['a code other than 200', { code: 500, msg: '车辆不存在' }, '车辆不存在'],
    ['success 0', { success: 0, msg: '修改失败' }, '修改失败'],
    ['an error', { error: '未登录' }, '未登录'],
    ['a refusal without a text', { code: 500 }, '请求错误'],
  ])('a reply with %s is no save: its text, and the page stays', async (_n, body, text) => {
    signIn(ctx);
    ctx.http.on('minapp/vehicle/vehicleUpdate', ok(body));
    const page = await open();
    ctx.ui.showLoading();
    page.updateTruck();
    await flush();
    expect(ctx.ui.toastTexts).toEqual([text]);
    expect(ctx.ui.lastToast?.duration).toBe(2000);
    expect(ctx.ui.loading).toBe(false);
    expect(ctx.nav.calls).toHaveLength(0);
  });

  it('without a session nothing happens', async () => {
    const page = await open();
    page.updateTruck();
    await flush();
    expect(ctx.http.calls).toHaveLength(0);
    expect(ctx.ui.toasts).toHaveLength(0);
    expect(row.serviceJson).not.toBeNull();
  });
});
