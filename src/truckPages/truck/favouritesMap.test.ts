/*
 * Runs the favourites map page against a fake context: favourites are handed over through storage,
 * the page is opened, buttons are called as methods, and then markers, card, sent requests and the
 * stored list are compared. Storage has to be filled before opening, since the page draws from it
 * then. Many cases look twice, before and after the server's answer, because the map changes at
 * once and the stored list on success. Some cases mount the view for the filter popup and the long
 * press, and a property test at the end mixes overlapping requests in random order.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import type { HistoryItem } from '../../common/session';
import { readHistoryList } from '../../common/favouritesStore';
import { FavouritesMapPage } from './favouritesMap';
import { DEMO_POINT, type FavouriteMarker } from './favouriteMarkers';
import { mount, type VueWrapper } from '@vue/test-utils';
import fc from 'fast-check';
import { FUZZ, unreadableKeys } from '../../test/fuzz';
import FavouritesMapView from './FavouritesMapView.vue';

/**
 * Replaced before each case and again in each run of the property test; the helpers below read it
 * when called, so they work on the current context.
 */
let ctx: TestContext;

const fav = (vehicleNo: string, latitude: number, longitude: number, o: Partial<HistoryItem> = {}): HistoryItem =>
  ({ latitude, longitude, toDituAddress: `${vehicleNo}的地址`, title: `${vehicleNo}标题`, vehicleNo, checked: true, ...o }) as HistoryItem;

/**
 * Writes two separate lists: what the map is asked to draw, and what is stored as favourites with
 * the tick off. A second argument lets the two differ; otherwise the stored list mirrors the
 * handed-over one.
 */
function handOver(list: HistoryItem[], stored: HistoryItem[] = list): void {
  ctx.storage.set('tempcheckList', JSON.stringify(list));
  ctx.storage.set('historyList', JSON.stringify(stored.map((f) => ({ ...f, checked: false }))));
}
/**
 * Writes just the rows that are on; the others stay unset, which is a different state from a
 * stored false.
 */
const showColours = (...on: number[]) => on.forEach((i) => ctx.storage.set(`color${i}`, true));
/**
 * Call handOver and showColours first; whatever is written to storage afterwards needs a new page
 * or a redraw to show.
 */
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
    // The red favourite is handed over, but with no colour flag stored each row counts as hidden.
    expect(p.markers).toEqual([]);
    expect(p.map.scale).toBe(5);
    expect(p.card.title).toBe('演示88888【示例】 速度:38Km/h ');
    p.flipColour(1);
    p.confirmFilter();
    expect(labels(p)).toEqual(['京A1']);
    expect(p.card.title).toBe('京A1标题');
    expect(ctx.storage.get('color1')).toBe(true);
    // Confirming writes the untouched rows too, so color0 turns from unset into an explicit false.
    expect(ctx.storage.get('color0')).toBe(false);
    expect(p.filterShow).toBe(false);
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
    // The toast comes from opening with an empty hand-over, so cases built on the demo state must
    // expect it ahead of their own.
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
    // Row 0 is on and stored by now, yet closing does not redraw, so the grey favourite is still
    // not on the map.
    expect(p.markers.map((m) => m.callout?.content)).toEqual([]);
  });
});

describe('colour, note and delete', () => {
  // Runs after the outer beforeEach, so the flags land in the fresh context; with all six rows on,
  // the popup does not open by itself and favourites of each colour are drawn.
  beforeEach(() => showColours(0, 1, 2, 3, 4, 5));

  it('colour: stored on both plates at one point only on success; first marker turns at once; the later one is sent', async () => {
    const list = [fav('京A1', 30.1, 120.1), fav('沪B2', 30.1, 120.1), fav('粤C3', 30.5, 120.5)];
    handOver(list);
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 200, msg: '保存成功' }));
    const p = await open();
    p.biaoColor(1);
    // Checked before the answer arrives. 沪B2 lies at the same point and stays grey for now,
    // because the immediate change touches just the first marker found there.
    expect(icons(p)).toEqual(['location_red.svg', 'location_hui.svg', 'location_hui.svg']);
    await flush();
    const sent = JSON.parse((ctx.http.callsTo('minapp/vehicleCollect/saveCollect')[0].data as { remark: string }).remark);
    // One request goes out for the point, and it carries the last favourite there, 沪B2, although
    // 京A1 is the marker that turned red.
    expect([sent.vehicleNo, sent.color]).toEqual(['沪B2', 1]);
    // On success the colour goes to both favourites at the point; 粤C3 lies elsewhere and keeps
    // none.
    expect(readHistoryList(ctx.storage).map((f) => f.color)).toEqual([1, 1, undefined]);
  });

  it('a refused colour leaves the stored list unchanged while the map keeps what it shows', async () => {
    handOver([fav('京A1', 30.1, 120.1)]);
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 500, msg: '失败' }));
    const p = await open();
    p.biaoColor(3);
    await flush();
    // The map is not rolled back on a refusal: the marker stays green until the next redraw, while
    // the stored favourite has no colour.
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
    // Two toasts in total: the empty hand-over and the colour button. Navigation and sharing add
    // none.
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
    // Assigned directly, bypassing setBeizhutitle, so saving itself has to apply the limit: these
    // seven characters lose the last one, in the label as well as in the stored note.
    p.beizhutitle = '东门仓库停车场';
    p.beizhu = '夜间可停';
    p.biaoBeizhu();
    expect(labels(p)).toEqual(['京A1-东门仓库停车']);
    await flush();
    expect(readHistoryList(ctx.storage)[0]).toMatchObject({ beizhu: '夜间可停', beizhutitle: '东门仓库停车' });
  });

  it('delete asks first, removes the marker at once, and the stored favourite only on success', async () => {
    handOver([fav('京A1', 30.1, 120.1), fav('粤C3', 30.5, 120.5)]);
    // Assigned when the delete request's handler runs, so it may be called only after shanchu has
    // sent the request.
    let answer!: () => void;
    ctx.http.on('minapp/vehicleCollect/delCollect', () => new Promise((r) => (answer = () => r(ok({ code: 200, msg: '删除成功' })))));
    const p = await open();
    // Resolves although the server has not answered, so the lines that follow see the state
    // between the tap and the answer.
    await p.shanchu();
    expect(ctx.ui.modals[0].content).toBe('确定要删除吗~');
    expect(labels(p)).toEqual(['粤C3']);
    // The marker is already gone, but both favourites remain stored until the yes; a refusal would
    // leave them there.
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
    // The map goes back to the demo car's position and not to the slightly different point that
    // the demo card carries.
    expect([p.map.latitude, p.map.longitude]).toEqual([DEMO_POINT.latitude, DEMO_POINT.longitude]);
    expect(p.card.plateNo).toBe('');
  });

  it('a marker tap shows that favourite and centres at 13; the card text copies with a toast', async () => {
    handOver([fav('京A1', 30.1, 120.1), fav('粤C3', 30.5, 120.5)]);
    const p = await open();
    // The argument is a marker id, here the second position in the hand-over list.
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

describe('what a redraw and a delete read', () => {
  beforeEach(() => showColours(0, 1, 2, 3, 4, 5));

  it('a redraw shows colours and notes as stored, not as handed over', async () => {
    handOver([fav('京A1', 30.1, 120.1), fav('沪B2', 30.2, 120.2), fav('粤C3', 30.5, 120.5)]);
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 200, msg: '保存成功' }));
    ctx.http.on('minapp/vehicleCollect/delCollect', ok({ code: 200, msg: '删除成功' }));
    const p = await open();
    p.biaoColor(1);
    p.beizhuBtn();
    p.setBeizhutitle('仓库');
    p.biaoBeizhu();
    // Both save answers have to reach the stored list before the delete below redraws from it.
    await flush();
    p.markertap(2);
    await p.shanchu();
    await flush();
    // The handed-over copies have neither colour nor note, so the red icon and 仓库 can survive the
    // redraw only by being read from the stored list.
    expect(labels(p)).toEqual(['京A1-仓库', '沪B2']);
    expect(icons(p)).toEqual(['location_red.svg', 'location_hui.svg']);
    // only red shown: the point coloured on this page is there
    p.flipColour(0);
    p.confirmFilter();
    expect(labels(p)).toEqual(['京A1-仓库']);
  });

  it('a redraw after a refused colour shows the stored (unchanged) colour', async () => {
    handOver([fav('京A1', 30.1, 120.1), fav('粤C3', 30.5, 120.5)]);
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 500, msg: '失败' }));
    const p = await open();
    p.biaoColor(1);
    await flush();
    expect(icons(p)).toEqual(['location_red.svg', 'location_hui.svg']);
    // Confirming with unchanged rows serves as a plain redraw: it drops the red shown since the
    // tap and goes back to the stored grey.
    p.confirmFilter();
    expect(icons(p)).toEqual(['location_hui.svg', 'location_hui.svg']);
  });

  it.each([
    ['without a latitude', { latitude: undefined }],
    ['with a null latitude', { latitude: null }],
    ['with an empty longitude', { longitude: '' }],
  ])('a favourite %s stays handed over but is not drawn, and the map is not moved by it', async (_n, o) => {
    // The cast admits values the type forbids. The undefined latitude vanishes in JSON, so that
    // case reaches the page as an entry with no such key at all.
    const broken = { ...fav('无坐标', 30.1, 120.1), ...o } as unknown as HistoryItem;
    handOver([broken, fav('粤C3', 30.5, 120.5)]);
    const p = await open();
    expect(p.markers.map((m) => [m.id, m.callout?.content])).toEqual([[1, '粤C3']]);
    // Same centre and scale as for a single point, so the unusable entry ahead of it takes no part
    // in placing the map.
    expect([p.map.latitude, p.map.longitude, p.map.scale]).toEqual([30.5, 120.5, 9]);
    // Replaces the hand-over in the same context; a second page is opened because the first has
    // already drawn its list.
    handOver([broken]);
    const alone = await open();
    expect(alone.markers).toEqual([]);
    // With nothing to draw, the map stays on the demo centre at scale 5 and is not moved to a
    // position made from an unusable coordinate.
    expect([alone.map.latitude, alone.map.longitude, alone.map.scale]).toEqual([39.909604, 116.397228, 5]);
    expect(JSON.parse(ctx.storage.get<string>('tempcheckList') as string)).toHaveLength(1);
  });

  it.each([
    ['the first', 0, '京A1', ['沪B2']],
    ['the second', 1, '沪B2', ['京A1']],
  ])('delete on the card of %s of two plates at one point deletes that one, on the map and in the list', async (_n, id, plate, left) => {
    handOver([fav('京A1', 30.1, 120.1), fav('沪B2', 30.1, 120.1)]);
    ctx.http.on('minapp/vehicleCollect/delCollect', ok({ code: 200, msg: '删除成功' }));
    const p = await open();
    // The two markers have identical coordinates, so the tapped id, and through it the card's
    // plate, is all that tells them apart.
    p.markertap(id);
    await p.shanchu();
    await flush();
    // The favourite travels as JSON text in the remark field, hence the second parse to reach its
    // plate.
    const sent = ctx.http.callsTo('minapp/vehicleCollect/delCollect').map((c) => JSON.parse((c.data as { remark: string }).remark).vehicleNo);
    expect(sent).toEqual([plate]);
    expect(labels(p)).toEqual(left);
    expect(readHistoryList(ctx.storage).map((f) => f.vehicleNo)).toEqual(left);
  });

  it('a second delete of one favourite while the first waits sends nothing more', async () => {
    // the hand-over list holds the favourite twice, so the card shows it again after the first tap
    handOver([fav('京A1', 30.1, 120.1), fav('京A1', 30.1, 120.1)], [fav('京A1', 30.1, 120.1), fav('沪B2', 30.1, 120.1)]);
    let answer!: () => void;
    ctx.http.on('minapp/vehicleCollect/delCollect', () => new Promise((r) => (answer = () => r(ok({ code: 200, msg: '删除成功' })))));
    const p = await open();
    await p.shanchu();
    // The first call removed one copy from the map, and the card now shows the other, which has
    // the same plate and point. The open request must block this call.
    await p.shanchu();
    expect(ctx.http.callsTo('minapp/vehicleCollect/delCollect')).toHaveLength(1);
    // One copy is still drawn: the blocked second delete leaves the map alone as well.
    expect(labels(p)).toEqual(['京A1']);
    answer();
    await flush();
    expect(readHistoryList(ctx.storage).map((f) => f.vehicleNo)).toEqual(['沪B2']);
  });
});

describe('the filter popup on screen', () => {
  // No colour flag is set here, so the popup opens by itself. The map block is stubbed down to its
  // two slots, which keeps the buttons and card text without mounting a real map.
  const mountView = async (web: boolean) => {
    handOver([fav('京A1', 30.1, 120.1), fav('粤C3', 30.5, 120.5, { color: 1 })]);
    const p = await open(web);
    const w = mount(FavouritesMapView, { props: { page: p, web }, global: { stubs: { MapPageBlock: { template: '<div><slot name="buttons" /><slot name="tags" /></div>' }, 'cu-custom': true } } });
    return { p, w };
  };
  // An unset flag reads as '' and a stored off as false, so the result tells a row that was never
  // written from one switched off.
  const storedFlags = () => [0, 1, 2, 3, 4, 5].map((i) => ctx.storage.get(`color${i}`));

  it.each([
    ['关闭', (w: VueWrapper) => w.get('[data-testid="filter-close"]').trigger('click')],
    ['a tap outside', (w: VueWrapper) => w.get('[data-testid="filter-popup"]').trigger('click')],
  ])('%s closes without storing or drawing; the flipped row takes effect at the next 确定', async (_n, close) => {
    const { p, w } = await mountView(false);
    expect(w.find('[data-testid="filter-popup"]').exists()).toBe(true);
    await w.get('[data-filter="1"]').trigger('click');
    expect(w.get('[data-filter="1"]').attributes('aria-checked')).toBe('true');
    await close(w);
    expect(w.find('[data-testid="filter-popup"]').exists()).toBe(false);
    // The flip lives on the page alone: the row looked checked, but closing wrote no flag.
    expect(storedFlags()).toEqual(['', '', '', '', '', '']);
    expect(p.markers).toEqual([]);
    await w.get('[data-testid="btn-filter"]').trigger('click');
    await w.get('[data-testid="filter-ok"]').trigger('click');
    // The earlier flip survived the close, so confirming stores red as on and the other five as
    // off, and the red favourite is drawn.
    expect(storedFlags()).toEqual([false, true, false, false, false, false]);
    expect(labels(p)).toEqual(['粤C3']);
    w.unmount();
  });

  it('on the web page a row is stored at once and 关闭 only closes', async () => {
    const { p, w } = await mountView(true);
    await w.get('[data-filter="0"]').trigger('click');
    await w.get('[data-testid="filter-close"]').trigger('click');
    expect(storedFlags()).toEqual([true, '', '', '', '', '']);
    expect(p.markers).toEqual([]);
    w.unmount();
  });
});

describe('the long press on the card', () => {
  it.each([
    ['a press still held', ['touchstart']],
    ['a touch followed by the mouse press the browser makes of it', ['touchstart', 'mousedown']],
  ])('%s ends with the view: no copy once it is gone', async (_n, events) => {
    handOver([fav('京A1', 30.1, 120.1)]);
    const p = await open(false);
    const w = mount(FavouritesMapView, { props: { page: p, web: false }, global: { stubs: { MapPageBlock: { template: '<div><slot name="tags" /></div>' }, 'cu-custom': true } } });
    // The spy is in place before the press, so a copy started by a leftover timer would be
    // counted.
    const copy = vi.spyOn(p, 'copyAddress');
    vi.useFakeTimers();
    // Baseline for the check after unmounting, so the test need not know how many timers one press
    // starts.
    const before = vi.getTimerCount();
    // In the second case both events reach the same element. If the mouse press started a new
    // timer and lost the handle of the first, that first one would outlive the view.
    for (const e of events) await w.get('[data-testid="fav-content"]').trigger(e);
    w.unmount();
    // Compared straight after unmounting, which shows the timer is cancelled and not merely
    // harmless when it fires.
    expect(vi.getTimerCount()).toBe(before);
    vi.advanceTimersByTime(2000);
    vi.useRealTimers();
    expect(copy).not.toHaveBeenCalled();
  });
});

// Overlapping answers on the map: colours, notes and deletes tapped on whichever card is shown, their
// answers arriving in any order as success, refusal or none. Checked against the store rule: each
// change applies itself on its success answer to the list as stored then (a colour or note on every
// favourite at the card's point, a delete on the card's own favourite), so none undoes another.
type MapOp =
  | { kind: 'tap'; at: number }
  | { kind: 'colour'; code: -1 | 1 | 2 | 3 }
  | { kind: 'note'; title: string }
  | { kind: 'delete' }
  | { kind: 'answer'; pick: number; outcome: 'ok' | 'refused' | 'fail' };

/**
 * Two points and three plates give six combinations for up to five favourites, so shared points
 * and exact duplicates come up often.
 */
const MAP_POINTS = [
  { latitude: 30.1, longitude: 120.1 },
  { latitude: 30.2, longitude: 120.2 },
];
const MAP_PLATES = ['浙A11111', '浙A22222', '浙A33333'];
/**
 * The weights add up to 11, with 4 for answers, so requests often pile up before one is answered
 * and the answers overtake each other.
 */
const arbMapOp: fc.Arbitrary<MapOp> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('tap' as const), at: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('colour' as const), code: fc.constantFrom(-1 as const, 1 as const, 2 as const, 3 as const) }) },
  fc.record({ kind: fc.constant('note' as const), title: fc.constantFrom('', '仓库', '东门') }),
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const) }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(), outcome: fc.constantFrom('ok' as const, 'refused' as const, 'fail' as const) }) },
);
const arbStart = fc.array(fc.record({ point: fc.nat(MAP_POINTS.length - 1), plate: fc.nat(MAP_PLATES.length - 1) }), { minLength: 2, maxLength: 5 });

/**
 * The fields the model compares; address, title and tick are left out because no operation here
 * changes them.
 */
interface Kept {
  latitude: number;
  longitude: number;
  vehicleNo: string;
  color?: number;
  beizhutitle?: string;
}

describe.each([
  ['the favourites map', false],
  ['the web favourites map', true],
])('%s: overlapping answers keep the store rule', (_name, web) => {
  it('no interleaving loses, brings back or undoes a change', async () => {
    await fc.assert(
      fc.asyncProperty(arbStart, fc.array(arbMapOp, { minLength: 1, maxLength: 20 }), async (start, ops) => {
        ctx = makeTestContext({ route: 'truckPages/truck/historyDituTruckList2' });
        signIn(ctx);
        showColours(0, 1, 2, 3, 4, 5);
        const list = start.map((e) => fav(MAP_PLATES[e.plate], MAP_POINTS[e.point].latitude, MAP_POINTS[e.point].longitude));
        handOver(list);
        // What the stored list should hold, in the same order as handed over, since the final
        // comparison is order-sensitive.
        let model: Kept[] = list.map((f) => ({ latitude: f.latitude, longitude: f.longitude, vehicleNo: f.vehicleNo }));
        // Requests still waiting for an answer, each paired with the change the model makes if
        // that answer is a yes.
        const pending: { answer: (r: ReturnType<typeof ok> | 'fail') => void; onSuccess: () => void }[] = [];
        let onSuccess = () => {};
        ctx.http.on(/minapp\/vehicleCollect\/(saveCollect|delCollect)/, () => {
          // Captured when the request is sent, because onSuccess is overwritten by the next
          // operation long before this answer may come.
          const entry = onSuccess;
          return new Promise((resolve) => pending.push({ answer: resolve, onSuccess: entry }));
        });
        const p = await open(web);
        const at = (f: Kept, c: { latitude: number; longitude: number }) => f.latitude === c.latitude && f.longitude === c.longitude;
        for (const op of ops) {
          // Cleared for each operation, so a request can never pick up the model change of an
          // earlier tap.
          onSuccess = () => {};
          // Copied before the operation, because a delete or a later tap changes the page's card
          // while the request still refers to this one.
          const card = { ...p.card };
          if (op.kind === 'tap') {
            // Uses the marker's id and not its index: deleting a marker can leave gaps between the
            // ids. An empty map skips the tap.
            if (p.markers.length) p.markertap(p.markers[op.at % p.markers.length].id);
          } else if (op.kind === 'colour') {
            // The callback reads model when the answer arrives. If colours 1 and 2 are sent for
            // one point and 2 is confirmed first, the later yes for 1 leaves colour 1.
            onSuccess = () => (model = model.map((f) => (at(f, card) ? { ...f, color: op.code } : f)));
            p.biaoColor(op.code);
          } else if (op.kind === 'note') {
            onSuccess = () => (model = model.map((f) => (at(f, card) ? { ...f, beizhutitle: op.title } : f)));
            p.beizhuBtn();
            p.setBeizhutitle(op.title);
            p.biaoBeizhu();
          } else if (op.kind === 'delete') {
            onSuccess = () => {
              let i = -1;
              // Keeps the last match: with the same plate and point at indexes 0 and 2, i ends as
              // 2 and that entry goes. Without a match it stays -1 and nothing is removed.
              model.forEach((f, j) => at(f, card) && f.vehicleNo === card.plateNo && (i = j));
              if (i >= 0) model.splice(i, 1);
            };
            await p.shanchu();
          } else if (pending.length) {
            // Taken out of the waiting list at a random position, so answers come back in a
            // different order from the requests and none is answered twice.
            const [a] = pending.splice(op.pick % pending.length, 1);
            if (op.outcome === 'ok') a.onSuccess();
            a.answer(op.outcome === 'fail' ? 'fail' : ok(op.outcome === 'ok' ? { code: 200, msg: '成功' } : { code: 500, msg: '失败' }));
          }
          // Lets the page finish handling an answer before the next operation looks at its card
          // and markers.
          await flush();
        }
        const kept = readHistoryList(ctx.storage).map((f) => {
          const out: Kept = { latitude: f.latitude, longitude: f.longitude, vehicleNo: f.vehicleNo };
          // Normalised to a number because the model holds numeric codes; an unset colour is left
          // off, in line with model entries that were never coloured.
          if (f.color !== undefined) out.color = Number(f.color);
          if (f.beizhutitle !== undefined) out.beizhutitle = f.beizhutitle;
          return out;
        });
        // Requests left unanswered at the end have changed neither side, so the lists must match
        // without waiting for them.
        expect(kept).toEqual(model);
        expect(unreadableKeys(ctx.storage)).toEqual([]);
      }),
      { ...FUZZ, numRuns: 200 },
    );
  });
});
