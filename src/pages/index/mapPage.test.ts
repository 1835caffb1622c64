/*
 * Covers what the map pages share through MapPage: zoom and layers, centring on the device,
 * opening or sharing the card's point, saving favourites and the review notice. setup() puts a
 * page into the state a finished query would leave, with a plate, one card and the view centred on
 * the card's point, and also hands out the fake location and system map. Blur flag, VIP state and
 * review mode are the switches that let an action through or refuse it. Most actions finish
 * asynchronously, so tests flush before looking at the fakes.
 */
import { describe, it, expect, vi } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import type { FakeLocation, FakeSystemMap } from '../../test/fakeMap';
import type { HttpReply } from '../../platform/request';
import type { WeChatService } from '../../platform/wechat';
import { wgs84togcj02 } from '../../utils/coords';
import { MapPage, generateAmapShareUrl, type MapCard } from './mapPage';

/**
 * A complete card for a precise result; a test overrides just the field it is about, such as an
 * empty address.
 */
const card = (o: Partial<MapCard> = {}): MapCard => ({
  toDituAddress: '浙江省杭州市西湖区文三路100号',
  latitude: 30.28,
  longitude: 120.13,
  title: '浙A12345 速度:40Km/h ',
  content: '…',
  ...o,
});

/**
 * Signs in as a VIP unless told otherwise, since saving a favourite is refused to others.
 */
function setup(o: { vip?: string; shenhe?: number; wechat?: Partial<WeChatService> } = {}) {
  // Starts from a service that is available and has silent mocks, then lays the test's own entries
  // over it. Without the option the context keeps its own fake.
  const wechat = o.wechat ? ({ available: true, shareWeb: vi.fn(), launchMiniProgram: vi.fn(), openCustomerService: vi.fn(), ...o.wechat } as WeChatService) : undefined;
  const ctx = makeTestContext(wechat ? { platform: { wechat } } : {});
  signIn(ctx, { vip: o.vip ?? '1' });
  if (o.shenhe !== undefined) ctx.storage.set('shenhe', o.shenhe);
  const page = new MapPage(ctx);
  page.plateNo = '浙A12345';
  page.messageData = [card()];
  // The view centre is kept apart from the card's point, although both start equal. Tests move one
  // of them to show which one an action uses.
  page.latitude = 30.28;
  page.longitude = 120.13;
  return { ctx, page, location: ctx.platform.location as FakeLocation, systemMap: ctx.platform.systemMap as FakeSystemMap };
}

describe('zoom and layer buttons', () => {
  // Each direction is pressed twice from one step before the limit: 17 goes to 18 and stays, 6
  // goes to 5 and stays.
  it('steps the scale within 5..18', () => {
    const { page } = setup();
    page.mapScale = 17;
    page.onJia();
    page.onJia();
    expect(page.mapScale).toBe(18);
    page.mapScale = 6;
    page.onJian();
    page.onJian();
    expect(page.mapScale).toBe(5);
  });

  it('flips the layers and the card', () => {
    const { page } = setup();
    page.onTraffic();
    page.onSatellite();
    page.onCardInfoShow();
    expect([page.traffic, page.satellite, page.cardInfoShow]).toEqual([true, true, false]);
    page.onSatellite();
    expect(page.satellite).toBe(false);
  });

  it('fits points and keeps the view when a point is bad', () => {
    // Silences the console for the bad point passed further down.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { page } = setup();
    page.setZoom([
      { latitude: 30, longitude: 120 },
      { latitude: 30.5, longitude: 121 },
    ]);
    // The centre is the middle of the two points, (30 + 30.5) / 2 = 30.25 and (120 + 121) / 2 =
    // 120.5.
    expect([page.latitude, page.longitude, page.mapScale]).toEqual([30.25, 120.5, 8]);
    // A single NaN coordinate must leave centre and scale as the earlier fit set them, otherwise
    // the map would be sent to an invalid place.
    page.setZoom([{ latitude: Number.NaN, longitude: 1 }]);
    expect([page.latitude, page.longitude, page.mapScale]).toEqual([30.25, 120.5, 8]);
  });
});

describe('onTapLocation', () => {
  const device = { latitude: 30.25, longitude: 120.16 };

  it('centres on the converted device position at 16, shows only the own marker and describes the point', async () => {
    const { ctx, page, location } = setup();
    location.position = device;
    // A marker from an earlier result, there to prove that the default form replaces the list and
    // does not add to it.
    page.covers = [{ id: 1, latitude: 1, longitude: 2, iconPath: 'x' }];
    ctx.http.on('minapp/vehicle/address', ok({ addressList: [{ address: '浙江省杭州市西湖区北山街道' }] }));
    page.onTapLocation();
    // The device position comes first and the address request follows from it, so more than one
    // round of waiting is needed.
    await flush(10);
    // The conversion takes and returns longitude first, the reverse of the page's latitude and
    // longitude fields.
    const [lng, lat] = wgs84togcj02(device.longitude, device.latitude);
    expect(location.asked).toEqual(['wgs84']);
    expect([page.latitude, page.longitude, page.mapScale]).toEqual([lat, lng, 16]);
    expect(page.covers).toHaveLength(1);
    expect(page.covers[0]).toMatchObject({ id: 0, latitude: lat, longitude: lng, width: 42, height: 47, label: { content: '我的位置', color: '#ff0000' } });
    const [call] = ctx.http.callsTo('minapp/vehicle/address');
    // The point text is encoded in the address, so it is cut out and decoded before it is
    // compared.
    expect(decodeURIComponent(call.url.split('addreslonlat=')[1])).toBe(`${lng},${lat}`);
    // Title and texts now describe the device, yet the card keeps the coordinates 30.28 and 120.13
    // it had before; the view centre alone has moved.
    expect(page.card).toMatchObject({ title: '我的位置', toDituAddress: '浙江省杭州市西湖区北山街道', content: '浙江省杭州市西湖区北山街道', latitude: 30.28, longitude: 120.13 });
  });

  it('says 请求错误 when the address lookup fails, and only logs a failed device position', async () => {
    const { ctx, page, location } = setup();
    location.position = device;
    ctx.http.on('minapp/vehicle/address', ok({}, 500));
    page.onTapLocation();
    await flush(10);
    expect(ctx.ui.toastTexts).toEqual(['请求错误']);
    // A failed lookup leaves the card's old title, although the position itself was found.
    expect(page.card.title).toBe('浙A12345 速度:40Km/h ');

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    location.position = null;
    // A value other than 16, so that a zoom made despite the failed position would be seen.
    page.mapScale = 13;
    page.onTapLocation();
    await flush(10);
    expect(warn).toHaveBeenCalled();
    expect(page.mapScale).toBe(13);
    // Still the one toast of the first half: a missing device position is logged and not shown to
    // the user.
    expect(ctx.ui.toastTexts).toEqual(['请求错误']);
  });

  it('leaves the markers alone in the track form and only centres in the fleet form', async () => {
    const { ctx, page, location } = setup();
    location.position = device;
    // An empty address list is an answer without a description, so the card title is expected to
    // stay as it was.
    ctx.http.on('minapp/vehicle/address', ok({ addressList: [] }));
    const marker = { id: 1, latitude: 1, longitude: 2, iconPath: 'x' };
    page.covers = [marker];
    page.locationForm = 'track';
    page.onTapLocation();
    await flush(10);
    expect(page.covers).toEqual([marker]);
    expect(page.card.title).toBe('浙A12345 速度:40Km/h ');

    page.locationForm = 'centre';
    page.mapScale = 10;
    page.onTapLocation();
    await flush(10);
    // The fleet form asks the device for gcj02 directly, where the other forms ask for wgs84 and
    // convert; the view ends at the same point.
    expect(location.asked).toEqual(['wgs84', 'gcj02']);
    const [lng, lat] = wgs84togcj02(device.longitude, device.latitude);
    expect([page.latitude, page.longitude, page.mapScale]).toEqual([lat, lng, 10]);
    // The one request belongs to the track form above, so the fleet form looked up no address.
    expect(ctx.http.callsTo('minapp/vehicle/address')).toHaveLength(1);
  });
});

describe('toDitu', () => {
  it('opens the system map at the card point with its address as name and address', async () => {
    const { page, systemMap } = setup();
    page.toDitu();
    await flush();
    expect(systemMap.opened).toEqual([{ latitude: 30.28, longitude: 120.13, name: card().toDituAddress, address: card().toDituAddress }]);
  });

  it('refuses a blurred result, except in store-review mode; does nothing without an address', async () => {
    const { ctx, page, systemMap } = setup();
    // Blurred result, not in review mode: the toast appears and the map stays shut.
    page.mohuFlag = 1;
    page.toDitu();
    expect(ctx.ui.lastToast).toMatchObject({ title: '认证后或vip导航到此位置~', duration: 1500 });
    expect(systemMap.opened).toHaveLength(0);
    ctx.storage.set('shenhe', 1);
    page.toDitu();
    page.toDitu(card({ toDituAddress: '' }));
    await flush();
    // Of the last two calls the first opens the map because review mode lifts the blur refusal;
    // the second has no address and adds nothing.
    expect(systemMap.opened).toHaveLength(1);
  });

  it('takes the blur flag passed with the card (fleet map)', async () => {
    const { ctx, page, systemMap } = setup();
    page.toDitu(card(), true);
    expect(ctx.ui.toastTexts).toEqual(['认证后或vip导航到此位置~']);
    // The page's own flag now says blurred, but the false passed with the card wins and the map
    // opens.
    page.mohuFlag = 1;
    page.toDitu(card(), false);
    await flush();
    expect(systemMap.opened).toHaveLength(1);
  });
});

describe('shareDitu', () => {
  it('launches the mini program with the point and the encoded title and address', async () => {
    // The mock must return a promise, since the page waits for the outcome of the launch to decide
    // on its error toast.
    const launchMiniProgram = vi.fn().mockResolvedValue(undefined);
    const { ctx, page } = setup({ wechat: { launchMiniProgram } });
    page.shareDitu();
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
    const { ctx, page } = setup({ wechat: { launchMiniProgram: vi.fn().mockRejectedValue(new Error('no')) } });
    page.shareDitu();
    await flush();
    expect(ctx.ui.toastTexts).toEqual(['请检查手机是否有微信应用~']);
  });

  it('without the mini program shares the web page of the point', async () => {
    const shareWeb = vi.fn().mockResolvedValue(undefined);
    // `available: false` is what sends sharing down the web page path.
    const { ctx, page } = setup({ wechat: { available: false, shareWeb } });
    page.shareDitu();
    await flush();
    expect(shareWeb).toHaveBeenCalledWith({
      href: generateAmapShareUrl(ctx.settings.webHost, 30.28, 120.13, card().toDituAddress),
      title: '地图位置分享',
      summary: card().toDituAddress,
      imageUrl: `${ctx.settings.reportHost}/static/img/logo.png`,
    });
  });

  it('refuses a blurred result and does nothing without an address', () => {
    const launchMiniProgram = vi.fn();
    const { ctx, page } = setup({ wechat: { launchMiniProgram } });
    page.mohuFlag = 1;
    page.shareDitu();
    // The flag is cleared again so that the second call gets past the blur check and is stopped by
    // the empty address, without a toast.
    page.mohuFlag = 0;
    page.messageData = [card({ toDituAddress: '' })];
    page.shareDitu();
    expect(ctx.ui.toastTexts).toEqual(['认证后或vip导航到此位置~']);
    expect(launchMiniProgram).not.toHaveBeenCalled();
  });

  // Encoding matters because a raw "&" in the place name would end the name field early and start
  // a new one.
  it('builds the web link with name and address both encoded', () => {
    expect(generateAmapShareUrl('https://h5.example', 30.1, 120.2, '西湖 & 断桥')).toBe(
      'https://h5.example/#/open-location?latitude=30.1&longitude=120.2&scale=18' +
        '&name=%E8%A5%BF%E6%B9%96%20%26%20%E6%96%AD%E6%A1%A5&address=%E8%A5%BF%E6%B9%96%20%26%20%E6%96%AD%E6%A1%A5',
    );
  });
});

describe('addHistoryItem', () => {
  // The list is kept as JSON text, not as an array, so it is parsed here before comparing.
  const stored = (ctx: TestContext) => JSON.parse(ctx.storage.get<string>('historyList') as string);
  // The favourite travels as JSON text in the request's `remark`, and this takes it out of each
  // call again.
  const saved = (ctx: TestContext) =>
    ctx.http.callsTo('minapp/vehicleCollect/saveCollect').map((c) => JSON.parse((c.data as { remark: string }).remark));

  it('sends the centre point with the card texts and stores the list, newest first, once the server accepts', async () => {
    const { ctx, page } = setup();
    ctx.storage.set('historyList', JSON.stringify([{ latitude: 1, longitude: 2, vehicleNo: '京B1', title: 't', toDituAddress: 'a' }]));
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 200, msg: '收藏成功' }));
    // Moved away from the card's 30.28 and 120.13 to show that the view centre is saved while the
    // texts come from the card.
    page.latitude = 30.3;
    page.longitude = 120.2;
    page.addHistoryItem(page.card);
    await flush(10);
    const item = { latitude: 30.3, longitude: 120.2, toDituAddress: card().toDituAddress, title: card().title, vehicleNo: '浙A12345', checked: false };
    expect(saved(ctx)).toEqual([item]);
    expect(typeof ctx.storage.get('historyList')).toBe('string');
    // The older entry comes back exactly as stored, without a `checked` field being added to it.
    expect(stored(ctx)).toEqual([item, { latitude: 1, longitude: 2, vehicleNo: '京B1', title: 't', toDituAddress: 'a' }]);
    expect(ctx.ui.toastTexts).toEqual(['收藏成功']);
  });

  // Three separate conditions, each with its own toast. The options not named in a row keep the
  // accepted defaults, so one condition is tested at a time.
  it.each([
    ['not a VIP', { vip: '0' }, '请开通vip使用~', 1500],
    ['no point', { lat: Number.NaN }, '请查询后点击收藏', 2000],
    ['the demo plate', { plate: '演示88888' }, '请查询后再试', 2000],
  ])('refuses %s before any request', (_n, o: { vip?: string; lat?: number; plate?: string }, text, duration) => {
    const { ctx, page } = setup({ vip: o.vip });
    if (o.lat !== undefined) page.latitude = o.lat;
    if (o.plate) page.plateNo = o.plate;
    page.addHistoryItem(page.card);
    expect(ctx.ui.lastToast).toMatchObject({ title: text, duration });
    expect(ctx.http.calls).toHaveLength(0);
  });

  it('refuses the 701st favourite before any request', () => {
    const { ctx, page } = setup();
    // 700 entries with differing points fill the list exactly; one more has to be turned away and
    // the count must stay at 700.
    const list = Array.from({ length: 700 }, (_, i) => ({ latitude: i, longitude: i, vehicleNo: 'x', title: '', toDituAddress: '' }));
    ctx.storage.set('historyList', JSON.stringify(list));
    page.addHistoryItem(page.card);
    expect(ctx.ui.toastTexts).toEqual(['最多能收藏700个']);
    expect(ctx.http.calls).toHaveLength(0);
    expect(stored(ctx)).toHaveLength(700);
  });

  it('refuses a duplicate of plate, latitude and longitude even with another title; another plate at the point is fine', async () => {
    const { ctx, page } = setup();
    ctx.storage.set('historyList', JSON.stringify([{ latitude: 30.28, longitude: 120.13, vehicleNo: '浙A12345', title: 'old', toDituAddress: '' }]));
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 200, msg: '收藏成功' }));
    // Plate and point are the same as the stored entry and the title differs, so the title plays
    // no part in the comparison.
    page.addHistoryItem(card({ title: 'new title' }));
    expect(ctx.ui.toastTexts).toEqual(['该地点已收藏']);
    expect(ctx.http.calls).toHaveLength(0);
    page.plateNo = '浙B00001';
    page.addHistoryItem(page.card);
    await flush(10);
    expect(stored(ctx).map((f: { vehicleNo: string }) => f.vehicleNo)).toEqual(['浙B00001', '浙A12345']);
  });

  it('leaves the stored list unchanged when the server refuses', async () => {
    const { ctx, page } = setup();
    // Kept as text, so the final check also proves the stored list was not rewritten in another
    // form.
    const before = JSON.stringify([{ latitude: 1, longitude: 2, vehicleNo: 'x', title: '', toDituAddress: '' }]);
    ctx.storage.set('historyList', before);
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 500, msg: '收藏已达上限' }));
    page.addHistoryItem(page.card);
    await flush(10);
    expect(ctx.ui.toastTexts).toEqual(['收藏已达上限']);
    expect(ctx.storage.get('historyList')).toBe(before);
  });

  it('keeps both of two additions whose answers overlap, and a change made meanwhile', async () => {
    const { ctx, page } = setup();
    const pending: ((r: HttpReply) => void)[] = [];
    // Holds every answer back until the test resolves it, which lets the two requests overlap and
    // finish in a chosen order.
    ctx.http.on('minapp/vehicleCollect/saveCollect', () => new Promise<HttpReply>((resolve) => pending.push(resolve)));
    page.latitude = 30.1;
    page.addHistoryItem(page.card);
    page.latitude = 30.2;
    page.addHistoryItem(page.card);
    // Another page stores a favourite while both wait.
    ctx.storage.set('historyList', JSON.stringify([{ latitude: 9, longitude: 9, vehicleNo: 'y', title: '', toDituAddress: '' }]));
    // The second request is answered first. Its point 30.2 goes in front of 9, then 30.1 goes in
    // front of both, so the order follows the answers. A list remembered from before the requests
    // would lose the entry stored meanwhile.
    pending[1](ok({ code: 200, msg: '收藏成功' }));
    await flush(10);
    pending[0](ok({ code: 200, msg: '收藏成功' }));
    await flush(10);
    expect(stored(ctx).map((f: { latitude: number }) => f.latitude)).toEqual([30.1, 30.2, 9]);
  });

  it('stores one copy when the same point is sent twice before the first answer', async () => {
    const { ctx, page } = setup();
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 200, msg: '收藏成功' }));
    page.addHistoryItem(page.card);
    // Nothing is stored yet at the second call, so the check before sending lets it through; the
    // duplicate has to be caught again when the answer is stored.
    page.addHistoryItem(page.card);
    await flush(10);
    expect(ctx.http.calls).toHaveLength(2);
    expect(stored(ctx)).toHaveLength(1);
  });
});

describe('showShenheNotice', () => {
  // The fake dialog is confirmed unless told otherwise, so the picture opens without a further
  // step.
  it('asks, and 去查询 shows the mini-program code picture', async () => {
    const { ctx, page } = setup();
    page.showShenheNotice();
    await flush();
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
    const { ctx, page } = setup();
    // Makes the fake dialog answer with cancel for this test.
    ctx.ui.modalAnswer = () => false;
    page.showShenheNotice();
    await flush();
    expect(ctx.ui.previews).toHaveLength(0);
  });
});
