// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO_PHONES, demoHeaders, type DemoState } from '../state';
import { FLEET_PLATES } from '../fixtures/vehicles';
import { MAX_PLATES, platesOf } from './fleet';

let app: FastifyInstance;
let state: DemoState;
/**
 * Given with its offset, so it is the same instant in any time zone of the machine; in China it
 * reads 14:23:45, the text expected on the list below.
 */
const NOW = new Date('2024-05-10T14:23:45+08:00').getTime();

beforeEach(async () => {
  ({ app, state } = await buildServer({ fixedSessions: true }));
  // The route asks state.vehicles.now() on each request, so replacing it after the server is built
  // still takes effect and keeps all queries of a test on one day.
  state.vehicles.now = () => NOW;
});

/**
 * The plates hold Chinese characters and commas, so the text is encoded for the query. Refusals
 * are JSON too, and tests can compare them directly.
 */
async function locateList(vehicleNos: string, phone: string = DEMO_PHONES.verified) {
  const res = await app.inject({ url: `/minapp/vehicle/locateList?vehicleNos=${encodeURIComponent(vehicleNos)}`, headers: demoHeaders(phone) });
  return res.json();
}

async function list(page: number, phone: string = DEMO_PHONES.verified) {
  const res = await app.inject({ url: `/minapp/vehicle/vehicleList?page=${page}&limit=30&contacts=`, headers: demoHeaders(phone) });
  return res.json();
}

/**
 * Reads the balance from the state itself, so a charge is seen even where the reply does not show
 * it.
 */
const tickets = (phone: string) => state.accounts.get(phone)!.tickets;

describe('locateList', () => {
  // Driving trucks are found by vehicleOf, while the parked one is answered by locateParked. A
  // failing plate fills only its own entry, so the others keep their place and answer.
  it('answers each plate in order: driving and parked trucks with a position, the others with their error', async () => {
    const parked = FLEET_PLATES[4];
    const body = await locateList(`京A12345,沪C24680,苏E13579,${parked},川Z99999,`);
    const entries = body.vehicleNoMapList;
    expect(entries.map((e: { vehicleNo: string }) => e.vehicleNo)).toEqual(['京A12345', '沪C24680', '苏E13579', parked, '川Z99999']);
    expect(entries[0].error).toBeUndefined();
    expect(entries[0].position.lat2).not.toBe(0);
    expect(entries[1].error).toBe('查询未出结果，如果扣票则已返还票据');
    expect(entries[2].error).toBe('请在会员中心点击认证车辆后查询');
    expect(entries[3].position).toMatchObject({ lat2: 0, lon2: 0, gpsSpeed: 0 });
    expect(Number.isInteger(entries[3].position.lat)).toBe(true);
    expect(entries[3].position.utc).toBeLessThan(NOW);
    expect(entries[4].error).toBe('查询未出结果，如果扣票则已返还票据');
  });

  it('charges one ticket per found plate and day; the package plate and a repeat are free', async () => {
    const phone = DEMO_PHONES.verified;
    // Only 冀B67890 costs a ticket here, so three plates lower the balance by one. The ticket text
    // is made after all plates are handled and therefore already shows the lower number.
    const before = tickets(phone);
    // 京A12345 is this user's monthly package; 沪C24680 finds nothing.
    const first = await locateList('京A12345,冀B67890,沪C24680,', phone);
    expect(tickets(phone)).toBe(before - 1);
    expect(first.yupiao).toContain(`共${before - 1}票`);
    await locateList('冀B67890,', phone);
    expect(tickets(phone)).toBe(before - 1);
  });

  it('a plate the tickets no longer cover gets its own error; the others still answer', async () => {
    const phone = DEMO_PHONES.verified;
    // Plates are charged in the order asked: the first takes the only ticket, and the second finds
    // none left.
    state.accounts.get(phone)!.tickets = 1;
    const body = await locateList('冀B67890,粤B12345D,', phone);
    expect(body.vehicleNoMapList[0].position).toBeDefined();
    expect(body.vehicleNoMapList[1].error).toBe('剩余票数不足，请充值后查询');
  });

  it('a found vehicle keeps its query time and service record on the list', async () => {
    // A charged position also stores the query time and a service record with the vehicle, which
    // is why the list is read only afterwards.
    await locateList('冀B67890,');
    const row = (await list(1)).data.find((r: { vehicleNo: string }) => r.vehicleNo === '冀B67890');
    expect(row.searchLastTime).toBe('2024-05-10 14:23:45');
    expect(JSON.parse(row.serviceJson)).toMatchObject({ serviceProviderName: '唐山车联科技', utc: expect.any(Number) });
  });

  // A lone comma yields no plate, and the second row has 21 plates against a limit of 20. Both are
  // turned away before any plate is looked up, so the balance must not move.
  it.each([
    ['no plate', ',', '请选择车辆'],
    ['more plates than the list lets a user check', FLEET_PLATES.slice(0, MAX_PLATES + 1).join(',') + ',', '最多查询20辆车'],
  ])('refuses the whole query for %s', async (_n, text, error) => {
    const before = tickets(DEMO_PHONES.verified);
    expect(await locateList(text)).toEqual({ error });
    expect(tickets(DEMO_PHONES.verified)).toBe(before);
  });

  it('refuses an unverified user and an ended session as a whole', async () => {
    // Identity verification is checked after the session but before the plates are read, so even a
    // valid plate brings no entry list.
    expect(await locateList('京A12345,', DEMO_PHONES.unverified)).toEqual({ error: '请先完成实名认证' });
    const res = await app.inject({ url: '/minapp/vehicle/locateList?vehicleNos=x,', headers: { 'qmtx-token': 'x', 'qmtx-sessionid': 'y' } });
    expect(res.json()).toEqual({ error: '登录过期，请登录' });
  });

  it('reads the plate text once each, skipping empty parts', () => {
    expect(platesOf('京A12345,,冀B67890,京A12345,')).toEqual(['京A12345', '冀B67890']);
  });
});

describe('the seeded fleet', () => {
  it('pages to a third page of 30 with service records and verified licences among the fleet trucks', async () => {
    const pages = [await list(1), await list(2), await list(3), await list(4)];
    // 67 vehicles fill two pages of 30 and leave 7 for the third; a page past the end is empty,
    // not an error.
    expect(pages.map((p) => p.data.length)).toEqual([30, 30, 7, 0]);
    expect(pages[0].count).toBe(67);
    const rows = pages.flatMap((p) => p.data);
    const fleet = rows.filter((r: { vehicleNo: string }) => FLEET_PLATES.includes(r.vehicleNo));
    expect(fleet.every((r: { serviceJson: string }) => JSON.parse(r.serviceJson).address)).toBe(true);
    // This count also proves that the fleet filter found rows, since the check with every() above
    // would pass on an empty list.
    expect(fleet.filter((r: { remark: string }) => r.remark.includes('ttl')).length).toBe(20);
  });
});

describe('one answer per parked truck', () => {
  it('a single position query of a parked truck answers what the map answers, charged once for both', async () => {
    const plate = FLEET_PLATES[4];
    // The single query goes first and pays. The map query for the same plate on the same day must
    // then leave the balance at 49 and give an equal position.
    const single = await app.inject({ url: `/minapp/vehicle/locate?vehicleNo=${encodeURIComponent(plate)}`, headers: demoHeaders(DEMO_PHONES.review) });
    const body = single.json();
    expect(body.yupiao).toContain('共49票。');
    const map = await locateList(`${plate},`, DEMO_PHONES.review);
    expect(map.vehicleNoMapList[0].position).toEqual(body.position);
    expect(state.accounts.get(DEMO_PHONES.review)!.tickets).toBe(49);
  });
});
