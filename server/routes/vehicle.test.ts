// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO_PHONES, demoHeaders, type DemoState } from '../state';

/**
 * Sends requests to the vehicle paths through Fastify's inject and checks the replies together
 * with the ticket balance held in the shared state. Server and state are built anew before each
 * test, so charges and deleted rows do not carry over. The vehicle clock stands still at NOW,
 * which makes charge days, time texts and tracks predictable; one test moves it a day on. `get`
 * signs in with a seeded account's fixed headers, while `tickets` reads the balance directly,
 * without a request.
 */
let app: FastifyInstance;
let state: DemoState;
/**
 * The explicit offset makes this the same instant on a machine in any time zone; the paths write
 * it as 2024-05-10 14:23:45.
 */
const NOW = new Date('2024-05-10T14:23:45+08:00').getTime();
const DAY = 86400000;

beforeEach(async () => {
  // The headers from `demoHeaders` name sessions that are seeded only with `fixedSessions`;
  // without it the requests made by `get` would be answered as expired.
  ({ app, state } = await buildServer({ fixedSessions: true }));
  // The routes call `state.vehicles.now()` anew for each request, so replacing the function here,
  // or later inside a test, takes effect at once.
  state.vehicles.now = () => NOW;
});

/**
 * Takes the path without its leading slash and returns the parsed body alone. Refusals arrive as
 * ordinary bodies, so the tests compare their text and not a status code. URLSearchParams encodes
 * the Chinese plates, and an empty query adds no question mark.
 */
async function get(path: string, phone: string = DEMO_PHONES.verified, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const res = await app.inject({ url: `/${path}${qs ? `?${qs}` : ''}`, headers: demoHeaders(phone) });
  return res.json();
}

const tickets = (phone: string) => state.accounts.get(phone)!.tickets;
/**
 * Cuts the balance out of the ticket text: "您共99票。包月车0个" gives 99. The first "票。" ends the number,
 * so the later ones in the sentence do not matter.
 */
const countIn = (yupiao: string) => Number(yupiao.slice(yupiao.indexOf('共') + 1, yupiao.indexOf('票。')));

describe('precision check', () => {
  // The vehicle's licence value is passed on in the type it has, and toEqual tells the number 1
  // from the text '1'.
  it.each([
    ['京A12345', 1],
    ['粤B12345D', '1'],
    ['冀B67890', 0],
    ['川A00000', 0],
  ])('%s answers data %j', async (plate, data) => {
    expect(await get('minapp/vehicle/checkVehicle', DEMO_PHONES.verified, { vehicleNo: plate })).toEqual({ code: 200, msg: 'success', data });
  });
});

describe('position query', () => {
  it('answers the latest point of the drive in 1/600000 degree with the previous point and the recent track', async () => {
    const body = await get('minapp/vehicle/locate', DEMO_PHONES.vip, { vehicleNo: '冀B67890' });
    const p = body.position;
    // Coordinates are whole numbers of 1/600000 degree, so latitude 39.5 is 23700000; a fraction
    // would mean that the conversion did not round.
    for (const k of ['lat', 'lon', 'lat2', 'lon2']) expect(Number.isInteger(p[k])).toBe(true);
    expect(p.lat / 600000).toBeGreaterThan(38.9);
    expect(p.lat / 600000).toBeLessThan(40.1);
    expect(p.utc).toBeLessThanOrEqual(NOW);
    // The latest point may be hours old when the truck is standing, but it must fall within the
    // last day.
    expect(NOW - p.utc).toBeLessThan(DAY);
    expect(p.head).toBeGreaterThanOrEqual(0);
    expect(p.address).toMatch(/^(天津市|河北省)/);
    // Points are separated by commas and their fields by colons, latitude first. The recent track
    // has to end at the very point given as the position.
    const last = p.trackPointStr.split(',').at(-1).split(':');
    expect(Number(last[0])).toBe(p.lat);
    // This account starts with 100 tickets and no package. The text shows 99 because it is written
    // after the charge.
    expect(countIn(body.yupiao)).toBe(99);
  });

  it('charges one ticket per plate and day', async () => {
    const phone = DEMO_PHONES.vip;
    await get('minapp/vehicle/locate', phone, { vehicleNo: '冀B67890' });
    await get('minapp/vehicle/locate', phone, { vehicleNo: '冀B67890' });
    expect(tickets(phone)).toBe(99);
    await get('minapp/vehicle/locate', phone, { vehicleNo: '京A12345' });
    expect(tickets(phone)).toBe(98);
    // The same time on the next China day: what was charged the day before no longer counts, so
    // the plate costs a ticket again.
    state.vehicles.now = () => NOW + DAY;
    await get('minapp/vehicle/locate', phone, { vehicleNo: '冀B67890' });
    expect(tickets(phone)).toBe(97);
  });

  it('a monthly package covers its truck; with no tickets any other plate asks to recharge', async () => {
    await get('minapp/vehicle/locate', DEMO_PHONES.verified, { vehicleNo: '京A12345' });
    // The package covers this plate, so the seeded 20 tickets are untouched.
    expect(tickets(DEMO_PHONES.verified)).toBe(20);
    // The same plate from an account without packages needs a ticket, and a balance of 0 does not
    // reach.
    const body = await get('minapp/vehicle/locate', DEMO_PHONES.noTickets, { vehicleNo: '京A12345' });
    expect(body.error).toContain('请充值');
  });

  it.each([
    ['沪C24680', '查询未出结果，如果扣票则已返还票据'],
    ['川A00000', '查询未出结果，如果扣票则已返还票据'],
    ['苏E13579', '请在会员中心点击认证车辆后查询'],
  ])('%s answers %s and costs nothing', async (plate, error) => {
    // toEqual also proves that no ticket text or position accompanies the refusal. These answers
    // are given before the charge is tried.
    expect(await get('minapp/vehicle/locate', DEMO_PHONES.vip, { vehicleNo: plate })).toEqual({ error });
    expect(tickets(DEMO_PHONES.vip)).toBe(100);
  });

  it('a vehicle known only to its provider answers a position without coordinates', async () => {
    const body = await get('minapp/vehicle/locate', DEMO_PHONES.vip, { vehicleNo: '浙F11223' });
    // toMatchObject leaves room for the other provider fields, such as the telephone.
    expect(body.position).toMatchObject({ serviceProviderName: '浙运通终端服务', status: 2, errMsg: '车辆终端超过7天未上线' });
    expect(body.position.lat).toBeUndefined();
    expect((await get('minapp/vehicle/locate', DEMO_PHONES.vip, { vehicleNo: '鲁G55667' })).position.status).toBe(1);
  });

  it('an unverified user gets no query and an unknown session the expiry text', async () => {
    // The identity check comes before the plate is looked at, so even a plate with a known drive
    // is refused.
    expect((await get('minapp/vehicle/locate', DEMO_PHONES.unverified, { vehicleNo: '京A12345' })).error).toBeTruthy();
    // Sent by hand because `get` can only send the headers of a seeded session.
    const res = await app.inject({ url: '/minapp/vehicle/locate?vehicleNo=x', headers: { 'qmtx-token': 'no', 'qmtx-sessionid': 'no' } });
    expect(res.json()).toEqual({ error: '登录过期，请登录' });
  });
});

describe('track query', () => {
  // Exactly seven days, the longest span accepted; one second more is refused in a test below.
  const week = { vehicleNo: '京A12345', startTime: NOW - 7 * DAY, endTime: NOW };

  it('a week of driving: points every 10 to 30 s on the road, stops of minutes to hours', async () => {
    const body = await get('minapp/vehicle/trajectory', DEMO_PHONES.vip, week);
    const points = body.position.trackPointStr.split(',').map((p: string) => p.split(':'));
    // Driving without a break for a week would give at least 604800 / 30 = 20160 points, so the
    // lower bound leaves room for the stops.
    expect(points.length).toBeGreaterThan(8000);
    expect(points.length).toBeLessThan(40000);
    // Turns each point's time text into an instant and checks the form of the point on the way.
    const times = points.map((f: string[]) => {
      expect(f).toHaveLength(5);
      expect(f[2]).toMatch(/^\d{8} \d{6}$/);
      // Index 8 is the space between date and time, so the hour starts at 9: "20240510 142345"
      // gives 14, 23 and 45.
      const [y, mo, d, h, mi, s] = [f[2].slice(0, 4), f[2].slice(4, 6), f[2].slice(6, 8), f[2].slice(9, 11), f[2].slice(11, 13), f[2].slice(13, 15)];
      return new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}+08:00`).getTime();
    });
    expect(times[0]).toBeGreaterThanOrEqual(week.startTime);
    expect(times.at(-1)).toBeLessThanOrEqual(NOW);
    const gaps = times.slice(1).map((t: number, i: number) => t - times[i]);
    // Gaps above three minutes are taken as stops. What remains must lie between 10 and 30 s, so a
    // gap of, say, one minute fails the check.
    const driving = gaps.filter((g: number) => g <= 180000);
    expect(Math.min(...driving)).toBeGreaterThanOrEqual(10000);
    expect(Math.max(...driving)).toBeLessThanOrEqual(30000);
    // Speeds in tenths of km/h, whole numbers, up to 100 km/h.
    expect(points.every((f: string[]) => /^\d+$/.test(f[3]) && Number(f[3]) <= 1000)).toBe(true);
    // At least one point above 60 km/h, so that a track of standing points cannot pass.
    expect(points.some((f: string[]) => Number(f[3]) > 600)).toBe(true);
    // Neighbouring points lie close together: a road, not jumps.
    const far = points.slice(1).filter((f: string[], i: number) => Math.abs(Number(f[0]) - Number(points[i][0])) > 0.02 * 600000);
    // The limit is 0.02 degree of latitude, about 2.2 km. At 100 km/h a truck covers some 830 m in
    // 30 s, so ordinary driving stays well below it.
    expect(far).toHaveLength(0);
    const stops = body.position.trackSpot as { startTime: number; endTime: number; lat: number; lon: number }[];
    const minutes = stops.map((s) => (s.endTime - s.startTime) / 60000);
    expect(Math.min(...minutes)).toBeLessThan(10);
    // At least one stop must last longer than a whole day.
    expect(Math.max(...minutes)).toBeGreaterThan(24 * 60);
    expect(stops.every((s) => Number.isInteger(s.lat) && Number.isInteger(s.lon))).toBe(true);
  });

  it('one plate answers the legacy result form: points in km/h with a time text, stops with minutes', async () => {
    const body = await get('minapp/vehicle/trajectory', DEMO_PHONES.vip, { ...week, vehicleNo: '豫A66666' });
    const { trackArray, parkArray } = body.position.result;
    expect(body.position.trackPointStr).toBeUndefined();
    expect(trackArray.length).toBeGreaterThan(5000);
    // toEqual allows no fields beyond these four.
    expect(trackArray[0]).toEqual({ lon: expect.any(Number), lat: expect.any(Number), spd: expect.any(Number), gtm: expect.stringMatching(/^\d{8} \d{6}$/) });
    const park = parkArray[0];
    // The stop's two ends are in milliseconds and its length is rounded to whole minutes, so
    // 150000 ms give 3.
    expect(park.parkMins).toBe(Math.round((park.parkEte - park.parkBte) / 60000));
    // This reply form is given before any charge, so the balance stays at 100.
    expect(tickets(DEMO_PHONES.vip)).toBe(100);
  });

  it('reads the same points for the same span and charges a ticket per day once a day', async () => {
    const a = await get('minapp/vehicle/trajectory', DEMO_PHONES.vip, week);
    const b = await get('minapp/vehicle/trajectory', DEMO_PHONES.vip, week);
    expect(a.position.trackPointStr).toBe(b.position.trackPointStr);
    // The first query takes 7 of 100 tickets and the repeat takes none.
    expect(tickets(DEMO_PHONES.vip)).toBe(93);
  });

  it('a span inside the week holds the same points as the week', async () => {
    // One whole day from the middle of the week, so both of its ends lie inside the longer span.
    const day = { vehicleNo: '京A12345', startTime: NOW - 3 * DAY, endTime: NOW - 2 * DAY };
    const part = (await get('minapp/vehicle/trajectory', DEMO_PHONES.vip, day)).position.trackPointStr as string;
    const whole = (await get('minapp/vehicle/trajectory', DEMO_PHONES.vip, week)).position.trackPointStr as string;
    // The shorter track must appear as one unbroken piece, which fails if the points depend on
    // where the query starts. An empty track cannot pass unnoticed: it is answered with an error
    // and has no position to read.
    expect(whole).toContain(part);
  });

  // The first two spans are refused by their bounds. The future one is well formed and fails only
  // because the drive has no points there yet.
  it.each([
    ['more than seven days', { startTime: NOW - 7 * DAY - 1000, endTime: NOW }, '查询时间不得大于7天'],
    ['a reversed span', { startTime: NOW, endTime: NOW - DAY }, '结束时间需晚于开始时间'],
    ['the future', { startTime: NOW + DAY, endTime: NOW + 2 * DAY }, '查询未出结果，如果扣票则已返还票据'],
  ])('%s is refused', async (_n, span, error) => {
    expect(await get('minapp/vehicle/trajectory', DEMO_PHONES.vip, { vehicleNo: '京A12345', ...span })).toEqual({ error });
  });
});

describe('vehicle list', () => {
  it('pages by limit, filters by a partial plate, and records a queried vehicle', async () => {
    const first = await get('minapp/vehicle/vehicleList', DEMO_PHONES.verified, { page: 1, limit: 40 });
    expect(first.success).toBe(1);
    // `count` covers the rows that match on all pages: 67 rows make a page of 40, a page of 27 and
    // then an empty one.
    expect(first.count).toBe(67);
    expect(first.data).toHaveLength(40);
    expect((await get('minapp/vehicle/vehicleList', DEMO_PHONES.verified, { page: 2, limit: 40 })).data).toHaveLength(27);
    expect((await get('minapp/vehicle/vehicleList', DEMO_PHONES.verified, { page: 3, limit: 40 })).data).toHaveLength(0);
    const filtered = await get('minapp/vehicle/vehicleList', DEMO_PHONES.verified, { page: 1, limit: 40, contacts: '京A12' });
    expect(filtered.data.map((r: { vehicleNo: string }) => r.vehicleNo)).toEqual(['京A12345']);
    expect(JSON.parse(filtered.data[0].remark).ttl).toBeGreaterThan(0);
    // The package makes this query free of charge, yet it must still be noted on the list.
    await get('minapp/vehicle/locate', DEMO_PHONES.verified, { vehicleNo: '京A12345' });
    // Without page and limit the path falls back to page 1 with 30 rows.
    const row = (await get('minapp/vehicle/vehicleList', DEMO_PHONES.verified, { contacts: '京A12345' })).data[0];
    expect(row.searchLastTime).toBe('2024-05-10 14:23:45');
    // `serviceJson` is JSON kept as text inside the row, so it needs a parse of its own.
    expect(JSON.parse(row.serviceJson).address).toBeTruthy();
  });

  it('deletes a row by plate', async () => {
    const res = await app.inject({ method: 'PUT', url: '/minapp/vehicle/vehicleUpdate', headers: demoHeaders(DEMO_PHONES.verified), payload: { vehicleNo: '沪C24680', delFlag: 1 } });
    expect(res.statusCode).toBe(200);
    // The filter matches part of a plate, so this also shows that no other row with that beginning
    // is left.
    expect((await get('minapp/vehicle/vehicleList', DEMO_PHONES.verified, { contacts: '沪C' })).data).toEqual([]);
  });

  it('an ended session comes back as the expiry text in data', async () => {
    const res = await app.inject({ url: '/minapp/vehicle/vehicleList?page=1', headers: { 'qmtx-token': 'x', 'qmtx-sessionid': 'y' } });
    // The list path alone puts the expiry text in `data`; the position query above gives it in
    // `error`.
    expect(res.json()).toEqual({ data: '登录过期，请登录' });
  });
});

describe('shares, access check and owner lookup', () => {
  it('counts rewarded shares per day', async () => {
    const sums = [];
    // Awaited one by one so that the order of the sums is certain. "APP" fills the path's `appid`
    // place.
    for (let i = 0; i < 4; i++) sums.push((await get('minapp/vehicle/APP/addAdSum')).sum);
    expect(sums).toEqual([1, 2, 3, 4]);
  });

  it('the access check: a driving vehicle with its last time and speed in tenths, an unknown one without', async () => {
    const known = await get('minapp/vehicle/serviceProvider', DEMO_PHONES.verified, { vehicleNo: '京A12345' });
    expect(known).toMatchObject({ serviceProviderName: '北斗星联运营服务中心', systemTime: NOW });
    expect(known.utc).toBeLessThanOrEqual(NOW);
    // The speed is a whole number of km/h times ten, so its last digit is 0; a standing truck's 0
    // passes too.
    expect(known.gpsSpeed % 10).toBe(0);
    const unknown = await get('minapp/vehicle/serviceProvider', DEMO_PHONES.verified, { vehicleNo: '川A00000' });
    expect(unknown.utc).toBeUndefined();
    expect(await get('minapp/vehicle/clearCache', DEMO_PHONES.verified, { vehicleNo: '京A12345' })).toMatchObject({ code: 200 });
  });

  it('the owner lookup costs 20 tickets when an owner is found, nothing otherwise', async () => {
    expect(await get('minapp/vehicle/queryDetail', DEMO_PHONES.vip, { vehicleNo: '京A12345' })).toEqual({ vehicleNo: '京A12345', color: '黄色', name: '王建军', mobile: '13912345678' });
    // 100 less the 20 tickets of a lookup that found an owner.
    expect(tickets(DEMO_PHONES.vip)).toBe(80);
    expect((await get('minapp/vehicle/queryDetail', DEMO_PHONES.vip, { vehicleNo: '沪C24680' })).mobile).toBe('');
    expect(tickets(DEMO_PHONES.vip)).toBe(80);
    // With no tickets the refusal names the price, unlike the general text of the other queries.
    expect((await get('minapp/vehicle/queryDetail', DEMO_PHONES.noTickets, { vehicleNo: '京A12345' })).error).toBe('剩余票数不足20票，请充值后查询');
  });
});

describe('what a charge leaves in the ledger and the query log', () => {
  // One page of 50 has to hold the whole list, because the tests below compare lengths.
  const ledger = async (phone: string) => (await get('minapp/vehicle/chongzhiLogList', phone, { type: '', page: 1, limit: 50 })).data;
  const log = async (phone: string) => (await get('minapp/vehicle/vehicleChaLogList', phone, { type: '', page: 1, limit: 50 })).data;
  const dayTrack = { vehicleNo: '京A12345', startTime: NOW - DAY, endTime: NOW };
  const weekTrack = { vehicleNo: '京A12345', startTime: NOW - 7 * DAY, endTime: NOW };

  // Each row gives the tickets taken and the entries expected in the ledger and the query log,
  // whose `type` numbers differ: a track is 5 in one and 2 in the other.
  it.each([
    ['a position', 'minapp/vehicle/locate', { vehicleNo: '粤B12345D' }, 1, { type: 4, memo: '查询位置' }, { type: 1, memo: '查询车辆位置' }],
    ['a day of track', 'minapp/vehicle/trajectory', dayTrack, 1, { type: 5, memo: '查询轨迹' }, { type: 2, memo: '查询车辆一天轨迹' }],
    ['a week of track', 'minapp/vehicle/trajectory', weekTrack, 7, { type: 5, memo: '查询轨迹' }, { type: 2, memo: '查询车辆7天轨迹' }],
    ['an owner lookup', 'minapp/vehicle/queryDetail', { vehicleNo: '京A12345' }, 20, { type: 4, memo: '查询车主信息' }, { type: 1, memo: '查询车主信息' }],
  ])('%s heads both lists with the tickets it took', async (_n, path, query, num, ledgerRow, logRow) => {
    // This account has 50 tickets and no package, so each of the four queries is charged in full.
    const phone = DEMO_PHONES.review;
    const [ledgerBefore, logBefore] = [await ledger(phone), await log(phone)];
    await get(path, phone, query);
    expect(tickets(phone)).toBe(50 - num);
    const [ledgerAfter, logAfter] = [await ledger(phone), await log(phone)];
    expect(ledgerAfter).toHaveLength(ledgerBefore.length + 1);
    expect(logAfter).toHaveLength(logBefore.length + 1);
    const plate = query.vehicleNo;
    // New rows go in front, so index 0 is the charge just made.
    expect(ledgerAfter[0]).toEqual({ ...ledgerRow, vehicleNo: plate, num, createTime: '2024-05-10 14:23:45', amount: '' });
    expect(logAfter[0]).toEqual({ ...logRow, vehicleNo: plate, num, createTime: '2024-05-10 14:23:45' });
  });

  it('a query charged nothing (a repeat the same day) writes no row', async () => {
    const phone = DEMO_PHONES.review;
    await get('minapp/vehicle/locate', phone, { vehicleNo: '粤B12345D' });
    // Counted after the first, charged query, so that only the repeat is measured.
    const rows = (await ledger(phone)).length;
    await get('minapp/vehicle/locate', phone, { vehicleNo: '粤B12345D' });
    expect(await ledger(phone)).toHaveLength(rows);
    expect(tickets(phone)).toBe(49);
  });

  it('a longer track of a plate after a shorter one the same day costs only the days not yet charged', async () => {
    const phone = DEMO_PHONES.verified;
    await get('minapp/vehicle/trajectory', phone, dayTrack);
    // The account's package covers positions only, so a day of track still takes one of its 20
    // tickets.
    expect(tickets(phone)).toBe(19);
    await get('minapp/vehicle/trajectory', phone, weekTrack);
    // Seven days less the one already charged today leaves 6, and 19 - 6 = 13.
    expect(tickets(phone)).toBe(13);
    expect((await ledger(phone))[0]).toMatchObject({ type: 5, num: 6 });
    // Nothing more that day for a span already paid for, shorter or the same.
    await get('minapp/vehicle/trajectory', phone, { vehicleNo: '京A12345', startTime: NOW - 3 * DAY, endTime: NOW });
    await get('minapp/vehicle/trajectory', phone, weekTrack);
    expect(tickets(phone)).toBe(13);
  });
});
