import { describe, it, expect, beforeEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import type { HistoryItem } from '../../common/session';
import { readHistoryList } from '../../common/favouritesStore';
import { HistoryListPage } from './historyList';
import { favouriteRefusal } from '../../common/favourites';
import { mount } from '@vue/test-utils';
import { CONTEXT_KEY } from '../../app/context';
import View from './historyList.vue';

let ctx: TestContext;

const fav = (vehicleNo: string, latitude: number | undefined, longitude: number | undefined, o: Partial<HistoryItem> = {}): HistoryItem =>
  ({ latitude, longitude, toDituAddress: `${vehicleNo}的地址`, title: `${vehicleNo}标题`, vehicleNo, checked: false, ...o }) as HistoryItem;

function store(list: HistoryItem[]): void {
  ctx.storage.set('historyList', JSON.stringify(list));
}

const open = () => openPage(() => new HistoryListPage(ctx));
const plates = (p: HistoryListPage) => p.rankList.map((r) => r.vehicleNo);
const stored = () => readHistoryList(ctx.storage).map((f) => f.vehicleNo);

beforeEach(() => {
  ctx = makeTestContext({ route: 'truckPages/truck/historyList' });
  signIn(ctx);
});

describe('listing and selection', () => {
  it('lists nothing when nothing is stored: the count is 0 and 展示 asks to select', async () => {
    const p = await open();
    expect(p.rankList).toEqual([]);
    expect(p.checkedCount).toBe(0);
    p.searchChe();
    expect(ctx.ui.toastTexts).toEqual(['请选中车辆']);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('each show selects every row; 选中全部 then unchecks all; 搜索 leaves all unchecked', async () => {
    store([fav('京A1', 1, 1), fav('京A2', 2, 2)]);
    const p = await open();
    expect(p.checkedCount).toBe(2);
    p.checkTop30();
    expect(p.checkedCount).toBe(0);
    p.checkTop30();
    p.search();
    expect(p.checkedCount).toBe(0);
    // the toggle stood at "all": the next tap unchecks rows that are already unchecked
    p.checkTop30();
    expect(p.checkedCount).toBe(0);
    p.checkTop30();
    expect(p.checkedCount).toBe(2);
    p.onShow();
    expect(p.checkedCount).toBe(2);
  });

  it.each([
    ['ab', []],
    ['AB', ['京AB1']],
    ['停车场', ['沪C3']],
    ['仓库', ['沪C3']],
    ['的地址', ['京AB1', '沪C3']],
    [' 京AB1', []],
    ['京AB1 ', []],
  ])('the search text %j keeps %j (plain, case-sensitive; plate, address, note, note title)', async (text, want) => {
    store([fav('京AB1', 1, 1), fav('沪C3', 2, 2, { beizhu: '东门停车场', beizhutitle: '仓库' })]);
    const p = await open();
    p.searchText = text;
    p.search();
    expect(plates(p)).toEqual(want);
  });

  it('the search box on screen: typed text with its spaces filters on 搜索, not while typing', async () => {
    store([fav('京AB1', 1, 1), fav('沪C3', 2, 2)]);
    const w = mount(View, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
    await flush();
    const shown = () => w.findAll('[data-testid="history-plate"]').map((b) => b.text());
    await w.get('[data-testid="history-search"]').setValue('沪C');
    expect(shown()).toEqual(['京AB1', '沪C3']);
    await w.get('[data-testid="history-search-btn"]').trigger('click');
    expect(shown()).toEqual(['沪C3']);
    await w.get('[data-testid="history-search"]').setValue(' 沪C');
    await w.get('[data-testid="history-search-btn"]').trigger('click');
    expect(shown()).toEqual([]);
    expect(w.get('[data-testid="history-empty"]').text()).toBe('暂无收藏的停车点');
    w.unmount();
  });

  it('展示 hands the checked rows in list order, marked checked, to the favourites map', async () => {
    store([fav('京A1', 1, 1), fav('京A2', 2, 2), fav('京A3', 3, 3)]);
    const p = await open();
    p.checkClick(p.rankList[1]);
    expect(p.checkedCount).toBe(2);
    p.searchChe();
    const handed = JSON.parse(ctx.storage.get<string>('tempcheckList') as string);
    expect(handed.map((f: HistoryItem) => [f.vehicleNo, f.checked])).toEqual([
      ['京A1', true],
      ['京A3', true],
    ]);
    expect(ctx.nav.last?.route).toBe('truckPages/truck/historyDituTruckList2');
    // stored favourites stay unchecked
    expect(readHistoryList(ctx.storage).every((f) => f.checked === false)).toBe(true);
  });

  it('in store-review mode 展示 shows the review notice instead', async () => {
    store([fav('京A1', 1, 1)]);
    ctx.storage.set('shenhe', 1);
    const p = await open();
    p.searchChe();
    expect(ctx.ui.modals).toHaveLength(1);
    expect(ctx.storage.get('tempcheckList')).toBe('');
  });

  it('an unreadable stored text lists nothing', async () => {
    ctx.storage.set('historyList', '[{"latitude":');
    expect((await open()).rankList).toEqual([]);
  });
});

describe('delete and move to the top act on the tapped favourite', () => {
  const twoAtOnePoint = () => [fav('京A1', 5, 5), fav('沪B2', 9, 9), fav('粤C3', 5, 5)];
  const sentPlates = () => ctx.http.callsTo('minapp/vehicleCollect/delCollect').map((c) => JSON.parse((c.data as { remark: string }).remark).vehicleNo);

  it.each([
    ['the earlier', 0, '京A1', ['沪B2', '粤C3']],
    ['the later', 2, '粤C3', ['京A1', '沪B2']],
  ])('delete of %s of two plates at one point sends and removes that one', async (_n, row, plate, left) => {
    store(twoAtOnePoint());
    ctx.http.on('minapp/vehicleCollect/delCollect', ok({ code: 200, msg: '删除成功' }));
    const p = await open();
    p.delTruckItem(p.rankList[row]);
    await flush();
    expect(sentPlates()).toEqual([plate]);
    expect(stored()).toEqual(left);
    expect(plates(p)).toEqual(left);
    expect(ctx.ui.toastTexts).toEqual(['删除成功']);
  });

  it.each([
    ['a refusal', ok({ code: 500, msg: '删除失败' })],
    ['another status', ok({}, 502)],
  ])('after %s the favourite stays, and a new tap sends again', async (_n, reply) => {
    store(twoAtOnePoint());
    ctx.http.on('minapp/vehicleCollect/delCollect', reply);
    const p = await open();
    p.delTruckItem(p.rankList[2]);
    await flush();
    expect(stored()).toEqual(['京A1', '沪B2', '粤C3']);
    p.delTruckItem(p.rankList[2]);
    await flush();
    expect(sentPlates()).toEqual(['粤C3', '粤C3']);
  });

  it('a double tap sends one delete; its answer removes only the tapped favourite, here and on the server', async () => {
    store([fav('浙A11111', 5, 5), fav('浙A22222', 5, 5)]);
    const answers: (() => void)[] = [];
    ctx.http.on('minapp/vehicleCollect/delCollect', () => new Promise((r) => answers.push(() => r(ok({ code: 200, msg: '删除成功' })))));
    const p = await open();
    const row = p.rankList[0];
    p.delTruckItem(row);
    p.delTruckItem(row);
    await flush();
    expect(sentPlates()).toEqual(['浙A11111']);
    answers.forEach((a) => a());
    await flush();
    expect(stored()).toEqual(['浙A22222']);
    // once answered, the same favourite (were it stored again) can be deleted again
    store([fav('浙A11111', 5, 5)]);
    p.delTruckItem(row);
    await flush();
    expect(sentPlates()).toEqual(['浙A11111', '浙A11111']);
  });

  it.each([
    ['the earlier', 0, ['京A1', '沪B2', '粤C3']],
    ['the later', 2, ['粤C3', '京A1', '沪B2']],
  ])('move to the top takes %s of two at one point, on the phone only', async (_n, row, want) => {
    store(twoAtOnePoint());
    const p = await open();
    p.topTruckItem(p.rankList[row]);
    expect(stored()).toEqual(want);
    expect(plates(p)).toEqual(want);
    expect(ctx.http.calls).toEqual([]);
  });

  it('a favourite without a latitude is listed but neither deleted nor moved', async () => {
    store([fav('京A1', 1, 1), fav('无坐标', undefined, 3)]);
    const p = await open();
    expect(plates(p)).toEqual(['京A1', '无坐标']);
    p.delTruckItem(p.rankList[1]);
    p.topTruckItem(p.rankList[1]);
    await flush();
    expect(ctx.http.calls).toEqual([]);
    expect(stored()).toEqual(['京A1', '无坐标']);
  });

  it('a delete answered after the list changed removes only its own favourite', async () => {
    store([fav('京A1', 1, 1), fav('沪B2', 2, 2)]);
    let answer!: () => void;
    ctx.http.on('minapp/vehicleCollect/delCollect', () => new Promise((r) => (answer = () => r(ok({ code: 200, msg: '删除成功' })))));
    const p = await open();
    p.delTruckItem(p.rankList[1]);
    await flush();
    // meanwhile the list was moved around
    p.topTruckItem(p.rankList[1]);
    answer();
    await flush();
    expect(stored()).toEqual(['京A1']);
  });
});

describe('upload and download', () => {
  it('uploads the stored text exactly as stored, and the empty text when nothing is stored', async () => {
    ctx.http.on('minapp/vehicleCollect/uploadCollect', ok({}));
    const p = await open();
    p.uploadServer();
    await flush();
    store([fav('京A1', 1, 1)]);
    p.uploadServer();
    await flush();
    const sent = ctx.http.callsTo('minapp/vehicleCollect/uploadCollect').map((c) => (c.data as { remark: string }).remark);
    expect(sent).toEqual(['', ctx.storage.get('historyList')]);
    expect(ctx.ui.toastTexts).toEqual(['同步完成~', '同步完成~']);
  });

  it.each([
    ['another status', ok({}, 500), '请求错误'],
    ['no answer', 'fail' as const, '请求错误~'],
  ])('upload with %s says so', async (_n, reply, text) => {
    ctx.http.on('minapp/vehicleCollect/uploadCollect', reply);
    const p = await open();
    p.uploadServer();
    await flush();
    expect(ctx.ui.toastTexts).toEqual([text]);
  });

  it('a download replaces the whole list, beyond 700, after which adding is refused', async () => {
    store([fav('本地未上传', 1, 1)]);
    const data = Array.from({ length: 800 }, (_, i) => ({ latitude: 30 + i / 1000, longitude: 120, todituaddress: `地址${i}`, title: 't', vehicleno: `浙A${i}`, color: i === 0 ? '1' : undefined }));
    ctx.http.on('minapp/vehicleCollect/downCollect', ok({ success: 1, data }));
    const p = await open();
    p.downServer();
    await flush();
    const list = readHistoryList(ctx.storage);
    expect(list).toHaveLength(800);
    expect(list[0]).toMatchObject({ vehicleNo: '浙A0', toDituAddress: '地址0', color: '1', checked: false });
    expect(list.some((f) => f.vehicleNo === '本地未上传')).toBe(false);
    expect(ctx.ui.toastTexts).toEqual(['同步覆盖完成~']);
    expect(p.rankList).toHaveLength(800);
    expect(p.checkedCount).toBe(0);
    expect(favouriteRefusal(list, fav('新', 1, 2))).toBe('最多能收藏700个');
  });

  it.each([
    ['empty data', ok({ success: 1, data: [] }), []],
    ['no data', ok({}), []],
    ['success 0', ok({ success: 0, msg: '暂无数据' }), ['暂无数据']],
    ['another status', ok({}, 503), ['请求错误']],
  ])('a download with %s leaves the list as it was', async (_n, reply, toasts) => {
    store([fav('京A1', 1, 1)]);
    ctx.http.on('minapp/vehicleCollect/downCollect', reply);
    const p = await open();
    p.downServer();
    await flush();
    expect(stored()).toEqual(['京A1']);
    expect(ctx.ui.toastTexts).toEqual(toasts);
  });
});
