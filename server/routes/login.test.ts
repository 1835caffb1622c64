// @vitest-environment node
import { describe, it, expect, beforeEach, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO_PHONES, demoHeaders, demoSession, hashPassword, type DemoState } from '../state';
import { DEMO_SMS_CODE, SMS_TRIES, TOO_MANY_CODES, TOO_MANY_SENDS, TOO_MANY_PASSWORDS } from './login';
import { createHash, scryptSync } from 'node:crypto';

let app: FastifyInstance;
/**
 * Tests use the state to reach what no reply reveals, such as code hashes, expiry times and limit
 * counters, and to change them instead of waiting.
 */
let state: DemoState;

beforeEach(async () => {
  // The test controls open the /__demo routes and make the fixed demo sessions valid; many tests
  // below rely on one or both.
  ({ app, state } = await buildServer({ testControls: true }));
});

/**
 * Headers passed by the caller are spread last, so they add to the content type or replace it.
 */
const post = (url: string, payload?: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers: { 'content-type': 'application/json; charset=UTF-8', ...headers } });

const sessionHeaders = (token: string, sessionId: string) => ({ 'qmtx-token': token, 'qmtx-sessionid': sessionId });

/** Sends a code; only its hash is kept, so the test replaces that hash with one of a code it knows. */
async function issueKnownCode(phone: string, code: string): Promise<void> {
  // The send has to succeed, because it creates the entry whose hash is replaced below. Checking
  // the reply here makes a refused send fail at this point and not later as a puzzling sign-in
  // error. Success is code 0 on this route, but 200 on the sign-in routes.
  const res = await post('/functions/sendsms', { phone, serversUrl: 'http://x/wx/user/APP' });
  expect(res.json()).toEqual({ code: 0, success: true, msg: '发送成功' });
  const { createHash } = await import('node:crypto');
  // The phone is part of the hashed text, so a hash fits one number only. The form `phone:code`
  // must equal the one the server hashes, or no known code would ever match.
  state.smsCodes.get(phone)!.hash = createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

describe('sign-in by code', () => {
  it('a seeded account signs in with the demo code and gets a new working session', async () => {
    // No code was requested before this call: for a seeded account the demo code is enough by
    // itself.
    const res = await post('/wx/user/APP/phoneCodeLogin', { phone: DEMO_PHONES.verified, code: DEMO_SMS_CODE });
    const body = res.json();
    expect(body).toMatchObject({ code: 200, data: { mobile: DEMO_PHONES.verified, authFlag: 1, vip: '0' } });
    const yupiao = await app.inject({ url: '/minapp/vehicle/APP/yupiao', headers: sessionHeaders(body.data['qmtx-token'], body.data['qmtx-sessionid']) });
    expect(yupiao.json().yupiao).toContain('共20票。');
    // The fixed demo session keeps working beside the new one.
    const fixed = demoSession(DEMO_PHONES.verified);
    // Signing in adds a session and does not end the others. Compare setting a password, which
    // does end them.
    const again = await app.inject({ url: '/minapp/vehicle/APP/yupiao', headers: sessionHeaders(fixed.token, fixed.sessionId) });
    expect(again.json().yupiao).toContain('共20票。');
  });

  it('a new number signs in with its issued code once, which creates the account', async () => {
    // The number has no account yet; the sign-in creates one, and its authFlag is 0 because
    // identity verification is a separate step.
    await issueKnownCode('13912345678', '424242');
    const first = await post('/wx/user/APP/phoneCodeLogin', { phone: '13912345678', code: '424242' });
    expect(first.json()).toMatchObject({ code: 200, data: { mobile: '13912345678', authFlag: 0 } });
    expect(state.accounts.has('13912345678')).toBe(true);
    // A successful sign-in uses the code up, so the second try gets the same answer as a number
    // that never asked for one.
    const reused = await post('/wx/user/APP/phoneCodeLogin', { phone: '13912345678', code: '424242' });
    expect(reused.json()).toEqual({ code: 500, msg: '请先获取验证码' });
  });

  // None of these numbers has an issued code. A wrong code on a seeded account therefore reads as
  // "get a code first", not as a wrong code. The bad number has eleven digits but a prefix that is
  // not accepted.
  it.each([
    ['a number outside the seeded ones with the demo code', '13912345678', DEMO_SMS_CODE, '请先获取验证码'],
    ['a seeded account with a wrong code', DEMO_PHONES.verified, '000000', '请先获取验证码'],
    ['a bad number', '12012345678', DEMO_SMS_CODE, '手机号格式有误'],
    ['no code', DEMO_PHONES.verified, '', '请输入验证码'],
  ])('%s is refused', async (_n, phone, code, msg) => {
    const res = await post('/wx/user/APP/phoneCodeLogin', { phone, code });
    expect(res.json()).toEqual({ code: 500, msg });
  });

  it('wrong tries use the code up, and an expired code is refused', async () => {
    await issueKnownCode('13912345678', '111111');
    // The last permitted wrong try still answers "wrong code"; that the code is gone shows only on
    // the next request, even with the right digits.
    for (let i = 0; i < SMS_TRIES; i++) {
      const res = await post('/wx/user/APP/phoneCodeLogin', { phone: '13912345678', code: '999999' });
      expect(res.json().msg).toBe('验证码错误');
    }
    const right = await post('/wx/user/APP/phoneCodeLogin', { phone: '13912345678', code: '111111' });
    expect(right.json().msg).toBe('请先获取验证码');

    // A second number keeps this part free of the first one's wrong tries and its resend wait.
    await issueKnownCode('13912345679', '222222');
    // Moves the expiry into the past in place of waiting. The code sent next is the right one, so
    // only its age can cause the refusal.
    state.smsCodes.get('13912345679')!.expires = Date.now() - 1;
    const late = await post('/wx/user/APP/phoneCodeLogin', { phone: '13912345679', code: '222222' });
    expect(late.json().msg).toBe('验证码已过期，请重新获取');
  });
});

describe('sendsms', () => {
  it('keeps only a hash of the code, refuses a resend within 60 s and a bad number, and logs nothing', async () => {
    // The spies are set before the first send, so a code written to the console at any point of
    // the test would be noticed.
    const log = vi.spyOn(console, 'log');
    const info = vi.spyOn(console, 'info');
    await post('/functions/sendsms', { phone: '13912345678' });
    const kept = state.smsCodes.get('13912345678')!;
    expect(kept.hash).toMatch(/^[0-9a-f]{64}$/);
    // Looks through the values of the entry, not just the hash, for a text of six digits, so a
    // plain code kept under another field name is found too.
    expect(Object.values(kept).some((v) => typeof v === 'string' && /^\d{6}$/.test(v))).toBe(false);
    // Sent straight after the first, so it falls into the resend wait. That refusal has code 2,
    // while a malformed number has code 1.
    const again = await post('/functions/sendsms', { phone: '13912345678' });
    expect(again.json()).toMatchObject({ code: 2, success: false });
    const bad = await post('/functions/sendsms', { phone: '1391234' });
    expect(bad.json()).toEqual({ code: 1, success: false, msg: '手机号格式有误' });
    expect(log).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
  });
});

describe('password sign-in, registration, password setting', () => {
  it('signs in with the seeded password and refuses a wrong one with the same text as an unknown account', async () => {
    const ok = await post('/wx/user/APP/loginByPhonePwd', { mobile: DEMO_PHONES.unverified, password: 'demo1234' });
    expect(ok.json()).toMatchObject({ code: 200, data: { mobile: DEMO_PHONES.unverified, authFlag: 0 } });
    // A wrong password, an unknown number and a missing password all get one identical reply, so
    // the answer does not tell whether a number is registered.
    for (const body of [{ mobile: DEMO_PHONES.unverified, password: 'nope' }, { mobile: '13999999999', password: 'demo1234' }, { mobile: DEMO_PHONES.unverified }]) {
      expect((await post('/wx/user/APP/loginByPhonePwd', body)).json()).toEqual({ code: 500, msg: '账号或密码错误' });
    }
  });

  it('registers a number with a hashed password, then signs it in by that password', async () => {
    const reg = await post('/wx/user/APP/reg', { mobile: '15912345678', password: 's3cret', newPassword: 's3cret' });
    expect(reg.json()).toMatchObject({ code: 200, msg: '注册成功', data: { mobile: '15912345678' } });
    const a = state.accounts.get('15912345678')!;
    // Searches the whole account as JSON, so the plain password would be found in whatever field
    // it was kept.
    expect(JSON.stringify(a)).not.toContain('s3cret');
    const signIn = await post('/wx/user/APP/loginByPhonePwd', { mobile: '15912345678', password: 's3cret' });
    expect(signIn.json().code).toBe(200);
  });

  // The rows also fix the order of the checks. 'a' and 'b' are both too short, yet the reply names
  // the mismatch, so length is checked after equality; likewise the bad number is reported
  // although its password is short. The last row is valid in itself and fails only because the
  // account exists.
  it.each([
    [{ mobile: '14912345678', password: 'a', newPassword: 'a' }, '手机号格式有误'],
    [{ mobile: '15912345678', password: '', newPassword: '' }, '密码不能为空'],
    [{ mobile: '15912345678', password: 'a', newPassword: 'b' }, '两次密码输入不一致'],
    [{ mobile: '15912345678', password: '1', newPassword: '1' }, '密码不能少于6位'],
    [{ mobile: DEMO_PHONES.verified, password: 'abcdef', newPassword: 'abcdef' }, '该手机号已注册，请直接登录'],
  ])('registration %j is refused: %s', async (body, msg) => {
    expect((await post('/wx/user/APP/reg', body)).json()).toEqual({ code: 500, msg });
  });

  it('sets a password for the session, answers a new session and ends the old ones', async () => {
    const s = demoSession(DEMO_PHONES.verified);
    const h = sessionHeaders(s.token, s.sessionId);
    // The session in the headers names the account; the body holds only the two password texts.
    const res = await post('/wx/user/APP/setPassword', { password: 'n3w-pass', newPassword: 'n3w-pass' }, h);
    const body = res.json();
    expect(body).toMatchObject({ code: 200, data: { mobile: DEMO_PHONES.verified } });
    expect(body.data['qmtx-token']).not.toBe(s.token);
    // The headers that authorised the change stop working with it, so a client must switch to the
    // token and session id from the reply.
    expect((await app.inject({ url: '/minapp/vehicle/APP/yupiao', headers: h })).json()).toEqual({ error: '登录过期，请登录' });
    expect((await post('/wx/user/APP/loginByPhonePwd', { mobile: DEMO_PHONES.verified, password: 'n3w-pass' })).json().code).toBe(200);
    expect((await post('/wx/user/APP/loginByPhonePwd', { mobile: DEMO_PHONES.verified, password: 'demo1234' })).json().code).toBe(500);
  });

  it('refuses to set a password without a session or with two different texts', async () => {
    // The first call fails for want of a session; the second has one and fails on the texts alone,
    // so the two refusals are told apart.
    expect((await post('/wx/user/APP/setPassword', { password: 'a', newPassword: 'a' })).json()).toMatchObject({ code: 500 });
    const s = demoSession(DEMO_PHONES.verified);
    const res = await post('/wx/user/APP/setPassword', { password: 'a', newPassword: 'b' }, sessionHeaders(s.token, s.sessionId));
    expect(res.json()).toEqual({ code: 500, msg: '两次密码输入不一致' });
  });
});

describe('account deletion', () => {
  it('deletes the account behind a body-less post and ends its sessions', async () => {
    const s = demoSession(DEMO_PHONES.noTickets);
    const h = sessionHeaders(s.token, s.sessionId);
    // Fastify's default JSON parser rejects an empty body under a JSON content type, so this
    // request also shows that the server accepts one here.
    const res = await app.inject({ method: 'POST', url: '/wx/user/APP/zhuxiao', headers: { ...h, 'content-type': 'application/json; charset=UTF-8' } });
    expect(res.json()).toEqual({ code: 200, msg: '注销成功' });
    expect(state.accounts.has(DEMO_PHONES.noTickets)).toBe(false);
    expect((await app.inject({ url: '/minapp/vehicle/APP/yupiao', headers: h })).json()).toEqual({ error: '登录过期，请登录' });
    // Reset brings the seeded accounts back, including one that was deleted.
    await post('/__demo/reset', {});
    expect(state.accounts.has(DEMO_PHONES.noTickets)).toBe(true);
  });
});

describe('carrier one-click function', () => {
  it('answers a whole sign-in reply for a token the carrier vouches for, once, and refuses others', async () => {
    // Tells the server which phone this carrier token stands for, as no real carrier is asked in
    // the test.
    await post('/__demo/carrier', { access_token: 'carrier-1', phone: DEMO_PHONES.vip });
    // The address in serversUrl uses a reserved name that cannot resolve; the sign-in succeeds all
    // the same, so it does not depend on reaching that address.
    const ok = await post('/functions/login', { access_token: 'carrier-1', openid: 'op', serversUrl: 'http://elsewhere.invalid/wx/user/APP' });
    // The outer statusCode belongs to the function call, and the inner data is the same reply a
    // sign-in by code gives. A refusal also has statusCode 200, so a caller must look at the inner
    // code.
    expect(ok.json()).toMatchObject({ statusCode: 200, data: { code: 200, data: { mobile: DEMO_PHONES.vip, vip: '1' } } });
    const reused = await post('/functions/login', { access_token: 'carrier-1', openid: 'op' });
    expect(reused.json()).toEqual({ statusCode: 200, data: { code: 500, msg: '本机号码校验失败，请使用验证码登录' } });
  });
});

describe('notice file', () => {
  it('serves the notice after a doubled slash, replaceable by the test control and restored by reset', async () => {
    // The path begins with two slashes here and with one below; both must lead to the notice.
    const first = await app.inject({ url: '//updateApp/gonggao.json?time=1' });
    expect(first.json()).toMatchObject({ describe: expect.any(String), vipdescribe: expect.any(String) });
    await post('/__demo/notice', { describe: 'x', describefen: 2 });
    // An exact comparison: the new notice replaces the old one as a whole, and no field of the old
    // one is mixed in.
    expect((await app.inject({ url: '/updateApp/gonggao.json' })).json()).toEqual({ describe: 'x', describefen: 2 });
    await post('/__demo/reset', {});
    expect((await app.inject({ url: '/updateApp/gonggao.json' })).json()).toMatchObject({ vipfen: 60 });
  });
});

describe('limits over time, per phone and per address', () => {
  it('a new code does not give new guesses: wrong codes count per phone across codes', async () => {
    const phone = '13912345670';
    let refused = '';
    // Up to three codes with five wrong guesses each give fifteen tries, enough to reach the limit
    // per phone. Three sends stay below the five allowed, so issueKnownCode is not refused on the
    // way.
    for (let round = 0; round < 3 && !refused; round++) {
      await issueKnownCode(phone, '111111');
      // let the next send through the one-minute resend wait
      state.smsCodes.get(phone)!.sentAt -= 61_000;
      // The inner loop always finishes its five guesses; the condition of the outer loop then
      // stops further codes once the refusal was seen.
      for (let i = 0; i < 5; i++) {
        const msg = (await post('/wx/user/APP/phoneCodeLogin', { phone, code: '000000' })).json().msg;
        if (msg === TOO_MANY_CODES) refused = msg;
      }
    }
    expect(refused).toBe(TOO_MANY_CODES);
    // even the right code is refused now
    state.limits.smsPerPhone.clear();
    // Clearing smsPerPhone above frees only the sending. The count of wrong codes is kept
    // elsewhere, so the new code is issued and yet cannot be used.
    await issueKnownCode(phone, '222222');
    expect((await post('/wx/user/APP/phoneCodeLogin', { phone, code: '222222' })).json()).toEqual({ code: 500, msg: TOO_MANY_CODES });
  });

  it('sends are limited per phone and per address', async () => {
    const phone = '13912345671';
    const sends: string[] = [];
    for (let i = 0; i < 7; i++) {
      sends.push((await post('/functions/sendsms', { phone })).json().msg);
      // Shifts the send time back by 61 seconds, past the one-minute wait, so a later refusal
      // comes from the limit and not from the wait.
      state.smsCodes.get(phone)!.sentAt -= 61_000;
    }
    // Five sends pass and the sixth is refused.
    expect(sends.slice(0, 5)).toEqual(Array(5).fill('发送成功'));
    expect(sends[5]).toBe(TOO_MANY_SENDS);
    const many: string[] = [];
    // Each number is new, so neither the resend wait nor the limit per phone can apply. A refusal
    // among these twelve must come from the address they share.
    for (let i = 0; i < 12; i++) many.push((await post('/functions/sendsms', { phone: `13612345${String(i).padStart(3, '0')}` })).json().msg);
    expect(many).toContain(TOO_MANY_SENDS);
  });

  it('five wrong passwords lock the account for a while, even for the right password', async () => {
    const body = (password: string) => ({ mobile: DEMO_PHONES.verified, password });
    // Each of the five wrong tries still gets the ordinary refusal. The lock shows on the sixth
    // request, which is why that one carries the right password.
    for (let i = 0; i < 5; i++) expect((await post('/wx/user/APP/loginByPhonePwd', body('wrong'))).json().msg).toBe('账号或密码错误');
    expect((await post('/wx/user/APP/loginByPhonePwd', body('demo1234'))).json()).toEqual({ code: 500, msg: TOO_MANY_PASSWORDS });
  });

  it('passwords are kept as a slow hash (scrypt), not one round of SHA-256', () => {
    const a = state.accounts.get(DEMO_PHONES.verified)!;
    const sha = createHash('sha256').update(`${a.salt}:demo1234`).digest('hex');
    expect(a.passwordHash).not.toBe(sha);
    // Pins the exact scrypt settings: with N 16384 and r 8 one hash needs about 16 MiB of memory
    // (128 × 16384 × 8 bytes), and 32 bytes of key become 64 hex digits. Changing a setting makes
    // every password hash already stored stop matching.
    expect(a.passwordHash).toBe(scryptSync('demo1234', a.salt, 32, { N: 16384, r: 8, p: 1 }).toString('hex'));
  });

  it('a password set before the phone was proven is dropped by the first SMS sign-in', async () => {
    const phone = '15912345679';
    // Registration asks for no code, so it does not prove who holds the phone. The first sign-in
    // by SMS does, and from then on the earlier password must no longer work.
    await post('/wx/user/APP/reg', { mobile: phone, password: 'claimed1', newPassword: 'claimed1' });
    await issueKnownCode(phone, '333333');
    expect((await post('/wx/user/APP/phoneCodeLogin', { phone, code: '333333' })).json().code).toBe(200);
    expect((await post('/wx/user/APP/loginByPhonePwd', { mobile: phone, password: 'claimed1' })).json().code).toBe(500);
  });
});

describe('test controls', () => {
  it('do not exist unless the server is started for tests', async () => {
    // Built without options, unlike the shared app. The answer has to be 404, meaning that the
    // routes are not there at all, rather than a refusal by a route that exists.
    const { app: plain } = await buildServer();
    for (const url of ['/__demo/reset', '/__demo/carrier', '/__demo/fault', '/__demo/notice']) {
      expect((await plain.inject({ method: 'POST', url, payload: {}, headers: { 'content-type': 'application/json' } })).statusCode).toBe(404);
    }
  });

  // Only JSON is accepted by the controls. Fastify parses text/plain by default, so the second row
  // would not get 415 without a rule of the server's own.
  it.each([
    ['a form post', 'application/x-www-form-urlencoded', 'a=1'],
    ['a text post', 'text/plain', '{}'],
  ])('refuse %s', async (_n, type, payload) => {
    const res = await app.inject({ method: 'POST', url: '/__demo/reset', payload, headers: { 'content-type': type } });
    expect(res.statusCode).toBe(415);
  });

  // Each row has a wrong type, value or missing field. A fault acts on later requests, so a
  // malformed one has to be stopped on entry, before it can disturb paths that have nothing to do
  // with it.
  it.each([
    ['a path that is a list', { path: [] }],
    ['a status that is a list', { path: 'minapp/vehicle', status: [] }],
    ['a status outside the HTTP range', { path: 'minapp/vehicle', status: 99999 }],
    ['an unknown mode', { path: 'minapp/vehicle', mode: 'explode' }],
    ['a count that is not a whole number', { path: 'minapp/vehicle', times: 'many' }],
    ['no path', { status: 500 }],
  ])('refuse a fault with %s, and every path keeps answering', async (_n, fault) => {
    const res = await post('/__demo/fault', fault);
    expect(res.statusCode).toBe(400);
    // The list must still be empty: a refused fault is not kept in part.
    expect(state.faults).toEqual([]);
    expect((await app.inject({ url: '/updateApp/gonggao.json' })).statusCode).toBe(200);
    // A well-formed fault still works after the refusal, which shows that the control itself is in
    // order and that the 400 was about the content.
    expect((await post('/__demo/fault', { path: '/updateApp/gonggao.json', status: 503, times: 1 })).json()).toEqual({ ok: true });
    expect((await app.inject({ url: '/updateApp/gonggao.json' })).statusCode).toBe(503);
  });

  it('refuse a notice that is not a flat object of texts and numbers', async () => {
    // Builds 5,000 nested objects as text. It is posted with inject directly and not through the
    // helper, so it goes out exactly as written.
    const deep = '{"d":'.repeat(5000) + '1' + '}'.repeat(5000);
    const res = await app.inject({ method: 'POST', url: '/__demo/notice', payload: deep, headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(400);
    expect((await app.inject({ url: '/updateApp/gonggao.json' })).statusCode).toBe(200);
  });
});

describe('proof of the phone', () => {
  // Each entry is a name for the test title and a function that proves the phone in one way. Both
  // functions return the same reply shape, so one test body serves both.
  const proofs: [string, (phone: string) => Promise<{ code: number; data: Record<string, string> }>][] = [
    [
      'an SMS code',
      async (phone) => {
        await issueKnownCode(phone, '555555');
        return (await post('/wx/user/APP/phoneCodeLogin', { phone, code: '555555' })).json();
      },
    ],
    [
      'the carrier',
      async (phone) => {
        await post('/__demo/carrier', { access_token: 'carrier-1', phone });
        // Takes the inner reply out of the function's envelope, to match what the SMS sign-in
        // returns.
        return (await post('/functions/login', { access_token: 'carrier-1' })).json().data;
      },
    ],
  ];

  it.each(proofs)('by %s ends the sessions of a registration made before it, and a password set through them', async (_n, prove) => {
    const phone = '15912340000';
    const reg = (await post('/wx/user/APP/reg', { mobile: phone, password: 'taken01', newPassword: 'taken01' })).json();
    const early = sessionHeaders(reg.data['qmtx-token'], reg.data['qmtx-sessionid']);
    // Setting the password already ends the first session and gives a second one. Both are kept,
    // because the proof must end the newer session as well.
    const set = (await post('/wx/user/APP/setPassword', { password: 'taken02', newPassword: 'taken02' }, early)).json();
    const later = sessionHeaders(set.data['qmtx-token'], set.data['qmtx-sessionid']);

    // From here on the account belongs to whoever proved the phone; everything gained before must
    // fail.
    const owner = await prove(phone);
    expect(owner.code).toBe(200);

    // Reading and changing are both tried with each old session. If the change went through,
    // taken03 would become a valid password, which the next loop would notice.
    for (const h of [early, later]) {
      expect((await app.inject({ url: '/minapp/vehicleCollect/downCollect', headers: h })).json()).toMatchObject({ code: 500 });
      expect((await post('/wx/user/APP/setPassword', { password: 'taken03', newPassword: 'taken03' }, h)).json()).toMatchObject({ code: 500 });
    }
    for (const password of ['taken01', 'taken02', 'taken03']) {
      expect((await post('/wx/user/APP/loginByPhonePwd', { mobile: phone, password })).json().code).toBe(500);
    }
    // The owner's own session goes on.
    const mine = sessionHeaders(owner.data['qmtx-token'], owner.data['qmtx-sessionid']);
    // A newly registered account starts without tickets, so a working session shows a balance of
    // 0; a refused one would have no ticket text.
    expect((await app.inject({ url: '/minapp/vehicle/APP/yupiao', headers: mine })).json().yupiao).toContain('共0票。');
  });
});

describe('limits and hashing of registration and password setting', () => {
  // The limits count attempts; a quick stand-in hash keeps these tests from waiting on scrypt.
  const quickHash = async (password: string, salt: string) => createHash('sha256').update(`${salt}:${password}`).digest('hex');

  it('registration is limited per address; another address still registers', async () => {
    // The number is built from n, for example 15910000010 for n = 10, so no attempt repeats a
    // phone and the refusal cannot mean "already registered". The address is set per request, as
    // the limit counts by it.
    const reg = (n: number, remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/wx/user/APP/reg', remoteAddress, payload: { mobile: `1591000${String(n).padStart(4, '0')}`, password: 'abcdef', newPassword: 'abcdef' } });
    // The routes take the hash from the state when a request comes, so it can be exchanged on a
    // running server.
    state.hash = quickHash;
    const codes = [];
    // Eleven attempts from one address: numbers 0 to 9 register, and number 10 is refused without
    // leaving an account behind.
    for (let i = 0; i < 11; i++) codes.push((await reg(i, '10.0.0.1')).json().msg);
    expect(codes.slice(0, 10).every((m) => m === '注册成功')).toBe(true);
    expect(codes[10]).toBe('操作过于频繁，请稍后再试');
    expect(state.accounts.has('15910000010')).toBe(false);
    expect((await reg(11, '10.0.0.2')).json().msg).toBe('注册成功');
  });

  it('setting the password is limited per account', async () => {
    state.hash = quickHash;
    const s = demoSession(DEMO_PHONES.verified);
    // Not a constant, because each successful change ends the session that made it.
    let h = sessionHeaders(s.token, s.sessionId);
    const msgs: string[] = [];
    for (let i = 0; i < 6; i++) {
      const body = (await post('/wx/user/APP/setPassword', { password: `newpass${i}`, newPassword: `newpass${i}` }, h)).json();
      msgs.push(body.msg);
      // Moves to the new session only on success; after a refusal the current one is still valid,
      // as nothing was changed.
      if (body.code === 200) h = sessionHeaders(body.data['qmtx-token'], body.data['qmtx-sessionid']);
    }
    expect(msgs).toEqual([...Array(5).fill('设置成功'), '操作过于频繁，请稍后再试']);
    // The fifth change set newpass4, and the sixth was refused, so newpass4 must still be the
    // password.
    expect((await post('/wx/user/APP/loginByPhonePwd', { mobile: DEMO_PHONES.verified, password: 'newpass4' })).json().code).toBe(200);
  });

  it('the hash runs off the main thread: other work goes on while it is made', async () => {
    let turned = false;
    // The hash is started first and the immediate callback queued after it. If hashing blocked the
    // thread, the promise would be settled before the callback had a turn, and `turned` would
    // still be false.
    const made = hashPassword('abcdef', 'salt');
    setImmediate(() => (turned = true));
    expect(await made).toMatch(/^[0-9a-f]{64}$/);
    expect(turned).toBe(true);
  });

  // The number of hashes must be one in each case, also where there is no stored hash to compare
  // with. As scrypt makes up most of the work, skipping it for an unknown number would make that
  // reply noticeably faster.
  it.each([
    ['a registration', { mobile: '15912349999', password: 'abcdef', newPassword: 'abcdef' }, '/wx/user/APP/reg'],
    ['a wrong password of an existing account', { mobile: DEMO_PHONES.verified, password: 'wrong-one' }, '/wx/user/APP/loginByPhonePwd'],
    ['a password for an unknown number', { mobile: '13999999999', password: 'wrong-one' }, '/wx/user/APP/loginByPhonePwd'],
    ['a password for an account without one', { mobile: '15912348888', password: 'wrong-one' }, '/wx/user/APP/loginByPhonePwd'],
  ])('%s is checked by one hash', async (_n, body, url) => {
    // Creates an account without a password, which the last row needs; the other rows use
    // different numbers and are not affected.
    state.createAccount('15912348888');
    // Counts the calls but still runs the real hash, so the routes behave as usual.
    const hash = vi.fn(hashPassword);
    state.hash = hash;
    await post(url, body);
    expect(hash).toHaveBeenCalledTimes(1);
  });
});

describe('seeded accounts', () => {
  it('the fixed demo sessions exist only on a server with the test controls', async () => {
    const { app: plain } = await buildServer();
    // The same request goes to both servers, so the different answers come only from how each was
    // built.
    const asAdmin = { url: '/minapp/vehicle/newUserList?page=1&limit=10', headers: demoHeaders('18900000001') };
    expect((await plain.inject(asAdmin)).json()).toEqual({ error: '登录过期，请登录' });
    expect((await app.inject(asAdmin)).json().error).toBeUndefined();
    // Signing in by the demo code works on both.
    expect((await plain.inject({ method: 'POST', url: '/wx/user/APP/phoneCodeLogin', payload: { phone: DEMO_PHONES.verified, code: DEMO_SMS_CODE } })).json().code).toBe(200);
  });

  it('the administrator signs in with the demo code like every seeded account', async () => {
    // Signing in with the demo code does not need the fixed sessions; the administrator gets a new
    // session like the others.
    expect((await post('/wx/user/APP/phoneCodeLogin', { phone: '18900000001', code: DEMO_SMS_CODE })).json()).toMatchObject({ code: 200, data: { mobile: '18900000001' } });
  });
});
