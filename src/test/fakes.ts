// Fakes of the platform for page and client tests: every call is recorded, replies are scripted.
import { reactive } from 'vue';
import { MemoryKeyValueStorage } from '../platform/storage';
import {
  TransportError,
  type HttpRequestOptions,
  type HttpReply,
  type HttpService,
  type UploadOptions,
} from '../platform/request';
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../platform/feedback';
import { resolveRoute, splitUrl, type Navigator, type PageEntry, type Query } from '../platform/navigation';
import { EventBus } from '../platform/events';
import type { SystemInfo, AppInfo, SystemService } from '../platform/system';
import type { NetworkService } from '../platform/network';
import type { PermissionService } from '../platform/permissions';
import { settings as realSettings, type Settings } from '../settings';
import { assembleContext, defaultGlobals, type AppContext, type AppGlobals, type PlatformServices } from '../app/context';
import { createApp } from '../app/app';
import { BrowserWeChatService } from '../platform/wechat';
import { FakeCloudFunctions, FakeOneClick } from './fakeAccount';
import { FakeLocation, FakeSystemMap } from './fakeMap';
import { findRoute } from '../routes';
import { FakeClipboard, FakePictures, FakePayment, FakeCamera } from './fakePlatform';

export const TEST_BASE = 'https://api.demo.local/';

/**
 * 'fail' stands for a request that got no reply at all, unlike a reply with an error status. A
 * function can inspect the request, or return a promise the test settles later to hold the reply
 * back.
 */
type Responder = HttpReply | 'fail' | ((o: HttpRequestOptions) => HttpReply | 'fail' | Promise<HttpReply | 'fail'>);

/** Scripted HTTP: `on(path, reply)` answers requests whose address (less the base) starts with path. */
export class FakeHttp implements HttpService {
  calls: HttpRequestOptions[] = [];
  uploads: UploadOptions[] = [];
  /**
   * Searched from the front, and both `on` and `once` insert at the front, so the newest match
   * wins. A `once` over an older `on` answers a single request, then the `on` takes over; two
   * `once` entries for one path are used in reverse order of registration.
   */
  private routes: { match: string | RegExp; reply: Responder; once: boolean }[] = [];

  on(match: string | RegExp, reply: Responder): this {
    this.routes.unshift({ match, reply, once: false });
    return this;
  }

  once(match: string | RegExp, reply: Responder): this {
    this.routes.unshift({ match, reply, once: true });
    return this;
  }

  /** Path of an address without the base and the query. */
  static path(url: string): string {
    return url.replace(TEST_BASE, '').split('?')[0];
  }

  /**
   * Matches by prefix, so "app/user" also counts calls to "app/userList".
   */
  callsTo(match: string): HttpRequestOptions[] {
    return this.calls.filter((c) => FakeHttp.path(c.url).startsWith(match));
  }

  private async answer(o: HttpRequestOptions | UploadOptions): Promise<HttpReply> {
    // The query is kept here, unlike in `path`, so a pattern can tell apart two requests that
    // differ only in their parameters.
    const rel = o.url.replace(TEST_BASE, '');
    const i = this.routes.findIndex((r) => (typeof r.match === 'string' ? rel.startsWith(r.match) : r.match.test(rel)));
    // An unscripted address gets an ordinary 404 reply instead of an exception, so a forgotten
    // script shows up as the page's handling of a bad status.
    if (i < 0) return { statusCode: 404, data: '' };
    const route = this.routes[i];
    // Removed before the reply is awaited, so a second request made meanwhile cannot use the same
    // entry.
    if (route.once) this.routes.splice(i, 1);
    const out = typeof route.reply === 'function' ? await route.reply(o as HttpRequestOptions) : route.reply;
    if (out === 'fail') throw new TransportError('request:fail');
    return out;
  }

  request<T>(o: HttpRequestOptions): Promise<HttpReply<T>> {
    // Recorded before the answer is worked out, so failed and unscripted requests are in `calls`
    // too.
    this.calls.push(o);
    return this.answer(o) as Promise<HttpReply<T>>;
  }

  upload<T>(o: UploadOptions): Promise<HttpReply<T>> {
    this.uploads.push(o);
    return this.answer(o) as Promise<HttpReply<T>>;
  }
}

/** Records toasts and dialogs; modals answer with `modalAnswer` (confirm by default). */
export class FakeUi implements Feedback {
  toasts: ToastOptions[] = [];
  modals: ModalOptions[] = [];
  previews: { urls: string[]; current?: number | string }[] = [];
  sheets: string[][] = [];
  titles: string[] = [];
  loading = false;
  loadingShown = 0;
  modalAnswer: (o: ModalOptions) => boolean = () => true;
  /**
   * By default -1, an index that belongs to no item; a test that wants a choice returns its
   * position in the list.
   */
  sheetAnswer: (items: string[]) => number = () => -1;

  showToast(o: ToastOptions): void {
    // Deliberately leaves `loading` alone: a page must close its loading indicator itself.
    this.toasts.push(o);
  }
  hideToast(): void {}
  showModal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push(o);
    const confirm = this.modalAnswer(o);
    return Promise.resolve({ confirm, cancel: !confirm });
  }
  /** The options of the last loading indicator shown. */
  loadingOptions: { title?: string; mask?: boolean; duration?: number } | undefined;
  showLoading(o?: { title?: string; mask?: boolean; duration?: number }): void {
    // A flag, not a depth: one hideLoading ends any number of showLoading calls, while
    // `loadingShown` keeps the total.
    this.loading = true;
    this.loadingShown++;
    this.loadingOptions = o;
  }
  hideLoading(): void {
    this.loading = false;
  }
  previewImage(o: { urls: string[]; current?: number | string }): void {
    this.previews.push(o);
  }
  showActionSheet(o: { itemList: string[] }): Promise<number> {
    this.sheets.push(o.itemList);
    return Promise.resolve(this.sheetAnswer(o.itemList));
  }
  setNavigationBarTitle(title: string): void {
    this.titles.push(title);
  }

  get toastTexts(): string[] {
    return this.toasts.map((t) => t.title);
  }
  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1];
  }
}

export interface NavCall {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack';
  url: string;
  route: string;
  query: Query;
}

/** Records navigation; a route opens when the page table has it (as the real navigator does) unless `unknown(route)` says otherwise. */
export class FakeNav implements Navigator {
  calls: NavCall[] = [];
  stack: PageEntry[] = [];
  routeStack: string[];
  /**
   * Replace it to make a listed route fail to open, or to let an unlisted one through.
   */
  unknown: (route: string) => boolean = (route) => !findRoute(route);
  pullDownStopped = 0;

  constructor(current = 'pages/index/tabbar') {
    this.routeStack = [current];
  }

  /**
   * Resolves the address against the page now on top, so it must run before the stack changes. A
   * refused route gives null and leaves no trace in `calls`, which the callers turn into false
   * without touching the stack.
   */
  private record(kind: NavCall['kind'], url: string): NavCall | null {
    const { path, query } = splitUrl(url);
    const route = resolveRoute(path, this.currentRoute());
    if (this.unknown(route)) return null;
    const call = { kind, url, route, query };
    this.calls.push(call);
    return call;
  }

  /** Routes whose code a page asked to fetch ahead of opening them. */
  preloads: string[] = [];
  preload(url: string): void {
    // Not checked against the page table, so a route that could not open is recorded here as well.
    this.preloads.push(resolveRoute(splitUrl(url).path, this.currentRoute()));
  }

  navigateTo(url: string): boolean {
    const c = this.record('navigateTo', url);
    if (c) this.routeStack.push(c.route);
    return !!c;
  }
  redirectTo(url: string): boolean {
    const c = this.record('redirectTo', url);
    if (c) this.routeStack.splice(-1, 1, c.route);
    return !!c;
  }
  reLaunch(url: string): boolean {
    const c = this.record('reLaunch', url);
    if (c) this.routeStack = [c.route];
    return !!c;
  }
  navigateBack(delta = 1): void {
    // Here `url` holds the number of pages to go back, as text, and the route is empty.
    this.calls.push({ kind: 'navigateBack', url: String(delta), route: '', query: {} });
    // The bottom page stays whatever the delta: from three pages, a delta of 1 cuts at index 2 and
    // leaves two, while a delta of 5 cuts at 1 and leaves one.
    this.routeStack.splice(Math.max(1, this.routeStack.length - delta));
  }
  stopPullDownRefresh(): void {
    this.pullDownStopped++;
  }
  currentRoute(): string {
    return this.routeStack[this.routeStack.length - 1] ?? '';
  }
  get last(): NavCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}

export class FakeNetwork implements NetworkService {
  listeners: ((s: { isConnected: boolean }) => void)[] = [];
  onStatusChange(fn: (s: { isConnected: boolean }) => void): void {
    this.listeners.push(fn);
  }
  emit(isConnected: boolean): void {
    // Listeners run synchronously, so their immediate effects can be checked right after `emit`.
    for (const l of this.listeners) l({ isConnected });
  }
}

export class FakeSystem implements SystemService {
  info: SystemInfo = { platform: 'android', statusBarHeight: 24, brand: 'xiaomi', windowWidth: 375, windowHeight: 667, safeAreaBottom: 0 };
  app: AppInfo = { versionCode: '156', versionName: '1.5.6' };
  async getSystemInfo(): Promise<SystemInfo> {
    // A copy, so a caller that changes its answer does not alter what later calls get.
    return { ...this.info };
  }
  async getAppInfo(): Promise<AppInfo> {
    return { ...this.app };
  }
}

export class FakePermissions implements PermissionService {
  available = true;
  registered: Record<string, unknown>[] = [];
  listener: ((r: { results: Record<string, string> }) => void) | null = null;
  registerExplanations(table: Record<string, unknown>): void {
    this.registered.push(table);
  }
  onRequestComplete(fn: (r: { results: Record<string, string> }) => void): void {
    // Holds a single listener: a second registration replaces the first, and `offRequestComplete`
    // clears whichever is set.
    this.listener = fn;
  }
  offRequestComplete(): void {
    this.listener = null;
  }
}

export interface TestContext extends AppContext {
  http: FakeHttp;
  ui: FakeUi;
  nav: FakeNav;
  storage: MemoryKeyValueStorage;
  fakes: {
    network: FakeNetwork;
    system: FakeSystem;
    permissions: FakePermissions;
    calls: string[];
    updates: string[];
  };
}

export interface TestContextOptions {
  route?: string;
  settings?: Partial<Settings>;
  globals?: Partial<AppGlobals>;
  noAppValues?: boolean;
  platform?: Partial<PlatformServices>;
  storage?: MemoryKeyValueStorage;
}

/** A whole context over fakes; the server client and session store are the real ones. */
export function makeTestContext(o: TestContextOptions = {}): TestContext {
  const network = new FakeNetwork();
  const system = new FakeSystem();
  const permissions = new FakePermissions();
  const calls: string[] = [];
  const updates: string[] = [];
  // Overrides are spread last and so replace the fakes above them. `ctx.fakes` still points to the
  // network, system and permissions fakes made here, so a test that passes its own must keep its
  // own reference.
  const platform: PlatformServices = {
    system,
    network,
    permissions,
    updater: {
      async installSilently(url: string) {
        updates.push(url);
        return true;
      },
    },
    dialler: {
      async makePhoneCall(n: string) {
        calls.push(n);
      },
    },
    wechat: new BrowserWeChatService(),
    location: new FakeLocation(),
    systemMap: new FakeSystemMap(),
    cloud: new FakeCloudFunctions(),
    oneClick: new FakeOneClick(),
    clipboard: new FakeClipboard(),
    pictures: new FakePictures(),
    payment: new FakePayment(),
    camera: new FakeCamera(),
    ...o.platform,
  };
  // Settings are spread into a new object, so a test's overrides never reach the shared real
  // settings. The order matters: the test base replaces the real address, and the caller's own
  // settings and globals come last and win.
  const ctx = assembleContext(
    {
      storage: o.storage ?? new MemoryKeyValueStorage(),
      http: new FakeHttp(),
      ui: new FakeUi(),
      nav: new FakeNav(o.route),
      events: new EventBus(),
      platform,
      globals: reactive({ ...defaultGlobals(), platform: 'android', ...o.globals }) as AppGlobals,
      settings: { ...realSettings, baseUrl: TEST_BASE, ...o.settings },
      noAppValues: o.noAppValues,
    },
    createApp,
  ) as TestContext;
  ctx.fakes = { network, system, permissions, calls, updates };
  return ctx;
}

/** A signed-in session in storage. */
export function signIn(ctx: AppContext, extra: Record<string, unknown> = {}): void {
  // Only storage is written, and `extra` wins over these defaults, as when a test passes another
  // mobile or vip value.
  const values: Record<string, unknown> = {
    token: 'tok-1',
    sessionId: 'sid-1',
    uid: 7,
    mobile: '13800000001',
    authFlag: 1,
    appUserId: 'u-1',
    vip: '0',
    num: 10,
    ...extra,
  };
  for (const [k, v] of Object.entries(values)) ctx.storage.set(k, v);
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  // Each pass lets already queued callbacks go one step further, so a longer promise chain needs a
  // higher count. Timers and animation frames do not run here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** Lets the next animation frame and the tasks queued right after it run. */
export function afterFrame(): Promise<void> {
  // The timeout is set inside the frame callback, so it starts only once the frame has come; the 5
  // ms leave room for zero-delay tasks queued in that frame.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));
}

export const ok = <T>(data: T, statusCode = 200): HttpReply<T> => ({ statusCode, data });
