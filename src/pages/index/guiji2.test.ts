import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeTestContext, signIn, ok, flush, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { registerMapContext } from '../../components/map-view/context';
import type { MapContext, TranslateMarkerOptions } from '../../components/map-view/types';
import { TrackPage, TRACK_MAP_ID } from './guiji2';
import { wgs84togcj02 } from '../../utils/coords';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { CONTEXT_KEY } from '../../app/context';
import View from './guiji2.vue';

const U = 600000;
const T0 = new Date(2024, 4, 10, 8, 0, 0).getTime();

/** A track text: n points going north-east, one every 10 s from 05-10 08:00:00. */
function pointsText(n: number, from = T0): string {
  const p = (x: number) => String(x).padStart(2, '0');
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const d = new Date(from + i * 10000);
    const t = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())} ${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
    out.push(`${Math.round((30 + i * 0.001) * U)}:${Math.round((120 + i * 0.001) * U)}:${t}:${455 + i}:${100 + i}`);
  }
  return out.join(',');
}

const spot = (minutes: number, i = 0) => ({
  lat: Math.round((30.5 + i * 0.01) * U),
  lon: Math.round((120.5 + i * 0.01) * U),
  startTime: T0 + 3600000 * (i + 1),
  endTime: T0 + 3600000 * (i + 1) + minutes * 60000,
});

class FakeMap implements MapContext {
  moves: TranslateMarkerOptions[] = [];
  scale = 10;
  failMoves = false;
  translateMarker(o: TranslateMarkerOptions): Promise<void> {
    this.moves.push(o);
    if (this.failMoves) {
      o.fail?.({ errMsg: 'translateMarker:fail' });
      return Promise.reject(new Error('fail'));
    }
    return Promise.resolve();
  }
  getScale(): Promise<number> {
    return Promise.resolve(this.scale);
  }
  moveToLocation(): Promise<void> {
    return Promise.resolve();
  }
}

let ctx: TestContext;
let map: FakeMap;
let unregister: () => void;

function addresses(ctx: TestContext, name = (_lonlat: string, i: number) => `地址${i}`) {
  ctx.http.on('minapp/vehicle/address', (o) => {
    const q = decodeURIComponent(new URL(o.url).searchParams.get('addreslonlat') ?? '');
    const list = q
      .split('#')
      .filter(Boolean)
      .map((lonlat, i) => ({ address: name(lonlat, i), paddress: `P${name(lonlat, i)}`, lonlat }));
    return ok({ addressList: list });
  });
}

function store(position: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  ctx.storage.set('guiji', { yupiao: '', position });
  ctx.storage.set('plateNo', '京A12345');
  ctx.storage.set('mohuFlag', 0);
  for (const [k, v] of Object.entries(extra)) ctx.storage.set(k, v);
}

const open = () => openPage(() => new TrackPage(ctx));
const lookups = () => ctx.http.callsTo('minapp/vehicle/address').map((c) => new URL(c.url).searchParams.get('addreslonlat'));

beforeEach(() => {
  ctx = makeTestContext({ route: 'pages/index/guiji2' });
  signIn(ctx);
  map = new FakeMap();
  unregister = registerMapContext(TRACK_MAP_ID, map);
  addresses(ctx);
});
afterEach(() => {
  unregister();
  vi.useRealTimers();
});

describe('loading', () => {
  it('draws the line, start, end, kept stops and the car, and the card from the start and end addresses', async () => {
    store({ trackPointStr: pointsText(5), trackSpot: [spot(9.99, 0), spot(10, 1), spot(65, 2)] });
    const page = await open();
    expect(ctx.ui.titles).toContain('京A12345车辆轨迹');
    expect(page.map.polyline).toHaveLength(1);
    expect(page.map.polyline[0]).toMatchObject({ color: '#4C85F8', width: 5, arrowLine: true, dottedLine: false });
    expect(page.map.polyline[0].points).toHaveLength(5);
    // 9 min 59.4 s is skipped, exactly 10 minutes kept; ids run on from 3 whatever is skipped.
    expect(page.stopMarkers.map((m) => m.id)).toEqual([1, 2, 3, 4, 0]);
    const [start, end, s1, s2, car] = page.stopMarkers;
    expect(start).toMatchObject({ iconPath: '/static/img/qi.png', width: 28, height: 48, startStopDate: '05-10 08:00:00' });
    expect(start.callout).toMatchObject({ content: '起', color: '#fc2125', fontSize: 13, display: 'ALWAYS', borderRadius: 10, bgColor: '#fff' });
    expect(end).toMatchObject({ iconPath: '/static/img/zhong.png', startStopDate: '05-10 08:00:40' });
    expect(end.endStopDate).toBeUndefined();
    expect(s1).toMatchObject({ iconPath: '/static/img/ting.png', width: 30, height: 36, stopMsg: '停 10分', startStopDate: '05-10 10:00:00', endStopDate: '05-10 10:10:00' });
    expect(s1.callout).toMatchObject({ content: '停车10分钟', fontSize: 10 });
    expect(s2).toMatchObject({ stopMsg: '停 01时05分', latOld: spot(65, 2).lat / U, lngOld: spot(65, 2).lon / U });
    expect(car).toMatchObject({ id: 0, iconPath: '/static/img/car.png', width: 28, height: 32, anchor: { x: 0.5, y: 0.5 } });
    // Above every other marker and its label, wherever they stand on the screen.
    expect(car.zIndex).toBeGreaterThanOrEqual(100000);
    // The car stands at the last point, unrotated (the last point has no heading).
    expect(car.rotate).toBeUndefined();
    expect([car.latitude, car.longitude]).toEqual([end.latitude, end.longitude]);
    expect(car.latOld).toBeUndefined();
    // The start and end are looked up in GCJ-02, the text encoded whole.
    const [lng0, lat0] = wgs84togcj02(120, 30);
    expect(lookups()[0]).toBe(`${lng0},${lat0}#${end.lngOld},${end.latOld}`);
    expect(ctx.http.callsTo('minapp/vehicle/address')[0].url).toContain('%23');
    expect(page.card).toMatchObject({
      toDituAddress: 'P地址1',
      title: '停车3次 点击停车图标查看停车详细',
      content: '05-10 08:00:00P地址0 >> 05-10 08:00:40P地址1',
      latitude: end.latitude,
    });
    expect(page.map.markers.map((m) => m.id)).toEqual([1, 2, 3, 4, 0]);
  });

  it.each([
    ['an empty trackSpot', [], '停车1次'],
    ['no trackSpot', undefined, '停车0次'],
  ])('%s gives a card title beginning %s', async (_, trackSpot, begins) => {
    store({ trackPointStr: pointsText(3), trackSpot });
    const page = await open();
    expect(page.card.title.startsWith(begins)).toBe(true);
  });

  it('shows stop order numbers when the order display is stored on, and keeps stops of the stored filter', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [spot(30, 0), spot(20, 1), spot(45, 2)] }, { tingSortChecked: true, ting: '25' });
    const page = await open();
    expect(page.stopMarkers.filter((m) => m.id >= 3).map((m) => m.callout?.content)).toEqual(['1', '2']);
  });

  it('raises a stored filter below 10 to 10', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [spot(9, 0), spot(10, 1)] }, { ting: 3 });
    const page = await open();
    expect(page.settings.ting).toBe(10);
    expect(page.stopMarkers.filter((m) => m.id >= 3)).toHaveLength(1);
  });

  it.each([
    [0, 13],
    [1, 12],
  ])('with blur %s fits a short track at scale %s, never above the zoom limit', async (mohuFlag, scale) => {
    store({ trackPointStr: pointsText(3), trackSpot: [] }, { mohuFlag });
    const page = await open();
    expect(page.map.scale).toBe(scale);
  });

  it('puts start, end and car at the one point of a one-point track, at scale 9', async () => {
    store({ trackPointStr: pointsText(1), trackSpot: [] });
    const page = await open();
    const [start, end, car] = page.stopMarkers;
    expect([end.latitude, car.latitude]).toEqual([start.latitude, start.latitude]);
    expect(page.map.scale).toBe(9);
  });

  it.each([
    ['blurred', 1, '0', 40, 12, ['认证后可展示精准轨迹与停靠点'], '停车1次 当前模糊展示，认证车辆或VIP可精准展示'],
    ['a VIP, though stored blurred', 1, '1', 5, 20, [], '停车1次 点击停车图标查看停车详细'],
    ['precise', 0, '0', 5, 20, [], '停车1次 点击停车图标查看停车详细'],
  ])('%s: line width, zoom limits, toast and card title', async (_, mohu, vip, width, max, toasts, title) => {
    store({ trackPointStr: pointsText(3), trackSpot: [] }, { mohuFlag: mohu, vip });
    const page = await open();
    expect(page.map.polyline[0].width).toBe(width);
    expect([page.minScale, page.maxScale]).toEqual([4, max]);
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(page.card.title).toBe(title);
  });

  it('opened with nothing to show says "请求错误", shows no sample as a result, and the replay has no track', async () => {
    const page = await open();
    expect(page.plateNo).toBe('演示88888');
    expect(page.card).toMatchObject({ title: '', content: '', toDituAddress: '' });
    expect(ctx.ui.titles).toEqual([]);
    expect(ctx.ui.lastToast).toMatchObject({ title: '请求错误', duration: 2000 });
    page.beginTrack();
    expect(ctx.ui.toastTexts).toEqual(['请求错误', '没有轨迹']);
    expect(page.replay.timer).toBeNull();
    // Nothing to navigate to or keep.
    page.toDitu();
    expect((ctx.platform.systemMap as unknown as { opened: unknown[] }).opened).toEqual([]);
  });

  it('toasts a failed lookup and keeps the card; a one-entry answer changes nothing', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [] });
    ctx.http.once('minapp/vehicle/address', ok({}, 500));
    let page = await open();
    expect(ctx.ui.toastTexts).toEqual(['请求错误']);
    expect(page.card.title).toBe('停车*次 点击停车图标查看停车详细');
    ctx.http.once('minapp/vehicle/address', ok({ addressList: [{ address: 'a', paddress: 'a', lonlat: '' }] }));
    page = await open();
    expect(page.card.title).toBe('停车*次 点击停车图标查看停车详细');
  });

  it('an answer whose entries are no address records gives the card without addresses, and no error', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [] });
    ctx.http.once('minapp/vehicle/address', ok({ addressList: [null, { paddress: { text: 'x' } }] }));
    const page = await open();
    expect(ctx.ui.toastTexts).toEqual([]);
    expect(page.card.toDituAddress).toBe('');
    expect(page.card.content).toMatch(/^[^[]* >> [^[]*$/);
  });
});

describe('marker taps', () => {
  it('highlights the tapped stop, gives the previous one back its icon and shows its times and address', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [spot(65.15, 0), spot(20, 1)] });
    const page = await open();
    page.markertap(3);
    await flush();
    expect(page.map.markers.find((m) => m.id === 3)).toMatchObject({ iconPath: '/static/img/ting_click.png', width: 32, height: 43 });
    expect(page.card).toMatchObject({ title: '05-10 09:00:00--05-10 10:05:09停 01时05分09秒', toDituAddress: '地址0', content: '地址0' });
    expect(lookups().at(-1)).toBe(`${spot(0, 0).lon / U},${spot(0, 0).lat / U}`);
    page.markertap(4);
    await flush();
    expect(page.map.markers.find((m) => m.id === 3)).toMatchObject({ iconPath: '/static/img/ting.png', width: 30, height: 36 });
    expect(page.map.markers.find((m) => m.id === 4)?.iconPath).toBe('/static/img/ting_click.png');
    expect([page.map.latitude, page.map.longitude]).toEqual([page.stopMarkers[3].latitude, page.stopMarkers[3].longitude]);
  });

  it('titles the start with its callout and time, changing no icon; the car asks nothing', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [] });
    const page = await open();
    const before = lookups().length;
    page.markertap(1);
    await flush();
    expect(page.card.title).toBe('起05-10 08:00:00');
    expect(page.stopMarkers[0].iconPath).toBe('/static/img/qi.png');
    page.markertap(0);
    await flush();
    expect(lookups().length).toBe(before + 1);
  });

  it.each([
    [1, '12345678901', '1*****  去认证车辆'],
    [1, '1234567890', '1234567890'],
    [0, '12345678901', '12345678901'],
  ])('with blur %s a stop address %s shows %s', async (mohuFlag, address, shown) => {
    store({ trackPointStr: pointsText(3), trackSpot: [spot(30)] }, { mohuFlag });
    addresses(ctx, () => address);
    const page = await open();
    page.markertap(3);
    await flush();
    expect(page.card.content).toBe(shown);
  });
});

describe('zoom and the blurred warning', () => {
  it.each([
    ['blurred at 12', 1, 12, 12, ['开通会员或上传行驶证后可放大缩小~']],
    ['blurred at 11', 1, 11, 12, []],
    ['precise at 18', 0, 18, 18, []],
    ['precise at 17', 0, 17, 18, []],
  ])('plus %s', async (_, mohu, from, to, toasts) => {
    store({ trackPointStr: pointsText(3), trackSpot: [] }, { mohuFlag: mohu });
    const page = await open();
    ctx.ui.toasts = [];
    page.map.scale = from;
    page.onJia();
    expect(page.map.scale).toBe(to);
    expect(ctx.ui.toastTexts).toEqual(toasts);
  });

  it('minus stops at 5', async () => {
    const page = await open();
    page.map.scale = 6;
    page.onJian();
    page.onJian();
    expect(page.map.scale).toBe(5);
  });

  it.each([
    [1, 11, 1],
    [1, 10, 0],
    [0, 15, 0],
  ])('touch on a map (blur %s) at scale %s opens %s dialogs; 联系客服 dials', async (mohu, scale, dialogs) => {
    store({ trackPointStr: pointsText(3), trackSpot: [] }, { mohuFlag: mohu });
    const page = await open();
    map.scale = scale;
    page.touchstart();
    await flush();
    expect(ctx.ui.modals).toHaveLength(dialogs);
    if (dialogs) {
      expect(ctx.ui.modals[0]).toMatchObject({ title: '提示', content: '开通会员或上传行驶证后可放大缩小~', confirmText: '联系客服', cancelText: '取消' });
      expect(ctx.fakes.calls).toEqual([ctx.settings.servicePhone]);
    }
  });
});

describe('card tags', () => {
  it('a blurred card never opens the system map, also in review mode', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [] }, { mohuFlag: 1, shenhe: 1 });
    const page = await open();
    page.toDitu();
    expect(ctx.ui.toastTexts).toContain('认证后或vip导航到此位置~');
    expect((ctx.platform.systemMap as unknown as { opened: unknown[] }).opened).toEqual([]);
  });

  it('saves a favourite at the card point, not the map centre; 收藏列表 and 精准轨迹', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [] }, { vip: '1' });
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 200 }));
    const page = await open();
    page.map.centreOn(1, 2);
    page.addHistoryItem();
    await flush();
    const saved = JSON.parse(ctx.storage.get<string>('historyList') as string);
    expect(saved[0]).toMatchObject({ latitude: page.card.latitude, longitude: page.card.longitude, vehicleNo: '京A12345' });
    page.shoucang();
    expect(ctx.nav.last?.route).toBe('truckPages/truck/historyList');
    page.quchuMohu();
    expect(ctx.ui.lastToast).toMatchObject({ title: '认证后或vip使用~', duration: 1500 });
  });

  it('刷新 reopens the search page to query again', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [] });
    const page = await open();
    page.shuaxin();
    expect(ctx.nav.last).toMatchObject({ route: 'pages/index/searchlist', query: { dateShow: '1', reload: '1' } });
    expect(ctx.storage.get('searchPlateNo')).toBe('京A12345');
  });
});

describe('replay', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    [5, 570, 1],
    [10, 540, 2],
    [50, 300, 6],
    [90, 60, 10],
    [95, 30, 10],
  ])('speed %s ticks every %s ms by %s points', async (speed, period, step) => {
    store({ trackPointStr: pointsText(100), trackSpot: [] });
    const page = await open();
    while (page.replay.xValue < speed) page.spdAdd();
    page.pauseTrack();
    page.replay.playIndex = 0;
    page.beginTrack();
    expect(page.replay.timeouts).toBe(period);
    vi.advanceTimersByTime(period - 1);
    expect(page.replay.playIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(page.replay.playIndex).toBe(step);
    // A move lasts no longer than a tick, so the car is at the card's point when the next one starts.
    expect(map.moves.at(-1)).toMatchObject({ markerId: 0, duration: period, destination: { latitude: page.replay.point(step)!.latitude } });
  });

  it('keeps the speed within 5 and 95, each press restarting from where it stands', async () => {
    store({ trackPointStr: pointsText(50), trackSpot: [] });
    const page = await open();
    page.spdMove();
    expect([page.replay.xValue, page.replay.timeouts, page.replay.pauseTrackValue]).toEqual([5, 570, false]);
    for (let i = 0; i < 20; i++) page.spdAdd();
    expect([page.replay.xValue, page.replay.timeouts]).toEqual([95, 30]);
  });

  it('at speed 10 recentres on the ticks reaching 10 and 20, and shows the point on the card', async () => {
    store({ trackPointStr: pointsText(40), trackSpot: [] });
    const page = await open();
    page.spdAdd();
    const keys: number[] = [];
    for (let i = 0; i < 10; i++) {
      const before = page.map.viewKey;
      vi.advanceTimersByTime(540);
      if (page.map.viewKey !== before) keys.push(page.replay.playIndex);
    }
    expect(keys).toEqual([10, 20]);
    const p = page.replay.point(20)!;
    expect(page.card).toMatchObject({
      toDituAddress: '行驶位置',
      title: '05-10 08:03:20',
      content: ` 运行：03分20秒 速度:${p.spd}km/h 里程 ${p.agl} 方向东北`,
    });
  });

  it.each([
    // speed, jump (per cent of a 208-point track), the tens the map recentres on
    [10, 50, [110, 120, 130]], // from 103 by 2: 111, 121, 131
    [35, 33, [70, 80, 90]], // from 68 by 4: 72, 80, 92
    [5, 0, [10, 20, 30]],
  ])('at speed %s after a jump to %s %% recentres each time the index passes a multiple of 10', async (speed, at, expected) => {
    store({ trackPointStr: pointsText(208), trackSpot: [] });
    const page = await open();
    while (page.replay.xValue < speed) page.spdAdd();
    page.jinduChange(at);
    const centred: number[] = [];
    while (centred.length < 3 && page.replay.timer) {
      const before = page.map.viewKey;
      vi.advanceTimersByTime(page.replay.timeouts);
      if (page.map.viewKey !== before) {
        centred.push(page.replay.playIndex);
        expect([page.map.latitude, page.map.longitude]).toEqual([page.replay.point(page.replay.playIndex)!.latitude, page.replay.point(page.replay.playIndex)!.longitude]);
      }
    }
    expect(centred.map((i) => Math.floor(i / 10) * 10)).toEqual(expected);
  });

  it('on an 11-point track jumps to 5 at 50 and to the last point at 100, where the next tick ends the replay', async () => {
    store({ trackPointStr: pointsText(11), trackSpot: [] });
    const page = await open();
    page.jinduChange(50);
    expect(page.replay.playIndex).toBe(5);
    page.jinduChange(100);
    expect(page.replay.playIndex).toBe(10);
    expect(page.card.content.endsWith('方向')).toBe(true);
    const moves = map.moves.length;
    vi.advanceTimersByTime(570);
    expect([page.replay.playIndex, page.replay.pauseTrackValue, page.replay.timer]).toEqual([0, true, null]);
    expect(map.moves.length).toBe(moves);
  });

  it('never sends the car to the last point by the timer', async () => {
    store({ trackPointStr: pointsText(12), trackSpot: [] });
    const page = await open();
    page.beginTrack();
    vi.advanceTimersByTime(570 * 20);
    const last = page.replay.point(11)!;
    expect(map.moves.some((m) => m.destination.latitude === last.latitude)).toBe(false);
    expect(map.moves).toHaveLength(10);
    expect(page.replay.timer).toBeNull();
  });

  it('a one-point track starts a timer whose first tick ends it, the car unmoved', async () => {
    store({ trackPointStr: pointsText(1), trackSpot: [] });
    const page = await open();
    page.beginTrack();
    expect(page.replay.timer).not.toBeNull();
    vi.advanceTimersByTime(570);
    expect(page.replay.timer).toBeNull();
    expect(map.moves).toEqual([]);
  });

  it('"开始" twice leaves one timer; pause keeps the index and resumes from it; hiding rewinds', async () => {
    store({ trackPointStr: pointsText(50), trackSpot: [] });
    const page = await open();
    page.beginTrack();
    page.beginTrack();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(570 * 3);
    expect(page.replay.playIndex).toBe(3);
    page.pauseTrack();
    vi.advanceTimersByTime(5000);
    expect(page.replay.playIndex).toBe(3);
    page.beginTrack();
    vi.advanceTimersByTime(570);
    expect(page.replay.playIndex).toBe(4);
    page.onHide();
    expect([page.replay.playIndex, page.replay.timer, vi.getTimerCount()]).toEqual([0, null, 0]);
  });

  it('a failed car move says "播放失败" and the replay goes on', async () => {
    store({ trackPointStr: pointsText(20), trackSpot: [] });
    const page = await open();
    map.failMoves = true;
    page.beginTrack();
    vi.advanceTimersByTime(570 * 2);
    expect(ctx.ui.toasts.filter((t) => t.title === '播放失败')).toHaveLength(2);
    expect(page.replay.playIndex).toBe(2);
    await flush();
  });
});

describe('stop log', () => {
  it('sends start, end and 59 stops with a trailing "#", never the car, and stores at most 61 rows', async () => {
    const spots = Array.from({ length: 70 }, (_, i) => spot(30, i));
    store({ trackPointStr: pointsText(3), trackSpot: spots });
    const page = await open();
    page.stopList();
    await flush();
    const sent = lookups().at(-1)!;
    expect(sent.endsWith('#')).toBe(true);
    expect(sent.split('#').filter(Boolean)).toHaveLength(61);
    expect(ctx.http.callsTo('minapp/vehicle/address').at(-1)!.url).toMatch(/%23$/);
    const rows = JSON.parse(ctx.storage.get<string>('stopViewList') as string);
    expect(rows).toHaveLength(61);
    expect(rows[0]).toMatchObject({ address: '地址0', addressTime: '起 05-10 08:00:00', latitude: page.stopMarkers[0].latitude });
    expect(rows[2].addressTime).toBe('05-10 09:00:00--05-10 09:30:00 停 30分');
    expect(ctx.nav.last?.route).toBe('pages/index/stopList');
  });

  it('pairs an answer with the first marker of its point, skips entries without address and highlights expressways', async () => {
    // The second and third stops stand at the same point.
    const same = spot(30, 1);
    store({ trackPointStr: pointsText(3), trackSpot: [spot(30, 0), same, { ...same, startTime: same.startTime + 7200000, endTime: same.endTime + 7200000 }] });
    const page = await open();
    const stopPoint = `${same.lon / U},${same.lat / U}`;
    ctx.http.once(
      'minapp/vehicle/address',
      ok({
        addressList: [
          // a service area without the word for expressway, and an expressway without the other
          { address: '涿州服务区', lonlat: stopPoint },
          { lonlat: lonlatOf(page.stopMarkers[0]) },
          { address: '幸福路8号', lonlat: lonlatOf(page.stopMarkers[2]) },
          { address: '无名', lonlat: '1,2' },
          { address: '京港澳高速入口', lonlat: lonlatOf(page.stopMarkers[1]) },
        ],
      }),
    );
    page.stopList();
    await flush();
    const rows = JSON.parse(ctx.storage.get<string>('stopViewList') as string);
    expect(rows.map((r: { addressTime: string }) => r.addressTime)).toEqual([
      '05-10 10:00:00--05-10 10:30:00 停 30分',
      '05-10 09:00:00--05-10 09:30:00 停 30分',
      '',
      '终 05-10 08:00:20',
    ]);
    expect(rows[2]).toMatchObject({ latitude: 2, longitude: 1 });
    expect(page.stopMarkers.map((m) => m.iconPath.includes('ting_click'))).toEqual([false, true, false, true, false, false]);
    // The map shows the highlight once it is drawn again (when the page is shown after the log).
    page.onShow();
    expect(page.map.markers[3].iconPath).toBe('/static/img/ting_click.png');
  });

  it('twice in a row gives the same rows, not twice as many', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [spot(30)] });
    const page = await open();
    page.stopList();
    await flush();
    page.onShow();
    page.stopList();
    await flush();
    expect(JSON.parse(ctx.storage.get<string>('stopViewList') as string)).toHaveLength(3);
  });

  it.each([
    ['a blurred track', { mohuFlag: 1 }, true, '认证车辆后查看停车详细'],
    ['no markers', {}, false, '停车数据为空'],
  ])('%s says why and sends nothing', async (_, extra, withTrack, text) => {
    if (withTrack) store({ trackPointStr: pointsText(3), trackSpot: [spot(30)] }, extra);
    const page = await open();
    const before = lookups().length;
    page.stopList();
    await flush();
    expect(lookups().length).toBe(before);
    expect(ctx.ui.lastToast).toMatchObject({ title: text, duration: 2000 });
  });

  it('a failed lookup stores no rows and opens nothing', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [] });
    const page = await open();
    ctx.http.once('minapp/vehicle/address', ok({}, 502));
    page.stopList();
    await flush();
    expect(ctx.storage.get('stopViewList')).toBe('');
    expect(ctx.ui.lastToast?.title).toBe('请求错误');
    expect(ctx.nav.calls).toEqual([]);
  });
});

describe('track settings', () => {
  it.each([
    ['200', true],
    ['10', true],
    ['201', false],
    ['9', false],
    ['', false],
    ['abc', false],
    ['2000', false],
    ['10.5', false],
    ['10.', false],
    [' 50', false],
  ])('filter %j accepted: %s', async (typed, accepted) => {
    const page = await open();
    page.settings.open();
    page.settings.toggleSort();
    page.settings.change(typed);
    page.settings.confirm();
    expect(page.settings.popupShow).toBe(!accepted);
    expect(ctx.ui.lastToast).toMatchObject({ title: accepted ? '设置成功下次查询生效~' : '范围在10-200分钟~', duration: 1500 });
    expect(ctx.storage.get('ting')).toBe(accepted ? typed : '');
    expect(ctx.storage.get('tingSortChecked')).toBe(accepted ? true : '');
    if (!accepted) expect(page.settings.ting).toBe(10);
  });

  it('"关闭" stores nothing and the popup shows the stored values again', async () => {
    ctx.storage.set('ting', 30);
    const page = await open();
    page.settings.open();
    page.settings.change('150');
    page.settings.toggleSort();
    page.settings.close();
    expect(page.settings.popupShow).toBe(false);
    expect(ctx.storage.get('ting')).toBe(30);
    expect(ctx.storage.get('tingSortChecked')).toBe('');
    expect([page.settings.ting, page.settings.tingSortChecked]).toEqual([30, false]);
  });
});

function lonlatOf(m: { lngOld?: number; latOld?: number }): string {
  return `${m.lngOld},${m.latOld}`;
}

describe('review mode and own position', () => {
  it('in review mode the map is hidden and the notice shown when ready, instead of a rewind', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [] }, { shenhe: 1 });
    const page = await open();
    expect(page.reviewMode).toBe(true);
    expect(ctx.ui.modals[0]).toMatchObject({ title: '提示', confirmText: '去查询' });
  });

  it('the own position describes the device on the card and keeps the card point for navigation', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [] });
    const page = await open();
    const point = [page.card.latitude, page.card.longitude];
    (ctx.platform.location as unknown as { position: { latitude: number; longitude: number } }).position = { latitude: 31, longitude: 121 };
    await page.onTapLocation();
    expect(page.card.title).toBe('我的位置');
    expect(page.card.toDituAddress).toBe('地址0');
    expect([page.card.latitude, page.card.longitude]).toEqual(point);
    expect(page.map.scale).toBe(16);
    expect(page.stopMarkers.map((m) => m.id)).toEqual([1, 2, 0]);
    expect(page.map.markers.map((m) => m.id)).toEqual([1, 2, 0]);
  });

  it('the own position answer lands on the card shown when it arrives: the last answer wins', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [] });
    const page = await open();
    (ctx.platform.location as unknown as { position: { latitude: number; longitude: number } }).position = { latitude: 31, longitude: 121 };
    let answer: (v: unknown) => void = () => {};
    ctx.http.once('minapp/vehicle/address', () => new Promise((r) => (answer = r)) as never);
    const own = page.onTapLocation();
    await flush();
    // A marker tap replaces the card before the own position's answer comes.
    page.markertap(1);
    await flush();
    expect(page.card.title).toBe('起05-10 08:00:00');
    answer(ok({ addressList: [{ address: '我这里' }] }));
    await own;
    expect(page.card).toMatchObject({ title: '我的位置', toDituAddress: '我这里', content: '我这里' });
  });
});

describe('track page view', () => {
  const mountView = async () => {
    const w = mount(View, { attachTo: document.body, global: { provide: { [CONTEXT_KEY as symbol]: ctx } } });
    await flushPromises();
    return w;
  };
  const settings = (w: VueWrapper) => w.find('[data-testid="track-settings"]');

  it('the settings field stores what it shows; the order radio, 确定 and a tap outside the popup', async () => {
    store({ trackPointStr: pointsText(3), trackSpot: [] });
    const w = await mountView();
    await w.get('[data-testid="btn-setup"]').trigger('click');
    const input = () => w.get<HTMLInputElement>('[data-testid="ting-input"]');
    for (const typed of ['2000', '10.5', '1e2']) {
      await input().setValue(typed);
      await w.get('[data-testid="settings-confirm"]').trigger('click');
      expect(ctx.ui.lastToast?.title).toBe('范围在10-200分钟~');
      expect(input().element.value).toBe('10');
    }
    expect(ctx.storage.get('ting')).toBe('');
    // A tap outside the box closes the popup without storing what was changed.
    await w.get('[data-testid="sort-toggle"]').trigger('click');
    await input().setValue('45');
    await settings(w).trigger('click');
    expect(settings(w).exists()).toBe(false);
    expect([ctx.storage.get('ting'), ctx.storage.get('tingSortChecked')]).toEqual(['', '']);
    // Inside the box a tap closes nothing; the radio shows the order display and 确定 stores both.
    await w.get('[data-testid="btn-setup"]').trigger('click');
    await w.get('.box').trigger('click');
    expect(settings(w).exists()).toBe(true);
    expect(w.get('[data-testid="sort-toggle"]').attributes('aria-checked')).toBe('false');
    await w.get('[data-testid="sort-toggle"]').trigger('click');
    expect(w.get('[data-testid="sort-toggle"]').attributes('aria-checked')).toBe('true');
    await input().setValue('45');
    await w.get('[data-testid="settings-confirm"]').trigger('click');
    expect(settings(w).exists()).toBe(false);
    expect([ctx.storage.get('ting'), ctx.storage.get('tingSortChecked')]).toEqual(['45', true]);
    w.unmount();
  });

  it('the card title opens the system map; the progress slider jumps while it is dragged', async () => {
    store({ trackPointStr: pointsText(11), trackSpot: [] });
    const w = await mountView();
    expect(w.find('[data-testid="map-compass"]').exists()).toBe(true);
    await w.get('[data-testid="card-title"]').trigger('click');
    await flushPromises();
    const opened = (ctx.platform.systemMap as unknown as { opened: { name: string }[] }).opened;
    expect(opened).toEqual([expect.objectContaining({ name: 'P地址1' })]);
    const slider = w.get<HTMLInputElement>('[data-testid="replay-progress"]');
    slider.element.value = '50';
    await slider.trigger('input');
    expect(w.get('[data-testid="card-title"]').text()).toBe('05-10 08:00:50');
    await w.get('[data-testid="replay-end"]').trigger('click');
    w.unmount();
  });

  it.each([
    [1, 1],
    [0, 0],
  ])('with blur %s a touch on the zoomed-in map opens %s warnings', async (mohuFlag, dialogs) => {
    store({ trackPointStr: pointsText(3), trackSpot: [] }, { mohuFlag });
    const w = await mountView();
    await w.get('[data-testid="map-view"]').trigger('pointerdown');
    await flushPromises();
    expect(ctx.ui.modals.filter((m) => m.content === '开通会员或上传行驶证后可放大缩小~')).toHaveLength(dialogs);
    // The plus button keeps to the track's limit and, blurred, says why.
    for (let i = 0; i < 10; i++) await w.get('[data-testid="btn-plus"]').trigger('click');
    expect(ctx.ui.toastTexts.includes('开通会员或上传行驶证后可放大缩小~')).toBe(mohuFlag === 1);
    w.unmount();
  });
});
