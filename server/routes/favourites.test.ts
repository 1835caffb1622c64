// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO_PHONES, demoSession } from '../state';

/**
 * Assigned again before each test, so a test starts with a server of its own and must first save
 * whatever it wants to find there.
 */
let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await buildServer({ fixedSessions: true }));
});

/**
 * Signs a request as a demo account without a sign-in call. This works because the server is built
 * with fixedSessions, so the token and session id that demoSession gives for a phone are already
 * accepted.
 */
const as = (phone: string) => {
  const s = demoSession(phone);
  return { 'qmtx-token': s.token, 'qmtx-sessionid': s.sessionId, 'content-type': 'application/json' };
};
const post = (url: string, phone: string, payload: unknown) => app.inject({ method: 'POST', url, headers: as(phone), payload: payload as Record<string, unknown> });
const down = async (phone: string) => (await app.inject({ url: '/minapp/vehicleCollect/downCollect', headers: as(phone) })).json();

describe('favourites on the server', () => {
  it('an upload from one phone is what a download on another brings, in the download field names', async () => {
    // The two entries share a point and differ by plate, so both are kept. The second has no
    // colour or notes: those fields are undefined in the reply object and vanish in its JSON. The
    // boolean `checked` passes the check but is not a kept field, so it never comes back.
    const list = [
      { latitude: 30.1, longitude: 120.2, toDituAddress: '杭州', title: 't', vehicleNo: '浙A1', checked: false, color: 1, beizhu: '门口', beizhutitle: '仓库' },
      { latitude: 30.1, longitude: 120.2, toDituAddress: '杭州', title: 't', vehicleNo: '浙A2', checked: false },
    ];
    // The list travels as JSON text inside the JSON body, so it is parsed twice: the body by the
    // server, then remark by the route.
    const up = await post('/minapp/vehicleCollect/uploadCollect', DEMO_PHONES.verified, { remark: JSON.stringify(list) });
    expect(up.statusCode).toBe(200);
    const body = await down(DEMO_PHONES.verified);
    expect(body.success).toBe(1);
    expect(body.data).toEqual([
      { latitude: 30.1, longitude: 120.2, todituaddress: '杭州', title: 't', vehicleno: '浙A1', color: 1, beizhu: '门口', beizhutitle: '仓库' },
      { latitude: 30.1, longitude: 120.2, todituaddress: '杭州', title: 't', vehicleno: '浙A2' },
    ]);
    // other accounts keep their own copy
    expect((await down(DEMO_PHONES.vip)).data).toEqual([]);
  });

  it('an empty upload empties the copy; an unreadable one is refused by status and changes nothing', async () => {
    await post('/minapp/vehicleCollect/saveCollect', DEMO_PHONES.verified, { remark: JSON.stringify({ latitude: 1, longitude: 2, vehicleNo: 'x' }) });
    // The body itself is valid JSON; only the text inside remark is cut off. parseJson turns that
    // error into undefined, which is not an array, so the route answers 400 before it assigns the
    // list.
    const bad = await post('/minapp/vehicleCollect/uploadCollect', DEMO_PHONES.verified, { remark: '{"a":' });
    expect(bad.statusCode).toBe(400);
    expect((await down(DEMO_PHONES.verified)).data).toHaveLength(1);
    await post('/minapp/vehicleCollect/uploadCollect', DEMO_PHONES.verified, { remark: '' });
    expect((await down(DEMO_PHONES.verified)).data).toEqual([]);
  });

  it('a changed colour of one of two plates at one point updates that one in place and keeps the other', async () => {
    const a = { latitude: 1, longitude: 2, vehicleNo: 'A' };
    const b = { latitude: 1, longitude: 2, vehicleNo: 'B' };
    await post('/minapp/vehicleCollect/saveCollect', DEMO_PHONES.verified, { remark: JSON.stringify(a) });
    await post('/minapp/vehicleCollect/saveCollect', DEMO_PHONES.verified, { remark: JSON.stringify(b) });
    // After two saves the list is B, A, since a new favourite goes first. This save matches A by
    // point and plate, colour not counting, and replaces it at index 1, so the order stays B, A.
    const saved = await post('/minapp/vehicleCollect/saveCollect', DEMO_PHONES.verified, { remark: JSON.stringify({ ...a, color: 3 }) });
    expect(saved.json().code).toBe(200);
    expect((await down(DEMO_PHONES.verified)).data.map((f: { vehicleno: string; color?: number }) => [f.vehicleno, f.color])).toEqual([
      ['B', undefined],
      ['A', 3],
    ]);
    // Deleting compares the plate as well as the point, so A survives although it lies at the same
    // coordinates.
    await post('/minapp/vehicleCollect/delCollect', DEMO_PHONES.verified, { remark: JSON.stringify(b) });
    expect((await down(DEMO_PHONES.verified)).data.map((f: { vehicleno: string }) => f.vehicleno)).toEqual(['A']);
  });

  const good = { latitude: 30.1, longitude: 120.2, toDituAddress: '杭州', title: 't', vehicleNo: '浙A1' };
  // A nest of 60,000 arrays, written directly as text so that the test never has to stringify such
  // a value.
  const deep = '['.repeat(60000) + ']'.repeat(60000);
  // Each row breaks one rule of the stored form: 91 is over the latitude limit of 90, -180.5 is
  // beyond 180 in size, and the title has 921,600 characters where 200 are allowed. The last row
  // shows that even a field which would be dropped must be plain.
  it.each([
    ['coordinates that are not numbers', { latitude: '<script>', longitude: {} }],
    ['coordinates given as texts', { ...good, latitude: '30.1' }],
    ['a latitude out of range', { ...good, latitude: 91 }],
    ['a longitude out of range', { ...good, longitude: -180.5 }],
    ['a title of 900 KB', { ...good, title: 'x'.repeat(900 * 1024) }],
    ['a nested note', { ...good, beizhu: { a: [1] } }],
    ['a value nested deep inside', { ...good, extra: 'DEEP' }],
  ])('%s is refused, on save and in an upload, and the stored list still reads', async (_n, item) => {
    await post('/minapp/vehicleCollect/saveCollect', DEMO_PHONES.verified, { remark: JSON.stringify(good) });
    // Swaps the quoted marker for the nested arrays; the other rows have no marker and pass
    // through unchanged.
    const text = JSON.stringify(item).replace('"DEEP"', deep);
    const saved = await post('/minapp/vehicleCollect/saveCollect', DEMO_PHONES.verified, { remark: text });
    expect(saved.json()).toEqual({ code: 500, msg: '收藏数据格式错误' });
    // A valid entry stands before the bad one, to show that an upload is taken whole or not at
    // all. A save reports the same fault in its body without setting a status, while an upload
    // also sets 400.
    const up = await post('/minapp/vehicleCollect/uploadCollect', DEMO_PHONES.verified, { remark: `[${JSON.stringify(good)},${text}]` });
    expect(up.statusCode).toBe(400);
    expect(up.json()).toEqual({ code: 500, msg: '收藏数据格式错误' });
    const body = await down(DEMO_PHONES.verified);
    expect(body.data).toEqual([{ latitude: 30.1, longitude: 120.2, todituaddress: '杭州', title: 't', vehicleno: '浙A1' }]);
    expect((await post('/minapp/vehicleCollect/delCollect', DEMO_PHONES.verified, { remark: JSON.stringify(good) })).json().code).toBe(200);
  });

  it('keeps an uploaded entry without a point as the phone holds it, but refuses such an entry on save', async () => {
    const noPoint = { toDituAddress: '杭州', title: 'n', vehicleNo: '浙A2' };
    // A save calls clean with its default, which refuses an entry without a point; only the upload
    // passes 'keep'.
    expect((await post('/minapp/vehicleCollect/saveCollect', DEMO_PHONES.verified, { remark: JSON.stringify(noPoint) })).json()).toEqual({ code: 500, msg: '收藏数据格式错误' });
    expect((await post('/minapp/vehicleCollect/saveCollect', DEMO_PHONES.verified, { remark: '{}' })).json()).toEqual({ code: 500, msg: '收藏数据格式错误' });
    const up = await post('/minapp/vehicleCollect/uploadCollect', DEMO_PHONES.verified, { remark: JSON.stringify([good, { ...noPoint, latitude: null, longitude: '' }]) });
    expect(up.json()).toEqual({ code: 200, msg: '上传成功' });
    const body = await down(DEMO_PHONES.verified);
    expect(body.data.map((f: { vehicleno: string; latitude?: number }) => [f.vehicleno, f.latitude])).toEqual([['浙A1', 30.1], ['浙A2', undefined]]);
  });

  // The favourites routes ask requireAccount for the `code` form of the refusal, unlike the
  // vehicle queries, which answer with an `error` text.
  it('refuses without a session', async () => {
    const res = await app.inject({ url: '/minapp/vehicleCollect/downCollect' });
    expect(res.json()).toMatchObject({ code: 500 });
  });
});
