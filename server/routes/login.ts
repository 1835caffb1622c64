// Sign-in, registration, password and account deletion, the serverless functions `sendsms` and
// `login` under /functions/, and the operator's notice file. Sign-in codes and passwords are kept
// only as hashes and are never logged; the seeded demo accounts also accept DEMO_SMS_CODE.
import type { FastifyInstance } from 'fastify';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { SEEDED_PHONES, type Account, type DemoState } from '../state';
import { LOGIN_EXPIRED, requireAccount } from '../session';

/** The sign-in code that the seeded demo accounts accept (there is no SMS gateway here). */
export const DEMO_SMS_CODE = '123456';
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_TRIES = 5;

const SIGN_IN_PHONE = /^1[3-9]\d{9}$/;
const REG_PHONE = /^1[35789]\d{9}$/;
const SEEDED = new Set<string>(SEEDED_PHONES);

const sha = (text: string): string => createHash('sha256').update(text).digest('hex');

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const refuse = (msg: string) => ({ code: 500, msg });

/** The sign-in reply body: a new session and the account's fields. */
function signedIn(state: DemoState, a: Account, msg = '登录成功') {
  const s = state.openSession(a.phone);
  return {
    code: 200,
    msg,
    data: {
      'qmtx-token': s.token,
      'qmtx-sessionid': s.sessionId,
      uid: a.uid,
      openid: a.openid,
      authFlag: a.authFlag,
      mobile: a.phone,
      appUserId: a.appUserId,
      vip: a.vip,
    },
  };
}

export const TOO_MANY_CODES = '验证码错误次数过多，请稍后再试';
export const TOO_MANY_SENDS = '发送次数过多，请稍后再试';
export const TOO_MANY_PASSWORDS = '密码错误次数过多，请15分钟后再试';
export const TOO_MANY_TRIES = '操作过于频繁，请稍后再试';
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Checks a sign-in code; null when it is right (a right code is used up), else the refusal text.
 * Wrong guesses count per phone and per address over an hour, across every code sent.
 */
function checkCode(state: DemoState, phone: string, code: string, address: string, now = Date.now()): string | null {
  const { codeGuessesPerPhone, codeGuessesPerAddress } = state.limits;
  if (codeGuessesPerPhone.blocked(phone, now) || codeGuessesPerAddress.blocked(address, now)) return TOO_MANY_CODES;
  if (SEEDED.has(phone) && code === DEMO_SMS_CODE) return null;
  const issued = state.smsCodes.get(phone);
  if (!issued) return '请先获取验证码';
  if (now > issued.expires) {
    state.smsCodes.delete(phone);
    return '验证码已过期，请重新获取';
  }
  if (!sameHex(issued.hash, sha(`${phone}:${code}`))) {
    codeGuessesPerPhone.add(phone, now);
    codeGuessesPerAddress.add(address, now);
    if (--issued.triesLeft <= 0) state.smsCodes.delete(phone);
    return '验证码错误';
  }
  state.smsCodes.delete(phone);
  return null;
}

/**
 * The phone is proven (code or carrier). At the first proof every session opened before it ends
 * and a password set before it is dropped: registration proves nothing, so whoever registered the
 * number (or set a password through that registration's session) keeps no way in.
 */
function proveAccount(state: DemoState, phone: string): Account {
  const a = state.accounts.get(phone) ?? state.createAccount(phone);
  if (!a.phoneProven) {
    a.phoneProven = true;
    a.passwordHash = '';
    state.closeSessions(phone);
  }
  return a;
}

/** What an unknown account or one without a password is checked against, so that it takes as long. */
const DUMMY = { salt: 'kestrova-no-account', hash: '00'.repeat(32) };

async function passwordMatches(state: DemoState, a: Account | undefined, password: string): Promise<boolean> {
  const known = !!a && a.passwordHash !== '';
  const hash = await state.hash(password, known ? a.salt : DUMMY.salt);
  return known && sameHex(a.passwordHash, hash);
}

export function loginRoutes(app: FastifyInstance, state: DemoState): void {
  // Bodies are read by the server's own JSON parser (server/app.ts), which takes an empty body as {}.
  routes(app, state);
}

type Body = Record<string, unknown> | undefined;

function routes(app: FastifyInstance, state: DemoState): void {
  app.post<{ Body: Body }>('/functions/sendsms', async (req) => {
    const phone = str(req.body?.phone);
    if (!SIGN_IN_PHONE.test(phone)) return { code: 1, success: false, msg: '手机号格式有误' };
    const now = Date.now();
    const last = state.smsCodes.get(phone);
    if (last && now - last.sentAt < SMS_RESEND_MS) return { code: 2, success: false, msg: '发送过于频繁，请稍后再试' };
    const { smsPerPhone, smsPerAddress } = state.limits;
    if (smsPerPhone.blocked(phone, now) || smsPerAddress.blocked(req.ip, now)) return { code: 2, success: false, msg: TOO_MANY_SENDS };
    smsPerPhone.add(phone, now);
    smsPerAddress.add(req.ip, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.smsCodes.set(phone, { hash: sha(`${phone}:${code}`), expires: now + SMS_CODE_TTL_MS, triesLeft: SMS_TRIES, sentAt: now });
    // A real host hands the code to the SMS gateway here; the demo has none, so it goes nowhere.
    return { code: 0, success: true, msg: '发送成功' };
  });

  // The carrier's token check stands in for the real one: only tokens a test registered pass.
  // `serversUrl` is not fetched: the function answers from this server's own accounts.
  app.post<{ Body: Body }>('/functions/login', async (req) => {
    const token = str(req.body?.access_token);
    const phone = token ? state.carrierTokens.get(token) : undefined;
    if (!phone) return { statusCode: 200, data: refuse('本机号码校验失败，请使用验证码登录') };
    state.carrierTokens.delete(token);
    return { statusCode: 200, data: signedIn(state, proveAccount(state, phone)) };
  });

  app.post<{ Body: Body }>('/wx/user/:appid/phoneCodeLogin', async (req) => {
    const phone = str(req.body?.phone);
    const code = str(req.body?.code);
    if (!SIGN_IN_PHONE.test(phone)) return refuse('手机号格式有误');
    if (!code) return refuse('请输入验证码');
    const bad = checkCode(state, phone, code, req.ip);
    if (bad) return refuse(bad);
    return signedIn(state, proveAccount(state, phone));
  });

  app.post<{ Body: Body }>('/wx/user/:appid/loginByPhonePwd', async (req) => {
    const mobile = str(req.body?.mobile);
    const { passwordPerAccount, passwordPerAddress } = state.limits;
    // A locked account stays locked even for the right password, so guessing gains nothing.
    if (passwordPerAccount.blocked(mobile) || passwordPerAddress.blocked(req.ip)) return refuse(TOO_MANY_PASSWORDS);
    const a = state.accounts.get(mobile);
    if (!(await passwordMatches(state, a, str(req.body?.password))) || !a || state.accounts.get(mobile) !== a) {
      passwordPerAccount.add(mobile);
      passwordPerAddress.add(req.ip);
      return refuse('账号或密码错误');
    }
    passwordPerAccount.clear(mobile);
    return signedIn(state, a);
  });

  app.post<{ Body: Body }>('/wx/user/:appid/reg', async (req) => {
    const phone = str(req.body?.mobile);
    const password = str(req.body?.password);
    if (!REG_PHONE.test(phone)) return refuse('手机号格式有误');
    if (!password) return refuse('密码不能为空');
    if (password !== str(req.body?.newPassword)) return refuse('两次密码输入不一致');
    if (password.length < MIN_PASSWORD_LENGTH) return refuse(`密码不能少于${MIN_PASSWORD_LENGTH}位`);
    if (state.accounts.has(phone)) return refuse('该手机号已注册，请直接登录');
    const { regPerPhone, regPerAddress } = state.limits;
    if (regPerPhone.blocked(phone) || regPerAddress.blocked(req.ip)) return refuse(TOO_MANY_TRIES);
    regPerPhone.add(phone);
    regPerAddress.add(req.ip);
    const salt = randomBytes(8).toString('hex');
    const hash = await state.hash(password, salt);
    // Another registration of the number may have finished while this one hashed.
    if (state.accounts.has(phone)) return refuse('该手机号已注册，请直接登录');
    return signedIn(state, state.createAccount(phone, { salt, hash }), '注册成功');
  });

  app.post<{ Body: Body }>('/wx/user/:appid/setPassword', async (req, reply) => {
    const a = requireAccount(state, req, reply, 'code');
    if (!a) return reply;
    const password = str(req.body?.password);
    if (!password) return refuse('密码不能为空');
    if (password !== str(req.body?.newPassword)) return refuse('两次密码输入不一致');
    if (password.length < MIN_PASSWORD_LENGTH) return refuse(`密码不能少于${MIN_PASSWORD_LENGTH}位`);
    const { setPasswordPerAccount, setPasswordPerAddress } = state.limits;
    if (setPasswordPerAccount.blocked(a.phone) || setPasswordPerAddress.blocked(req.ip)) return refuse(TOO_MANY_TRIES);
    setPasswordPerAccount.add(a.phone);
    setPasswordPerAddress.add(req.ip);
    const token = String(req.headers['qmtx-token'] ?? '');
    const hash = await state.hash(password, a.salt);
    // The session may have ended while the password hashed (a proof of the phone, a deletion).
    const s = state.sessions.get(token);
    if (!s || s.phone !== a.phone || state.accounts.get(a.phone) !== a) return { code: 500, msg: LOGIN_EXPIRED, error: LOGIN_EXPIRED };
    a.passwordHash = hash;
    // Other devices signed in with the old password are signed out.
    state.closeSessions(a.phone);
    return signedIn(state, a, '设置成功');
  });

  app.post('/wx/user/:appid/zhuxiao', async (req, reply) => {
    const a = requireAccount(state, req, reply, 'code');
    if (!a) return reply;
    state.forget(a.phone);
    return { code: 200, msg: '注销成功' };
  });

  app.get('/updateApp/gonggao.json', async (_req, reply) =>
    reply.header('cache-control', 'no-store').type('application/json').send(JSON.stringify(state.notice ?? {})),
  );
}
