// The reply generator and the run harness themselves: a harness that cannot see a fault would make
// every property built on it hollow.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { arbReply, runAgainst, unreadableKeys, FUZZ } from './fuzz';
import { makeTestContext, signIn } from './fakes';

describe('the run harness', () => {
  it('sees a loading indicator left open, an unhandled rejection and an unreadable stored text', async () => {
    const ctx = makeTestContext();
    signIn(ctx);
    const out = await runAgainst(ctx, [{ statusCode: 200, data: {} }], () => {
      // Shown without a duration and with no toast after it; either one would make `runAgainst`
      // report the indicator as closed.
      ctx.ui.showLoading({ title: 'x' });
      // Nothing awaits this promise, so only the process-level `unhandledRejection` listener can
      // catch it. `runAgainst` waits one real timer turn before removing that listener.
      void Promise.reject(new Error('lost'));
      // Put straight into the map so that the raw text is exactly `{`, which `JSON.parse` rejects.
      (ctx.storage as unknown as { map: Map<string, string> }).map.set('broken', '{');
    });
    expect(out.loadingLeftOpen).toBe(true);
    expect(out.errors.length).toBe(1);
    expect(out.unreadableKeys).toEqual(['broken']);
  });

  it('answers each request with the next reply and lets timers run', async () => {
    const ctx = makeTestContext();
    signIn(ctx);
    const seen: number[] = [];
    // Two replies serve three requests: the reply index stops at the last entry, so it runs 0, 1,
    // 1 and gives 201, 202, 202.
    const out = await runAgainst(ctx, [{ statusCode: 201, data: {} }, { statusCode: 202, data: {} }], async () => {
      for (let i = 0; i < 3; i++) {
        const r = await ctx.api.httpTokenRequest({ url: 'x', method: 'get' });
        seen.push(r.statusCode);
      }
      setTimeout(() => ctx.ui.showToast({ title: 'later' }), 1700);
    });
    expect(seen).toEqual([201, 202, 202]);
    expect(out.toasts).toEqual(['later']);
  });

  it('generates every kind of reply', () => {
    const kinds = new Set<string>();
    fc.assert(
      fc.property(arbReply(), (r) => {
        // Null and arrays are picked out before `typeof`, which would call both of them 'object'.
        kinds.add(typeof r === 'string' ? r : r.data === null ? 'null' : Array.isArray(r.data) ? 'array' : typeof r.data);
      }),
      { ...FUZZ, numRuns: 300 },
    );
    expect([...kinds].sort()).toEqual(['array', 'fail', 'null', 'number', 'object', 'string', 'timeout']);
  });
});

describe('stored keys that hold a JSON text', () => {
  it('count as unreadable when that text does not parse', () => {
    const ctx = makeTestContext();
    // Only keys in `JSON_TEXT_KEYS` have their string value parsed a second time. 'historyList' is
    // one and its text is cut short; 'searchPlateNo' is not, so its broken inner text passes.
    ctx.storage.set('historyList', '[{"latitude":1');
    ctx.storage.set('searchPlateNo', '[{"not a list kept as text');
    ctx.storage.set('stopViewList', '[]');
    expect(unreadableKeys(ctx.storage)).toEqual(['historyList']);
  });
});
