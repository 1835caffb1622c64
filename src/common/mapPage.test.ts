import { describe, it, expect, vi } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../test/fakes';
import type { FakeLocation, FakeSystemMap } from '../test/fakeMap';
import type { HttpReply } from '../platform/request';
import type { WeChatService } from '../platform/wechat';
import { wgs84togcj02 } from '../utils/coords';
import { MapState } from '../components/map-page/mapState';
import {
  addHistoryItem,
  generateAmapShareUrl,
  onTapLocation,
  shareDitu,
  showShenheNotice,
  toDitu,
  type MapCard,
  type NavigationOptions,
} from './mapPage';

const card = (o: Partial<MapCard> = {}): MapCard => ({
  toDituAddress: '浙江省杭州市西湖区文三路100号',
  latitude: 30.28,
  longitude: 120.13,
  title: '浙A12345 速度:40Km/h ',
  content: '…',
  ...o,
});

function setup(o: { vip?: string; shenhe?: number; wechat?: Partial<WeChatService> } = {}) {
  const wechat = o.wechat ? ({ available: true, shareWeb: vi.fn(), launchMiniProgram: vi.fn(), openCustomerService: vi.fn(), ...o.wechat } as WeChatService) : undefined;
  const ctx = makeTestContext(wechat ? { platform: { wechat } } : {});
  signIn(ctx, { vip: o.vip ?? '1' });
  if (o.shenhe !== undefined) ctx.storage.set('shenhe', o.shenhe);
  const map = new MapState({ latitude: 30.28, longitude: 120.13 });
  return { ctx, map, card: card(), location: ctx.platform.location as FakeLocation, systemMap: ctx.platform.systemMap as FakeSystemMap };
}

const precise: NavigationOptions = { blurred: false, blurredInReview: 'open' };

describe('onTapLocation', () => {
  const device = { latitude: 30.25, longitude: 120.16 };

  it('centres on the converted device position at 16, shows only the own marker and describes the point', async () => {
    const { ctx, map, card: c, location } = setup();
    location.position = device;
    map.markers = [{ id: 1, latitude: 1, longitude: 2, iconPath: 'x' }];
    ctx.http.on('minapp/vehicle/address', ok({ addressList: [{ address: '浙江省杭州市西湖区北山街道' }] }));
    await onTapLocation(ctx, map, 'position', c);
    const [lng, lat] = wgs84togcj02(device.longitude, device.latitude);
    expect(location.asked).toEqual(['wgs84']);
    expect([map.latitude, map.longitude, map.scale]).toEqual([lat, lng, 16]);
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0]).toMatchObject({ id: 0, latitude: lat, longitude: lng, width: 42, height: 47, label: { content: '我的位置', color: '#ff0000' } });
    const [call] = ctx.http.callsTo('minapp/vehicle/address');
    expect(decodeURIComponent(call.url.split('addreslonlat=')[1])).toBe(`${lng},${lat}`);
    expect(c).toMatchObject({ title: '我的位置', toDituAddress: '浙江省杭州市西湖区北山街道', content: '浙江省杭州市西湖区北山街道', latitude: 30.28, longitude: 120.13 });
  });

  it('says 请求错误 when the address lookup fails, and only logs a failed device position', async () => {
    const { ctx, map, card: c, location } = setup();
    location.position = device;
    ctx.http.on('minapp/vehicle/address', ok({}, 500));
    await onTapLocation(ctx, map, 'position', c);
    expect(ctx.ui.toastTexts).toEqual(['请求错误']);
    expect(c.title).toBe('浙A12345 速度:40Km/h ');

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    location.position = null;
    map.scale = 13;
    await onTapLocation(ctx, map, 'position', c);
    expect(warn).toHaveBeenCalled();
    expect(map.scale).toBe(13);
    expect(ctx.ui.toastTexts).toEqual(['请求错误']);
  });

  it('leaves the markers alone in the track form and only centres in the fleet form', async () => {
    const { ctx, map, card: c, location } = setup();
    location.position = device;
    ctx.http.on('minapp/vehicle/address', ok({ addressList: [] }));
    const marker = { id: 1, latitude: 1, longitude: 2, iconPath: 'x' };
    map.markers = [marker];
    await onTapLocation(ctx, map, 'track', c);
    expect(map.markers).toEqual([marker]);
    expect(c.title).toBe('浙A12345 速度:40Km/h ');

    map.scale = 10;
    await onTapLocation(ctx, map, 'centre', c);
    expect(location.asked).toEqual(['wgs84', 'gcj02']);
    const [lng, lat] = wgs84togcj02(device.longitude, device.latitude);
    expect([map.latitude, map.longitude, map.scale]).toEqual([lat, lng, 10]);
    expect(ctx.http.callsTo('minapp/vehicle/address')).toHaveLength(1);
  });
});

describe('toDitu', () => {
  it('opens the system map at the card point with its address as name and address', async () => {
    const { ctx, systemMap } = setup();
    toDitu(ctx, card(), precise);
    await flush();
    expect(systemMap.opened).toEqual([{ latitude: 30.28, longitude: 120.13, name: card().toDituAddress, address: card().toDituAddress }]);
  });

  it.each([
    ['precise', false, 'open', 0, true],
    ['blurred', true, 'open', 0, false],
    ['blurred in review, position page', true, 'open', 1, true],
    ['blurred in review, track and fleet maps', true, 'refuse', 1, false],
    ['precise in review, track and fleet maps', false, 'refuse', 1, true],
  ] as const)('%s', async (_n, blurred, blurredInReview, shenhe, opens) => {
    const { ctx, systemMap } = setup({ shenhe });
    toDitu(ctx, card(), { blurred, blurredInReview });
    await flush();
    expect(systemMap.opened).toHaveLength(opens ? 1 : 0);
    expect(ctx.ui.toasts).toEqual(opens ? [] : [expect.objectContaining({ title: '认证后或vip导航到此位置~', duration: 1500 })]);
  });

  it('does nothing without an address', async () => {
    const { ctx, systemMap } = setup();
    toDitu(ctx, card({ toDituAddress: '' }), { blurred: true, blurredInReview: 'refuse' });
    await flush();
    expect(systemMap.opened).toHaveLength(0);
    expect(ctx.ui.toasts).toHaveLength(0);
  });
});

describe('shareDitu', () => {
  it('launches the mini program with the point and the encoded title and address', async () => {
    const launchMiniProgram = vi.fn().mockResolvedValue(undefined);
    const { ctx } = setup({ wechat: { launchMiniProgram } });
    shareDitu(ctx, card(), false);
    await flush();
    expect(launchMiniProgram).toHaveBeenCalledWith({
      id: ctx.settings.miniProgramId,
      type: 'release',
      path:
        'truckPages/truck/shareLocation?latitude=30.28&longitude=120.13&scale=18' +
        `&name=${encodeURIComponent('浙A12345 速度:40Km/h ')}&address=${encodeURIComponent(card().toDituAddress)}`,
    });
  });

  it('says 请检查手机是否有微信应用~ when the launch fails', async () => {
    const { ctx } = setup({ wechat: { launchMiniProgram: vi.fn().mockRejectedValue(new Error('no')) } });
    shareDitu(ctx, card(), false);
    await flush();
    expect(ctx.ui.toastTexts).toEqual(['请检查手机是否有微信应用~']);
  });

  it('without the mini program shares the web page of the point', async () => {
    const shareWeb = vi.fn().mockResolvedValue(undefined);
    const { ctx } = setup({ wechat: { available: false, shareWeb } });
    shareDitu(ctx, card(), false);
    await flush();
    expect(shareWeb).toHaveBeenCalledWith({
      href: generateAmapShareUrl(ctx.settings.webHost, 30.28, 120.13, card().toDituAddress),
      title: '地图位置分享',
      summary: card().toDituAddress,
      imageUrl: `${ctx.settings.reportHost}/static/img/logo.png`,
    });
  });

  it('refuses a blurred card, also in review mode, and does nothing without an address', () => {
    const launchMiniProgram = vi.fn();
    const { ctx } = setup({ wechat: { launchMiniProgram }, shenhe: 1 });
    shareDitu(ctx, card(), true);
    shareDitu(ctx, card({ toDituAddress: '' }), false);
    expect(ctx.ui.toastTexts).toEqual(['认证后或vip导航到此位置~']);
    expect(launchMiniProgram).not.toHaveBeenCalled();
  });

  it('builds the web link with name and address both encoded', () => {
    expect(generateAmapShareUrl('https://h5.example', 30.1, 120.2, '西湖 & 断桥')).toBe(
      'https://h5.example/#/open-location?latitude=30.1&longitude=120.2&scale=18' +
        '&name=%E8%A5%BF%E6%B9%96%20%26%20%E6%96%AD%E6%A1%A5&address=%E8%A5%BF%E6%B9%96%20%26%20%E6%96%AD%E6%A1%A5',
    );
  });
});

describe('addHistoryItem', () => {
  const stored = (ctx: TestContext) => JSON.parse(ctx.storage.get<string>('historyList') as string);
  const saved = (ctx: TestContext) =>
    ctx.http.callsTo('minapp/vehicleCollect/saveCollect').map((c) => JSON.parse((c.data as { remark: string }).remark));
  const at = (latitude: number, longitude = 120.13) => ({ latitude, longitude });
  const add = (ctx: TestContext, o: { c?: MapCard; point?: { latitude: number; longitude: number }; plateNo?: string } = {}) =>
    addHistoryItem(ctx, { card: o.c ?? card(), point: o.point ?? at(30.28), plateNo: o.plateNo ?? '浙A12345' });

  it('sends the given point with the card texts and stores the list, newest first, once the server accepts', async () => {
    const { ctx } = setup();
    ctx.storage.set('historyList', JSON.stringify([{ latitude: 1, longitude: 2, vehicleNo: '京B1', title: 't', toDituAddress: 'a' }]));
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 200, msg: '收藏成功' }));
    add(ctx, { point: at(30.3, 120.2) });
    await flush(10);
    const item = { latitude: 30.3, longitude: 120.2, toDituAddress: card().toDituAddress, title: card().title, vehicleNo: '浙A12345', checked: false };
    expect(saved(ctx)).toEqual([item]);
    expect(typeof ctx.storage.get('historyList')).toBe('string');
    expect(stored(ctx)).toEqual([item, { latitude: 1, longitude: 2, vehicleNo: '京B1', title: 't', toDituAddress: 'a' }]);
    expect(ctx.ui.toastTexts).toEqual(['收藏成功']);
  });

  it.each([
    ['not a VIP', { vip: '0' }, '请开通vip使用~', 1500],
    ['no point', { lat: Number.NaN }, '请查询后点击收藏', 2000],
    ['the demo plate', { plate: '演示88888' }, '请查询后再试', 2000],
  ])('refuses %s before any request', (_n, o: { vip?: string; lat?: number; plate?: string }, text, duration) => {
    const { ctx } = setup({ vip: o.vip });
    add(ctx, { point: at(o.lat ?? 30.28), plateNo: o.plate });
    expect(ctx.ui.lastToast).toMatchObject({ title: text, duration });
    expect(ctx.http.calls).toHaveLength(0);
  });

  it('refuses the 701st favourite before any request', () => {
    const { ctx } = setup();
    const list = Array.from({ length: 700 }, (_, i) => ({ latitude: i, longitude: i, vehicleNo: 'x', title: '', toDituAddress: '' }));
    ctx.storage.set('historyList', JSON.stringify(list));
    add(ctx);
    expect(ctx.ui.toastTexts).toEqual(['最多能收藏700个']);
    expect(ctx.http.calls).toHaveLength(0);
    expect(stored(ctx)).toHaveLength(700);
  });

  it('refuses a duplicate of plate, latitude and longitude even with another title; another plate at the point is fine', async () => {
    const { ctx } = setup();
    ctx.storage.set('historyList', JSON.stringify([{ latitude: 30.28, longitude: 120.13, vehicleNo: '浙A12345', title: 'old', toDituAddress: '' }]));
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 200, msg: '收藏成功' }));
    add(ctx, { c: card({ title: 'new title' }) });
    expect(ctx.ui.toastTexts).toEqual(['该地点已收藏']);
    expect(ctx.http.calls).toHaveLength(0);
    add(ctx, { plateNo: '浙B00001' });
    await flush(10);
    expect(stored(ctx).map((f: { vehicleNo: string }) => f.vehicleNo)).toEqual(['浙B00001', '浙A12345']);
  });

  it('leaves the stored list unchanged when the server refuses', async () => {
    const { ctx } = setup();
    const before = JSON.stringify([{ latitude: 1, longitude: 2, vehicleNo: 'x', title: '', toDituAddress: '' }]);
    ctx.storage.set('historyList', before);
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 500, msg: '收藏已达上限' }));
    add(ctx);
    await flush(10);
    expect(ctx.ui.toastTexts).toEqual(['收藏已达上限']);
    expect(ctx.storage.get('historyList')).toBe(before);
  });

  it('keeps both of two additions whose answers overlap, and a change made meanwhile', async () => {
    const { ctx } = setup();
    const pending: ((r: HttpReply) => void)[] = [];
    ctx.http.on('minapp/vehicleCollect/saveCollect', () => new Promise<HttpReply>((resolve) => pending.push(resolve)));
    add(ctx, { point: at(30.1) });
    add(ctx, { point: at(30.2) });
    // Another page stores a favourite while both wait.
    ctx.storage.set('historyList', JSON.stringify([{ latitude: 9, longitude: 9, vehicleNo: 'y', title: '', toDituAddress: '' }]));
    pending[1](ok({ code: 200, msg: '收藏成功' }));
    await flush(10);
    pending[0](ok({ code: 200, msg: '收藏成功' }));
    await flush(10);
    expect(stored(ctx).map((f: { latitude: number }) => f.latitude)).toEqual([30.1, 30.2, 9]);
  });

  it('stores one copy when the same point is sent twice before the first answer', async () => {
    const { ctx } = setup();
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 200, msg: '收藏成功' }));
    add(ctx);
    add(ctx);
    await flush(10);
    expect(ctx.http.calls).toHaveLength(2);
    expect(stored(ctx)).toHaveLength(1);
  });
});

describe('showShenheNotice', () => {
  it('asks, and 去查询 shows the mini-program code picture', async () => {
    const { ctx } = setup();
    await showShenheNotice(ctx);
    expect(ctx.ui.modals[0]).toMatchObject({
      title: '提示',
      content: '当前不支持地图展示只能文字查看，可在微信搜索小程序 Kestrova 查询',
      cancelText: '取消',
      confirmText: '去查询',
      confirmColor: '#0081ff',
    });
    expect(ctx.ui.previews).toEqual([{ urls: [`${ctx.settings.webHost}/static/img/minicode.png`], current: `${ctx.settings.webHost}/static/img/minicode.png` }]);
  });

  it('does nothing more on 取消', async () => {
    const { ctx } = setup();
    ctx.ui.modalAnswer = () => false;
    await showShenheNotice(ctx);
    expect(ctx.ui.previews).toHaveLength(0);
  });
});
