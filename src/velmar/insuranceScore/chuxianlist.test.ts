/*
 * Checks when an accident report counts as ready, and how its list page loads, refreshes and opens
 * rows. A row is ready when its resultJson is an https address, and that same text is what a tap
 * opens. The first load starts when the page opens, so LIST needs its reply beforehand; shuaxin
 * sends the request again. Replies may come back out of order, and the rows must follow the newest
 * request.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { makeTestContext, signIn, flush, ok, TEST_BASE, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import type { HttpReply } from '../../platform/request';
import { ChuxianlistPage, IN_PROGRESS, READY } from './chuxianlist';
import { accidentReady } from './reports';

const LIST = 'velmar/tbVehicleAccidentList';
let ctx: TestContext;
beforeEach(() => {
  ctx = makeTestContext({ route: 'velmar/insuranceScore/chuxianlist' });
  signIn(ctx);
});
const open = () => openPage(() => new ChuxianlistPage(ctx));
/**
 * Builds a finished-looking row; more is spread last, so a test can override any field, even with
 * null or undefined.
 */
const row = (resultJson: string | null, more: Record<string, unknown> = {}) => ({ vin: 'LZZ1CCND5KW123456', taskId: 'KV1', updateTime: '2026-12-30 10:00:00', createTime: '', resultJson, ...more });

describe('readiness', () => {
  it.each([
    ['an https address', 'https://r.example/report?orderNo=1', true],
    ['"https:" alone', 'https:', true],
    ['no result', null, false],
    ['an http address', 'http://r.example/report', false],
    ['upper-case HTTPS', 'HTTPS://r.example/report', false],
    ['another text', '生成中', false],
    ['an empty text', '', false],
  ])('%s: ready is %s', (_n, resultJson, ready) => {
    expect(accidentReady({ resultJson })).toBe(ready);
  });
});

describe('accident-report list', () => {
  it('loads type 2, up to 200, and marks each row; missing fields show "--"', async () => {
    ctx.http.on(LIST, ok({ code: 200, data: [row('https://r.example/1'), row(null, { vin: null, updateTime: undefined })] }));
    const page = await open();
    expect(ctx.http.calls.map((c) => [c.url, c.method])).toEqual([[`${TEST_BASE}${LIST}?type=2&page=1&limit=200`, 'post']]);
    // Picks the four displayed values, leaving out the record that each row also carries for
    // openReport.
    expect(page.rows.map(({ ready, state, vin, time }) => ({ ready, state, vin, time }))).toEqual([
      { ready: true, state: READY, vin: 'LZZ1CCND5KW123456', time: '2026-12-30 10:00:00' },
      { ready: false, state: IN_PROGRESS, vin: '--', time: '--' },
    ]);
  });

  it('a tap on a ready row opens its address; on one being made says so', async () => {
    // The "&" and the space would be damaged if the address were put into the route unencoded; the
    // last check expects it back unchanged.
    const address = 'https://r.example/report?orderNo=KV1&x=a b';
    // The second row does have a result, but an http one, so it counts as still being made and its
    // tap gives a toast instead of a page.
    ctx.http.on(LIST, ok({ code: 200, data: [row(address), row('http://r.example/2')] }));
    const page = await open();
    page.openReport(page.rows[1].record);
    expect(ctx.ui.toasts).toEqual([{ title: IN_PROGRESS, icon: 'none', duration: 2000 }]);
    page.openReport(page.rows[0].record);
    expect(ctx.nav.last?.route).toBe('pages/showhfive/showhfive');
    expect(decodeURIComponent(ctx.nav.last!.query.title)).toBe('商用二手车报告');
    expect(decodeURIComponent(ctx.nav.last!.query.src)).toBe(address);
  });

  it('点击刷新 reads the list anew; a failure keeps the rows shown', async () => {
    // Each reply is queued for one request, so the three loads see in turn a report being made, a
    // ready one and a failure.
    ctx.http.once(LIST, ok({ code: 200, data: [row(null)] }));
    const page = await open();
    ctx.http.once(LIST, ok({ code: 200, data: [row('https://r.example/1')] }));
    await page.shuaxin();
    expect(page.rows[0].state).toBe(READY);
    ctx.http.once(LIST, ok('', 500));
    await page.shuaxin();
    expect(ctx.ui.toastTexts).toEqual(['请求错误']);
    // The row from the second load is still there: a failed refresh costs the user a toast, not
    // the list.
    expect(page.rows).toHaveLength(1);
  });

  it('an older answer arriving after a newer one does not replace it', async () => {
    const answers: ((r: HttpReply) => void)[] = [];
    // Each request stays pending until the test resolves it by hand: answers[0] belongs to the
    // load on opening, answers[1] to the refresh.
    ctx.http.on(LIST, () => new Promise<HttpReply>((resolve) => answers.push(resolve)));
    const page = await open();
    void page.shuaxin();
    await flush();
    answers[1](ok({ code: 200, data: [row('https://r.example/new')] }));
    await flush();
    // The older reply comes last and says the report is still being made; accepting it would turn
    // a ready row back to IN_PROGRESS.
    answers[0](ok({ code: 200, data: [row(null)] }));
    await flush();
    expect(page.rows.map((r) => r.state)).toEqual([READY]);
  });

  it('an empty list shows no rows', async () => {
    ctx.http.on(LIST, ok({ code: 200, data: [] }));
    expect((await open()).rows).toEqual([]);
  });
});
