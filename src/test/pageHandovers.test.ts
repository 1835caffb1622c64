// What one page hands another through the navigator and the stored values, read back by the page
// that receives it: the two sides are tested together here because either side can break it.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { makeTestContext, signIn, flush, ok, type TestContext } from './fakes';
import { openPage, openPageNow } from './openPage';
import { CONTEXT_KEY } from '../app/context';
import type { PositionReply } from '../common/replies';
import { queryValue } from '../routes';
import { PositionTab } from '../pages/index/inedx';
import { SearchListPage } from '../pages/index/searchlist';
import { NewTimeUserListPage } from '../pages/newUserList/newTimeUserList';
import NewTimeUserListView from '../pages/newUserList/newTimeUserList.vue';
import { CameraPage } from '../truckPages/truck/camera';

/**
 * Positions are stored as whole numbers, degrees times this factor: latitude 30.28 becomes
 * 18168000 and longitude 120.13 becomes 72078000.
 */
const U = 600000;
const reply = (address: string): PositionReply => ({
  yupiao: '',
  position: { lat: Math.round(30.28 * U), lon: Math.round(120.13 * U), head: 90, gpsSpeed: 30, utc: Date.now() - 60000, address },
});

describe('the camera link: the position tab to the camera page', () => {
  // The stored values are written before the tab is constructed, so both its constructor and its
  // `created` hook find them in place.
  function setup(o: { vip: string; weizhi: PositionReply }) {
    const ctx = makeTestContext();
    signIn(ctx, { vip: o.vip });
    ctx.storage.set('weizhi', o.weizhi);
    ctx.storage.set('mohuFlag', 1);
    ctx.storage.set('plateNo', '浙A12345');
    const tab = reactive(new PositionTab(ctx));
    return { ctx, tab };
  }

  it('hands over plate and address encoded, so the camera page reads them back whole', () => {
    // A space, `&`, `#` and `%` each have a meaning in a URL: unencoded, `&` would start a new
    // field and `#` would cut the query off.
    const address = '杭州市 文三路100号&2楼 #3 50%';
    const { ctx, tab } = setup({ vip: '1', weizhi: reply(address) });
    tab.created();
    tab.mounted();
    // The tab is torn down before the camera is opened, so `openCamera` must not depend on
    // anything that `destroyed` ends.
    tab.destroyed();
    tab.openCamera();
    const call = ctx.nav.last;
    expect(call?.route).toBe('truckPages/truck/camera');
    expect(Object.keys(call?.query ?? {})).toEqual(['plateNo', 'address']);
    expect(queryValue(call?.query, 'address')).toBe(address);
    expect(queryValue(call?.query, 'plateNo')).toBe('浙A12345');
    // The camera page opened with that query prints the address as the card showed it.
    const camera = reactive(new CameraPage(ctx));
    // The camera page gets the query as the navigator recorded it, not the values read above, so
    // its own decoding is tested too. Decoding once too often would trip over the bare `%` in the
    // address.
    camera.onLoad({ ...call!.query });
    expect([camera.plateNo, camera.address]).toEqual(['浙A12345', address]);
  });
});

describe('the consumption list and the search page share the kept-span choice', () => {
  let ctx: TestContext;
  const open = () => openPage(() => new NewTimeUserListPage(ctx));

  beforeEach(() => {
    // The fake clock also moves on with real time, so code waiting on a timer still gets its turn
    // while the date stays on the chosen day.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(new Date('2024-05-10T14:23:45+08:00'));
    ctx = makeTestContext({ route: 'pages/newUserList/newTimeUserList' });
    signIn(ctx, { mobile: '18900000001' });
    ctx.http.on('minapp/vehicle/newTimeUserList', ok({ success: 1, count: 1, data: [{ username: '13700000001', num: 3, yunum: 17, dete: '2024-05-10' }] }));
    ctx.http.on('minapp/vehicle/vehicleList', ok({ success: 1, count: 0, data: [] }));
  });
  afterEach(() => vi.useRealTimers());

  it("the radio of this page's calendar sets the choice the search page restores its span by", async () => {
    // This span lies on other days than the fake date of 10 May, so a restored span cannot be
    // mistaken for one built from today.
    ctx.storage.set('datetimerange', ['2024-05-01 08:00:00', '2024-05-02 08:00:00']);
    // The real view is mounted because the radio click is what must reach the storage; the context
    // it injects is the same one the search page gets below.
    const w = mount(NewTimeUserListView, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
    await flush();
    await w.get('.dt-field').trigger('click');
    await w.get('.cal-radio').trigger('click');
    expect(ctx.storage.get('saveTime')).toBe(true);
    expect(w.get('.cal-radio .radio-dot').classes()).toContain('on');
    // The two pages share only `ctx`, so the choice and the span can reach the search page through
    // nothing but the stored values.
    const search = openPageNow(() => new SearchListPage(ctx), { dateShow: '1' });
    expect(search.datetimerange).toEqual(['2024-05-01 08:00:00', '2024-05-02 08:00:00']);
    w.unmount();
  });

  it('a choice made on the search page shows checked here', async () => {
    ctx.storage.set('saveTime', true);
    const page = await open();
    expect(page.saveTime).toBe(true);
    page.setSaveTime(false);
    expect(ctx.storage.get('saveTime')).toBe(false);
    // With the choice off, the span starts at midnight of the day the clock was set to. A new page
    // is opened because the choice is applied when the span is set up.
    expect(openPageNow(() => new SearchListPage(ctx), { dateShow: '1' }).datetimerange[0]).toBe('2024-05-10 00:00:00');
  });
});
