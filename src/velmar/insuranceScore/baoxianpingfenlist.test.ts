/*
 * Checks the history page of driver-score reports against faked server replies. Opening the page
 * sends the list request, so each test sets the LIST reply before calling open. Tapping a row is
 * imitated by calling tbVehicleAccidentDetail, which asks for the detail and may open a web page;
 * opened reads that page's address back from the recorded navigation.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { makeTestContext, signIn, ok, TEST_BASE, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { BaoxianpingfenlistPage } from './baoxianpingfenlist';

const LIST = 'velmar/tbVehicleAccidentList';
const DETAIL = 'velmar/tbVehicleAccidentDetail';
let ctx: TestContext;
beforeEach(() => {
  ctx = makeTestContext({ route: 'velmar/insuranceScore/baoxianpingfenlist' });
  signIn(ctx);
});
const open = () => openPage(() => new BaoxianpingfenlistPage(ctx));
/**
 * The report address travels encoded in the src parameter, so it is decoded here for comparison as
 * plain text.
 */
const opened = () => ctx.nav.calls.filter((c) => c.route === 'pages/showhfive/showhfive').map((c) => decodeURIComponent(c.query.src));

describe('driver-score history', () => {
  it('loads the first 20 driver-score reports once; a row without vin or time shows "--"', async () => {
    // The second row has an empty vin and no updateTime at all; both kinds of missing value must
    // end as "--".
    ctx.http.on(LIST, ok({ code: 200, data: [{ vin: 'LZZ1CCND5KW123456', taskId: 'KV1', updateTime: '2026-12-30 10:00:00' }, { taskId: 'KV2', vin: '' }] }));
    const page = await open();
    expect(ctx.http.calls.map((c) => [c.url, c.method])).toEqual([[`${TEST_BASE}${LIST}?type=1&page=1&limit=20`, 'post']]);
    expect(page.rows).toEqual([
      { taskId: 'KV1', vin: 'LZZ1CCND5KW123456', time: '2026-12-30 10:00:00' },
      { taskId: 'KV2', vin: '--', time: '--' },
    ]);
  });

  it.each([
    ['an empty list', ok({ code: 200, data: [] }), []],
    ['no data', ok({ code: 200 }), []],
  ])('%s shows no rows', async (_n, reply, rows) => {
    ctx.http.on(LIST, reply);
    expect((await open()).rows).toEqual(rows);
  });

  it('a failed list is "请求错误"', async () => {
    ctx.http.on(LIST, ok('', 500));
    const page = await open();
    expect(ctx.ui.toastTexts).toEqual(['请求错误']);
    expect(page.rows).toEqual([]);
  });

  it("a row's detail with a result opens the report of the detail's order", async () => {
    // The rows play no part here, since the detail is called by task id, but opening the page
    // still needs a list reply.
    ctx.http.on(LIST, ok({ code: 200, data: [] }));
    ctx.http.on(DETAIL, ok({ code: 200, data: { taskId: 'KV9', resultJson: '{"data":{}}' } }));
    const page = await open();
    // The space in the id shows that it is encoded into the request, as %20. The detail answers
    // with another id, KV9, and the report opened is that one, not the one tapped.
    await page.tbVehicleAccidentDetail('KV 1');
    expect(ctx.http.callsTo(DETAIL)[0].url).toBe(`${TEST_BASE}${DETAIL}?orderNo=KV%201`);
    expect(opened()).toEqual([`${TEST_BASE}component/mini_report/index.html?saveImg=true&orderNo=KV9&platId=1001&token=tok-1&sessionid=sid-1`]);
  });

  // A missing result and a refusal in the body both pass without a toast, even though the refusal
  // carries a text; a failed status is the one case here that tells the user.
  it.each([
    ['a null result', ok({ code: 200, data: { taskId: 'KV1', resultJson: null } }), []],
    ['no data', ok({ code: 500, msg: '报告不存在', data: null }), []],
    ['a failed status', ok('', 500), ['请求错误']],
  ])("a row's detail with %s opens nothing", async (_n, reply, toasts) => {
    ctx.http.on(LIST, ok({ code: 200, data: [] }));
    ctx.http.on(DETAIL, reply);
    await (await open()).tbVehicleAccidentDetail('KV1');
    expect(opened()).toEqual([]);
    expect(ctx.ui.toastTexts).toEqual(toasts);
  });
});
