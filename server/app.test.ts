// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { DEMO_PHONES, demoHeaders, demoSession } from './state';

let app: FastifyInstance;

// Each test gets a new server with its own in-memory state, so a fault or favourite left by one
// test can't reach the next. The test controls also turn on the seeded accounts' fixed sessions by
// default.
beforeEach(async () => {
  ({ app } = await buildServer({ testControls: true }));
});

describe('demo server', () => {
  it('serves the version file after a doubled slash', async () => {
    const res = await app.inject({ url: '//updateApp/androidAppversion.json?time=1' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ edition_number: 156 });
  });

  it('answers the ticket summary with the counts in the server text form', async () => {
    const res = await app.inject({ url: '/minapp/vehicle/APP/yupiao', headers: demoHeaders(DEMO_PHONES.verified) });
    // The counts are cut out of a sentence by its marker characters: +1 steps over the
    // one-character 共, +3 over 包月车. The last cut ends at the first 个 in the whole text, so
    // rewording the sentence can break these checks.
    const text: string = res.json().yupiao;
    expect(text.slice(text.indexOf('共') + 1, text.indexOf('票。'))).toBe('20');
    expect(text.slice(text.indexOf('包月车') + 3, text.indexOf('个'))).toBe('1');
  });

  // The two refusals have different shapes: a token nobody holds gets an error field, a known
  // token with the wrong session id gets code 500 with a msg.
  it.each([
    ['unknown token', { 'qmtx-token': 'nope', 'qmtx-sessionid': 'x' }, '/minapp/vehicle/APP/yupiao', { error: '登录过期，请登录' }],
    ['wrong session id', { 'qmtx-token': demoSession(DEMO_PHONES.verified).token, 'qmtx-sessionid': 'x' }, '/minapp/vehicle/APP/yupiao', { code: 500, msg: '未知账户' }],
  ])('%s gets the expiry answer', async (_n, h, url, body) => {
    const res = await app.inject({ url, headers: h });
    expect(res.json()).toMatchObject(body);
  });

  it('a fault answers its status for the given number of requests', async () => {
    // The path has no leading slash because the request hook strips slashes and the query before
    // it looks a fault up. With times 1, the first request takes the fault (429) and the second
    // reaches the route (200), so the two must run in sequence.
    await app.inject({ method: 'POST', url: '/__demo/fault', payload: { path: 'minapp/vehicle/APP/yupiao', status: 429, body: { msg: 'slow' }, times: 1 } });
    const h = demoHeaders(DEMO_PHONES.verified);
    const first = await app.inject({ url: '/minapp/vehicle/APP/yupiao', headers: h });
    const second = await app.inject({ url: '/minapp/vehicle/APP/yupiao', headers: h });
    expect([first.statusCode, second.statusCode]).toEqual([429, 200]);
  });

  it('saves and deletes a favourite by its point', async () => {
    const h = demoHeaders(DEMO_PHONES.verified);
    const item = { latitude: 30.1, longitude: 120.2, title: 'x', vehicleNo: '浙A12345', toDituAddress: 'a' };
    const saved = await app.inject({ method: 'POST', url: '/minapp/vehicleCollect/saveCollect', headers: h, payload: { remark: JSON.stringify(item) } });
    expect(saved.json()).toEqual({ code: 200, msg: '收藏成功' });
    // The outer body is valid JSON here; only the text inside remark fails to parse, so the
    // refusal comes as a code in the reply body.
    const bad = await app.inject({ method: 'POST', url: '/minapp/vehicleCollect/saveCollect', headers: h, payload: { remark: '{' } });
    expect(bad.json().code).toBe(500);
    const del = await app.inject({ method: 'POST', url: '/minapp/vehicleCollect/delCollect', headers: h, payload: { remark: JSON.stringify(item) } });
    expect(del.json()).toEqual({ code: 200, msg: '删除成功' });
  });
});

describe('answers every request with the page-protection headers', () => {
  // One public file and one signed-in path, since the headers are set in a send hook shared by all
  // routes. The tile host expected below is the default one, as the setup passes none.
  it.each(['/updateApp/gonggao.json', '/minapp/vehicle/APP/yupiao'])('%s', async (url) => {
    const res = await app.inject({ url, headers: demoHeaders(DEMO_PHONES.verified) });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain('https://*.is.autonavi.com');
  });
});

describe('identity verification on the server', () => {
  it('verifies only an identity the server recognised for this account', async () => {
    const h = { ...demoHeaders(DEMO_PHONES.unverified), 'content-type': 'application/json' };
    const forged = await app.inject({ method: 'POST', url: '/wx/user/APP/updateAuth', headers: h, payload: { appUserId: 'anything' } });
    expect(forged.json()).toMatchObject({ code: 500 });
    // The refusal alone would not show that nothing was stored, so the account is read back to see
    // that authFlag is still 0.
    const yupiao = await app.inject({ url: '/minapp/vehicle/APP/yupiao', headers: demoHeaders(DEMO_PHONES.unverified) });
    expect(yupiao.json().authFlag).toBe(0);
  });
});

describe('request bodies', () => {
  // The JSON parser turns the empty text into {}, so the route runs and gives its own refusal:
  // HTTP 200 with code 500 inside.
  it('a post with the JSON content type and no body reads as an empty object on every path', async () => {
    const res = await app.inject({ method: 'POST', url: '/minapp/vehicleCollect/saveCollect', headers: { ...demoHeaders(DEMO_PHONES.verified), 'content-type': 'application/json; charset=UTF-8' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 500, msg: '收藏内容有误' });
  });

  // Here the whole body is broken, so the parser fails with status 400 before the route handler
  // runs.
  it('a body that is not JSON is refused', async () => {
    const res = await app.inject({ method: 'POST', url: '/minapp/vehicleCollect/saveCollect', payload: '{', headers: { ...demoHeaders(DEMO_PHONES.verified), 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
  });
});
