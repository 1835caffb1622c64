// Property-test helpers: replies a server or a phone network can give, a run of a page handler
// against a sequence of them, and the invariants every page keeps whatever came back.
import fc from 'fast-check';
import { expect, vi } from 'vitest';
import { TransportError, type HttpReply } from '../platform/request';
import { MemoryKeyValueStorage, LocalKeyValueStorage, encodeValue } from '../platform/storage';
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

/** A value as a JSON parser hands it over (no undefined fields, no NaN, plain objects only). */
const asParsed = (v: unknown): unknown => (v === undefined ? undefined : JSON.parse(JSON.stringify(v) ?? 'null'));

export function arbReply(shape: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<FuzzReply> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.record({ statusCode: fc.constantFrom(...STATUSES), data: arbBody(shape).map(asParsed) }) as fc.Arbitrary<FuzzReply> },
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
  // What the screen shows: the feedback layer lets a toast replace a loading indicator, so a toast
  // after it (the server client's "请求错误~" for a request that brings nothing) closes it.
  let replacedByToast = false;
  const ui = ctx.ui;
  const showLoading = ui.showLoading;
  const showToast = ui.showToast;
  ui.showLoading = function (this: typeof ui, ...a: Parameters<typeof showLoading>) {
    replacedByToast = false;
    return showLoading.apply(this, a);
  };
  ui.showToast = function (this: typeof ui, ...a: Parameters<typeof showToast>) {
    replacedByToast = true;
    return showToast.apply(this, a);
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
    // a loading indicator shown with a longest duration closes by itself
    loadingLeftOpen: ctx.ui.loading && !ctx.ui.loadingOptions?.duration && !replacedByToast,
    unreadableKeys: unreadableKeys(ctx.storage),
  };
}

/** Keys whose value is itself a JSON text (a list kept as text): that text must parse too. */
const JSON_TEXT_KEYS = new Set(['historyList', 'stopViewList', 'tempcheckList', 'tempcheckTruckList', 'pingfencontent']);

export function unreadableKeys(storage: MemoryKeyValueStorage): string[] {
  return storage.keys().filter((k) => {
    try {
      const v: unknown = JSON.parse(storage.raw(k) ?? 'null');
      if (JSON_TEXT_KEYS.has(k) && typeof v === 'string' && v !== '') JSON.parse(v);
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
  // An empty toast is drawn as nothing (the feedback layer drops it).
  expect([...out.toasts.filter((t) => String(t ?? '').trim() !== ''), ...out.modals].filter((t) => !known(t))).toEqual([]);
}

/** Every text inside the replies, as a page may show it (whole, or cut by the feedback layer). */
export function replyTexts(replies: readonly FuzzReply[]): (t: string) => boolean {
  const texts = new Set<string>();
  const walk = (v: unknown, depth: number): void => {
    if (depth > 6) return;
    if (typeof v === 'string') {
      if (v !== '') texts.add(v);
    } else if (typeof v === 'number' || typeof v === 'boolean') texts.add(String(v));
    else if (Array.isArray(v)) v.forEach((x) => walk(x, depth + 1));
    else if (v && typeof v === 'object') Object.values(v).forEach((x) => walk(x, depth + 1));
  };
  for (const r of replies) if (typeof r === 'object') walk(r.data, 0);
  return (t) => texts.has(t) || [...texts].some((s) => t.endsWith('…') && s.startsWith(t.slice(0, -1)));
}

/** A browser storage with a quota: a write that would pass `limit` characters in all throws as a browser's does. */
export class QuotaStorage implements Storage {
  private readonly map = new Map<string, string>();
  constructor(private readonly limit = 5_000_000) {}
  get length(): number {
    return this.map.size;
  }
  private used(except?: string): number {
    let n = 0;
    for (const [k, v] of this.map) if (k !== except) n += k.length + v.length;
    return n;
  }
  clear(): void {
    this.map.clear();
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.used(key) + key.length + value.length > this.limit) throw new DOMException('exceeded the quota', 'QuotaExceededError');
    this.map.set(key, String(value));
  }
}

/**
 * The app's browser storage over a `QuotaStorage`, in the shape the test context takes: what the
 * browser refuses is kept for the run, as in the app; `backing` shows what would survive a restart.
 */
export class QuotaKeyValueStorage extends MemoryKeyValueStorage {
  readonly backing: QuotaStorage;
  /** The app's storage over the backing, as the browser build has it. */
  readonly inner: LocalKeyValueStorage;
  constructor(limit = 5_000_000) {
    super();
    this.backing = new QuotaStorage(limit);
    this.inner = new LocalKeyValueStorage(this.backing);
  }
  override get<T = unknown>(key: string): T | '' {
    return this.inner.get<T>(key);
  }
  override set(key: string, value: unknown): void {
    this.inner.set(key, value);
  }
  override remove(key: string): void {
    this.inner.remove(key);
  }
  override clear(): void {
    this.inner.clear();
  }
  override keys(): string[] {
    return this.inner.keys();
  }
  override raw(key: string): string | null {
    return this.inner.heldInMemory(key) ? encodeValue(this.inner.get(key)) : this.backing.getItem(key);
  }
}

/**
 * Replies that reach a page's own handling more often: half are HTTP 200 with a body of the
 * expected shape (each field possibly missing or of another kind), half anything at all.
 */
export function arbPageReply(shape: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<FuzzReply> {
  const fields: Record<string, fc.Arbitrary<unknown>> = Object.fromEntries(
    Object.entries(shape).map(([k, a]) => [k, fc.oneof({ weight: 4, arbitrary: a }, { weight: 1, arbitrary: arbValue() })]),
  );
  const all: Record<string, fc.Arbitrary<unknown>> = { code: fc.constantFrom(200, 200, 500), success: fc.constantFrom(undefined, 1, 0), msg: arbText(), ...fields };
  const shaped = fc.record(all, { requiredKeys: Object.keys(shape) });
  return fc.oneof(
    { weight: 1, arbitrary: fc.record({ statusCode: fc.constant(200), data: shaped.map(asParsed) }) as fc.Arbitrary<FuzzReply> },
    { weight: 1, arbitrary: arbReply(shape) },
  );
}
