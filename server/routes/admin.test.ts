// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO_PHONES, demoHeaders, type DemoState } from '../state';
import { ADMIN_PHONE, NOT_ADMIN, SEEDED_NEW_USERS, adminPhones, AdminBook } from './admin';

/**
 * Both are replaced before each test, so a change to one server's state can't reach the next test.
 */
let app: FastifyInstance;
let state: DemoState;
/**
 * The instant is fixed with its offset, but the rows are formatted in the process's local time.
 * The clock times and day counts expected below therefore need the tests to run at UTC+8.
 */
const NOW = new Date('2024-05-10T14:23:45+08:00').getTime();

beforeEach(async () => {
  ({ app, state } = await buildServer({ fixedSessions: true }));
  // The admin rows are made from this clock when a request first asks for them, so it must be set
  // before any request.
  state.vehicles.now = () => NOW;
});

/**
 * Asks as the administrator unless told otherwise. It also insists on status 200, so refusals
 * tested through it must arrive as ordinary replies with the reason in the body.
 */
async function get(path: string, phone: string = ADMIN_PHONE, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const res = await app.inject({ url: `/${path}${qs ? `?${qs}` : ''}`, headers: demoHeaders(phone) });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('administrator', () => {
  it('is a seeded account whose phone is the app setting, which can name others', () => {
    expect(state.accounts.get(ADMIN_PHONE)).toBeTruthy();
    expect(adminPhones({})).toEqual([ADMIN_PHONE]);
    // The setting replaces the default number instead of adding to it, and the space after the
    // comma is trimmed.
    expect(adminPhones({ VITE_ADMIN_PHONES: '18900000009, 18900000008' })).toEqual(['18900000009', '18900000008']);
  });

  // The counters refuse with an error field, while both lists go through listAdmin and refuse with
  // success 0 and msg.
  it.each([
    ['wx/user/APP/selectCount', {}, { error: NOT_ADMIN }],
    ['minapp/vehicle/newUserList', { page: 1, limit: 10 }, { success: 0, msg: NOT_ADMIN }],
    ['minapp/vehicle/newTimeUserList', { page: 1, limit: 40 }, { success: 0, msg: NOT_ADMIN }],
  ])('%s refuses any other account', async (path, query, refusal) => {
    expect(await get(path, DEMO_PHONES.verified, query)).toEqual(refusal);
  });

  it('an ended session gets the expiry text', async () => {
    // The session is checked before the administrator role, so unknown credentials get the expiry
    // text and not NOT_ADMIN.
    const res = await app.inject({ url: '/wx/user/APP/selectCount', headers: { 'qmtx-token': 'x', 'qmtx-sessionid': 'y' } });
    expect(res.json()).toEqual({ error: '登录过期，请登录' });
  });
});

describe('statistics', () => {
  it('counts today and yesterday from the seeded rows', async () => {
    const body = await get('wx/user/APP/selectCount');
    expect(body.code).toBe(200);
    const d = body.data;
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(d)).toEqual(['chongzhi', 'newuser', 'cishu', 'yingli', 'zuorichongzhi', 'zuorinewuser', 'zuoricishu', 'zuoriyingli', 'cheCount', 'chongUserCount']);
    // Accounts every two hours from 14:16 back: eight today, twelve yesterday.
    expect([d.newuser, d.zuorinewuser]).toEqual([8, 12]);
    expect(d.cishu).toBeGreaterThan(0);
    // cishu counts the day's consumption rows and yingli adds up their num, which is at least 1 in
    // each row.
    expect(d.yingli).toBeGreaterThanOrEqual(d.cishu);
    expect(d.cheCount).toBeGreaterThan(60);
  });
});

describe('statistics just after midnight', () => {
  // Accounts are dated 7 minutes back, then every two hours. At 00:03 the newest would fall at
  // 23:56 yesterday and is moved up to midnight; at 00:09 it is 00:02 unaided; at 02:30 both 02:23
  // and 00:23 are today.
  it.each([
    ['00:03', '2024-05-10T00:03:00+08:00', 1],
    ['00:09', '2024-05-10T00:09:00+08:00', 1],
    ['02:30', '2024-05-10T02:30:00+08:00', 2],
  ])('at %s today already has a new account', (_n, at, today) => {
    const book = new AdminBook(new Date(at).getTime());
    expect(book.stats(0).newuser).toBe(today);
    // Moving only the newest account to midnight must not break newest-first order. The
    // fixed-width date texts sort in time order, so a plain string sort can check it.
    expect(book.users.map((u) => u.created_at)).toEqual([...book.users.map((u) => u.created_at)].sort().reverse());
  });
});

describe('user lists', () => {
  it('new accounts page by ten, newest first, with a phone filter', async () => {
    const first = await get('minapp/vehicle/newUserList', ADMIN_PHONE, { page: 1, limit: 10, mobile: '' });
    expect(first).toMatchObject({ success: 1, count: SEEDED_NEW_USERS });
    expect(first.data).toHaveLength(10);
    // This is row 0, where every remainder is zero: hence the null figures, auth_flag 0 and
    // reserve2 1. Its time is NOW less 7 minutes.
    expect(first.data[0]).toEqual({
      union_id: 'APP',
      mobile: '13700000000',
      auth_flag: 0,
      reserve2: 1,
      created_at: '2024-05-10 14:16:45',
      shouchong: null,
      yunum: null,
      chaCount: null,
    });
    // 45 rows at ten a page leave rows 40 to 44 for page five; a page past the end is empty, not
    // an error.
    const fifth = await get('minapp/vehicle/newUserList', ADMIN_PHONE, { page: 5, limit: 10 });
    expect(fifth.data).toHaveLength(5);
    expect((await get('minapp/vehicle/newUserList', ADMIN_PHONE, { page: 6, limit: 10 })).data).toEqual([]);
    const one = await get('minapp/vehicle/newUserList', ADMIN_PHONE, { page: 1, limit: 10, mobile: '0044' });
    expect(one.data.map((r: { mobile: string }) => r.mobile)).toEqual(['13700000044']);
  });

  // Accounts with i % 4 = 3 have no row for today, which removes 11 of 45 and leaves 34. The month
  // mode merges each phone's three days into one row, so it gives 45. Phone 3 is one of those
  // without today, so it has two rows. The text 'null' stands for no pick.
  it.each([
    ['by day (today before any pick)', { authFlag: 1, reserve1: 'null' }, 34, '2024-05-10'],
    ['by day of a picked date', { authFlag: 1, reserve1: '2024-05-09 08:00:00' }, 45, '2024-05-09'],
    ['by month', { authFlag: 0, reserve1: '2024-05-09 08:00:00' }, 45, '2024-05'],
    ['by phone', { authFlag: 2, reserve1: 'null', mobile: '13700000003' }, 2, null],
  ])('consumption %s', async (_n, query, count, dete) => {
    const body = await get('minapp/vehicle/newTimeUserList', ADMIN_PHONE, { page: 1, limit: 40, mobile: '', ...query });
    expect(body.count).toBe(count);
    // count is the full number of matches, while data stops at the limit of 40.
    expect(body.data).toHaveLength(Math.min(40, count));
    if (dete) expect(body.data.every((r: { dete: string }) => r.dete === dete)).toBe(true);
    else expect(body.data.map((r: { dete: string }) => r.dete)).toEqual(['2024-05-09', '2024-05-08']);
    expect(Object.keys(body.data[0])).toEqual(['username', 'num', 'yunum', 'dete']);
  });
});

describe('referral records', () => {
  it('the administrator sees every invitation, anybody else their own, with a phone filter', async () => {
    const all = await get('wx/user/APP/selectInviteList', ADMIN_PHONE, { searchMobile: '' });
    expect(all.success).toBe(1);
    expect(all.data).toHaveLength(12);
    expect(all.data.some((r: { fromMobile: string | null }) => r.fromMobile === null)).toBe(true);
    const own = await get('wx/user/APP/selectInviteList', DEMO_PHONES.verified, { searchMobile: '' });
    // Inviters repeat in a cycle of four in which this phone comes twice, so it has 6 of the 12
    // invitations.
    expect(own.data.length).toBe(6);
    expect(own.data.every((r: { fromMobile: string }) => r.fromMobile === DEMO_PHONES.verified)).toBe(true);
    expect((await get('wx/user/APP/selectInviteList', DEMO_PHONES.unverified, { searchMobile: '' })).data).toEqual([]);
    // The filter looks for the text in either phone of an invitation; here it matches only an
    // invited one.
    const found = await get('wx/user/APP/selectInviteList', ADMIN_PHONE, { searchMobile: '15900000007' });
    expect(found.data.map((r: { toMobile: string }) => r.toMobile)).toEqual(['15900000007']);
  });
});
