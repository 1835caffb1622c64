// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO_PHONES, demoHeaders, type DemoState } from '../state';
import { DEMO_IDENTITY, DEMO_VALID_DATE, ID_MISMATCH, LETTER_INVALID, LICENCE_MISMATCH, MAX_PICTURE_BYTES, NOT_A_PICTURE, TOO_LARGE, demoVin, licenceVerified } from './real';

/**
 * The fixture has to be a real PNG: the upload route judges a picture by its first bytes, and the
 * download test compares the stored bytes with these.
 */
const PNG = readFileSync(new URL('../fixtures/pictures/idcard-front.png', import.meta.url));
/**
 * The file id is appended directly, so the trailing slash matters. The server matches just the end
 * of an address, from minapp/real/download/ through 32 hex digits, and does not compare the host.
 */
const PREFIX = 'http://127.0.0.1:8080/minapp/real/download/';

let app: FastifyInstance;
let state: DemoState;

// Tests change authFlag, signState and the stored pictures, so each one builds its own server and
// state and cannot lean on what an earlier test left behind.
beforeEach(async () => {
  ({ app, state } = await buildServer({ fixedSessions: true }));
});

/**
 * Returns the reply body without checking its code, so the refusal tests can use it too. The route
 * ignores the declared mime, while the file name steers the demo recognition.
 */
async function upload(phone: string, type: number, name = 'photo.png', bytes: Buffer = PNG, mime = 'image/png') {
  const form = new FormData();
  form.append('type', String(type));
  form.append('appId', 'APP');
  form.append('baseUrl', encodeURIComponent(PREFIX));
  form.append('file', new Blob([new Uint8Array(bytes)], { type: mime }), name);
  const res = await app.inject({ method: 'POST', url: '/minapp/real/upload', payload: form, headers: demoHeaders(phone) });
  return res.json();
}

/** The address the app builds from an upload reply. */
async function uploaded(phone: string, type: number, name?: string): Promise<{ url: string; data: Record<string, string> }> {
  // A refused upload has no data, so the code is checked before the file id is used to build the
  // address.
  const body = await upload(phone, type, name);
  expect(body.code).toBe(0);
  return { url: PREFIX + body.data.fileId, data: body.data };
}

/**
 * A null phone leaves out the session headers, which the server treats like an unknown session.
 */
const post = (url: string, phone: string | null, payload: unknown) =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers: { 'content-type': 'application/json; charset=UTF-8', ...(phone ? demoHeaders(phone) : {}) } });

describe('picture upload', () => {
  it('recognises by type and serves the stored picture under its id as an image', async () => {
    const front = await upload(DEMO_PHONES.unverified, 1);
    expect(front).toMatchObject({ code: 0, data: DEMO_IDENTITY });
    expect(front.data.fileId).toMatch(/^[0-9a-f]{32}$/);
    expect((await upload(DEMO_PHONES.unverified, 2)).data).toMatchObject({ valid_date: DEMO_VALID_DATE });
    const letter = await upload(DEMO_PHONES.unverified, 5);
    // Type 5 has nothing to recognise, so the reply holds the id alone, with no recognised fields.
    expect(Object.keys(letter.data)).toEqual(['fileId']);

    // Sent without session headers on purpose: an image element cannot add them, so knowing the id
    // is enough to fetch the picture.
    const got = await app.inject({ url: `/minapp/real/download/${front.data.fileId}` });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.rawPayload.equals(PNG)).toBe(true);
    expect((await app.inject({ url: '/minapp/real/download/0123' })).statusCode).toBe(404);
  });

  // In the first name the plate pattern takes 粤, then B, then 12345, and D as the closing
  // character, giving 粤B12345D. The second name has no match and falls back to the demo plate.
  it.each([
    ['a plate in the file name', '行驶证-粤B12345D.png', '粤B12345D'],
    ['no plate in the name', 'licence.png', '京A12345'],
  ])('a licence: %s', async (_n, name, plate) => {
    const body = await upload(DEMO_PHONES.verified, 3, name);
    expect(body.data).toMatchObject({ plate_num: plate, vin: demoVin(plate) });
    // The fixed LZZ plus 14 characters derived from the plate's hash make 17.
    expect(body.data.vin).toHaveLength(17);
  });

  // Each row passes the checks that come before the one it targets. The route tests size while
  // reading the form, then the first bytes, then the type, then whether the card is readable. An
  // unreadable card answers code 1, the other refusals 500.
  it.each([
    ['a text file, whatever its declared type', 3, 'a.png', Buffer.from('<html>not a picture</html>'), 'image/png', 500, NOT_A_PICTURE],
    ['an unreadable card', 1, 'unreadable.png', PNG, 'image/png', 1, '未能识别身份证正面，请重新拍摄'],
    ['a picture over the size limit', 1, 'big.png', Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]), 'image/png', 500, TOO_LARGE],
    ['an unknown type', 9, 'a.png', PNG, 'image/png', 500, '上传类型有误'],
  ])('%s is refused with a msg', async (_n, type, name, bytes, mime, code, msg) => {
    // The exact match also proves that a refusal carries no data and so no file id.
    expect(await upload(DEMO_PHONES.verified, type, name, bytes, mime)).toEqual({ code, msg });
  });

  it('without a known session: "未登录"', async () => {
    const form = new FormData();
    form.append('type', '1');
    form.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
    // The session is looked up by token before the form is read, so a well-formed upload changes
    // nothing here.
    const res = await app.inject({ method: 'POST', url: '/minapp/real/upload', payload: form, headers: { 'qmtx-token': 'nope', 'qmtx-sessionid': 'x' } });
    expect(res.json()).toEqual({ code: 500, msg: '未登录' });
  });
});

describe('identity verification', () => {
  const phone = DEMO_PHONES.unverified;

  it('verifies with what the server read from this account\'s own uploads', async () => {
    const front = await uploaded(phone, 1);
    const back = await uploaded(phone, 2);
    const res = await post('/minapp/real/addRealInfo', phone, { appid: 'APP', realName: DEMO_IDENTITY.name, idNumber: DEMO_IDENTITY.id, idCardFront: front.url, idCardBack: back.url });
    // reserve1 carries the account's appUserId, which the route fills in just when the account has
    // none yet.
    expect(res.json()).toEqual({ code: 200, msg: '认证成功', data: { authFlag: 1, reserve1: `au-${phone}` } });
    expect(state.accounts.get(phone)).toMatchObject({ authFlag: 1, appUserId: `au-${phone}` });
  });

  // Each row departs from the passing request in one respect. The other account's front holds the
  // same demo identity, so the ownership check alone can refuse it; the swapped pair fails because
  // each address must point at a picture of the expected type.
  it.each<[string, (f: string, b: string, other: string) => Record<string, string>]>([
    ['another name', (f, b) => ({ realName: '李四', idNumber: DEMO_IDENTITY.id, idCardFront: f, idCardBack: b })],
    ['another number', (f, b) => ({ realName: DEMO_IDENTITY.name, idNumber: '110105199001019999', idCardFront: f, idCardBack: b })],
    ['front and back swapped', (f, b) => ({ realName: DEMO_IDENTITY.name, idNumber: DEMO_IDENTITY.id, idCardFront: b, idCardBack: f })],
    ["another account's front", (_f, b, other) => ({ realName: DEMO_IDENTITY.name, idNumber: DEMO_IDENTITY.id, idCardFront: other, idCardBack: b })],
    ['an address the server never issued', (_f, b) => ({ realName: DEMO_IDENTITY.name, idNumber: DEMO_IDENTITY.id, idCardFront: `${PREFIX}${'0'.repeat(32)}`, idCardBack: b })],
  ])('%s is refused and the account stays unverified', async (_n, make) => {
    const front = await uploaded(phone, 1);
    const back = await uploaded(phone, 2);
    const other = await uploaded(DEMO_PHONES.verified, 1);
    const res = await post('/minapp/real/addRealInfo', phone, { appid: 'APP', ...make(front.url, back.url, other.url) });
    expect(res.json()).toEqual({ code: 500, msg: ID_MISMATCH });
    // The flag is set after all checks have passed, so a refusal must leave it untouched.
    expect(state.accounts.get(phone)?.authFlag).toBe(0);
  });

  it('a back whose validity date was not read is refused', async () => {
    const front = await uploaded(phone, 1);
    // With "novalid" in its name the back still uploads with code 0 but stores no validity date;
    // the refusal comes later, at submission.
    const back = await uploaded(phone, 2, 'novalid.png');
    const res = await post('/minapp/real/addRealInfo', phone, { realName: DEMO_IDENTITY.name, idNumber: DEMO_IDENTITY.id, idCardFront: front.url, idCardBack: back.url });
    expect(res.json().code).toBe(500);
  });

  it('an unknown session gets the expiry answer the pages look for', async () => {
    const res = await post('/minapp/real/addRealInfo', null, {});
    expect(res.json()).toEqual({ code: 500, msg: '未登录' });
  });
});

describe('company papers', () => {
  const phone = DEMO_PHONES.verified;

  it('are kept, shown by the prefill, and clear the letter request', async () => {
    // Before any submission the reply has no data key at all, rather than empty fields.
    expect((await post('/minapp/real/getRealInfo', phone, {})).json()).toEqual({ code: 200, msg: 'success' });
    // Set by hand so that the 0 expected below can only come from the submission.
    state.accounts.get(phone)!.signState = 1;
    const one = await uploaded(phone, 5);
    const two = await uploaded(phone, 6);
    const res = await post('/minapp/real/subQianming', phone, { appid: 'APP', signImg: one.url, vipImg: two.url, businessLicense: '' });
    expect(res.json()).toEqual({ code: 200, msg: '提交成功' });
    expect(state.accounts.get(phone)?.signState).toBe(0);
    expect((await post('/minapp/real/getRealInfo', phone, {})).json()).toEqual({ code: 200, msg: 'success', data: { signImg: one.url, vipImg: two.url, businessLicense: '' } });
  });

  it('refuses pages of the wrong kind', async () => {
    const one = await uploaded(phone, 5);
    const licence = await uploaded(phone, 4);
    // The licence picture has type 4, which is right for businessLicense but not for vipImg, where
    // type 6 is required. That one field sinks the whole submission.
    const res = await post('/minapp/real/subQianming', phone, { signImg: one.url, vipImg: licence.url, businessLicense: licence.url });
    expect(res.json()).toEqual({ code: 500, msg: LETTER_INVALID });
  });
});

describe('vehicle licence', () => {
  const phone = DEMO_PHONES.verified;

  it('verifies the plate and frame number the server read', async () => {
    // For this name the pattern first tries 67890 as the middle part, finds no closing character
    // before the dot, and backs off to 6789 plus 0.
    const l = await uploaded(phone, 3, '冀B67890.png');
    const res = await post('/minapp/real/realTruck', phone, { appid: 'APP', vehicleNo: '冀B67890', vehicleLicenseNo: l.data.vin, vehicleLicenseUrl: l.url });
    expect(res.json()).toEqual({ code: 200, msg: '认证成功' });
    expect(licenceVerified(state, phone, '冀B67890')).toBe(true);
    // the vehicle's results are precise from now on
    const check = await app.inject({ url: `/minapp/vehicle/checkVehicle?vehicleNo=${encodeURIComponent('冀B67890')}`, headers: demoHeaders(phone) });
    expect(check.json()).toMatchObject({ code: 200, data: 1 });
  });

  it.each([
    ['another plate', '京A12345', (vin: string) => vin],
    ['another frame number', '冀B67890', () => 'LZZ00000000000000'],
  ])('%s is refused', async (_n, plate, vinOf) => {
    const l = await uploaded(phone, 3, '冀B67890.png');
    const res = await post('/minapp/real/realTruck', phone, { vehicleNo: plate, vehicleLicenseNo: vinOf(l.data.vin), vehicleLicenseUrl: l.url });
    expect(res.json()).toEqual({ code: 500, msg: LICENCE_MISMATCH });
    // The second row asks about the very plate in the picture, so this also shows that uploading a
    // licence verifies nothing by itself.
    expect(licenceVerified(state, phone, plate)).toBe(false);
  });

  it('needs a verified identity', async () => {
    // The default file name has no plate, so the demo plate is read and the submission below
    // matches it. The missing identity is the sole ground for refusal.
    const l = await uploaded(DEMO_PHONES.unverified, 3);
    const res = await post('/minapp/real/realTruck', DEMO_PHONES.unverified, { vehicleNo: '京A12345', vehicleLicenseNo: l.data.vin, vehicleLicenseUrl: l.url });
    expect(res.json()).toEqual({ code: 500, msg: '请先完成实名认证' });
  });
});

describe('picture store', () => {
  // A picture of almost the largest size: the PNG signature, then filler.
  const BIG = Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(MAX_PICTURE_BYTES - 1024, 1)]);
  // Each of these pictures is 5,241,864 bytes. Four come to 20,967,456 and fit the 25,165,824
  // allowed per account; a fifth does not.
  const bigUpload = async (phone: string, type: number) => {
    const body = await upload(phone, type, 'page.png', BIG);
    expect(body.code).toBe(0);
    return PREFIX + body.data.fileId;
  };
  const status = async (url: string) => (await app.inject({ url: url.slice(url.indexOf('/minapp/')) })).statusCode;
  const submit = (phone: string, signImg: string, vipImg: string) => post('/minapp/real/subQianming', phone, { signImg, vipImg, businessLicense: '' }).then((r) => r.json());

  it("one account's uploads never evict another's; an account makes room only from its own unsubmitted pictures", async () => {
    const b = DEMO_PHONES.vip;
    const a = DEMO_PHONES.verified;
    const bLetter = [await bigUpload(b, 5), await bigUpload(b, 6)];
    expect(await submit(b, bLetter[0], bLetter[1])).toEqual({ code: 200, msg: '提交成功' });
    const bLoose = await bigUpload(b, 5);

    const aLetter = [await bigUpload(a, 5), await bigUpload(a, 6)];
    // Submitting before the loop matters: it is what makes these two pictures held, and so skipped
    // when room is needed.
    expect((await submit(a, aLetter[0], aLetter[1])).code).toBe(200);
    const aMany: string[] = [];
    // Two held pictures leave room for two loose ones. The third loose upload therefore drops
    // aMany[0], the oldest not held, and each later one drops the next; aMany[12] and aMany[13]
    // remain.
    for (let i = 0; i < 14; i++) aMany.push(await bigUpload(a, 5));

    for (const url of [...bLetter, bLoose, ...aLetter, aMany[13]]) expect(await status(url)).toBe(200);
    expect(await status(aMany[0])).toBe(404);
    // Submitting again looks both pictures up by id, owner and type, so it succeeds only while
    // they are still stored.
    expect(await submit(b, bLetter[0], bLetter[1])).toEqual({ code: 200, msg: '提交成功' });
  });
});
