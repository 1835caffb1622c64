import { describe, it, expect, beforeEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import type { HistoryItem } from '../../common/session';
import { readHistoryList } from '../../common/favouritesStore';
import { FavouritesMapPage, markerLabel, DEMO_POINT, type FavouriteMarker } from './favouritesMap';

let ctx: TestContext;

const fav = (vehicleNo: string, latitude: number, longitude: number, o: Partial<HistoryItem> = {}): HistoryItem =>
  ({ latitude, longitude, toDituAddress: `${vehicleNo}的地址`, title: `${vehicleNo}标题`, vehicleNo, checked: true, ...o }) as HistoryItem;

function handOver(list: HistoryItem[], stored: HistoryItem[] = list): void {
  ctx.storage.set('tempcheckList', JSON.stringify(list));
  ctx.storage.set('historyList', JSON.stringify(stored.map((f) => ({ ...f, checked: false }))));
}
const showColours = (...on: number[]) => on.forEach((i) => ctx.storage.set(`color${i}`, true));
const open = (web = false) => openPage(() => new FavouritesMapPage(ctx, { web }));
const labels = (p: FavouritesMapPage) => p.markers.map((m) => m.callout?.content);
const icons = (p: FavouritesMapPage) => p.markers.map((m) => m.iconPath.replace('/static/img/', ''));

beforeEach(() => {
  ctx = makeTestContext({ route: 'truckPages/truck/historyDituTruckList2' });
  signIn(ctx);
});

describe('drawing the handed-over favourites', () => {
  it('first use: the filter opens by itself over no markers at scale 5, the demo card stays', async () => {
    handOver([fav('京A1', 30.1, 120.1, { color: 1 })]);
    const p = await open();
    expect(p.filterShow).toBe(true);
    expect(p.markers).toEqual([]);
    expect(p.map.scale).toBe(5);
    expect(p.card.title).toBe('演示88888【示例】 速度:38Km/h ');
    p.flipColour(1);
    p.confirmFilter();
    expect(labels(p)).toEqual(['京A1']);
    expect(p.card.title).toBe('京A1标题');
    expect(ctx.storage.get('color1')).toBe(true);
    expect(ctx.storage.get('color0')).toBe(false);
    expect(p.filterShow).toBe(false);
  });

  it.each([
    [-1, 'location_hui.svg'],
    [0, 'location_hui.svg'],
    [undefined, 'location_hui.svg'],
    ['1', 'location_red.svg'],
    [5, 'location_zi.svg'],
  ])('colour %j is drawn as %s', async (color, icon) => {
    showColours(0, 1, 2, 3, 4, 5);
    handOver([fav('京A1', 30.1, 120.1, { color: color as never })]);
    const p = await open();
    expect(icons(p)).toEqual([icon]);
  });

  it('grey points show only while 展示灰 is on; ids are positions in the hand-over list', async () => {
    showColours(1);
    handOver([fav('灰1', 30.1, 120.1), fav('红1', 30.2, 120.2, { color: 1 }), fav('灰2', 30.3, 120.3, { color: -1 })]);
    const p = await open();
    expect(p.markers.map((m) => [m.id, m.callout?.content])).toEqual([[1, '红1']]);
  });

  it('one point: scale 9 centred on it, with its card and a label of plate and note title', async () => {
    showColours(0);
    handOver([fav('京A1', 30.1, 120.1, { beizhutitle: '仓库' })]);
    const p = await open();
    expect([p.map.latitude, p.map.longitude, p.map.scale]).toEqual([30.1, 120.1, 9]);
    expect(labels(p)).toEqual(['京A1-仓库']);
    expect(p.markers[0].callout).toMatchObject({ fontSize: 10, fontWeight: 'bold', color: '#5A7BEE', bgColor: '#ffffff', display: 'ALWAYS', textAlign: 'center' });
    expect(p.map.circles).toEqual([]);
  });

  it('an empty hand-over keeps the demo marker, circle and card', async () => {
    showColours(0);
    handOver([]);
    const p = await open();
    expect(ctx.ui.toastTexts).toEqual(['请选择车辆']);
    expect(labels(p)).toEqual(['演示88888']);
    expect(p.map.circles).toHaveLength(1);
  });

  it('the web page stores a filter row at once and draws when ready', async () => {
    handOver([fav('京A1', 30.1, 120.1)]);
    const p = await open(true);
    p.flipColour(0);
    expect(ctx.storage.get('color0')).toBe(true);
    p.closeFilter();
    expect(p.markers.map((m) => m.callout?.content)).toEqual([]);
  });

  it.each([
    ['京A1', '', '京A1'],
    ['京A1', '仓库', '京A1-仓库'],
  ])('label of %s with note title %j', (vehicleNo, beizhutitle, want) => expect(markerLabel({ vehicleNo, beizhutitle })).toBe(want));
});

describe('colour, note and delete', () => {
  beforeEach(() => showColours(0, 1, 2, 3, 4, 5));

  it('colour: stored on both plates at one point only on success; first marker turns at once; the later one is sent', async () => {
    const list = [fav('京A1', 30.1, 120.1), fav('沪B2', 30.1, 120.1), fav('粤C3', 30.5, 120.5)];
    handOver(list);
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 200, msg: '保存成功' }));
    const p = await open();
    p.biaoColor(1);
    expect(icons(p)).toEqual(['location_red.svg', 'location_hui.svg', 'location_hui.svg']);
    await flush();
    const sent = JSON.parse((ctx.http.callsTo('minapp/vehicleCollect/saveCollect')[0].data as { remark: string }).remark);
    expect([sent.vehicleNo, sent.color]).toEqual(['沪B2', 1]);
    expect(readHistoryList(ctx.storage).map((f) => f.color)).toEqual([1, 1, undefined]);
  });

  it('a refused colour leaves the stored list unchanged while the map keeps what it shows', async () => {
    handOver([fav('京A1', 30.1, 120.1)]);
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 500, msg: '失败' }));
    const p = await open();
    p.biaoColor(3);
    await flush();
    expect(icons(p)).toEqual(['location_lv.svg']);
    expect(readHistoryList(ctx.storage)[0].color).toBeUndefined();
    expect(ctx.ui.toastTexts).toEqual(['失败']);
  });

  it('on the demo card: 标红 says the point is not found; 导航 and 分享位置 do nothing; 查轨迹 hands an empty plate', async () => {
    handOver([]);
    const p = await open();
    p.biaoColor(1);
    p.toDitu();
    p.shareDitu();
    expect(ctx.ui.toastTexts).toEqual(['请选择车辆', '未找到标记的点！']);
    p.chaguiji();
    expect(ctx.storage.get('searchPlateNo')).toBe('');
    expect(ctx.nav.last?.url).toBe('/pages/index/searchlist?dateShow=1&PageCur=guiji');
  });

  it('note: filled from the last favourite at the point, title cut to 6, label changed at once, stored on success', async () => {
    handOver([fav('京A1', 30.1, 120.1, { beizhu: '旧', beizhutitle: '旧标题' })]);
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 200, msg: '保存成功' }));
    const p = await open();
    p.beizhuBtn();
    expect([p.beizhuShow, p.beizhutitle, p.beizhu]).toEqual([true, '旧标题', '旧']);
    p.beizhutitle = '东门仓库停车场';
    p.beizhu = '夜间可停';
    p.biaoBeizhu();
    expect(labels(p)).toEqual(['京A1-东门仓库停车']);
    await flush();
    expect(readHistoryList(ctx.storage)[0]).toMatchObject({ beizhu: '夜间可停', beizhutitle: '东门仓库停车' });
  });

  it('delete asks first, removes the marker at once, and the stored favourite only on success', async () => {
    handOver([fav('京A1', 30.1, 120.1), fav('粤C3', 30.5, 120.5)]);
    let answer!: () => void;
    ctx.http.on('minapp/vehicleCollect/delCollect', () => new Promise((r) => (answer = () => r(ok({ code: 200, msg: '删除成功' })))));
    const p = await open();
    await p.shanchu();
    expect(ctx.ui.modals[0].content).toBe('确定要删除吗~');
    expect(labels(p)).toEqual(['粤C3']);
    expect(readHistoryList(ctx.storage)).toHaveLength(2);
    answer();
    await flush();
    expect(readHistoryList(ctx.storage).map((f) => f.vehicleNo)).toEqual(['粤C3']);
  });

  it('deleting the only point returns to the demo state', async () => {
    handOver([fav('京A1', 30.1, 120.1)]);
    ctx.http.on('minapp/vehicleCollect/delCollect', ok({ code: 200, msg: '删除成功' }));
    ctx.ui.modalAnswer = () => true;
    const p = await open();
    await p.shanchu();
    expect(labels(p)).toEqual(['演示88888']);
    expect([p.map.latitude, p.map.longitude]).toEqual([DEMO_POINT.latitude, DEMO_POINT.longitude]);
    expect(p.card.plateNo).toBe('');
  });

  it('a marker tap shows that favourite and centres at 13; the card text copies with a toast', async () => {
    handOver([fav('京A1', 30.1, 120.1), fav('粤C3', 30.5, 120.5)]);
    const p = await open();
    p.markertap(1);
    expect(p.card.plateNo).toBe('粤C3');
    expect([p.map.latitude, p.map.scale]).toEqual([30.5, 13]);
    p.copyAddress();
    await flush();
    expect(ctx.ui.toastTexts).toEqual(['复制成功']);
    expect((ctx.platform.clipboard as unknown as { texts: string[] }).texts).toEqual(['粤C3的地址']);
    expect((p.markers[1] as FavouriteMarker).favourite?.vehicleNo).toBe('粤C3');
  });
});
