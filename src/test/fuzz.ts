// Property-test helpers: replies a server or a phone network can give, a run of a page handler
// against a sequence of them, and the invariants every page keeps whatever came back.
import fc from 'fast-check';
import { expect, vi } from 'vitest';
import { TransportError, type HttpReply } from '../platform/request';
import type { MemoryKeyValueStorage } from '../platform/storage';
import { flush, type TestContext } from './fakes';

export const STATUSES = [200, 204, 301, 400, 401, 404, 429, 500, 502, 503] as const;
export const MARKUP = '<img src=x onerror=alert(1)>';
/** A fixed seed, so that a failure reproduces; the run count is fixed per property. */
export const FUZZ = { seed: 20261231, numRuns: 60 } as const;

/** One answer to one request: a reply, or no reply at all (network down, or the 60 s time-out). */
export type FuzzReply = HttpReply | 'fail' | 'timeout';

/** Texts a server may put in any text field. */
export function arbText(): fc.Arbitrary<string> {
  return fc.oneof(
    fc.string({ maxLength: 12 }),
    fc.constant(MARKUP),
    fc.constant(''),
    fc.constant('x'.repeat(20000)),
    fc.constant('查询未出结果'),
  );
}

/** Any JSON value a body field may hold. */
export function arbValue(): fc.Arbitrary<unknown> {
  return fc.oneof(
    arbText(),
    fc.integer(),
    fc.double({ noNaN: false }),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.oneof(fc.integer(), arbText()), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.integer(), arbText()), { maxKeys: 3 }),
  );
}

/**
 * A reply body: of the wrong kind altogether (null, array, text, number, markup), or an object with
 * some of the expected fields (`shape`, each given its own arbitrary) and extra ones.
 */
export function arbBody(shape: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<unknown> {
  const withShape = fc.record(
    { ...shape, code: fc.constantFrom(200, 500, 0, '200', undefined), msg: arbText(), error: fc.option(arbText(), { nil: undefined }), data: arbValue() },
    { requiredKeys: [] },
  );
  return fc.oneof(
    { weight: 5, arbitrary: withShape },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.array(arbValue(), { maxLength: 3 }) },
    { weight: 1, arbitrary: arbText() },
    { weight: 1, arbitrary: fc.integer() },
    { weight: 1, arbitrary: fc.constant('<html><body>502 Bad Gateway</body></html>') },
  );
}

export function arbReply(shape: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<FuzzReply> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.record({ statusCode: fc.constantFrom(...STATUSES), data: arbBody(shape) }) as fc.Arbitrary<FuzzReply> },
    { weight: 1, arbitrary: fc.constant<FuzzReply>('fail') },
    { weight: 1, arbitrary: fc.constant<FuzzReply>('timeout') },
  );
}

export interface FuzzOutcome {
  /** Uncaught errors and unhandled rejections during the run. */
  errors: unknown[];
  toasts: string[];
  modals: string[];
  /** A loading indicator is still up (and was shown without a longest duration). */
  loadingLeftOpen: boolean;
  /** Keys whose stored text is not JSON. */
  unreadableKeys: string[];
}

/**
 * Runs `act` with every request answered by the next of `replies` (the last one repeats), lets
 * every promise and timer run out, and reports what the user was left with.
 */
export async function runAgainst(ctx: TestContext, replies: FuzzReply[], act: () => unknown): Promise<FuzzOutcome> {
  const errors: unknown[] = [];
  const onRejection = (e: unknown): void => void errors.push(e);
  process.on('unhandledRejection', onRejection);
  let i = 0;
  const next = (): FuzzReply => replies[Math.min(i++, replies.length - 1)] ?? 'fail';
  ctx.http.on(/.*/, () => {
    const r = next();
    if (r === 'fail' || r === 'timeout') throw new TransportError(`request:fail ${r}`);
    return r;
  });
  let selfClosing = false;
  const show = ctx.ui.showLoading.bind(ctx.ui);
  ctx.ui.showLoading = (o?: { title?: string; mask?: boolean; duration?: number }) => {
    selfClosing = !!o?.duration;
    (show as (x?: unknown) => void)(o);
  };
  vi.useFakeTimers();
  try {
    try {
      await act();
    } catch (e) {
      errors.push(e);
    }
    for (let round = 0; round < 20; round++) {
      await flush(10);
      if (vi.getTimerCount() === 0) break;
      vi.advanceTimersByTime(65000);
    }
    await flush(10);
  } finally {
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onRejection);
  }
  return {
    errors,
    toasts: ctx.ui.toastTexts,
    modals: ctx.ui.modals.map((m) => String(m.content ?? '')),
    loadingLeftOpen: ctx.ui.loading && !selfClosing,
    unreadableKeys: unreadableKeys(ctx.storage),
  };
}

export function unreadableKeys(storage: MemoryKeyValueStorage): string[] {
  return storage.keys().filter((k) => {
    try {
      JSON.parse(storage.raw(k) ?? 'null');
      return false;
    } catch {
      return true;
    }
  });
}

/** The failure texts every page may show besides its own: the generic ones and the rate-limit forms. */
export const REQUEST_TOASTS: readonly string[] = [
  '请求错误',
  '请求错误~',
  '请求频率过高，存在威胁，已被拦截',
  '请求频率过高，存在威胁，已被拦截!',
  // the server client's own session texts
  '账号已过期，请重新登录',
  '未登录或已过有效期，请登录后再试吧~',
];

/**
 * The invariants of one run: no uncaught error, no loading indicator left up, every stored key
 * readable, and no toast or dialog text besides the generic ones and `allowed` (a text or a test of it,
 * for the texts a page shows from the reply itself).
 */
export function expectClean(out: FuzzOutcome, allowed: readonly (string | RegExp | ((t: string) => boolean))[] = []): void {
  expect(out.errors).toEqual([]);
  expect(out.loadingLeftOpen).toBe(false);
  expect(out.unreadableKeys).toEqual([]);
  const known = (t: string): boolean =>
    REQUEST_TOASTS.includes(t) || allowed.some((a) => (typeof a === 'string' ? a === t : a instanceof RegExp ? a.test(t) : a(t)));
  expect([...out.toasts, ...out.modals].filter((t) => !known(t))).toEqual([]);
}
