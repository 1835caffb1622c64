import { describe, it, expect, beforeEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { routeUrl } from '../../routes';
import { splitUrl } from '../../platform/navigation';
import { ServiceProviderPage, formatDateTime, STATUS_FIELDS } from './serviceProvider';

let ctx: TestContext;

beforeEach(() => {
  ctx = makeTestContext({ route: 'pages/serviceProvider/serviceProvider' });
  signIn(ctx);
});

const at = (iso: string) => new Date(`${iso}+08:00`).getTime();

const STATUS = {
  accStatus: '开',
  address: '河北省保定市竞秀区',
  baseStatus: '1',
  gpsSpeed: 655,
  qubeStatus: '0',
  serviceMobile: '4008000001',
  serviceProviderId: 'sp-12',
  serviceProviderName: '北斗运营商',
  servicetelephone: '0311-88886666',
  systemTime: at('2024-05-10T14:23:45'),
  utc: at('2024-05-10T14:20:05'),
  errMsg: '服务器提示',
};

function openCheck(query: Record<string, string> = {}) {
  return openPageNow(() => new ServiceProviderPage(ctx), query);
}

describe('formatDateTime', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['x', ''],
    [at('2024-01-02T03:04:05'), '2024-01-02 03:04:05'],
    [String(at('2024-12-31T23:59:59')), '2024-12-31 23:59:59'],
  ])('%j → %j', (v, text) => expect(formatDateTime(v)).toBe(text));
});

describe('vehicle access check', () => {
  it('opened from the tools tab: empty rows, no clear-cache button, no record read', () => {
    ctx.storage.set('serviceProvider', STATUS);
    const page = openCheck();
    expect(page.isClearCacheShow).toBe(false);
    for (const f of STATUS_FIELDS) expect(page[f]).toBe('');
    expect(ctx.storage.get('serviceProvider')).toEqual(STATUS);
  });

  it('opened with a plate and a handed-over record: the rows at once, no request, shown once', () => {
    const record = { ...STATUS, gpsSpeed: 56, status: 2 };
    ctx.storage.set('serviceProvider', record);
    const page = openCheck(splitUrl(routeUrl('pages/serviceProvider/serviceProvider', { licensePlate: '浙F11223' })).query);
    expect(page.licensePlate).toBe('浙F11223');
    expect(page.isClearCacheShow).toBe(true);
    // The record is a position reply's: speed in km/h and the server's hint, as stored.
    expect(page.gpsSpeed).toBe(56);
    expect(page.errMsg).toBe('服务器提示');
    expect(page.utcText).toBe('2024-05-10 14:20:05');
    expect(ctx.http.calls).toHaveLength(0);
    expect(ctx.storage.get('serviceProvider')).toBe('');
    const again = openCheck({ licensePlate: '浙F11223' });
    expect(again.address).toBe('');
  });

  it('opened with an empty licensePlate: no clear-cache button, and the handed-over record stays for its own opening', () => {
    ctx.storage.set('serviceProvider', STATUS);
    const page = openCheck({ licensePlate: '' });
    expect(page.isClearCacheShow).toBe(false);
    expect(page.address).toBe('');
    expect(ctx.storage.get('serviceProvider')).toEqual(STATUS);
    expect(openCheck({ licensePlate: '浙F11223' }).address).toBe(STATUS.address);
  });

  it('tapping the field starts the plate afresh; keyboard changes set it', () => {
    const page = openCheck({ licensePlate: '京A12345' });
    page.plateNumber.push(...'京A12345');
    page.tapPlate();
    expect([page.licensePlate, page.plateNumber.length]).toEqual(['', 0]);
    page.listenPlateChange([...'京A1']);
    expect(page.licensePlate).toBe('京A1');
  });

  it.each([[''], ['京a12345'], ['京A123']])('plate %j: 车牌号不正确 and nothing sent', (plate) => {
    const page = openCheck();
    page.licensePlate = plate;
    // The keyboard stays up for a plate the check refuses.
    expect(page.search()).toBe(false);
    page.clearCache();
    expect(ctx.ui.toastTexts).toEqual(['车牌号不正确', '车牌号不正确']);
    expect(ctx.http.calls).toHaveLength(0);
  });

  it('a known vehicle: rows copied, speed from tenths, the found hint', async () => {
    ctx.http.on('minapp/vehicle/serviceProvider', ok(STATUS));
    const page = openCheck();
    page.licensePlate = '京A12345';
    expect(page.search()).toBe(true);
    await flush();
    expect(decodeURIComponent(ctx.http.calls[0].url)).toMatch(/minapp\/vehicle\/serviceProvider\?vehicleNo=京A12345$/);
    expect(page.gpsSpeed).toBe(65.5);
    expect(page.serviceProviderName).toBe('北斗运营商');
    expect(page.systemTimeText).toBe('2024-05-10 14:23:45');
    expect(page.errMsg).toBe('已查出车辆最后定位时间~');
    expect(ctx.ui.toasts).toHaveLength(0);
  });

  it.each([
    ['no utc', { gpsSpeed: 0 }, 0],
    ['utc 0', { utc: 0, gpsSpeed: 1234 }, 123.4],
  ])('a vehicle with %s: not in the network, said twice', async (_n, body, speed) => {
    ctx.http.on('minapp/vehicle/serviceProvider', ok(body));
    const page = openCheck();
    page.address = 'old';
    page.licensePlate = '京A12345';
    page.search();
    await flush();
    expect(page.errMsg).toBe('未查出车辆-车辆可能未入网');
    expect(ctx.ui.lastToast).toEqual({ title: '未查出车辆-车辆可能未入网', icon: 'none', duration: 2000 });
    expect(page.gpsSpeed).toBe(speed);
    expect(page.address).toBe('');
  });

  it.each([
    ['an error text', ok({ error: '车牌号不存在' }), '车牌号不存在'],
    ['HTTP 500', ok({}, 500), '请求错误'],
    ['HTTP 429', ok({}, 429), '请求错误'],
    ['a body that cannot be handled', ok(null), '请求错误'],
  ])('%s: a toast, the rows stay', async (_n, reply, text) => {
    ctx.http.on('minapp/vehicle/serviceProvider', reply);
    const page = openCheck();
    page.address = '保定';
    page.licensePlate = '京A12345';
    page.search();
    await flush();
    expect(ctx.ui.lastToast?.title).toBe(text);
    expect(page.address).toBe('保定');
    expect(ctx.ui.loading).toBe(false);
  });

  it.each([
    [ok({ code: 200, msg: '清除成功' }), '清除成功'],
    [ok({ msg: 'x' }, 502), '请求错误'],
  ])('clear cache answers with the body text or 请求错误', async (reply, text) => {
    ctx.http.on('minapp/vehicle/clearCache', reply);
    const page = openCheck({ licensePlate: '京A12345' });
    page.clearCache();
    await flush();
    expect(ctx.ui.lastToast).toEqual({ title: text, icon: 'none', duration: 2000 });
  });
});
