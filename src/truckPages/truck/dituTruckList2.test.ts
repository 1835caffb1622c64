import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, FakeHttp, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { handover } from '../../common/handover';
import type { FakeClipboard } from '../../test/fakePlatform';
import type { FakeLocation, FakeSystemMap } from '../../test/fakeMap';
import { serverPointToGcj, wgs84togcj02 } from '../../utils/coords';
import { calcAngle } from '../../utils/heading';
import { setZoom } from '../../utils/zoom';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { CONTEXT_KEY } from '../../app/context';
import FleetMapPageView from './dituTruckList2.vue';
import WebFleetMapPageView from './dituTruckList.vue';
import { FleetMapPage, CAR_ICON, CIRCLE_ICON, demoCard, type MarkerInfo } from './dituTruckList2';
import FleetCard from './FleetCard.vue';

let ctx: TestContext;
const UTC = new Date('2025-03-01T08:07:06+08:00').getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T09:00:00+08:00'));
  ctx = makeTestContext();
  signIn(ctx);
});
afterEach(() => vi.useRealTimers());

const U = 600000;
/** A server position at these WGS-84 degrees. */
const pos = (lat: number, lon: number, extra: Record<string, unknown> = {}) => ({
  lat: Math.round(lat * U),
  lon: Math.round(lon * U),
  head: 90,
  gpsSpeed: 62,
  utc: UTC,
  address: '河北省保定市涿州市京港澳高速公路北段',
  ...extra,
});

function checked(...rows: [string, number][]): void {
  ctx.storage.set('tempcheckTruckList', JSON.stringify(rows.map(([vehicleNo, mohuFlag]) => ({ vehicleNo, mohuFlag, checked: true, aliasName: '无' }))));
}

const replyWith = (entries: unknown[]) => ctx.http.on('minapp/vehicle/locateList', ok({ yupiao: 'x', vehicleNoMapList: entries }));

const open = () => openPage(() => new FleetMapPage(ctx));
const info = (p: FleetMapPage, i: number) => p.map.markers[i].weizhi as MarkerInfo;
/** Single-vehicle position requests (not the list query). */
const locateCalls = () => ctx.http.calls.filter((c) => FakeHttp.path(c.url) === 'minapp/vehicle/locate');

describe('loading the checked vehicles', () => {
  it('a refusing entry whose plate is no text is told with its error alone', async () => {
    checked(['京A12345', 0]);
    replyWith([{ vehicleNo: { no: '京A12345' }, error: '查询未出结果' }]);
    await open();
    expect(ctx.ui.toastTexts).toEqual([':查询未出结果']);
  });

  it('three plates, the second without a position: markers 1 and 3, its toast, fit over two, card and centre on vehicle 1', async () => {
    checked(['京A12345', 0], ['冀B67890', 0], ['粤B12345D', 0]);
    replyWith([
      { vehicleNo: '京A12345', position: pos(39.5, 116.0) },
      { vehicleNo: '冀B67890', error: '查询未出结果' },
      { vehicleNo: '粤B12345D', position: pos(39.8, 116.7, { lat2: 0, lon2: 0, head: 135 }) },
    ]);
    const page = await open();
    const url = ctx.http.callsTo('minapp/vehicle/locateList')[0].url;
    expect(decodeURIComponent(new URL(url).searchParams.get('vehicleNos')!)).toBe('京A12345,冀B67890,粤B12345D,');
    expect(ctx.ui.toasts).toEqual([{ title: '冀B67890:查询未出结果', icon: 'none', duration: 1800 }]);
    expect(ctx.ui.loading).toBe(false);
    expect(page.map.markers.map((m) => m.id)).toEqual([1, 3]);
    expect(page.weizhiList.map((w) => w.id)).toEqual([1, 3]);
    const a = serverPointToGcj(pos(39.5, 116.0).lat, pos(39.5, 116.0).lon);
    const fit = setZoom(page.weizhiList)!;
    expect(page.map.scale).toBe(fit.scale);
    expect(fit.scale).toBe(8);
    expect([page.map.latitude, page.map.longitude]).toEqual([a.latitude, a.longitude]);
    expect(page.card).toMatchObject({
      title: '京A12345 速度:62Km/h ',
      content: '河北省保定市涿州市京港澳高速公路北段-最后上传时间2025-03-01 08:07:06',
      toDituAddress: '河北省保定市涿州市京港澳高速公路北段',
      tag: '追踪此车',
      plateNo: '京A12345',
      mohuFlag: 0,
    });
    // Without a previous point the marker turns by the reported heading.
    expect(page.map.markers[1]).toMatchObject({ iconPath: CAR_ICON, width: 30, height: 32, rotate: 135, callout: { content: '粤B12345D', fontSize: 10, color: '#5A7BEE', display: 'ALWAYS' } });
  });

  it('one vehicle: no fit, the map keeps scale 13 centred on it; the heading comes from the previous point', async () => {
    checked(['京A12345', 0]);
    const prev = { lat2: Math.round(39.49 * U), lon2: Math.round(116.01 * U) };
    const p = pos(39.5, 116.0, { ...prev, utc: undefined, address: '' });
    replyWith([{ vehicleNo: '京A12345', position: p }]);
    const page = await open();
    const here = serverPointToGcj(p.lat, p.lon);
    expect([page.map.scale, page.map.latitude, page.map.longitude]).toEqual([13, here.latitude, here.longitude]);
    expect(page.map.markers[0].rotate).toBeCloseTo(calcAngle(serverPointToGcj(prev.lat2, prev.lon2), here), 9);
    expect(info(page, 0)).toMatchObject({ address: '--', lastPositionTime: '--' });
  });

  it.each([
    ['', {}],
    [' also in store-review mode', { shenhe: 1 }],
  ])('a blurred vehicle: circle marker and 600 m circle, "模糊位置 ", masked address; navigation refused everywhere%s', async (_n, flags) => {
    for (const [k, v] of Object.entries(flags)) ctx.storage.set(k, v);
    checked(['冀B67890', 1]);
    replyWith([{ vehicleNo: '冀B67890', position: pos(39.7, 118.2) }]);
    const page = await open();
    expect(page.map.markers[0]).toMatchObject({ id: 1, iconPath: CIRCLE_ICON, width: 60, height: 60 });
    expect(page.map.markers[0].rotate).toBeUndefined();
    expect(page.map.circles).toEqual([expect.objectContaining({ radius: 600, fillColor: '#AACCEE32', color: '#AACCEE', strokeWidth: 2 })]);
    expect(page.card.title).toBe('冀B67890 速度:62Km/h 模糊位置 ');
    expect(page.card.toDituAddress).toBe('河北省保定市涿州*****');
    page.toDitu();
    page.shareDitu();
    expect(ctx.ui.toastTexts).toEqual(['认证后或vip导航到此位置~', '认证后或vip导航到此位置~']);
    expect((ctx.platform.systemMap as FakeSystemMap).opened).toHaveLength(0);
  });

  it('a precise card opens the system map at its point with its address', async () => {
    checked(['京A12345', 0]);
    replyWith([{ vehicleNo: '京A12345', position: pos(39.5, 116.0) }]);
    const page = await open();
    page.toDitu();
    await flush();
    expect((ctx.platform.systemMap as FakeSystemMap).opened).toEqual([{ latitude: page.card.latitude, longitude: page.card.longitude, name: page.card.toDituAddress, address: page.card.toDituAddress }]);
  });

  it('refreshing: "概览" fits only the vehicles of the last load', async () => {
    checked(['京A12345', 0], ['冀B67890', 0]);
    replyWith([
      { vehicleNo: '京A12345', position: pos(30.0, 110.0) },
      { vehicleNo: '冀B67890', position: pos(39.8, 116.6) },
    ]);
    const page = await open();
    replyWith([
      { vehicleNo: '京A12345', position: pos(39.5, 116.0) },
      { vehicleNo: '冀B67890', position: pos(39.8, 116.7) },
    ]);
    page.onRefresh();
    await flush();
    page.map.centreOn(0, 0, 18);
    page.returnQuanju();
    const fit = setZoom(page.weizhiList)!;
    expect([page.map.latitude, page.map.longitude, page.map.scale]).toEqual([fit.latitude, fit.longitude, 8]);
    expect(page.weizhiList).toHaveLength(2);
  });

  it.each([
    ['nothing checked', () => {}, ['请选择车辆'], 0],
    ['a whole-query error', () => ctx.http.on('minapp/vehicle/locateList', ok({ error: '票数不足' })), ['票数不足'], 1],
    ['a refusing code', () => ctx.http.on('minapp/vehicle/locateList', ok({ code: 500, msg: '查询失败', vehicleNoMapList: [] })), ['查询失败'], 1],
    ['another status: silent', () => ctx.http.on('minapp/vehicle/locateList', ok({}, 502)), [], 1],
    ['an empty list: nothing changes', () => replyWith([]), [], 1],
  ])('%s leaves the example on the map', async (name, arrange, toasts, requests) => {
    if (name !== 'nothing checked') checked(['京A12345', 0]);
    arrange();
    const page = await open();
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(ctx.http.callsTo('minapp/vehicle/locateList')).toHaveLength(requests);
    expect(ctx.ui.loading).toBe(false);
    expect(page.map.markers.map((m) => m.callout?.content)).toEqual(['演示88888']);
    expect(page.card.title).toBe('演示88888【示例】 速度:38Km/h ');
  });

  it("a VIP's page blur flag is cleared; the rows' own flags still draw", async () => {
    ctx.storage.set('vip', 1);
    checked(['冀B67890', 1]);
    replyWith([{ vehicleNo: '冀B67890', position: pos(39.7, 118.2) }]);
    const page = await open();
    expect(page.mohuFlag).toBe(0);
    expect(page.map.markers[0].iconPath).toBe(CIRCLE_ICON);
  });
});

describe('the card and the markers', () => {
  async function twoVehicles(): Promise<FleetMapPage> {
    checked(['京A12345', 0], ['冀B67890', 1]);
    replyWith([
      { vehicleNo: '京A12345', position: pos(39.5, 116.0) },
      { vehicleNo: '冀B67890', position: pos(39.7, 118.2, { gpsSpeed: 0 }) },
    ]);
    return open();
  }

  it('tapping a marker shows its vehicle on the card and centres on it at 13', async () => {
    const page = await twoVehicles();
    page.markertap(2);
    const m = page.map.markers[1];
    expect(page.card).toMatchObject({ plateNo: '冀B67890', title: '冀B67890 速度:0Km/h 模糊位置 ', mohuFlag: 1 });
    expect([page.map.latitude, page.map.longitude, page.map.scale]).toEqual([m.latitude, m.longitude, 13]);
  });

  it('"追踪此车" on the example card does nothing', async () => {
    const page = await open();
    page.shuaxin();
    expect(locateCalls()).toHaveLength(0);
    expect(ctx.ui.loadingShown).toBe(0);
  });

  it('"追踪此车" hands the position over and shows it on the position page over the tab host', async () => {
    const page = await twoVehicles();
    page.markertap(2);
    const reply = { yupiao: 'y', position: pos(39.7, 118.2) };
    ctx.http.on('minapp/vehicle/locate?', ok(reply));
    page.shuaxin();
    await flush();
    expect(new URL(locateCalls()[0].url).searchParams.get('vehicleNo')).toBe('冀B67890');
    expect(ctx.ui.lastToast).toMatchObject({ title: '刷新完成', duration: 1500 });
    expect([ctx.storage.get('plateNo'), ctx.storage.get('mohuFlag'), handover.position(ctx.storage).reply]).toEqual(['冀B67890', 1, reply]);
    expect(ctx.nav.calls.map((c) => [c.kind, c.route, c.query])).toEqual([
      ['reLaunch', 'pages/index/tabbar', { PageCur: 'index' }],
      ['navigateTo', 'pages/index/weizhi', {}],
    ]);
    expect(ctx.ui.loading).toBe(false);
  });

  it.each([
    ['an error text', ok({ error: '剩余票数不足，请充值后查询' }), '剩余票数不足，请充值后查询'],
    ['another status', ok({}, 500), '请求错误'],
    ['a refusing code', ok({ code: 500, msg: '查询失败' }), '查询失败'],
    ['success 0 without a text', ok({ success: 0 }), '请求错误'],
  ])('"追踪此车" with %s: its toast, nothing stored', async (_n, reply, text) => {
    const page = await twoVehicles();
    ctx.http.on('minapp/vehicle/locate?', reply);
    page.shuaxin();
    await flush();
    expect(ctx.ui.lastToast?.title).toBe(text);
    expect(ctx.storage.get('weizhi')).toBe('');
    expect(ctx.nav.calls).toHaveLength(0);
  });

  it('a long press copies the content with the success toast', async () => {
    const page = await twoVehicles();
    await page.copyText(page.card.content);
    await flush();
    expect((ctx.platform.clipboard as FakeClipboard).texts).toEqual([page.card.content]);
    expect(ctx.ui.lastToast).toMatchObject({ title: '复制成功', icon: 'success' });
  });

  it('"位置" only centres on the device position', async () => {
    const page = await twoVehicles();
    const markers = page.map.markers;
    const scale = page.map.scale;
    (ctx.platform.location as FakeLocation).position = { latitude: 30, longitude: 120 };
    await page.onTapLocation();
    const [lng, lat] = wgs84togcj02(120, 30);
    expect([page.map.latitude, page.map.longitude]).toEqual([lat, lng]);
    expect(page.map.markers).toBe(markers);
    expect(page.map.scale).toBe(scale);
    expect(ctx.http.callsTo('minapp/vehicle/address')).toHaveLength(0);
  });

  it('the web form turns its carousel every 4000 ms and stops when unloaded', async () => {
    const page = await twoVehicles();
    page.messageData = [page.card, { ...page.card, plateNo: 'B' }];
    page.startCarousel();
    vi.advanceTimersByTime(4000);
    expect(page.current).toBe(1);
    vi.advanceTimersByTime(4000);
    expect(page.current).toBe(0);
    page.onUnload();
    vi.advanceTimersByTime(4000);
    expect(page.current).toBe(0);
  });
});

describe('the card view', () => {
  it.each([
    ['app', false, ['追踪此车', '导航', '分享'], ['navigate']],
    ['web', true, ['追踪此车', '导航'], []],
  ])('%s form: its tags; a content tap navigates only in the app', async (_n, web, tags, tapped) => {
    const w = mount(FleetCard, { props: { card: demoCard(), web } });
    expect(w.findAll('.card-tags button').map((b) => b.text())).toEqual(tags);
    await w.get('[data-testid="card-content"]').trigger('click');
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(tapped));
    expect(w.emitted('navigate')?.length ?? 0).toBe(tapped.length);
  });

  it.each([
    ['a press still held', ['pointerdown']],
    ['a second press before the first was let go', ['pointerdown', 'pointerdown']],
    ['a press the browser took over for scrolling', ['pointerdown', 'pointercancel', 'pointerdown']],
  ])('%s ends with the card: no copy once it is gone', async (_n, events) => {
    const onCopy = vi.fn();
    const w = mount(FleetCard, { props: { card: demoCard(), onCopy } });
    const content = w.get('[data-testid="card-content"]');
    const before = vi.getTimerCount();
    for (const e of events) await content.trigger(e);
    w.unmount();
    expect(vi.getTimerCount()).toBe(before);
    vi.advanceTimersByTime(2000);
    expect(onCopy).not.toHaveBeenCalled();
  });

  it('a long press on the content asks to copy it, and is not a tap', async () => {
    const w = mount(FleetCard, { props: { card: demoCard() } });
    const content = w.get('[data-testid="card-content"]');
    await content.trigger('pointerdown');
    vi.advanceTimersByTime(600);
    await content.trigger('pointerup');
    await content.trigger('click');
    expect(w.emitted('copy')).toHaveLength(1);
    expect(w.emitted('navigate')).toBeUndefined();
  });
});

describe('the page views', () => {
  async function render(view: typeof FleetMapPageView) {
    const w = mount(view, { attachTo: document.body, global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
    await flush();
    await nextTick();
    return w;
  }
  const cardTitle = (w: Awaited<ReturnType<typeof render>>) => w.get('[data-testid="card-title"]').text();

  it.each([
    ['app', FleetMapPageView],
    ['web', WebFleetMapPageView],
  ])('%s form: 刷新 asks for every vehicle again and draws the new answer', async (_n, view) => {
    checked(['京A12345', 0]);
    replyWith([{ vehicleNo: '京A12345', position: pos(39.5, 116.0, { gpsSpeed: 10 }) }]);
    const w = await render(view);
    expect(cardTitle(w)).toBe('京A12345 速度:10Km/h');
    replyWith([{ vehicleNo: '京A12345', position: pos(39.6, 116.1, { gpsSpeed: 55 }) }]);
    await w.get('[data-testid="btn-refresh"]').trigger('click');
    await flush();
    await nextTick();
    expect(ctx.http.callsTo('minapp/vehicle/locateList')).toHaveLength(2);
    expect(cardTitle(w)).toBe('京A12345 速度:55Km/h');
    w.unmount();
  });

  it.each([
    ['a precise vehicle opens the system map at it', 0, {}, 1, []],
    ['a blurred vehicle is refused', 1, {}, 0, ['认证后或vip导航到此位置~']],
    ['a blurred vehicle is refused in store-review mode too', 1, { shenhe: 1 }, 0, ['认证后或vip导航到此位置~']],
  ])('the card title tap: %s', async (_n, mohuFlag, flags, opened, toasts) => {
    for (const [k, v] of Object.entries(flags)) ctx.storage.set(k, v);
    checked(['京A12345', mohuFlag]);
    replyWith([{ vehicleNo: '京A12345', position: pos(39.5, 116.0) }]);
    const w = await render(FleetMapPageView);
    await w.get('[data-testid="card-title"]').trigger('click');
    await flush();
    const map = ctx.platform.systemMap as FakeSystemMap;
    expect(map.opened).toHaveLength(opened);
    if (opened) expect(map.opened[0]).toMatchObject({ name: '河北省保定市涿州市京港澳高速公路北段' });
    expect(ctx.ui.toastTexts).toEqual(toasts);
    w.unmount();
  });
});
