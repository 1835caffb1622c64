/*
 * Exercises the track tab: the speed colours, the page logic in its TAB_FORM, the older reply form
 * and the mounted views. Most tests first write a track to storage with `store`, then open the
 * page or mount the view, which reads it from there. The fake context is made anew for each test
 * and holds what the page did: requests, toasts, dialogs and navigation. Tests about delays switch
 * to fake timers before the page or the component exists.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeTestContext, signIn, ok, flush, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { buildTrack } from '../../utils/trackPipeline';
import { mount, flushPromises } from '@vue/test-utils';
import { CONTEXT_KEY } from '../../app/context';
import { getSpeedColor, speedRuns, TAB_FORM } from './guiji';
import { TrackPage } from './guiji2';
import View from './guiji.vue';
import TrackCardCarousel from './TrackCardCarousel.vue';
import { nextTick } from 'vue';

/**
 * Stored coordinates are degrees times this factor, so 30.5 degrees is written as 18300000.
 */
const U = 600000;
/**
 * Months count from 0, so this is 10 May, 08:00 local time; `gtm` also formats in local time,
 * which keeps the expected texts the same in every time zone.
 */
const T0 = new Date(2024, 4, 10, 8, 0, 0).getTime();
const gtm = (ms: number) => {
  const d = new Date(ms);
  const p = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())} ${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
};
/** Points of the given speeds (km/h), going north-east. */
const pointsText = (speeds: number[]) =>
  speeds.map((v, i) => `${Math.round((30 + i * 0.001) * U)}:${Math.round((120 + i * 0.001) * U)}:${gtm(T0 + i * 10000)}:${v * 10}:${i}`).join(',');

let ctx: TestContext;
beforeEach(() => {
  ctx = makeTestContext();
  signIn(ctx);
  // Answers with one address for each '#'-separated pair in the request, so the reply has as many
  // entries as the page asked for.
  ctx.http.on('minapp/vehicle/address', (o) => {
    const q = new URL(o.url).searchParams.get('addreslonlat') ?? '';
    return ok({ addressList: q.split('#').filter(Boolean).map((lonlat, i) => ({ address: `地址${i}`, paddress: `P${i}`, lonlat })) });
  });
});
// Restored here rather than in the tests, so that a failed expectation cannot leave fake timers on
// for the next one.
afterEach(() => vi.useRealTimers());

/**
 * Must run before the page is opened. A `mohuFlag` of 1 makes the track blurred, 0 precise.
 */
function store(position: Record<string, unknown>, mohuFlag = 0) {
  ctx.storage.set('guiji', { position });
  ctx.storage.set('plateNo', '京A12345');
  ctx.storage.set('mohuFlag', mohuFlag);
}
const open = () => openPage(() => new TrackPage(ctx, TAB_FORM));

describe('speed colours', () => {
  // The values sit on both sides of each limit: 20 and 40 belong to the same colour, 90 still to
  // the one below. NaN is expected to share the colour of speeds over 90.
  it.each([
    [19.9, '#FF3535'],
    [20, '#FFC34A'],
    [40, '#FFC34A'],
    [40.1, '#4CD964'],
    [90, '#4CD964'],
    [90.1, '#4C85F8'],
    [Number.NaN, '#4C85F8'],
  ])('%s km/h is %s', (v, c) => {
    expect(getSpeedColor(v)).toBe(c);
  });

  it('cuts the line into runs that join at the first point of the next run, dropping a last run of one point', () => {
    // Points 0 to 2 form the first run, 2 to 5 the second and 5 to 6 the third, each borrowing the
    // next run's first point so that the drawn line has no gaps. The 95 km/h run would hold point
    // 6 alone and is dropped.
    const t = buildTrack(pointsText([10, 10, 30, 30, 30, 60, 95]));
    const runs = speedRuns(t, 5);
    expect(runs.map((r) => [r.color, r.points.length])).toEqual([
      ['#FF3535', 3],
      ['#FFC34A', 4],
      ['#4CD964', 2],
    ]);
    expect(runs[0].points[2]).toEqual(t.line[2]);
    expect(runs[1].points[3]).toEqual(t.line[5]);
  });
});

describe('track tab', () => {
  it('precise: start, end and stops, the car at the first point turned towards the second', async () => {
    store({ trackPointStr: pointsText([10, 50, 50]), trackSpot: [{ lat: 30.5 * U, lon: 120.5 * U, startTime: T0, endTime: T0 + 600000 }] });
    const page = await open();
    // Ids 1 and 2 are start and end, stops count on from 3, and the car is 0 and comes last in the
    // list.
    expect(page.stopMarkers.map((m) => m.id)).toEqual([1, 2, 3, 0]);
    const car = page.stopMarkers[3];
    expect([car.latitude, car.longitude]).toEqual([page.replay.point(0)!.latitude, page.replay.point(0)!.longitude]);
    expect(car.rotate).toBe(page.replay.point(0)!.dRotateAngle);
    expect(page.maxScale).toBe(20);
    expect(page.enableZoom).toBe(true);
    expect(ctx.ui.titles).toEqual([]);
  });

  it('blurred: the car alone, wide runs, limit 11 without pinch zoom, its own card title', async () => {
    store({ trackPointStr: pointsText([10, 50, 50]), trackSpot: [] }, 1);
    const page = await open();
    expect(page.stopMarkers.map((m) => m.id)).toEqual([0]);
    expect(page.map.polyline.every((l) => l.width === 40)).toBe(true);
    expect([page.maxScale, page.enableZoom]).toEqual([11, false]);
    expect(ctx.ui.toastTexts).toEqual(['认证后可展示精准轨迹,点击加减号放大']);
    expect(page.card.title).toBe('停车1次 当前模糊展示，上传行驶证可精准展示');
  });

  it('plus goes to 21 at most; past a blurred limit it offers the vehicle licence', async () => {
    store({ trackPointStr: pointsText([10, 50]), trackSpot: [] }, 1);
    const page = await open();
    const licence = vi.spyOn(ctx.app, 'toRenzhengChe').mockImplementation(() => {});
    // Puts the map at the tab's `blurredMaxScale`, so plus has to leave the scale alone and open
    // the dialog instead.
    page.map.scale = 11;
    page.onJia();
    await flush();
    expect(page.map.scale).toBe(11);
    expect(ctx.ui.modals[0]).toMatchObject({ title: '提示', content: '上传行驶证可开启精准轨迹，企业服务请联系客服。', confirmText: '上传' });
    expect(licence).toHaveBeenCalled();
  });

  it('replay sets the car in the marker list at once, no animated move', async () => {
    vi.useFakeTimers();
    store({ trackPointStr: pointsText([10, 50, 50, 50]), trackSpot: [] });
    const page = await open();
    page.beginTrack();
    // After 570 ms the car is expected at point 1 and not yet at point 2.
    vi.advanceTimersByTime(570);
    const car = page.map.markers.at(-1)!;
    expect([car.id, car.latitude]).toEqual([0, page.replay.point(1)!.latitude]);
    expect(car.callout).toMatchObject({ content: '京A12345', display: 'ALWAYS' });
    expect(ctx.ui.toastTexts).not.toContain('播放失败');
  });

  it('"刷新轨迹" hints, then opens the search page a second later; "搜索" opens it in track mode', async () => {
    vi.useFakeTimers();
    const page = await open();
    page.shuaxin();
    expect(ctx.ui.lastToast?.title).toBe('可点击搜索>轨迹选择轨迹时间范围');
    // Stopping 1 ms short and then adding it pins the delay to exactly one second.
    vi.advanceTimersByTime(999);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.last).toMatchObject({ route: 'pages/index/searchlist', query: { dateShow: '1', reload: '1' } });
    // The search box opens the page at once and without `reload`, which only the refresh route
    // carries.
    page.searchlist();
    expect(ctx.nav.last?.query).toEqual({ dateShow: '1' });
  });

  it('a tab left before "刷新轨迹" has waited its second opens nothing, and leaves no timer', async () => {
    vi.useFakeTimers();
    const page = await open();
    page.shuaxin();
    // Pressed twice on purpose: leaving the tab must clear every pending timer, including one from
    // an earlier press.
    page.shuaxin();
    page.onUnload();
    vi.advanceTimersByTime(5000);
    expect(ctx.nav.calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands the stop log to the app-wide value and to storage', async () => {
    store({ trackPointStr: pointsText([10, 50]), trackSpot: [] });
    const page = await open();
    page.stopList();
    await flush();
    expect(ctx.globals.stopViewList).toHaveLength(2);
    // Storage holds the rows as JSON text, the app-wide value holds them as an array, and both
    // must describe the same rows.
    expect(JSON.parse(ctx.storage.get<string>('stopViewList') as string)).toEqual(ctx.globals.stopViewList);
  });
});

describe('legacy reply', () => {
  // Three points one minute and 0.01 degree apart; without an argument `parkArray` is undefined.
  const legacy = (parkArray?: unknown[]) => ({
    result: {
      trackArray: [0, 1, 2].map((i) => ({ lat: (30 + i * 0.01) * U, lon: (120 + i * 0.01) * U, spd: 30 + i, gtm: gtm(T0 + i * 60000) })),
      parkArray,
    },
  });

  it('draws one blue line, looks the ends up in WGS-84 and keeps stops without or with 0 minutes whatever the filter', async () => {
    // Of these four stops the one of 9 minutes gets no marker, while those with 0 or no `parkMins`
    // do. That leaves ids 3 to 5 and puts the 12-minute stop at index 4, though the card still
    // counts all four.
    store(legacy([{ parkLat: 30.5 * U, parkLon: 120.5 * U, parkMins: 0 }, { parkLat: 30.6 * U, parkLon: 120.6 * U }, { parkLat: 30.7 * U, parkLon: 120.7 * U, parkMins: 9 }, { parkLat: 30.8 * U, parkLon: 120.8 * U, parkMins: 12, parkBte: T0, parkEte: T0 + 720000 }]), 1);
    const page = await open();
    expect(page.map.polyline).toEqual([{ points: page.track.line, color: '#025ADD', width: 5, dottedLine: false }]);
    // Blurred, yet start, end and stops are shown.
    expect(page.stopMarkers.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 0]);
    expect(page.stopMarkers[2]).toMatchObject({ latOld: 30.5, lngOld: 120.5 });
    expect(page.stopMarkers[4].stopMsg).toBe('停 12分');
    const sent = new URL(ctx.http.callsTo('minapp/vehicle/address')[0].url).searchParams.get('addreslonlat');
    // Only the first and last points are asked for, longitude before latitude, joined by '#'. The
    // middle point, 120.01,30.01, is not sent.
    expect(sent).toBe('120,30#120.02,30.02');
    expect(page.replay.point(1)).toMatchObject({ spd: 31, createtime: '05-10 08:01:00', times: '01分' });
    expect(page.card.title.startsWith('停车4次')).toBe(true);
  });

  it('without parkArray the stop count stays 0', async () => {
    store(legacy(undefined));
    const page = await open();
    expect(page.card.title.startsWith('停车0次')).toBe(true);
  });
});

describe('track tab view', () => {
  it.each([
    [0, true, false],
    [1, false, true],
  ])('blur %s: 停靠设置 shown %s, 精准轨迹 shown %s; the search box shows the plate', async (mohu, setup, precise) => {
    store({ trackPointStr: pointsText([10, 50, 50]), trackSpot: [] }, mohu);
    // The view injects its context under the same key that the app provides it with; without this
    // it would have no storage to read the track from.
    const w = mount(View, { attachTo: document.body, global: { provide: { [CONTEXT_KEY as symbol]: ctx } } });
    await flushPromises();
    expect(w.find('[data-testid="btn-setup"]').exists()).toBe(setup);
    expect(w.find('[data-tag="precise"]').exists()).toBe(precise);
    expect(w.find('[data-tag="share"]').exists()).toBe(false);
    expect(w.get('[data-testid="tab-search"]').text()).toBe('京A12345');
    w.unmount();
  });

  it.each([
    [0, true],
    [1, false],
  ])('blur %s: pinch zoom on the map %s, and the map shows its compass', async (mohu, zoom) => {
    store({ trackPointStr: pointsText([10, 50, 50]), trackSpot: [] }, mohu);
    const w = mount(View, { attachTo: document.body, global: { provide: { [CONTEXT_KEY as symbol]: ctx } } });
    await flushPromises();
    // Leaflet marks a map that takes pinch zoom.
    expect(w.get('[data-testid="map-view"]').classes('leaflet-touch-zoom')).toBe(zoom);
    expect(w.find('[data-testid="map-compass"]').exists()).toBe(true);
    // The card's title opens the system map (a blurred track refuses).
    await w.get('[aria-hidden="false"] [data-testid="card-title"]').trigger('click');
    await flushPromises();
    // The fake system map records what it is asked to open: one entry for a precise track, none
    // for a blurred one.
    expect((ctx.platform.systemMap as unknown as { opened: unknown[] }).opened).toHaveLength(mohu ? 0 : 1);
    w.unmount();
  });

  it('turns the card carousel every 4,000 ms, from the last card back to the first, until the tab goes', async () => {
    // Has to come before mounting, or the carousel would start on a real timer that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers();
    const card = (title: string) => ({ toDituAddress: '', latitude: 30, longitude: 120, title, content: '' });
    const w = mount(TrackCardCarousel, { props: { cards: [card('一'), card('二'), card('三')], tags: [] } });
    const shown = () => w.findAll('.slide').findIndex((s) => s.classes('shown'));
    const seen = [shown()];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(3999);
      expect(shown()).toBe(seen.at(-1));
      vi.advanceTimersByTime(1);
      // Vue updates the DOM asynchronously, so the new slide can be read only after a tick.
      await nextTick();
      seen.push(shown());
    }
    // Four turns over three cards: the third turn wraps from card 2 to card 0, the fourth ends on
    // card 1, titled '二'.
    expect(seen).toEqual([0, 1, 2, 0, 1]);
    expect(w.findAll('[aria-hidden="false"]').map((s) => s.get('[data-testid="card-title"]').text())).toEqual(['二']);
    w.unmount();
    // Unmounting has to stop the carousel's timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with nothing stored shows the placeholder and no sample card', async () => {
    const w = mount(View, { attachTo: document.body, global: { provide: { [CONTEXT_KEY as symbol]: ctx } } });
    await flushPromises();
    expect(w.get('[data-testid="tab-search"]').text()).toBe('请输入查询的车牌号');
    expect(w.get('[data-testid="card-title"]').text()).toBe('');
    expect(w.text()).not.toContain('北京市东城区');
    w.unmount();
  });

  it('shows the placeholder when the stored track has no plate', async () => {
    store({ trackPointStr: pointsText([10, 50]), trackSpot: [] });
    // Overwrites the plate that `store` has just written, so the track is there but its plate is
    // not.
    ctx.storage.set('plateNo', '');
    const w = mount(View, { attachTo: document.body, global: { provide: { [CONTEXT_KEY as symbol]: ctx } } });
    await flushPromises();
    expect(w.get('[data-testid="tab-search"]').text()).toBe('请输入查询的车牌号');
    w.unmount();
  });
});
