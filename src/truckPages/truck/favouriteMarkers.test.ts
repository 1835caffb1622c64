/*
 * Calls the pure marker and card builders directly on hand-built lists, without a page or storage.
 * The marker cases go through favouriteMarkers, which drops items without a point, lays the stored
 * colour and note over the handed-over item and then filters by colour row. The card cases pass
 * one marker from that call on to favouriteCard together with its favourite. No state is shared,
 * so the cases can run in any order.
 */
import { describe, it, expect } from 'vitest';
import type { HistoryItem } from '../../common/session';
import { demoCard, demoMarker, favouriteCard, favouriteMarkers, markerLabel } from './favouriteMarkers';

/**
 * The coordinates are typed unknown and the result is cast so that a case can pass undefined,
 * null, '' or '30.5'. Overrides are spread last and win over the defaults.
 */
const fav = (vehicleNo: string, latitude: unknown, longitude: unknown, o: Partial<HistoryItem> = {}): HistoryItem =>
  ({ latitude, longitude, toDituAddress: `${vehicleNo}的地址`, title: `${vehicleNo}标题`, vehicleNo, checked: true, ...o }) as HistoryItem;
/**
 * One flag per colour row, by row index; with all six on, a favourite that is not drawn was
 * dropped for its point and not by the filter.
 */
const ALL = [true, true, true, true, true, true];
const icon = (m: { iconPath: string }) => m.iconPath.replace('/static/img/', '');

describe('the markers of the handed-over favourites', () => {
  it.each([
    [-1, 'location_hui.svg'],
    [0, 'location_hui.svg'],
    [undefined, 'location_hui.svg'],
    [7, 'location_hui.svg'],
    ['1', 'location_red.svg'],
    [5, 'location_zi.svg'],
  ])('colour %j is drawn as %s, 32 x 36 at its centre', (color, want) => {
    // With an empty stored list the item's own colour decides: 7 has no row and falls back to
    // grey, while the text '1' counts as 1 and gives red.
    const [m] = favouriteMarkers([fav('京A1', 30.1, 120.1, { color: color as never })], [], ALL);
    expect([icon(m), m.width, m.height, m.anchor, m.rotate]).toEqual([want, 32, 36, { x: 0.5, y: 0.5 }, undefined]);
  });

  it('the filter decides by colour; ids are positions in the hand-over list, unreadable entries and points included', () => {
    // The null takes position 1, so the red favourite keeps id 2 and the second grey one id 3.
    const handed = [fav('灰1', 30.1, 120.1), null, fav('红1', 30.2, 120.2, { color: 1 }), fav('灰2', 30.3, 120.3, { color: -1 })] as HistoryItem[];
    expect(favouriteMarkers(handed, [], [false, true, false, false, false, false]).map((m) => [m.id, m.callout?.content])).toEqual([[2, '红1']]);
    expect(favouriteMarkers(handed, [], [true, false, false, false, false, false]).map((m) => m.id)).toEqual([0, 3]);
  });

  it.each([
    ['no latitude', undefined, 120.1],
    ['a null latitude', null, 120.1],
    ['an empty longitude', 30.1, ''],
    ['a latitude that is no number', 'x', 120.1],
  ])('a favourite with %s is not drawn', (_n, la, lo) => {
    // The drawn favourite is second in the list and keeps id 1 although it is the sole marker; its
    // text '30.5' comes out as the number 30.5.
    expect(favouriteMarkers([fav('无坐标', la, lo), fav('粤C3', '30.5', 120.5)], [], ALL).map((m) => [m.id, m.latitude, m.longitude])).toEqual([[1, 30.5, 120.5]]);
  });

  it('colour and note come from the stored copy of the same plate at the same point', () => {
    const handed = [fav('京A1', 30.1, 120.1, { color: 2, beizhutitle: '旧' }), fav('沪B2', 30.1, 120.1, { color: 3 }), fav('粤C3', 30.5, 120.5, { color: 4 })];
    // Both stored plates sit at the same point, so matching by point alone could hand 沪B2 the red
    // mark of 京A1.
    const stored = [fav('京A1', 30.1, 120.1, { color: 1, beizhu: '夜间', beizhutitle: '仓库' }), fav('沪B2', 30.1, 120.1)];
    const ms = favouriteMarkers(handed, stored, ALL);
    expect(ms.map((m) => [m.callout?.content, icon(m)])).toEqual([
      ['京A1-仓库', 'location_red.svg'],
      // stored without a colour: grey, although it was handed over green
      ['沪B2', 'location_hui.svg'],
      // no longer stored: as handed over
      ['粤C3', 'location_huang.svg'],
    ]);
    expect(ms[0].favourite).toMatchObject({ beizhu: '夜间', beizhutitle: '仓库', title: '京A1标题' });
    expect(ms[1].favourite?.color).toBeUndefined();
  });

  it.each([
    ['京A1', undefined, '京A1'],
    ['京A1', '', '京A1'],
    ['京A1', '仓库', '京A1-仓库'],
    [{ no: '京A1' }, ['仓库'], ''],
  ])('label of %j with note title %j', (vehicleNo, beizhutitle, want) => expect(markerLabel({ vehicleNo, beizhutitle })).toBe(want));
});

describe('cards and the demo state', () => {
  it('a favourite card carries its address, title, plate and note at the marker point, never blurred', () => {
    const f = fav('京A1', '30.1', 120.1, { beizhu: '夜间', beizhutitle: '仓库' });
    // The latitude goes in as text, and the card's numeric 30.1 is taken from the marker, where it
    // was already converted.
    const [m] = favouriteMarkers([f], [], ALL);
    expect(favouriteCard(m, f)).toMatchObject({
      toDituAddress: '京A1的地址',
      content: '京A1的地址',
      title: '京A1标题',
      tag: '查轨迹',
      plateNo: '京A1',
      beizhu: '夜间',
      beizhutitle: '仓库',
      latitude: 30.1,
      longitude: 120.1,
      mohuFlag: 0,
    });
  });

  it('a downloaded favourite whose texts are no texts gives a card without them, never "[object Object]"', () => {
    // The coordinates stay valid because without a point there would be no marker to build a card
    // from.
    const f = { ...fav('京A1', '30.1', 120.1), toDituAddress: { a: 1 }, title: ['t'], vehicleNo: { p: 1 } } as unknown as HistoryItem;
    const [m] = favouriteMarkers([f], [], ALL);
    expect(favouriteCard(m, f)).toMatchObject({ toDituAddress: '', content: '', title: '', plateNo: '' });
  });

  it('the demo card has no address or plate, and the demo car stands apart from the card point', () => {
    expect(demoCard()).toMatchObject({ title: '演示88888【示例】 速度:38Km/h ', tag: '查轨迹', content: '点击车辆图标展示详情', toDituAddress: '', plateNo: '', latitude: 39.909604, longitude: 116.397228, mohuFlag: 1 });
    expect(demoMarker()).toMatchObject({ id: 1, latitude: 39.907242, longitude: 116.404341, width: 42, height: 47, rotate: 270, callout: { content: '演示88888', fontSize: 12 } });
  });
});
