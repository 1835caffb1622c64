// Administrator statistics, user lists and referral records. Only an administrator account reads
// the statistics and the two user lists (they show other users' phone numbers); the referral list
// shows an administrator every invitation and anybody else their own.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import dayjs from 'dayjs';
import { ADMIN_PHONE, type Account, type DemoState } from '../state';
import { requireAccount } from '../session';

export { ADMIN_PHONE };
export const NOT_ADMIN = '无权限查看';

/** The administrators, from the same setting as the app's (`VITE_ADMIN_PHONES`). */
export function adminPhones(env: Record<string, string | undefined> = process.env): string[] {
  const raw = env.VITE_ADMIN_PHONES || ADMIN_PHONE;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

const DAY_MS = 86400000;
const HOUR_MS = 3600000;
const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

export interface NewUserRow {
  union_id: string | number | null;
  mobile: string;
  auth_flag: number;
  reserve2: number;
  created_at: string;
  shouchong: number | null;
  yunum: number | null;
  chaCount: number | null;
}

interface Consumption {
  mobile: string;
  /** Local day, YYYY-MM-DD. */
  day: string;
  num: number;
  yunum: number | null;
}

export interface InviteRow {
  toMobile: string;
  fromMobile: string | null;
  auth_flag: number | null;
  reserve2: number | null;
  created_at: string | null;
  shouchong: number | null;
  yunum: number | null;
}

/** Client-app identifiers of the seeded accounts: three known ones, an unknown one and none. */
const SOURCES: (string | number)[] = ['APP', 'MINIAPP', 'H5', 'wx-partner', '', 0];
export const SEEDED_NEW_USERS = 45;

/**
 * When the i-th seeded account was made: one every two hours back from a few minutes ago, the newest
 * never before today's midnight, so that today's figures have a new account at any hour.
 */
export function createdAt(now: number, i: number): number {
  const t = now - i * 2 * HOUR_MS - 7 * 60000;
  return i === 0 ? Math.max(t, dayjs(now).startOf('day').valueOf()) : t;
}

/** The administrator area's rows, made from the clock at seeding: newest accounts first. */
export class AdminBook {
  users: NewUserRow[] = [];
  consumption: Consumption[] = [];
  invites: InviteRow[] = [];

  constructor(readonly now: number) {
    for (let i = 0; i < SEEDED_NEW_USERS; i++) {
      const mobile = `1370000${String(i).padStart(4, '0')}`;
      this.users.push({
        union_id: SOURCES[i % SOURCES.length],
        mobile,
        auth_flag: i % 3 === 0 ? 0 : 1,
        reserve2: i % 5 === 0 ? 1 : 0,
        created_at: dayjs(createdAt(now, i)).format(DATE_TIME),
        shouchong: i % 4 === 0 ? null : (i % 4) * 10,
        yunum: i % 7 === 0 ? null : 20 - (i % 20),
        chaCount: i % 6 === 0 ? null : i % 9,
      });
      // Most accounts used tickets today, every one in the last three days.
      for (let d = 0; d < 3; d++) {
        if (d === 0 && i % 4 === 3) continue;
        this.consumption.push({ mobile, day: dayjs(now - d * DAY_MS).format('YYYY-MM-DD'), num: 1 + ((i + d) % 4), yunum: i % 7 === 0 ? null : 20 - (i % 20) });
      }
    }
    const inviters: (string | null)[] = ['13800000001', '13800000001', null, '13800000003'];
    for (let i = 0; i < 12; i++) {
      this.invites.push({
        toMobile: `1590000${String(i).padStart(4, '0')}`,
        fromMobile: inviters[i % inviters.length],
        auth_flag: i % 3 === 0 ? null : i % 2,
        reserve2: i % 4 === 0 ? 1 : 0,
        created_at: i === 5 ? null : dayjs(now - i * 5 * HOUR_MS).format(DATE_TIME),
        shouchong: i % 2 ? 10 : null,
        yunum: 5 + i,
      });
    }
  }

  private dayOf(offset: number): string {
    return dayjs(this.now - offset * DAY_MS).format('YYYY-MM-DD');
  }

  /** The ten counters: today's and yesterday's figures from the seeded rows. */
  stats(vehicleCount: number): Record<string, number> {
    const day = (d: number) => {
      const users = this.users.filter((u) => u.created_at.startsWith(this.dayOf(d)));
      const used = this.consumption.filter((c) => c.day === this.dayOf(d));
      return {
        chongzhi: users.reduce((s, u) => s + (u.shouchong ?? 0), 0),
        newuser: users.length,
        cishu: used.length,
        yingli: used.reduce((s, c) => s + c.num, 0),
      };
    };
    const today = day(0);
    const yesterday = day(1);
    return {
      chongzhi: today.chongzhi,
      newuser: today.newuser,
      cishu: today.cishu,
      yingli: today.yingli,
      zuorichongzhi: yesterday.chongzhi,
      zuorinewuser: yesterday.newuser,
      zuoricishu: yesterday.cishu,
      zuoriyingli: yesterday.yingli,
      cheCount: vehicleCount,
      chongUserCount: this.users.filter((u) => u.shouchong !== null).length,
    };
  }

  /**
   * Ticket use: mode 2 lists the matching phones' days, mode 0 each account's total in the picked
   * month, any other mode each account's use on the picked day ("null" or no pick: today).
   */
  consumptionRows(mode: string, picked: string, mobile: string): { username: string; num: number; yunum: number | null; dete: string }[] {
    const when = picked && picked !== 'null' && dayjs(picked).isValid() ? dayjs(picked) : dayjs(this.now);
    if (mode === '2') {
      return this.consumption
        .filter((c) => c.mobile.includes(mobile))
        .map((c) => ({ username: c.mobile, num: c.num, yunum: c.yunum, dete: c.day }));
    }
    const prefix = mode === '0' ? when.format('YYYY-MM') : when.format('YYYY-MM-DD');
    const totals = new Map<string, { username: string; num: number; yunum: number | null; dete: string }>();
    for (const c of this.consumption) {
      if (!c.day.startsWith(prefix)) continue;
      const row = totals.get(c.mobile) ?? { username: c.mobile, num: 0, yunum: c.yunum, dete: prefix };
      row.num += c.num;
      totals.set(c.mobile, row);
    }
    return [...totals.values()];
  }
}

const book = (state: DemoState): AdminBook => state.area('admin', () => new AdminBook(state.vehicles.now()));

const isAdmin = (a: Account): boolean => adminPhones().includes(a.phone);

function page<T>(rows: T[], q: { page?: string; limit?: string }, fallbackLimit: number): { success: 1; count: number; data: T[] } {
  const p = Math.max(1, Math.floor(Number(q.page) || 1));
  const limit = Math.min(100, Math.max(1, Math.floor(Number(q.limit) || fallbackLimit)));
  return { success: 1, count: rows.length, data: rows.slice((p - 1) * limit, p * limit) };
}

/** The signed-in administrator for a list path, or null after answering the refusal. */
function listAdmin(state: DemoState, req: FastifyRequest, reply: FastifyReply): Account | null {
  const a = requireAccount(state, req, reply);
  if (!a) return null;
  if (!isAdmin(a)) {
    void reply.send({ success: 0, msg: NOT_ADMIN });
    return null;
  }
  return a;
}

type ListQuery = { page?: string; limit?: string; mobile?: string; authFlag?: string; reserve1?: string };

export function adminRoutes(app: FastifyInstance, state: DemoState): void {
  app.get('/wx/user/:appid/selectCount', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    if (!isAdmin(a)) return { error: NOT_ADMIN };
    let vehicles = 0;
    for (const l of state.vehicles.lists.values()) vehicles += l.length;
    return { code: 200, msg: 'success', data: book(state).stats(vehicles) };
  });

  app.get<{ Querystring: ListQuery }>('/minapp/vehicle/newUserList', async (req, reply) => {
    if (!listAdmin(state, req, reply)) return reply;
    const word = String(req.query.mobile ?? '').trim();
    return page(
      book(state).users.filter((u) => u.mobile.includes(word)),
      req.query,
      10,
    );
  });

  app.get<{ Querystring: ListQuery }>('/minapp/vehicle/newTimeUserList', async (req, reply) => {
    if (!listAdmin(state, req, reply)) return reply;
    const q = req.query;
    return page(book(state).consumptionRows(String(q.authFlag ?? '1'), String(q.reserve1 ?? ''), String(q.mobile ?? '').trim()), q, 40);
  });

  app.get<{ Querystring: { searchMobile?: string } }>('/wx/user/:appid/selectInviteList', async (req, reply) => {
    const a = requireAccount(state, req, reply);
    if (!a) return reply;
    const word = String(req.query.searchMobile ?? '').trim();
    const mine = isAdmin(a) ? book(state).invites : book(state).invites.filter((r) => r.fromMobile === a.phone);
    return { success: 1, data: mine.filter((r) => r.toMobile.includes(word) || (r.fromMobile ?? '').includes(word)) };
  });
}
