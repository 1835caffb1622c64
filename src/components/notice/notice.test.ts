/*
 * Runs `showNotice` on a fake context with a stopped clock and checks the requests sent, the
 * modals shown and the stored `gonggaoTimeOut`. Each test gets a new context, registers a reply
 * for the notice address, then calls `showNotice` once or more; a repeated call shows whether the
 * stored time holds the read back.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestContext, ok, type TestContext } from '../../test/fakes';
import { showNotice, type NoticeConfig } from './notice';

let ctx: TestContext;
const START = new Date('2025-03-01T09:00:00+08:00').getTime();
const MINUTE = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  ctx = makeTestContext();
});
afterEach(() => vi.useRealTimers());

const file = (f: NoticeConfig) => ctx.http.on('/updateApp/gonggao.json', ok(f));
const notices = () => ctx.ui.modals.filter((m) => m.title === '公告').map((m) => m.content);

describe('notice', () => {
  it('reads the file after a doubled slash with the time, no headers, and shows it without cancel', async () => {
    file({ describe: '系统升级通知' });
    await showNotice(ctx);
    const call = ctx.http.calls[0];
    expect(call.url).toBe(`${ctx.settings.baseUrl}/updateApp/gonggao.json?time=${START}`);
    expect(call.header).toBeUndefined();
    expect(ctx.ui.modals).toEqual([{ title: '公告', content: '系统升级通知', showCancel: false }]);
    // Without `describefen` in the file the interval falls back to one minute, so the stored time
    // is START + 60000.
    expect(ctx.storage.get('gonggaoTimeOut')).toBe(START + MINUTE);
  });

  it('vipfen 30 keeps a VIP from the file for 30 minutes from the start of the read', async () => {
    ctx.storage.set('vip', '1');
    file({ describe: '普通', vipdescribe: '会员公告', vipfen: 30, describefen: 5 });
    await showNotice(ctx);
    expect(ctx.storage.get('gonggaoTimeOut')).toBe(START + 30 * MINUTE);
    // The end of the interval is exclusive: at START + 1799999 the stored time still blocks the
    // read, and at START + 1800000 `now < until` is false, so the file is read again.
    vi.setSystemTime(START + 30 * MINUTE - 1);
    await showNotice(ctx);
    expect(ctx.http.calls).toHaveLength(1);
    vi.setSystemTime(START + 30 * MINUTE);
    await showNotice(ctx);
    expect(ctx.http.calls).toHaveLength(2);
    expect(notices()).toEqual(['会员公告', '会员公告']);
  });

  it.each([
    ['a VIP with an empty vipdescribe', '1', { describe: '普通', vipdescribe: '' }],
    ['a VIP without vipdescribe', '1', { describe: '普通' }],
    ['a member without describe', '0', { vipdescribe: '会员公告' }],
  ])('%s sees nothing, and the file is read again next time', async (_n, vip, f) => {
    ctx.storage.set('vip', vip);
    file(f);
    await showNotice(ctx);
    await showNotice(ctx);
    expect(notices()).toEqual([]);
    // The time-out is stored only once there is a text to show, so a file with none for this
    // account does not delay the next read.
    expect(ctx.storage.get('gonggaoTimeOut')).toBe('');
    expect(ctx.http.calls).toHaveLength(2);
  });

  it('describefen sets the interval for others; "2" counts as 2', async () => {
    file({ describe: '普通', describefen: '2' });
    await showNotice(ctx);
    expect(ctx.storage.get('gonggaoTimeOut')).toBe(START + 2 * MINUTE);
  });

  it('review mode reads no notice', async () => {
    ctx.storage.set('shenhe', 1);
    file({ describe: '普通' });
    await showNotice(ctx);
    expect(ctx.http.calls).toHaveLength(0);
  });

  // Each reply ends the call before the time-out is written, so the next call may read again at
  // once.
  it.each([
    ['a transport failure', 'fail' as const],
    ['an error page', ok('<html>oops</html>', 404)],
    ['JSON null', ok(null)],
  ])('%s is ignored', async (_n, reply) => {
    ctx.http.on('/updateApp/gonggao.json', reply);
    await showNotice(ctx);
    expect([ctx.ui.modals, ctx.ui.toasts, ctx.storage.get('gonggaoTimeOut')]).toEqual([[], [], '']);
  });
});
