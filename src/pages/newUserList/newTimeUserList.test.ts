/*
 * Checks the consumption list: the query it sends, the text of its rows, and the mounted view with
 * its calendar. Each test starts signed in with a one-row answer registered, and a test needing
 * another answer registers it for the same address before opening the page. The filters travel in
 * the query string, so the query tests change the page's fields, search, and read the latest
 * request.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { CONTEXT_KEY } from '../../app/context';
import type { HttpRequestOptions } from '../../platform/request';
import { NewTimeUserListPage } from './newTimeUserList';
import NewTimeUserListView from './newTimeUserList.vue';

let ctx: TestContext;

beforeEach(() => {
  ctx = makeTestContext({ route: 'pages/newUserList/newTimeUserList' });
  signIn(ctx, { mobile: '18900000001' });
  ctx.http.on('minapp/vehicle/newTimeUserList', ok({ success: 1, count: 1, data: [{ username: '13700000001', num: 3, yunum: 17, dete: '2024-05-10' }] }));
  ctx.http.on('minapp/vehicle/vehicleList', ok({ success: 1, count: 0, data: [] }));
});

/**
 * `searchParams` decodes the values, so expectations are written unencoded, and numbers arrive as
 * strings such as '40'.
 */
const query = (c: HttpRequestOptions) => Object.fromEntries(new URL(c.url).searchParams);
/**
 * Opening the page already sends a request, so the newest one is the one a search has just caused.
 */
const lastQuery = () => query(ctx.http.callsTo('minapp/vehicle/newTimeUserList').at(-1)!);
const open = () => openPage(() => new NewTimeUserListPage(ctx));

describe('consumption list query', () => {
  it('the first page asks by day, forty a page, with "null" before any pick', async () => {
    await open();
    expect(lastQuery()).toEqual({ page: '1', limit: '40', mobile: '', authFlag: '1', reserve1: 'null' });
  });

  // A phone takes precedence over the month tick: with both set, `mode` is 2, because the getter
  // tests `mobile` before `byMonth`.
  it.each([
    ['by day', '', false, '1'],
    ['by month', '', true, '0'],
    ['a phone entered', '1370000', false, '2'],
    ['a phone entered with "是否按月" ticked', '1370000', true, '2'],
  ])('%s: mode %s', async (_n, mobile, month, mode) => {
    const page = await open();
    page.mobile = mobile;
    if (month) page.toggleMonth();
    page.search();
    expect(lastQuery()).toMatchObject({ page: '1', mobile, authFlag: mode });
  });

  it('"是否按月" flips at each tap; a picked date and time is sent as picked', async () => {
    const page = await open();
    page.toggleMonth();
    page.toggleMonth();
    expect(page.byMonth).toBe(false);
    page.pickDate('2024-05-09 08:30:00');
    page.search();
    expect(lastQuery().reserve1).toBe('2024-05-09 08:30:00');
    expect(page.pickedDate).toBe('2024-05-09 08:30:00');
    // Clearing the picker has to restore the text 'null', not an empty string, since that is what
    // the query carries when no date is picked.
    page.pickDate('');
    expect(page.reserve1).toBe('null');
  });
});

describe('consumption rows', () => {
  // Missing counts fall back to '0' while a missing name or period becomes empty. The last row
  // leaves out `dete` altogether, so undefined is covered as well as null.
  it.each([
    ['a full row', { username: '13700000001', num: 3, yunum: 17, dete: '2024-05' }, { username: '13700000001', num: '消耗:3', yunum: '余票:17', dete: '2024-05' }],
    ['nulls', { username: null, num: null, yunum: null, dete: null }, { username: '', num: '消耗:0', yunum: '余票:0', dete: '' }],
    ['zeros stay', { username: '13700000002', num: 0, yunum: 0 }, { username: '13700000002', num: '消耗:0', yunum: '余票:0', dete: '' }],
  ])('%s', async (_n, raw, shown) => {
    ctx.http.on('minapp/vehicle/newTimeUserList', ok({ success: 1, count: 1, data: [raw] }));
    const page = await open();
    expect(page.list).toEqual([shown]);
  });

  // A refusal leaves the list just as empty as an answer without rows, so the view cannot decide
  // on the row count alone.
  it.each([
    ['a row', ok({ success: 1, count: 1, data: [{ username: '13700000001', num: 3, yunum: 17, dete: '2024-05-10' }] }), 1, false],
    ['an answer without rows', ok({ success: 1, count: 0, data: [] }), 0, true],
    ['a refusal', ok({ success: 0, msg: '暂无权限' }), 0, false],
  ])('after %s the view shows the rows, or "暂无记录" only when the answer had none', async (_n, reply, rows, empty) => {
    ctx.http.on('minapp/vehicle/newTimeUserList', reply);
    const w = mount(NewTimeUserListView, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
    await flush();
    expect(w.findAll('[data-testid="admin-row"]')).toHaveLength(rows);
    expect(w.find('[data-testid="admin-empty"]').exists()).toBe(empty);
    w.unmount();
  });
});

describe('the kept-span choice', () => {
  beforeEach(() => {
    // The faked clock keeps moving with real time, so code waiting on a timer still gets its turn.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Fixes today as 10 May 2024, so that the cell for 9 May clicked below is in the month on
    // display.
    vi.setSystemTime(new Date('2024-05-10T14:23:45+08:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('a day picked with its time in the calendar is what the next search sends', async () => {
    const w = mount(NewTimeUserListView, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
    await flush();
    await w.get('.dt-field').trigger('click');
    await w.get('.cal-day[data-date="2024-05-09"]').trigger('click');
    await w.get('[data-testid="calendar-confirm"]').trigger('click');
    // The test stores no choice to keep the time, and the picked day comes with midnight, not with
    // the clock's 14:23:45.
    expect(w.get('[data-testid="date-single"]').text()).toBe('2024-05-09 00:00:00');
    await w.get('[data-testid="admin-search"]').trigger('click');
    expect(lastQuery()).toMatchObject({ reserve1: '2024-05-09 00:00:00', authFlag: '1' });
    await w.get('[data-testid="by-month"]').trigger('click');
    await w.get('[data-testid="admin-search"]').trigger('click');
    expect(lastQuery().authFlag).toBe('0');
    w.unmount();
  });
});
