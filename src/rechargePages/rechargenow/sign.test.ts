/*
 * Checks how SignPage turns tasks into rows, what a tap on a row sets off, and how a share is
 * confirmed and reported. Every case starts with a fresh signed-in context and a faked clock,
 * since a share counts only after a delay. The list's answer has to be registered before the page
 * opens, because opening already requests it; answers to claims and reports are registered before
 * the action that needs them. Outcomes are read from the requests, toasts, modals and navigation
 * the fakes record, and from the page's own state.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { SignPage, countText, controlOf, type TaskItem } from './sign';

let ctx: TestContext;
const TASKS = 'minapp/minatask/getTasks';
/**
 * The defaults make an undone task that is not a share task, so overriding the id or the status
 * alone moves it to another branch of controlOf.
 */
const task = (o: Partial<TaskItem>): TaskItem => ({ taskId: 1, title: 't', progress: 1, totalCount: 3, remark: '', status: 0, button: '去做', award: 2, ...o });

beforeEach(() => {
  vi.useFakeTimers();
  ctx = makeTestContext({ route: 'rechargePages/rechargenow/sign' });
  signIn(ctx, { uid: 42 });
});
// Puts the real clock back, so that the faked one does not outlast the case.
afterEach(() => vi.useRealTimers());

async function open(tasks: TaskItem[]) {
  ctx.http.on(TASKS, ok({ code: 200, data: tasks }));
  return openPage(() => new SignPage(ctx));
}
/**
 * Claims and reports are posts while the list is a get, so reloads do not appear here.
 */
const posts = () => ctx.http.calls.filter((c) => c.method === 'post').map((c) => c.url.replace(ctx.settings.baseUrl, ''));

describe('task rows', () => {
  // A total of 0 still counts as a limit, and -1 alone means none; -2 falls through both tests.
  it.each([
    [5, '（1/5）'],
    [0, '（1/0）'],
    [-1, '（1/无上限）'],
    [-2, ''],
  ])('totalCount %s shows "%s"', (totalCount, text) => {
    expect(countText(task({ totalCount }))).toBe(text);
  });

  // Task 7 appears twice because controlOf looks at the status before the id: once done, a share
  // task is claimed like any other.
  it.each([
    [task({ taskId: 4, status: 0 }), { kind: 'do', caption: '去做\n+2' }],
    [task({ taskId: 7, status: 0 }), { kind: 'share', caption: '去做\n+2', id: 'task7' }],
    [task({ taskId: 7, status: 1 }), { kind: 'claim', caption: '领取奖励+2' }],
    [task({ taskId: 2, status: 2 }), { kind: 'done', caption: '已完成' }],
  ])('%j → %j', (t, control) => {
    expect(controlOf(t)).toEqual(control);
  });

  it('task 10 is never shown; a failed list request keeps the list', async () => {
    const page = await open([task({ taskId: 10 }), task({ taskId: 3 })]);
    expect(page.rows.map((r) => r.task.taskId)).toEqual([3]);
    ctx.http.on(TASKS, ok({}, 500));
    await page.loadTask();
    expect(ctx.ui.toastTexts).toEqual(['请求错误']);
    // Still two: task 10 is filtered out when rows are drawn, not when the list is stored, and the
    // failed reload replaced nothing.
    expect(page.tasks).toHaveLength(2);
  });
});

describe('actions', () => {
  // Three taps give two navigations, since the claimed task's tap ends in completeTask.
  it('task 3 opens identity verification; 11 the promotion page; a claimed task does nothing', async () => {
    const page = await open([task({ taskId: 3 }), task({ taskId: 11 }), task({ taskId: 5, status: 2 })]);
    for (const r of page.rows) await page.tap(r);
    expect(ctx.nav.calls.map((c) => c.route)).toEqual(['realPages/realName', 'pages/showhfive/showhfive']);
    expect(decodeURIComponent(ctx.nav.calls[1].query.src)).toContain('minapp/zhuanpan/main?token=tok-1&sessionid=sid-1');
    expect(posts()).toEqual([]);
  });

  it('claiming task 1: the server\'s text, the list again, then the share-bonus dialog', async () => {
    const page = await open([task({ taskId: 1, status: 1 })]);
    ctx.http.on('minapp/minatask/getTaskAward', ok({ code: 200, msg: '领取成功' }));
    await page.tap(page.rows[0]);
    expect(posts()).toEqual(['minapp/minatask/getTaskAward?taskId=1']);
    expect(ctx.ui.toastTexts).toEqual(['领取成功']);
    // One request from opening and one after the claim. The dialog opens only once that second
    // load has settled.
    expect(ctx.http.callsTo(TASKS)).toHaveLength(2);
    expect(page.showShare).toBe(true);
  });

  // The last column counts list requests, where 1 means the claim brought no reload. A refusal
  // arrives as a normal reply with code 500 in its body, so it passes okBody and reloads; a 502 or
  // a null body stops before that.
  it.each([
    ['another task\'s claim opens no dialog', 4, ok({ code: 200, msg: '领取成功' }), ['领取成功'], 2],
    ['a refused claim of task 1 is said, the list reloaded, no dialog', 1, ok({ code: 500, msg: '任务未完成' }), ['任务未完成'], 2],
    ['a failed claim of task 1 keeps the list and opens nothing', 1, ok({}, 502), ['请求错误'], 1],
    ['a claim of task 1 whose reply cannot be handled opens nothing', 1, ok(null), ['请求错误'], 1],
  ])('%s', async (_n, taskId, reply, toasts, lists) => {
    const page = await open([task({ taskId, status: 1 })]);
    ctx.http.on('minapp/minatask/getTaskAward', reply);
    await page.tap(page.rows[0]);
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(ctx.http.callsTo(TASKS)).toHaveLength(lists);
    expect(page.showShare).toBe(false);
  });
});

describe('sharing', () => {
  it('the card invites to the tab host with the stored uid, or with nothing after it', async () => {
    const page = await open([]);
    expect(page.onShareAppMessage()).toMatchObject({ title: '输车牌，就知道车在哪了！', path: '/pages/index/tabbar?inviteUid=42', imageUrl: '/static/img/fenxiang.jpeg' });
    // The uid is read when the card is built, so removing it changes the next card of the same
    // open page.
    ctx.storage.remove('uid');
    expect(page.onShareAppMessage().path).toBe('/pages/index/tabbar?inviteUid=');
  });

  it('a done share of task 7 is reported once, 2000 ms after, when the modal is confirmed; it closes the dialog', async () => {
    const page = await open([]);
    page.showSharePopup();
    ctx.http.on('minapp/minatask/reportTask', ok({ code: 200, msg: '分享成功' }));
    // The button id carries the task: cutting the first four characters of 'task7' leaves '7' for
    // the report.
    page.onShareAppMessage({ from: 'button', target: { id: 'task7' } }).success!();
    vi.advanceTimersByTime(1999);
    expect(ctx.ui.modals).toEqual([]);
    vi.advanceTimersByTime(1);
    // The timer's callback waits for the modal's answer and then posts; moving the clock starts
    // that chain but does not finish it.
    await flush(10);
    expect(ctx.ui.modals).toEqual([{ title: '提示', content: '分享成功~', showCancel: false }]);
    expect(posts()).toEqual(['minapp/minatask/reportTask?taskId=7']);
    expect(page.showShare).toBe(false);
  });

  // Both shares start at the same moment, so one step of 2000 ms fires both timers. Task 10 can be
  // reported although no row is drawn for it.
  it('task 2 says its own text and reports nothing; the share-bonus button reports task 10', async () => {
    const page = await open([]);
    ctx.http.on('minapp/minatask/reportTask', ok({ code: 200, msg: 'ok' }));
    page.onShareAppMessage({ from: 'button', target: { id: 'task2' } }).success!();
    page.onShareAppMessage({ from: 'button', target: { id: 'task10' } }).success!();
    vi.advanceTimersByTime(2000);
    await flush(10);
    expect(ctx.ui.modals.map((m) => m.content)).toEqual(['分享成功,好友注册后得票~', '分享成功~']);
    expect(posts()).toEqual(['minapp/minatask/reportTask?taskId=10']);
  });

  it('a share from the menu, and one the platform reports failed, count for nothing', async () => {
    const page = await open([task({ taskId: 8 })]);
    // With no button event and no share under way the id is empty, so the card gets no success
    // callback.
    expect(page.onShareAppMessage().success).toBeUndefined();
    // This platform cannot share the card: the share fails and nothing is reported.
    void page.tap(page.rows[0]);
    // Well past the 2000 ms delay, so a report scheduled by mistake would have shown by now.
    vi.advanceTimersByTime(3000);
    await flush(10);
    expect(ctx.ui.toastTexts).toEqual(['分享失败']);
    expect([ctx.ui.modals, posts()]).toEqual([[], []]);
  });

  // The timeline card sets its own callback instead of going through shareDone, which is why the
  // dialog stays open after the modal.
  it('the timeline card says so 2000 ms after and reports nothing', async () => {
    const page = await open([]);
    page.showSharePopup();
    page.onShareTimeline().success!();
    vi.advanceTimersByTime(2000);
    await flush();
    expect(ctx.ui.modals.map((m) => m.content)).toEqual(['分享成功~']);
    expect([posts(), page.showShare]).toEqual([[], true]);
  });
});
