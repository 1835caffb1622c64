// @vitest-environment node
// A deleted account takes everything kept for it: the next account of the same number starts empty.
import { describe, it, expect, beforeEach } from 'vitest';
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO_PHONES, demoHeaders, type DemoState } from '../state';
import { REPORT_PAGE } from './reports';

const PNG = readFileSync(new URL('../fixtures/pictures/idcard-front.png', import.meta.url));
/**
 * Forms refer to an uploaded picture by its full download URL, so this goes before the fileId that
 * the upload returned.
 */
const PREFIX = 'http://127.0.0.1:8080/minapp/real/download/';
const PHONE = DEMO_PHONES.verified;
const VIN = 'LZZ1CCND5KW123456';

let app: FastifyInstance;
let state: DemoState;

beforeEach(async () => {
  ({ app, state } = await buildServer({ fixedSessions: true }));
  // What is kept matters here, not how the new password is hashed.
  state.hash = async (password, salt) => createHash('sha256').update(`${salt}:${password}`).digest('hex');
});

const json = { 'content-type': 'application/json; charset=UTF-8' };

/**
 * Every upload sends the same image bytes; only the type and the file name differ. The reply's
 * data holds the fileId and, for the licence, the vin used later.
 */
async function upload(headers: Record<string, string>, type: number, name: string) {
  const form = new FormData();
  form.append('type', String(type));
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), name);
  return (await app.inject({ method: 'POST', url: '/minapp/real/upload', payload: form, headers })).json().data as Record<string, string>;
}

/** What a client with these headers sees of the account's data. */
async function seen(h: Record<string, string>, orderNo: string, picture: string) {
  // Both helpers send the headers passed in, so the same probes can run for the old session and
  // for the new one.
  const get = (url: string) => app.inject({ url, headers: h }).then((r) => r.json());
  const post = (url: string) => app.inject({ method: 'POST', url, headers: { ...h, ...json } }).then((r) => r.json());
  // The report page gets its session from the query string and the picture is fetched with no
  // session at all, so these two are judged by status code instead of JSON.
  return {
    vehicles: (await get('/minapp/vehicle/vehicleList?page=1&limit=100&contacts=')).count,
    ledger: (await get('/minapp/vehicle/chongzhiLogList?type=&page=1&limit=50')).data.length,
    log: (await get('/minapp/vehicle/vehicleChaLogList?type=&page=1&limit=50')).data.length,
    reports: (await post('/velmar/tbVehicleAccidentList?type=1&page=1&limit=20')).data.length,
    reportPage: (await app.inject({ url: `${REPORT_PAGE}?orderNo=${orderNo}&token=${h['qmtx-token']}&sessionid=${h['qmtx-sessionid']}` })).statusCode,
    picture: (await app.inject({ url: `/minapp/real/download/${picture}` })).statusCode,
    licence: (await get(`/minapp/vehicle/checkVehicle?vehicleNo=${encodeURIComponent('苏E13579')}`)).data,
    favourites: (await get('/minapp/vehicleCollect/downCollect')).data.length,
  };
}

describe('deleting an account', () => {
  it('leaves nothing of it to a new registration of the same number', async () => {
    const h = demoHeaders(PHONE);
    // A paid driver-score report.
    const made = (await app.inject({ method: 'POST', url: '/minapp/pay/APP/createAlipayOrder', headers: h, payload: { type: '6', typeParam: JSON.stringify({ vin: VIN }) } })).json().data;
    // The payment step takes the body of the created order, and the report query after it names
    // the same orderNo. Keep this order, since the report is meant to be a paid one.
    await app.inject({ method: 'POST', url: '/minapp/pay/demo/paid', headers: h, payload: { order: made.body } });
    await app.inject({ method: 'POST', url: `/velmar/queryRateByVin?orderNo=${made.orderNo}&vin=${VIN}`, headers: { ...h, ...json } });
    // The company letter, a proven licence, a favourite, a charged query.
    const sign = await upload(h, 5, 'sign.png');
    const vip = await upload(h, 6, 'vip.png');
    // The signature's fileId is kept because the picture probe asks for that same file before and
    // after the deletion.
    await app.inject({ method: 'POST', url: '/minapp/real/subQianming', headers: h, payload: { signImg: PREFIX + sign.fileId, vipImg: PREFIX + vip.fileId, businessLicense: '' } });
    const licence = await upload(h, 3, '苏E13579.png');
    // The licence number sent here is the vin the upload returned, so the upload has to come
    // first.
    await app.inject({ method: 'POST', url: '/minapp/real/realTruck', headers: h, payload: { vehicleNo: '苏E13579', vehicleLicenseNo: licence.vin, vehicleLicenseUrl: PREFIX + licence.fileId } });
    // remark is itself JSON text inside the JSON body, hence the inner stringify.
    await app.inject({ method: 'POST', url: '/minapp/vehicleCollect/saveCollect', headers: h, payload: { remark: JSON.stringify({ latitude: 30, longitude: 120, vehicleNo: '京A12345' }) } });
    await app.inject({ url: `/minapp/vehicle/locate?vehicleNo=${encodeURIComponent('粤B12345D')}`, headers: h });

    const before = await seen(h, made.orderNo, sign.fileId);
    // These values show that the probes do find the data while the account exists; without them,
    // the zeros after deletion could come from a failed setup step. The ledger and log only need
    // to be numbers here.
    expect(before).toEqual({ vehicles: 67, ledger: expect.any(Number), log: expect.any(Number), reports: 1, reportPage: 200, picture: 200, licence: 1, favourites: 1 });

    expect((await app.inject({ method: 'POST', url: '/wx/user/APP/zhuxiao', headers: { ...h, ...json } })).json()).toEqual({ code: 200, msg: '注销成功' });
    // The same phone registers again with a different password, so anything still stored under the
    // number would show up in the new account.
    const reg = (await app.inject({ method: 'POST', url: '/wx/user/APP/reg', payload: { mobile: PHONE, password: 'again1', newPassword: 'again1' } })).json();
    expect(reg.code).toBe(200);
    // The new session comes from the registration reply; the demo headers belonged to the deleted
    // account.
    const fresh = { 'qmtx-token': reg.data['qmtx-token'], 'qmtx-sessionid': reg.data['qmtx-sessionid'] };

    // The old order number and fileId are asked for again. The picture probe carries no session,
    // so its 404 means the file is no longer served to anyone, not just hidden from this account.
    expect(await seen(fresh, made.orderNo, sign.fileId)).toEqual({ vehicles: 0, ledger: 0, log: 0, reports: 0, reportPage: 404, picture: 404, licence: 0, favourites: 0 });
    // The ticket balance is read straight from the state, as none of the probes covers it.
    expect(state.accounts.get(PHONE)!.tickets).toBe(0);
  });
});
