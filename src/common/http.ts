// The server client: every API call goes through `httpTokenRequest` (with the session headers) or
// `httpRequest` (without them, for calls made before a session exists).
import type { KeyValueStorage } from '../platform/storage';
import type { HttpService, HttpReply } from '../platform/request';
import type { Feedback } from '../platform/feedback';
import type { Navigator } from '../platform/navigation';
import type { NetworkService } from '../platform/network';
import { toast } from './toast';
import { KEYS, isSignedIn } from './keys';
import { routeUrl } from '../routes';

export const LOGIN_ROUTE = routeUrl('pages/login/login');
export const SESSION_EXPIRED = '账号已过期，请重新登录';
export const NOT_SIGNED_IN = '未登录或已过有效期，请登录后再试吧~';
/** The `error` text with which the server says the session has ended. */
export const LOGIN_EXPIRED_ERROR = '登录过期，请登录';
export const UNKNOWN_ACCOUNT = '未知账户';
export const NAVIGATE_DELAY_MS = 1700;

/** Fall-back header values for a page that cannot read the app-wide values. */
const TOKEN_KIND_FALLBACK_VERSION = '124';
const PLAIN_KIND_FALLBACK = '140';

export interface ApiRequest {
  /** Path relative to the base address, with any query already in it. */
  url: string;
  method: 'get' | 'post' | 'put';
}

/**
 * The envelope fields of a reply body (their styles are read by src/common/outcome.ts). A body
 * arrives as the server wrote it, so each field may be missing or of any type.
 */
export interface Envelope {
  /** 200 success, 500 failure (the code style). */
  code?: unknown;
  /** Text for the user. */
  msg?: unknown;
  /** Present when a query failed (the error style). */
  error?: unknown;
  /** Absent or 1 means success (the success style). */
  success?: unknown;
}

/** A body of the code or success style whose payload is `data` (read with `fieldsOf`). */
export interface DataReply extends Envelope {
  data?: unknown;
}

/** A body whose endpoint names no fields of its own. */
export interface ReplyBody extends DataReply {
  [field: string]: unknown;
}

export type ServerReply<T = ReplyBody> = HttpReply<T>;

export interface AppValues {
  versionCode: string;
  platform: string;
}

export interface ServerClientDeps {
  storage: KeyValueStorage;
  http: HttpService;
  ui: Feedback;
  nav: Navigator;
  network: NetworkService;
  /** The app-wide values, or null when they cannot be read. */
  appValues: () => AppValues | null;
  baseUrl: string;
  /** Clears the session keys (the session store's sign-out). */
  loginOut: () => void;
}

/** A promise that never settles: "the caller receives nothing". */
export function nothing<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/**
 * Who is told when a request hands its caller nothing (no session, no reply, unknown account).
 * The caller's promise stays pending, so a guard waiting on it would hold for the platform's
 * whole time-out; `whenNoReply` lets the guard learn at once that its request is over.
 */
let noReplyListener: (() => void) | null = null;

/**
 * Runs `start`; every session request it sends before returning calls `ended` once, should that
 * request hand its caller nothing. Requests sent later (after an await) are not watched.
 */
export function whenNoReply<T>(start: () => T, ended: () => void): T {
  const outer = noReplyListener;
  noReplyListener = ended;
  try {
    return start();
  } finally {
    noReplyListener = outer;
  }
}

/** A 200 reply must carry a JSON object; anything else (markup, empty text, a number) cannot be read. */
function unreadableBody(res: HttpReply<unknown>): boolean {
  const body = res.data;
  if (body === null || body === undefined) return true;
  return res.statusCode === 200 && (typeof body !== 'object' || Array.isArray(body));
}

/** URI-encodes a value that goes into a path or a query. */
export const enc = (v: unknown): string => encodeURIComponent(String(v ?? ''));

export class ServerClient {
  private listening = false;

  constructor(private readonly deps: ServerClientDeps) {}

  get baseUrl(): string {
    return this.deps.baseUrl;
  }

  private ensureNetworkListener(): void {
    if (this.listening) return;
    this.listening = true;
    this.deps.network.onStatusChange((s) => {
      if (!s.isConnected) this.deps.ui.showToast({ title: '网络连接不可用！', icon: 'none' });
    });
  }

  /** A sign-in page is about to be pushed; a second expiry meanwhile pushes no second one. */
  private signInPending = false;

  private signInLater(): void {
    if (this.signInPending) return;
    this.signInPending = true;
    setTimeout(() => {
      this.signInPending = false;
      if (this.deps.nav.currentRoute() === LOGIN_ROUTE.replace(/^\//, '')) return;
      this.deps.nav.navigateTo(LOGIN_ROUTE);
    }, NAVIGATE_DELAY_MS);
  }

  /** The road for an ended session: session keys removed, the expiry text, the sign-in page 1700 ms later. */
  expire(): void {
    this.deps.loginOut();
    toast(this.deps.ui, NOT_SIGNED_IN, 1500);
    this.signInLater();
  }

  /** True when a token is stored; otherwise tells the user to sign in and opens the sign-in page. */
  hadToken(): boolean {
    if (isSignedIn(this.deps.storage)) return true;
    toast(this.deps.ui, NOT_SIGNED_IN, 1500);
    this.signInLater();
    return false;
  }

  /** `T` is the endpoint's reply type (what arrives); a call that names none gets a body it cannot read. */
  httpTokenRequest<T = unknown>(req: ApiRequest, data?: unknown): Promise<ServerReply<T>> {
    this.ensureNetworkListener();
    const { storage, ui, nav } = this.deps;
    const ended = noReplyListener;
    const noReply = <R>(): Promise<R> => {
      ended?.();
      return nothing<R>();
    };
    const token = KEYS.token.get(storage);
    const sessionId = KEYS.sessionId.get(storage);
    if (!token || !sessionId) {
      toast(ui, SESSION_EXPIRED, 2000);
      nav.reLaunch(LOGIN_ROUTE);
      return noReply();
    }
    const versionCode = this.deps.appValues()?.versionCode ?? TOKEN_KIND_FALLBACK_VERSION;
    const header: Record<string, string> =
      req.method === 'get'
        ? {
            'qmtx-token': String(token),
            'qmtx-sessionid': String(sessionId),
            'X-Requested-With': 'XMLHttpRequest',
            Accept: 'application/json',
            versionCode: String(versionCode),
            'Content-Type': 'application/json; charset=UTF-8',
          }
        : {
            'qmtx-token': String(token),
            'qmtx-sessionid': String(sessionId),
            versionCode: String(versionCode),
            'X-Requested-With': 'XMLHttpRequest',
            'Content-Type': 'application/json; charset=UTF-8',
          };
    return new Promise<ServerReply<T>>((resolve, reject) => {
      this.deps.http.request<T>({ url: this.baseUrl + req.url, method: req.method, data, header }).then(
        (res) => {
          try {
            if (unreadableBody(res)) throw new TypeError('reply body is not an object');
            const body = res.data as unknown as ReplyBody;
            if (body.error === LOGIN_EXPIRED_ERROR) this.expire();
            if (body.code === 200) resolve(res);
            else if (body.code === 500 && body.msg === UNKNOWN_ACCOUNT) {
              this.expire();
              void noReply();
            } else resolve(res);
          } catch (e) {
            reject(e);
          }
        },
        () => {
          toast(ui, '请求错误~', 1500);
          void noReply();
        },
      );
    });
  }

  /** Resolves with the reply of any status, or with undefined when no reply came. */
  httpRequest<T = unknown>(req: ApiRequest, data?: unknown): Promise<ServerReply<T> | undefined> {
    this.ensureNetworkListener();
    const values = this.deps.appValues();
    const versionCode = String(values?.versionCode ?? PLAIN_KIND_FALLBACK);
    const platform = String(values?.platform ?? PLAIN_KIND_FALLBACK);
    const header: Record<string, string> =
      req.method === 'get'
        ? {
            'X-Requested-With': 'XMLHttpRequest',
            Accept: 'application/json',
            versionCode,
            platform,
            'Content-Type': 'application/json; charset=UTF-8',
          }
        : {
            'X-Requested-With': 'XMLHttpRequest',
            versionCode,
            platform,
            'Content-Type': 'application/json; charset=UTF-8',
          };
    return this.deps.http.request<T>({ url: this.baseUrl + req.url, method: req.method, data, header }).then(
      (res) => res,
      () => undefined,
    );
  }
}
