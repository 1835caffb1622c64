/*
 * Checks that PageGuard admits one load at a time and that only the end of the current run frees
 * it. Some runs are promises settled by hand, others are requests sent through the test context's
 * api with the reply arranged beforehand. Fake timers keep the guard's 61-second time-out off the
 * real clock, and flush() lets the pending promise callbacks run before the guard is read.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { PageGuard } from './paging';
import { makeTestContext, signIn, flush, ok, type TestContext } from '../test/fakes';

let ctx: TestContext;

beforeEach(() => {
  vi.useFakeTimers();
  ctx = makeTestContext();
});
afterEach(() => vi.useRealTimers());

/**
 * A Promise runs its executor at once, so resolve is already assigned when the object is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PageGuard', () => {
  it('refuses a second run while one is in flight and frees itself when the load settles', async () => {
    const g = new PageGuard();
    const a = deferred();
    expect(g.run(() => a.promise)).toBe(true);
    expect(g.run(() => Promise.resolve())).toBe(false);
    a.resolve();
    await flush();
    expect(g.busy).toBe(false);
  });

  it('after a reset, the older run ending does not release the newer run', async () => {
    const g = new PageGuard();
    const older = deferred();
    const newer = deferred();
    g.run(() => older.promise);
    g.release();
    g.run(() => newer.promise);
    // The older run took turn 1, release() moved the count to 2 and the newer run took 3. The
    // older end compares 1 with 3 and leaves the guard alone.
    older.resolve();
    await flush();
    expect(g.busy).toBe(true);
    expect(g.run(() => Promise.resolve())).toBe(false);
    newer.resolve();
    await flush();
    expect(g.busy).toBe(false);
  });

  // In these three cases the request's promise neither resolves nor rejects, even in the last one,
  // where a reply did come.
  it.each([
    ['no session stored', (c: TestContext) => void c],
    ['no reply came', (c: TestContext) => (signIn(c), c.http.on('x', 'fail'))],
    ['the account is unknown', (c: TestContext) => (signIn(c), c.http.on('x', ok({ code: 500, msg: '未知账户' })))],
  ])('%s: the page sees no answer, but the guard is free at once', async (_n, arrange) => {
    arrange(ctx);
    const g = new PageGuard();
    const seen = vi.fn();
    // The same spy takes success and failure, so no call at all means that the promise stayed
    // pending and the guard was freed through whenNoReply.
    g.run(() => ctx.api.httpTokenRequest({ url: 'x', method: 'get' }).then(seen, seen));
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(g.busy).toBe(false);
  });

  it('a request the run sends after an await frees the guard at once when it gets no answer', async () => {
    signIn(ctx);
    ctx.http.on('x', 'fail');
    const g = new PageGuard();
    const seen = vi.fn();
    g.run(async () => {
      // This await makes the load return before its request is sent, beyond the reach of the
      // whenNoReply call in run(); g.watch ties the late request to the run again.
      await Promise.resolve();
      await g.watch(() => ctx.api.httpTokenRequest({ url: 'x', method: 'get' })).then(seen, seen);
    });
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(g.busy).toBe(false);
  });

  it('a request that ends without an answer during a later run does not free that run', async () => {
    signIn(ctx);
    ctx.http.on('x', 'fail');
    const g = new PageGuard();
    g.run(() => ctx.api.httpTokenRequest({ url: 'x', method: 'get' }));
    // The reset makes the first run stale before its failed request reports back, so that report
    // must not touch the later run.
    g.release();
    const later = deferred();
    g.run(() => later.promise);
    await flush();
    expect(g.busy).toBe(true);
  });
});
