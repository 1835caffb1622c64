// The demo server's in-memory state, seeded at start: accounts, sessions, favourites, version
// files and the faults that tests switch on.
import { randomBytes, scrypt, scryptSync } from 'node:crypto';
import { makeLimits, type Limits } from './limits';
import { VehicleBook } from './fixtures/vehicles';

export interface Account {
  phone: string;
  uid: number;
  openid: string;
  /** 1 when the identity is verified. */
  authFlag: number;
  appUserId: string;
  vip: string;
  vipLastTime: string;
  tickets: number;
  /** Vehicles with a monthly position package. */
  baoyue: number;
  signState: number;
  /** Salted hash of the password, or "" when none is set. */
  passwordHash: string;
  salt: string;
  favourites: Record<string, unknown>[];
  /**
   * False until the phone is proven by an SMS code or the carrier (registration proves nothing):
   * a password set before that is dropped at the first proof.
   */
  phoneProven: boolean;
  /** Identities the server itself recognised from this account's verification uploads. */
  recognisedIds: string[];
  /** One of the demo's own accounts, which start with a history of tickets and queries. */
  seeded: boolean;
}

/** An issued sign-in code: only its hash is kept, with its expiry and the wrong tries left. */
export interface SmsCode {
  hash: string;
  expires: number;
  triesLeft: number;
  sentAt: number;
}

export interface Session {
  token: string;
  sessionId: string;
  phone: string;
}

export interface Fault {
  /** Request path prefix, without the leading slash. */
  path: string;
  /** "status": answer with status and body; "drop": close the connection without a reply. */
  mode: 'status' | 'drop';
  status?: number;
  body?: unknown;
  /** How many requests it hits; 0 means until cleared. */
  times: number;
}

export const DEMO_PHONES = {
  verified: '13800000001',
  unverified: '13800000002',
  vip: '13800000003',
  noTickets: '13800000004',
  demo: '17320469753',
  review: '13907421385',
} as const;

/** The administrator of the statistics pages: the app's default VITE_ADMIN_PHONES. */
export const ADMIN_PHONE = '18900000001';

/** Every seeded account's phone; they all accept the demo sign-in code. */
export const SEEDED_PHONES: readonly string[] = [...Object.values(DEMO_PHONES), ADMIN_PHONE];

/** scrypt cost: about 16 MiB and tens of milliseconds a guess on one core. */
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;

/**
 * A slow salted hash of a password (scrypt), as hex. It runs on the worker pool, so that
 * sign-ins and registrations do not hold up every other request while they hash.
 */
export function hashPassword(password: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, SCRYPT, (err, key) => (err ? reject(err) : resolve(key.toString('hex'))));
  });
}

/** Seeding happens once per process before the server listens, so it may hash in place. */
function hashPasswordNow(password: string, salt: string): string {
  return scryptSync(password, salt, 32, SCRYPT).toString('hex');
}

/** The seeded accounts' password hash, made once per phone and process (seeding runs before every test). */
const seededHashes = new Map<string, { salt: string; hash: string }>();
function seededPassword(phone: string, password: string): { salt: string; hash: string } {
  const key = `${phone}:${password}`;
  let h = seededHashes.get(key);
  if (!h) {
    const salt = randomBytes(8).toString('hex');
    h = { salt, hash: hashPasswordNow(password, salt) };
    seededHashes.set(key, h);
  }
  return h;
}

export function ticketText(a: Pick<Account, 'tickets' | 'baoyue'>): string {
  return `尊敬的用户，您共${a.tickets}票。包月车${a.baoyue}个，包月车辆有效期内查位置不扣票。`;
}

/** The fixed session of a seeded account, so that tests can start signed in (test controls only). */
export function demoSession(phone: string): Session {
  return { token: `demo-token-${phone}`, sessionId: `demo-session-${phone}`, phone };
}

/** The two session headers the app sends for a seeded account. */
export function demoHeaders(phone: string): Record<string, string> {
  const s = demoSession(phone);
  return { 'qmtx-token': s.token, 'qmtx-sessionid': s.sessionId };
}

/** The operator's notice file `updateApp/gonggao.json`. */
export function defaultNotice(): Record<string, unknown> {
  return {
    describe: '欢迎使用 Kestrova。查询前请先完成实名认证；如遇问题请在会员中心联系客服。',
    describefen: 60,
    vipdescribe: '尊敬的VIP会员，您的精准定位查询已开通，感谢支持。',
    vipfen: 60,
  };
}

export function defaultVersionFile(platform: string): Record<string, unknown> {
  return {
    shenhe_number: 100,
    shenhe_number2: '',
    default: 0,
    huawei: 0,
    shenhezhifu_number: 100,
    shenhezhifu_number2: '',
    edition_number: 156,
    edition_name: '1.5.6',
    edition_issue: 1,
    package_type: 0,
    edition_silence: 0,
    edition_url: `https://download.kestrova.com/${platform}/kestrova-1.5.6.apk`,
    describe: '1. 轨迹回放更流畅\n2. 修复已知问题',
  };
}

export interface DemoStateOptions {
  /** The seeded accounts' fixed `demo-token-<phone>` sessions (only a server started for tests has them). */
  fixedSessions?: boolean;
}

/** An area's state may hold data of an account; a deleted account's data goes with it. */
interface ForgetsAccounts {
  forget(phone: string): void;
}

const forgetsAccounts = (x: unknown): x is ForgetsAccounts => !!x && typeof (x as ForgetsAccounts).forget === 'function';

export class DemoState {
  accounts = new Map<string, Account>();
  sessions = new Map<string, Session>();
  faults: Fault[] = [];
  versionFiles = new Map<string, unknown>();
  /** Vehicle lists, the day's charged queries and rewarded shares, per user. */
  vehicles = new VehicleBook();
  /** Sign-in codes by phone. */
  smsCodes = new Map<string, SmsCode>();
  notice: unknown = defaultNotice();
  /** Carrier one-click tokens that the carrier would vouch for, by token (set by tests). */
  carrierTokens = new Map<string, string>();
  limits: Limits = makeLimits();
  /** The password hash the paths use (tests may watch it). */
  hash: (password: string, salt: string) => Promise<string> = hashPassword;
  private nextUid = 1000;
  private areas = new Map<string, unknown>();

  /** State of one area of paths (payments, reports, …), made on first use and dropped at every seed. */
  area<T>(name: string, make: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, make());
    return this.areas.get(name) as T;
  }

  readonly fixedSessions: boolean;

  constructor(o: DemoStateOptions = {}) {
    this.fixedSessions = !!o.fixedSessions;
    this.seed();
  }

  seed(): void {
    this.accounts.clear();
    this.sessions.clear();
    this.faults = [];
    this.versionFiles.clear();
    this.vehicles.seed(DEMO_PHONES);
    this.smsCodes.clear();
    this.notice = defaultNotice();
    this.carrierTokens.clear();
    this.limits = makeLimits();
    this.areas.clear();
    const add = (phone: string, o: Partial<Account>): void => {
      const { salt, hash } = seededPassword(phone, 'demo1234');
      const a: Account = {
        phone,
        uid: ++this.nextUid,
        openid: `o-${phone}`,
        authFlag: 1,
        appUserId: `au-${phone}`,
        vip: '0',
        vipLastTime: '',
        tickets: 20,
        baoyue: 1,
        // 1 would ask for the company commitment letter on the member centre
        signState: 0,
        passwordHash: hash,
        salt,
        favourites: [],
        phoneProven: true,
        recognisedIds: [],
        seeded: true,
        ...o,
      };
      this.accounts.set(phone, a);
      if (this.fixedSessions) {
        const s = demoSession(phone);
        this.sessions.set(s.token, s);
      }
    };
    add(DEMO_PHONES.verified, {});
    add(DEMO_PHONES.unverified, { authFlag: 0, appUserId: '', tickets: 5, baoyue: 0 });
    add(DEMO_PHONES.vip, { vip: '1', vipLastTime: '2027-12-31 23:59:59', tickets: 100, baoyue: 0 });
    add(DEMO_PHONES.noTickets, { tickets: 0, baoyue: 0 });
    add(DEMO_PHONES.demo, { tickets: 3, baoyue: 0 });
    add(DEMO_PHONES.review, { tickets: 50, baoyue: 0 });
    add(ADMIN_PHONE, { tickets: 50, baoyue: 0 });
  }

  /** A new account (first sign-in by code, or registration); no password unless its hash is given. */
  createAccount(phone: string, password?: { salt: string; hash: string }): Account {
    const salt = password?.salt ?? randomBytes(8).toString('hex');
    const a: Account = {
      phone,
      uid: ++this.nextUid,
      openid: `o-${phone}`,
      authFlag: 0,
      appUserId: '',
      vip: '0',
      vipLastTime: '',
      tickets: 0,
      baoyue: 0,
      signState: 0,
      passwordHash: password?.hash ?? '',
      salt,
      favourites: [],
      phoneProven: false,
      recognisedIds: [],
      seeded: false,
    };
    this.accounts.set(phone, a);
    return a;
  }

  /** A new session for an account (sign-in). */
  openSession(phone: string): Session {
    const s: Session = { token: randomBytes(16).toString('hex'), sessionId: randomBytes(16).toString('hex'), phone };
    this.sessions.set(s.token, s);
    return s;
  }

  closeSessions(phone: string): void {
    for (const [k, s] of this.sessions) if (s.phone === phone) this.sessions.delete(k);
  }

  /**
   * Deletes an account with everything kept for it, so that the next account of the same phone
   * starts empty: sessions, code, vehicles, and every area's rows (orders, reports, pictures…).
   */
  forget(phone: string): void {
    this.closeSessions(phone);
    this.smsCodes.delete(phone);
    this.accounts.delete(phone);
    this.vehicles.forget(phone);
    for (const a of this.areas.values()) if (forgetsAccounts(a)) a.forget(phone);
  }

  /** The fault that hits this path now, counting it down. */
  takeFault(path: string): Fault | undefined {
    const f = this.faults.find((x) => path.startsWith(x.path));
    if (!f) return undefined;
    if (f.times > 0 && --f.times === 0) this.faults = this.faults.filter((x) => x !== f);
    return f;
  }
}
