/*
 * Drives the position page through a fake context, first as a bare PositionPage and at the end as
 * the mounted view. A case puts a reply, flags and a plate into storage, opens the page, and then
 * compares the map state, the card, toasts, navigation and storage with expected values. Storage
 * has to be filled before opening, because the page reads it while loading; shuaxin reads the
 * plate and reply again at each call. Expected points go through the same coordinate conversion as
 * the page, and the clock is fixed so that relative times come out the same on every run.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, afterFrame, type TestContext } from '../../test/fakes';
import type { PageEntry } from '../../platform/navigation';
import type { FakeLocation } from '../../test/fakeMap';
import { wgs84togcj02 } from '../../utils/coords';
import { calcAngle } from '../../utils/heading';
import type { PositionReply } from '../../common/replies';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { CONTEXT_KEY } from '../../app/context';
import { openPageNow } from '../../test/openPage';
import { PositionPage, DEMO_PLATE } from './weizhi';
import PositionPageView from './weizhi.vue';

/**
 * The server unit: degrees times 600000, so 30.28 is sent as 18168000.
 */
const U = 600000;
/**
 * Months count from 0, so 4 is May: noon local time on 10 May 2024. A report 65 minutes older
 * falls at 10:55:00, the full time expected after the flip.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime();
/**
 * The converter takes and returns longitude first; this wrapper takes latitude first and names
 * both, so results can be spread into expected markers and circles.
 */
const gcj = (lat: number, lon: number) => {
  const [longitude, latitude] = wgs84togcj02(lon, lat);
  return { latitude, longitude };
};

/** A locate reply: Hangzhou, moving north-east, reported 1 h 5 min ago. */
function reply(o: Record<string, unknown> = {}): PositionReply {
  // The overrides are spread last, so { utc: undefined } really blanks the default and { lat2: 0 }
  // replaces it.
  return {
    yupiao: '尊敬的用户，您共19票。包月车0个，包月车辆有效期内查位置不扣票。',
    position: {
      lat: Math.round(30.28 * U),
      lon: Math.round(120.13 * U),
      lat2: Math.round(30.27 * U),
      lon2: Math.round(120.12 * U),
      head: 10,
      gpsSpeed: 46,
      utc: NOW - 65 * 60000,
      address: '浙江省杭州市西湖区文三路100号',
      trackPointStr: `${Math.round(30.26 * U)}:${Math.round(120.11 * U)}:20240510 104500:400:1,${Math.round(30.27 * U)}:${Math.round(120.12 * U)}:20240510 105000:420:2`,
      ...o,
    },
  } as PositionReply;
}

/**
 * Builds the context in the order the page depends on: clock, navigation stack, sign-in, storage,
 * and only then the page, which loads at once.
 */
function setup(stored: { weizhi?: unknown; mohuFlag?: number; plateNo?: string; shenhe?: number } = {}, startedHere = false) {
  // Only Date is faked; timers keep running for real, so flush and afterFrame can still complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const ctx = makeTestContext({ route: 'pages/index/weizhi' });
  // The app started on this page's address: it is the only page.
  if (startedHere) ctx.nav.stack.push({ route: 'pages/index/weizhi' } as PageEntry);
  // PAGE_FORM has vipPrecise off, so the VIP value does not turn a result with mohuFlag 1 into a
  // precise one.
  signIn(ctx, { num: 19, vip: '1' });
  // Compared with undefined rather than tested for truth, so that a flag of 0 is stored too.
  if (stored.weizhi !== undefined) ctx.storage.set('weizhi', stored.weizhi);
  if (stored.mohuFlag !== undefined) ctx.storage.set('mohuFlag', stored.mohuFlag);
  // A plate is stored even when no reply is, which is exactly the state of a query whose result is
  // gone.
  ctx.storage.set('plateNo', stored.plateNo ?? '浙A12345');
  if (stored.shenhe !== undefined) ctx.storage.set('shenhe', stored.shenhe);
  const page = openPageNow(() => new PositionPage(ctx));
  return { ctx, page };
}

// Restores the real clock even after a failed case, so a fixed date does not leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('loadPosition', () => {
  // Three things must meet for the redirect: no reply, a stored plate, and a stack holding this
  // page alone.
  it('started on its own address after a query whose result is gone: "请求错误" and the search page, never the sample', () => {
    const { ctx, page } = setup({}, true);
    expect(ctx.ui.toastTexts).toEqual(['请求错误']);
    expect(ctx.nav.last).toMatchObject({ kind: 'redirectTo', route: 'pages/index/searchlist' });
    expect(page.card.title).not.toContain('【示例】');
    expect(page.map.markers).toEqual([]);
  });

  // Builds its own context because setup would store a plate; without one the missing reply means
  // that no query was made, and the sample stays.
  it('started on its own address before any query: the sample', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const ctx = makeTestContext({ route: 'pages/index/weizhi' });
    signIn(ctx, { num: 19 });
    ctx.nav.stack.push({ route: 'pages/index/weizhi' } as PageEntry);
    const page = openPageNow(() => new PositionPage(ctx));
    expect(ctx.nav.calls).toHaveLength(0);
    expect(page.plateNo).toBe(DEMO_PLATE);
  });

  // The stack matters only once the reply is found missing, so a stored result is drawn here
  // without a redirect.
  it('started on its own address with a stored result draws it', () => {
    const { ctx, page } = setup({ weizhi: reply(), mohuFlag: 0 }, true);
    expect(ctx.nav.calls).toHaveLength(0);
    expect(page.plateNo).toBe('浙A12345');
  });

  // A plate is stored here as well, but the stack does not hold this page as its single entry, so
  // there is no redirect. loadPosition returns before the notice, which is why shenhe 1 opens no
  // modal.
  it('with nothing stored keeps the demo marker, circle and card, and shows no review notice', () => {
    const { ctx, page } = setup({ shenhe: 1 });
    ctx.storage.remove('plateNo');
    expect(page.plateNo).toBe(DEMO_PLATE);
    expect(page.map.markers).toEqual([
      expect.objectContaining({ latitude: 39.907242, longitude: 116.404341, rotate: 270, callout: expect.objectContaining({ content: DEMO_PLATE }) }),
    ]);
    expect(page.map.circles).toEqual([expect.objectContaining({ latitude: 39.907242, longitude: 116.404341, radius: 600 })]);
    // The demo map is centred on DEMO_CENTRE, a little away from DEMO_POINT, where the marker and
    // circle sit.
    expect([page.map.latitude, page.map.longitude]).toEqual([39.909604, 116.397228]);
    expect(page.card).toMatchObject({
      title: '演示88888【示例】 速度:38Km/h ',
      content: '北京市东城区****-最后上传时间2023-05-07 00:26:18',
      lastPositionTime: '-',
      directionDesc: '-',
      speed: '-',
      toDituAddress: '',
    });
    expect(ctx.ui.modals).toHaveLength(0);
    expect(ctx.ui.titles).toHaveLength(0);
    // Plate and reply are both missing by now; either one missing is enough for this toast.
    page.shuaxin();
    expect(ctx.ui.lastToast).toMatchObject({ title: '请点击搜索后重试', duration: 1500 });
  });

  it('draws a precise result: turned truck at the converted point, its callout, the track line and the card', () => {
    const { ctx, page } = setup({ weizhi: reply(), mohuFlag: 0 });
    const point = gcj(30.28, 120.13);
    // The direction from the previous point to the current one wins over the reported head, which
    // is 10 in this reply; the card therefore reads 东北.
    const heading = calcAngle(gcj(30.27, 120.12), point);
    expect(ctx.ui.titles).toEqual(['浙A12345车辆位置']);
    expect([page.map.latitude, page.map.longitude]).toEqual([point.latitude, point.longitude]);
    expect(page.map.circles).toEqual([]);
    expect(page.map.markers).toEqual([
      expect.objectContaining({
        id: 1,
        ...point,
        width: 42,
        height: 47,
        rotate: heading,
        anchor: { x: 0.5, y: 0.5 },
        callout: expect.objectContaining({ content: '浙A12345', color: '#5A7BEE', fontSize: 12, bgColor: '#ffffff', display: 'ALWAYS', fontWeight: 'bold' }),
      }),
    ]);
    expect(page.map.polyline).toHaveLength(1);
    expect(page.map.polyline[0]).toMatchObject({ color: '#0BFC05', width: 5, dottedLine: false });
    // The track string gives two comma-separated points, each beginning with latitude:longitude in
    // server units. They end at the previous point; the current position is not added to the line.
    expect(page.map.polyline[0].points).toEqual([gcj(30.26, 120.11), gcj(30.27, 120.12)]);
    // Compares the whole card, so an extra or missing field fails. The title ends in a space
    // because the blurred suffix after it is empty.
    expect(page.card).toEqual({
      lastPositionTime: '1小时5分钟前',
      lastPositionTimeValue: NOW - 65 * 60000,
      directionDesc: '东北',
      speed: 46,
      toDituAddress: '浙江省杭州市西湖区文三路100号',
      ...point,
      title: '浙A12345 速度:46Km/h ',
      tag: '充值',
      content: '浙江省杭州市西湖区文三路100号-最后上传时间1小时5分钟前',
    });
    expect(page.num).toBe(19);
  });

  // A previous coordinate of 0 counts as absent, so no angle is calculated and the head of 200 is
  // used for both the marker and the text 南.
  it('uses the reported head when the previous point is 0, and -- for a missing address', () => {
    const { page } = setup({ weizhi: reply({ lat2: 0, lon2: 0, head: 200, address: '', trackPointStr: undefined }) });
    expect(page.map.markers[0].rotate).toBe(200);
    expect(page.card.directionDesc).toBe('南');
    expect(page.card.toDituAddress).toBe('--');
    expect(page.map.polyline).toEqual([]);
  });

  // The truck, its callout and the track would give away the exact place and plate, so a blurred
  // result must leave markers and polyline empty.
  it('draws a blurred result as a circle only, with masked plate and address', () => {
    const { ctx, page } = setup({ weizhi: reply({ address: '浙江省杭州市西湖区文三路' }), mohuFlag: 1 });
    expect(ctx.ui.titles).toEqual(['浙A1***车辆位置']);
    expect(page.map.markers).toEqual([]);
    expect(page.map.polyline).toEqual([]);
    expect(page.map.circles).toEqual([{ ...gcj(30.28, 120.13), radius: 600, fillColor: '#AACCEE32', color: '#AACCEE', strokeWidth: 2 }]);
    expect(page.card.toDituAddress).toBe('浙江*****');
    expect(page.card.title).toBe('浙A1*** 速度:46Km/h 模糊位置 ');
    expect(page.card.content).toBe('浙江*****-最后上传时间1小时5分钟前');
    // The full plate stays for the access check and favourites.
    expect(page.plateNo).toBe('浙A12345');
  });

  // A missing time is kept as the value 0 with the text "--"; flipping must not turn that 0 into a
  // date.
  it('without utc shows -- and the time does not flip', () => {
    const { page } = setup({ weizhi: reply({ utc: undefined }) });
    expect(page.card.lastPositionTime).toBe('--');
    expect(page.card.lastPositionTimeValue).toBe(0);
    page.checkoutTime();
    expect(page.card.lastPositionTime).toBe('--');
  });

  // checkoutTime changes the card in place, and a second call brings back the relative text.
  it('flips the card time between relative and full', () => {
    const { page } = setup({ weizhi: reply() });
    page.checkoutTime();
    expect(page.card.lastPositionTime).toBe('2024-05-10 10:55:00');
    page.checkoutTime();
    expect(page.card.lastPositionTime).toBe('1小时5分钟前');
  });

  // Without a position object the stored plate is not taken over and the window title is not set;
  // only the card's title and content change, so the demo map stays.
  it('a reply without a position keeps the demo plate and marker with the fixed texts', () => {
    const { ctx, page } = setup({ weizhi: { yupiao: 'x' } });
    expect(page.plateNo).toBe(DEMO_PLATE);
    expect(page.card.title).toBe('查询结果仅供参考,不得转发他人！');
    expect(page.card.content).toBe('1000送250，500送100，200送50，100送20');
    expect(page.map.markers[0].latitude).toBe(39.907242);
    expect(ctx.ui.titles).toEqual([]);
  });

  // Here the position object exists, so the plate and window title are taken from the hand-over,
  // but with lat missing nothing is drawn and the demo circle remains.
  it('a position without coordinates names the plate and keeps the fixed texts', () => {
    const { ctx, page } = setup({ weizhi: { position: { serviceProviderName: 'x', status: 1 } } });
    expect(ctx.ui.titles).toEqual(['浙A12345车辆位置']);
    expect(page.card.title).toBe('查询结果仅供参考,不得转发他人！');
    expect(page.map.circles[0].latitude).toBe(39.907242);
  });

  // The notice comes last in loadPosition, so the card is already filled when the modal opens.
  it('in store-review mode marks the map hidden and shows the review notice after loading', () => {
    const { ctx, page } = setup({ weizhi: reply(), shenhe: 1 });
    expect(page.reviewMode).toBe(true);
    expect(ctx.ui.modals).toEqual([expect.objectContaining({ title: '提示', confirmText: '去查询' })]);
    expect(page.card.title).toBe('浙A12345 速度:46Km/h ');
  });
});

describe('shuaxin', () => {
  // Zeroed previous coordinates make the heading come from head, so the redraw can be recognised
  // by rotate 90 and 东.
  const fresh = () =>
    reply({ lat: Math.round(30.3 * U), lon: Math.round(120.2 * U), lat2: 0, lon2: 0, head: 90 }) as PositionReply & {
      yupiao: string;
    };
  // The counts are read out of this sentence: 共18票 becomes num 18 and 包月车2个 becomes baoyueCount 2.
  const withTickets = (r: PositionReply) => ({ ...r, yupiao: '尊敬的用户，您共18票。包月车2个，包月车辆有效期内查位置不扣票。' });

  // Follows a refresh from the request to the redraw: the counts are stored, the reply is handed
  // over again with the blur flag already in force, and loadPosition draws it.
  it('asks again for the full plate, stores the reply and the tickets, and draws it', async () => {
    const { ctx, page } = setup({ weizhi: reply(), mohuFlag: 0, plateNo: '浙A12345' });
    // Stored only to show that a refresh leaves the search date as it was.
    ctx.storage.set('searchDate', '2024-05-09');
    ctx.http.on('minapp/vehicle/locate', ok(withTickets(fresh())));
    page.shuaxin();
    // Checked before any await: the loading sign must be up as soon as shuaxin returns.
    expect(ctx.ui.loading).toBe(true);
    await flush(10);
    const [call] = ctx.http.callsTo('minapp/vehicle/locate');
    expect(call.url).toContain(`vehicleNo=${encodeURIComponent('浙A12345')}`);
    expect(ctx.ui.lastToast).toMatchObject({ title: '刷新完成', duration: 1500 });
    expect(ctx.storage.get('num')).toBe(18);
    expect(ctx.storage.get('baoyueCount')).toBe(2);
    expect(page.num).toBe(18);
    // Redrawn from the reply in hand; its stored copy follows the next frame.
    await afterFrame();
    expect(ctx.storage.get('weizhi')).toEqual(withTickets(fresh()));
    expect(ctx.storage.get('mohuFlag')).toBe(0);
    expect(ctx.storage.get('searchDate')).toBe('2024-05-09');
    expect(page.map.markers[0]).toMatchObject({ ...gcj(30.3, 120.2), rotate: 90 });
    expect(page.card.directionDesc).toBe('东');
  });

  // An error text from the server is shown as it is, while a bad status or an unreadable body
  // gives the general message. In these cases givePosition is not reached, so the earlier reply
  // survives.
  it.each([
    ['an error text', () => ok({ error: '查询未出结果' }), '查询未出结果'],
    ['another status', () => ok({}, 502), '请求错误'],
    ['a reply that cannot be read', () => ok(null), '请求错误'],
  ])('shows %s and keeps the stored reply', async (_n, answer, text) => {
    const { ctx, page } = setup({ weizhi: reply() });
    ctx.http.on('minapp/vehicle/locate', answer());
    page.shuaxin();
    await flush(10);
    expect(ctx.ui.lastToast).toMatchObject({ title: text, duration: 2000 });
    expect(ctx.ui.loading).toBe(false);
    expect(ctx.storage.get('weizhi')).toEqual(reply());
  });

  // The plate and reply are checked before the position. A reply lacking a position ends silently,
  // whereas a missing plate gives the toast; neither sends a request.
  it('does nothing when the stored reply has no position, and asks for a search without a plate', () => {
    const { ctx, page } = setup({ weizhi: { yupiao: 'x' } });
    page.shuaxin();
    expect(ctx.http.calls).toHaveLength(0);
    expect(ctx.ui.toasts).toHaveLength(0);
    // Changing storage after opening is enough, because shuaxin does not rely on what the page
    // loaded.
    ctx.storage.set('weizhi', reply());
    ctx.storage.remove('plateNo');
    page.shuaxin();
    expect(ctx.ui.toastTexts).toEqual(['请点击搜索后重试']);
    expect(ctx.http.calls).toHaveLength(0);
  });
});

describe('own position and the tags', () => {
  // Sets the device position and the address answer before the tap, since the tap uses both; the
  // flush then lets the address arrive on the card.
  async function afterOwnPosition(ctx: TestContext, page: PositionPage) {
    (ctx.platform.location as FakeLocation).position = { latitude: 30.25, longitude: 120.16 };
    ctx.http.on('minapp/vehicle/address', ok({ addressList: [{ address: '浙江省杭州市西湖区北山街道' }] }));
    await page.onTapLocation();
    await flush(10);
  }

  it('我的位置 replaces the truck by the own marker, retitles the card, and 添加收藏 then stores the device position', async () => {
    const { ctx, page } = setup({ weizhi: reply() });
    await afterOwnPosition(ctx, page);
    // The device reports unconverted coordinates, so the expected point is converted just like a
    // server point.
    const own = gcj(30.25, 120.16);
    // The own marker has id 0 and the truck id 1, so this list also proves that the truck is gone.
    expect(page.map.markers.map((m) => m.id)).toEqual([0]);
    expect(page.card.title).toBe('我的位置');
    ctx.http.on('minapp/vehicleCollect/saveCollect', ok({ code: 200, msg: '收藏成功' }));
    page.addHistoryItem();
    await flush(10);
    // The saved point is the map centre, which the tap moved to the device, while vehicleNo is
    // still the queried plate. The list is stored as a JSON string.
    expect(JSON.parse(ctx.storage.get<string>('historyList') as string)).toEqual([
      { ...own, toDituAddress: '浙江省杭州市西湖区北山街道', title: '我的位置', vehicleNo: '浙A12345', checked: false },
    ]);
  });

  // A plate is in storage, but without a reply the page keeps DEMO_PLATE, and that must not become
  // a favourite.
  it('the demo page refuses favourites', () => {
    const { ctx, page } = setup();
    page.addHistoryItem();
    expect(ctx.ui.toastTexts).toEqual(['请查询后再试']);
  });

  // Masking affects only shownPlate; the link is built from plateNo, so 浙A12345 goes out whole
  // although the title shows 浙A1***.
  it('opens the favourites list and the access check with the full plate, even when blurred', () => {
    const { ctx, page } = setup({ weizhi: reply(), mohuFlag: 1 });
    page.openHistoryList();
    page.openAccessCheck();
    expect(ctx.nav.calls.map((c) => c.url)).toEqual([
      '/truckPages/truck/historyList',
      `/pages/serviceProvider/serviceProvider?licensePlate=${encodeURIComponent('浙A12345')}`,
    ]);
  });

  // Store-review mode is off here; with it on, the page asks toDitu to open the map even for a
  // blurred result.
  it('导航 on a blurred result says so', () => {
    const { ctx, page } = setup({ weizhi: reply(), mohuFlag: 1 });
    page.toDitu();
    expect(ctx.ui.toastTexts).toEqual(['认证后或vip导航到此位置~']);
  });
});

describe('payment-review mode', () => {
  // The flag is read once in onLoad, so the page already open would not notice the change and a
  // second one is opened.
  it('the card 充值 tag leads to recharge, except in payment-review mode', () => {
    const { ctx, page } = setup({ weizhi: reply() });
    page.openRecharge();
    expect(ctx.nav.last?.route).toBe('rechargePages/rechargenow/index');

    ctx.storage.set('shenhezhifu', 1);
    const hidden = openPageNow(() => new PositionPage(ctx));
    // The first page has already navigated once, so the count is compared with this value rather
    // than with 0.
    const before = ctx.nav.calls.length;
    hidden.openRecharge();
    expect(hidden.paymentHidden).toBe(true);
    expect(ctx.nav.calls).toHaveLength(before);
  });
});

describe('the position page view', () => {
  // Mounts the view with the context that setup prepared; the PositionPage made by setup is not
  // used.
  async function render(flags: { shenhe?: number; shenhezhifu?: number }) {
    const { ctx } = setup({ weizhi: reply(), ...flags });
    // Not one of the values setup stores, so it is added here, still before mounting.
    if (flags.shenhezhifu !== undefined) ctx.storage.set('shenhezhifu', flags.shenhezhifu);
    const w = mount(PositionPageView, { attachTo: document.body, global: { provide: { [CONTEXT_KEY as symbol]: ctx } } });
    await flush();
    await nextTick();
    return { ctx, w };
  }

  // Store review shrinks the map box to 0px instead of removing it, so the box is still found
  // while its buttons are gone. Payment review takes away only the tag.
  it.each([
    ['normally', {}, { mapHeight: '100%', buttons: true, tag: true }],
    ['in store-review mode', { shenhe: 1 }, { mapHeight: '0px', buttons: false, tag: true }],
    ['in payment-review mode', { shenhezhifu: 1 }, { mapHeight: '100%', buttons: true, tag: false }],
  ])('%s shows the map, its buttons and the 充值 tag as the mode allows', async (_n, flags, want) => {
    const { w } = await render(flags);
    expect((w.get('[data-testid="map-box"]').element as HTMLElement).style.height).toBe(want.mapHeight);
    expect(w.find('[data-testid="btn-plus"]').exists()).toBe(want.buttons);
    expect(w.find('[data-testid="btn-satellite"]').exists()).toBe(want.buttons);
    expect(w.find('[data-testid="card-tag"]').exists()).toBe(want.tag);
    // The card and the tags stay in every mode: in review they are all the user sees.
    expect(w.get('[data-testid="card-title"]').text()).toBe('浙A12345 速度:46Km/h');
    expect(w.findAll('.tag-label').map((t) => t.text())).toEqual(['我的位置', '位置信息', '分享位置', '添加收藏', '收藏列表', '车机问题']);
    // The view is attached to document.body, so it has to be removed before the next case mounts
    // another.
    w.unmount();
  });

  // The card is taken out of the document rather than just hidden, hence the check on existence.
  it('位置信息 hides and shows the card', async () => {
    const { w } = await render({});
    await w.get('[data-tag="info"]').trigger('click');
    expect(w.find('[data-testid="position-card"]').exists()).toBe(false);
    await w.get('[data-tag="info"]').trigger('click');
    expect(w.find('[data-testid="position-card"]').exists()).toBe(true);
    w.unmount();
  });
});
