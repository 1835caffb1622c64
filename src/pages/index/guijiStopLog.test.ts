/*
 * Runs the stop log against a fake address service and follows it from the markers on the map to
 * the stored rows and the opened page. The service records the point text of each request in
 * `sent`, so a test can tell which markers were asked for, or that none were. Because the lookup
 * is asynchronous, results are checked after flush().
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { makeTestContext, signIn, ok, flush, type TestContext } from '../../test/fakes';
import { createMarker, carMarker, type TrackMarker } from '../../utils/trackMarkers';
import { StopLog } from './guijiStopLog';

const T0 = new Date(2024, 4, 10, 8, 0, 0).getTime();
/**
 * Ids from 3 up get an end time 600000 ms after the start, which is where the "停 10分" of the third
 * row comes from.
 */
const marker = (id: number, lat: number): TrackMarker => {
  const m = createMarker(id, lat, 120, T0, id >= 3 ? T0 + 600000 : 0, false);
  m.latOld = lat;
  m.lngOld = 120;
  return m;
};

let ctx: TestContext;
let sent: string[];
beforeEach(() => {
  ctx = makeTestContext({ route: 'pages/index/guiji2' });
  signIn(ctx);
  sent = [];
  ctx.http.on('minapp/vehicle/address', (o) => {
    // searchParams.get() undoes the encoding, so the raw "#" separators are back; the last one
    // leaves an empty piece that filter(Boolean) drops.
    const q = new URL(o.url).searchParams.get('addreslonlat') ?? '';
    sent.push(q);
    return ok({ addressList: q.split('#').filter(Boolean).map((lonlat, i) => ({ address: i === 2 ? '京港澳高速' : `地址${i}`, lonlat })) });
  });
});

describe('the stop log', () => {
  it('asks start, end and stops (never the car), pairs the answers, highlights an expressway and opens the log', async () => {
    // The car stands on the end marker's point, so asking for it would add a second "120,31#" to
    // the request.
    const markers = [marker(1, 30), marker(2, 31), marker(3, 32), carMarker(31, 120)];
    new StopLog(ctx, 'storage').open(markers, false);
    await flush();
    expect(sent).toEqual(['120,30#120,31#120,32#']);
    const rows = JSON.parse(String(ctx.storage.get('stopViewList')));
    expect(rows.map((r: { addressTime: string; address: string }) => `${r.addressTime}|${r.address}`)).toEqual([
      '起 05-10 08:00:00|地址0',
      '终 05-10 08:00:00|地址1',
      '05-10 08:00:00--05-10 08:10:00 停 10分|京港澳高速',
    ]);
    expect(markers[2].iconPath).toBe('/static/img/ting_click.png');
    expect(ctx.nav.last?.route).toBe('pages/index/stopList');
    expect(ctx.globals.stopViewList).toBeUndefined();
  });

  it.each([
    ['blurred', [marker(1, 30)], true, '认证车辆后查看停车详细'],
    ['without markers', [], false, '停车数据为空'],
  ])('%s asks nothing and says why', async (_, markers, blurred, text) => {
    new StopLog(ctx, 'storage').open(markers, blurred);
    await flush();
    expect([sent, ctx.ui.toastTexts]).toEqual([[], [text]]);
  });

  it('on the tab also keeps the rows app-wide; a failed lookup stores and opens nothing', async () => {
    new StopLog(ctx, 'storageAndGlobals').open([marker(1, 30)], false);
    await flush();
    expect(ctx.globals.stopViewList).toEqual(JSON.parse(String(ctx.storage.get('stopViewList'))));
    const other = makeTestContext();
    signIn(other);
    other.http.on('minapp/vehicle/address', ok({}, 500));
    new StopLog(other, 'storage').open([marker(1, 30)], false);
    await flush();
    expect([other.storage.get('stopViewList'), other.nav.calls, other.ui.toastTexts]).toEqual(['', [], ['请求错误']]);
  });
});
