// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO_PHONES, demoHeaders, demoSession, type DemoState } from '../state';
import { payBook } from './pay';
import { REPORT_PAGE, UNSCORED_VIN, reportBook, scoreOf } from './reports';

/**
 * Seventeen characters without I, O or Q, so it passes the route's VIN pattern; the book's
 * unscored set does not hold it either.
 */
const VIN = 'LZZ1CCND5KW123456';
let app: FastifyInstance;
let state: DemoState;

// Each test asks for its own server and state. Tests below swap the book's clock and compare whole
// lists, so they rely on starting without earlier orders or reports.
beforeEach(async () => {
  ({ app, state } = await buildServer({ fixedSessions: true }));
});

// As the app sends them: a JSON content type on a POST without a body.
const headersOf = (phone: string) => ({ ...demoHeaders(phone), 'content-type': 'application/json; charset=UTF-8' });

/**
 * No payload is sent, because the report routes take their values from the query alone. Without a
 * phone the request goes out as the verified account.
 */
const post = async (url: string, phone: string = DEMO_PHONES.verified) => app.inject({ method: 'POST', url, headers: headersOf(phone) });

/** A report order of the account, made and paid through the payment paths as the app does. */
async function paidOrder(type: 6 | 7, vin = VIN, phone: string = DEMO_PHONES.verified, pay = true): Promise<string> {
  const h = demoHeaders(phone);
  // The VIN travels as JSON text inside `typeParam`. The report routes later compare it with the
  // VIN in their query, so an order is good for one VIN only.
  const made = await app.inject({ method: 'POST', url: '/minapp/pay/APP/createAlipayOrder', headers: h, payload: { type: String(type), amount: 0, typeParam: JSON.stringify({ vin, dpic: '' }) } });
  const { body, orderNo } = made.json().data;
  // Checking the payment here makes a failed one show up at its cause, not later as a missing
  // report. With `pay` false the order exists but stays unpaid.
  if (pay) expect((await app.inject({ method: 'POST', url: '/minapp/pay/demo/paid', headers: h, payload: { order: body } })).json().success).toBe(1);
  return orderNo;
}

describe('driver score', () => {
  // Either of two conditions turns the answer false: the VIN fails the pattern, or the unscored
  // set holds it. `VIN.slice(1)` leaves 16 characters, one short of the 17 required.
  it.each([
    ['a well-formed VIN', VIN, true],
    ['the VIN without a score', UNSCORED_VIN, false],
    ['a 16-character VIN', VIN.slice(1), false],
    ['no VIN', '', false],
  ])('says whether a score exists: %s', async (_n, vin, yes) => {
    const res = await post(`/velmar/hasRateByVin?statType=12&vin=${encodeURIComponent(vin)}`);
    // A missing score is an ordinary answer, so the status stays 200 and only `data` changes.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 200, data: yes });
  });

  it('gives the score of a paid order once, as a report of the account', async () => {
    // Order type 6 pays for a driver score, 7 for an accident report; the report lists number the
    // same two kinds 1 and 2.
    const orderNo = await paidOrder(6);
    const res = (await post(`/velmar/queryRateByVin?orderNo=${orderNo}&vin=${VIN}`)).json();
    expect(res.data).toMatchObject({ vin: VIN, taskId: orderNo });
    // `resultJson` is JSON text within the JSON reply, hence the second parse. `scoreOf` derives
    // its values from a hash of the VIN, so calling it here gives the same numbers as the route.
    expect(JSON.parse(res.data.resultJson).data.safeRiskAssessByVin).toEqual(scoreOf(VIN));
    // Asking again gives the same report, not a second one.
    await post(`/velmar/queryRateByVin?orderNo=${orderNo}&vin=${VIN}`);
    const list = (await post('/velmar/tbVehicleAccidentList?type=1&page=1&limit=20')).json().data;
    expect(list.map((r: { taskId: string }) => r.taskId)).toEqual([orderNo]);
    expect((await post('/velmar/tbVehicleAccidentList?type=2&page=1&limit=200')).json().data).toEqual([]);
    expect((await post(`/velmar/tbVehicleAccidentDetail?orderNo=${orderNo}`)).json().data.resultJson).toBe(res.data.resultJson);
  });

  // Each case breaks one condition of the route's order check and keeps the others. The cases are
  // functions because the table is built before `beforeEach` has made a server to order from.
  it.each([
    ['an unpaid order', async () => ({ orderNo: await paidOrder(6, VIN, DEMO_PHONES.verified, false), vin: VIN, phone: DEMO_PHONES.verified })],
    ["another account's order", async () => ({ orderNo: await paidOrder(6, VIN, DEMO_PHONES.vip), vin: VIN, phone: DEMO_PHONES.verified })],
    ['another VIN than ordered', async () => ({ orderNo: await paidOrder(6), vin: 'LZZ1CCND5KW654321', phone: DEMO_PHONES.verified })],
    ['an accident order', async () => ({ orderNo: await paidOrder(7), vin: VIN, phone: DEMO_PHONES.verified })],
  ])('gives no score for %s', async (_n, make) => {
    const { orderNo, vin, phone } = await make();
    const res = await post(`/velmar/queryRateByVin?orderNo=${orderNo}&vin=${vin}`, phone);
    expect(res.json().data).toBeNull();
    // The empty list shows that the refusal came before a report was stored.
    expect((await post('/velmar/tbVehicleAccidentList?type=1', phone)).json().data).toEqual([]);
  });

  it("shows one account's report only to it, and its detail to no other", async () => {
    const orderNo = await paidOrder(6);
    await post(`/velmar/queryRateByVin?orderNo=${orderNo}&vin=${VIN}`);
    // Knowing the order number is not enough: the detail route also compares the phone stored with
    // the report.
    expect((await post(`/velmar/tbVehicleAccidentDetail?orderNo=${orderNo}`, DEMO_PHONES.vip)).json().data).toBeNull();
    expect((await post('/velmar/tbVehicleAccidentList?type=1', DEMO_PHONES.vip)).json().data).toEqual([]);
  });

  it('answers the expiry form without a session', async () => {
    // Goes to `inject` directly, since `post` adds the session headers.
    const res = await app.inject({ method: 'POST', url: `/velmar/hasRateByVin?statType=12&vin=${VIN}` });
    expect(res.json()).toMatchObject({ error: '登录过期，请登录' });
  });
});

describe('accident report', () => {
  it('is being made until the configured time has passed, then carries its https address', async () => {
    const book = reportBook(state);
    let now = 1_700_000_000_000;
    // The closure reads `now` at each call, so raising the variable below moves the book's clock
    // without any real waiting.
    book.now = () => now;
    book.accidentReadyMs = 60_000;
    const orderNo = await paidOrder(7);
    expect((await post(`/velmar/vehicleAccident?orderNo=${orderNo}&vin=${VIN}`)).statusCode).toBe(200);
    // A second start of the same order makes no second report.
    expect((await post(`/velmar/vehicleAccident?orderNo=${orderNo}&vin=${VIN}`)).statusCode).toBe(200);
    // No timer finishes a report. Reading the list settles it, so each call checks the clock
    // afresh.
    const list = () => post('/velmar/tbVehicleAccidentList?type=2&page=1&limit=200').then((r) => r.json().data);
    expect(await list()).toEqual([expect.objectContaining({ taskId: orderNo, vin: VIN, resultJson: null })]);
    // At 59,999 ms the report is still short of the 60,000 set above; the next millisecond meets
    // the limit, which is inclusive.
    now += 59_999;
    expect((await list())[0].resultJson).toBeNull();
    now += 1;
    const [ready] = await list();
    expect(ready.resultJson).toMatch(/^https:\/\/.+orderNo=KV\d+$/);
    // Settling sets the update time to the start plus 60 seconds, while the creation time keeps
    // the start.
    expect(ready.updateTime).not.toBe(ready.createTime);
  });

  it.each([
    ['an unpaid order', false, VIN],
    ['another VIN than ordered', true, 'LZZ1CCND5KW654321'],
  ])('refuses %s with a failed status', async (_n, pay, vin) => {
    const orderNo = await paidOrder(7, VIN, DEMO_PHONES.verified, pay);
    // The score route refuses with null `data`; this one must refuse through the status.
    expect((await post(`/velmar/vehicleAccident?orderNo=${orderNo}&vin=${vin}`)).statusCode).toBe(400);
    expect((await post('/velmar/tbVehicleAccidentList?type=2')).json().data).toEqual([]);
  });

  it('lists newest first', async () => {
    const first = await paidOrder(7);
    const second = await paidOrder(7, 'LZZ1CCND5KW654321');
    await post(`/velmar/vehicleAccident?orderNo=${first}&vin=${VIN}`);
    await post(`/velmar/vehicleAccident?orderNo=${second}&vin=LZZ1CCND5KW654321`);
    const rows = (await post('/velmar/tbVehicleAccidentList?type=2&page=1&limit=200')).json().data;
    // The order comes from reversing the map's insertion order, not from comparing times, so two
    // reports started within the same moment still sort correctly.
    expect(rows.map((r: { taskId: string }) => r.taskId)).toEqual([second, first]);
  });
});

describe('report page', () => {
  const page = (q: string) => app.inject({ url: `${REPORT_PAGE}?${q}` });

  it('shows the sample without a session, framable by the app alone and never cached', async () => {
    // The order number DEMO is handled before the session check, so an empty token is enough.
    const res = await page('token=&orderNo=DEMO&platId=1001');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('驾驶风险');
    expect(res.body).toContain('示例');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    // The hook rewrites the policy already on the reply, so the old directive must be gone, not
    // merely joined by the new one.
    expect(res.headers['content-security-policy']).not.toContain("frame-ancestors 'none'");
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it("shows a finished report to its account's session only", async () => {
    const orderNo = await paidOrder(6);
    await post(`/velmar/queryRateByVin?orderNo=${orderNo}&vin=${VIN}`);
    const own = demoSession(DEMO_PHONES.verified);
    const other = demoSession(DEMO_PHONES.vip);
    const q = (s: { token: string; sessionId: string }) => `saveImg=true&orderNo=${orderNo}&platId=1001&token=${s.token}&sessionid=${s.sessionId}`;
    const res = await page(q(own));
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(VIN);
    expect(res.body).not.toContain('示例');
    // A valid session of another account gets the same 404 as a report that does not exist. A
    // wrong session id fails earlier, before the report is looked up, with 403.
    expect((await page(q(other))).statusCode).toBe(404);
    expect((await page(q({ token: own.token, sessionId: 'wrong' }))).statusCode).toBe(403);
  });

  it('escapes what it shows', async () => {
    const orderNo = await paidOrder(6);
    await post(`/velmar/queryRateByVin?orderNo=${orderNo}&vin=${VIN}`);
    const r = reportBook(state).reports.get(orderNo)!;
    // The stored result is overwritten directly, because the routes only store `scoreOf` values,
    // which hold no markup.
    r.resultJson = JSON.stringify({ data: { safeRiskAssessByVin: { transdisrto: '<script>x</script>' } } });
    const s = demoSession(DEMO_PHONES.verified);
    const res = await page(`orderNo=${orderNo}&token=${s.token}&sessionid=${s.sessionId}`);
    expect(res.body).not.toContain('<script>x');
    // Without this check the test would also pass if the page left the value out.
    expect(res.body).toContain('&lt;script&gt;x');
  });
});

describe('state', () => {
  it('is dropped at each seed', async () => {
    const orderNo = await paidOrder(6);
    await post(`/velmar/queryRateByVin?orderNo=${orderNo}&vin=${VIN}`);
    state.seed();
    // Both books are fetched again through the state after the seed, as the routes do for each
    // request.
    expect(payBook(state).orders.size).toBe(0);
    expect(reportBook(state).reports.size).toBe(0);
  });
});
