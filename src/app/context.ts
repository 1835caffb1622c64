// The services every page receives: storage, server client, session store, feedback UI,
// navigation, events, platform services, app-wide values and settings.
import { inject, markRaw, reactive, type InjectionKey } from 'vue';
import type { KeyValueStorage } from '../platform/storage';
import type { HttpService } from '../platform/request';
import type { Feedback } from '../platform/feedback';
import type { Navigator } from '../platform/navigation';
import type { EventBus } from '../platform/events';
import type { SystemService } from '../platform/system';
import type { NetworkService } from '../platform/network';
import type { UpdateService } from '../platform/updater';
import type { PermissionService } from '../platform/permissions';
import type { DiallerService } from '../platform/dialler';
import type { WeChatService } from '../platform/wechat';
import type { LocationService } from '../platform/location';
import type { SystemMapService } from '../platform/systemMap';
import type { CloudFunctionService } from '../platform/cloudFunctions';
import type { OneClickService } from '../platform/oneClick';
import type { ClipboardService } from '../platform/clipboard';
import type { PictureService } from '../platform/pictures';
import type { PaymentService } from '../platform/payment';
import type { CameraService } from '../platform/camera';
import type { Settings } from '../settings';
import { ServerClient } from '../common/http';
import { SessionStore } from '../common/session';
import { Tickets } from '../common/tickets';

/** App-wide values set at launch and read by every page. */
export interface AppGlobals {
  /** The client channel id. */
  APPID: string;
  versionCode: string;
  platform: string;
  /** Status-bar height. */
  StatusBar: number;
  /** Height of a custom title bar, status bar included. */
  CustomBar: number;
  /** Safe-area height below the page. */
  safeAreaBottom: number;
  /** Row handed to the vehicle-editing page by reference. */
  truck?: unknown;
  [name: string]: unknown;
}

/** Platform services; the browser build supplies implementations for each. */
export interface PlatformServices {
  system: SystemService;
  network: NetworkService;
  updater: UpdateService;
  permissions: PermissionService;
  dialler: DiallerService;
  wechat: WeChatService;
  location: LocationService;
  systemMap: SystemMapService;
  cloud: CloudFunctionService;
  oneClick: OneClickService;
  clipboard: ClipboardService;
  pictures: PictureService;
  payment: PaymentService;
  camera: CameraService;
  // Further services are added here, one line each.
}

/** The app object's actions that pages call. */
export interface AppActions {
  /** Opens identity verification. */
  toRenzheng(): void;
  /** Opens vehicle-licence verification (identity verification first when it is missing). */
  toRenzhengChe(): void;
  checkUpdate(silent: boolean): Promise<void>;
}

export interface AppContext {
  storage: KeyValueStorage;
  http: HttpService;
  ui: Feedback;
  nav: Navigator;
  events: EventBus;
  platform: PlatformServices;
  globals: AppGlobals;
  settings: Settings;
  api: ServerClient;
  session: SessionStore;
  app: AppActions;
  tickets: Tickets;
}

export type ContextParts = Omit<AppContext, 'api' | 'session' | 'app' | 'globals' | 'tickets'> & {
  globals?: AppGlobals;
  /** Pages that cannot read the app-wide values (the client then sends its fall-backs). */
  noAppValues?: boolean;
};

export function defaultGlobals(): AppGlobals {
  return { APPID: 'APP', versionCode: '156', platform: '', StatusBar: 0, CustomBar: 45, safeAreaBottom: 0 };
}

/** Joins the parts with the server client and session store built over them. */
export function assembleContext(parts: ContextParts, makeApp: (ctx: AppContext) => AppActions): AppContext {
  const globals = parts.globals ?? reactive(defaultGlobals());
  // The context and its services stay raw: a page wrapped in reactive() must reach the same
  // objects as everything else, not proxies of them.
  for (const service of [parts.storage, parts.http, parts.ui, parts.nav, parts.events, parts.settings, ...Object.values(parts.platform)]) {
    if (service && typeof service === 'object') markRaw(service);
  }
  markRaw(parts.platform);
  const ctx = markRaw({ ...parts, globals }) as AppContext;
  ctx.session = new SessionStore({
    storage: parts.storage,
    ui: parts.ui,
    nav: parts.nav,
    dialler: parts.platform.dialler,
    api: () => ctx.api,
    settings: parts.settings,
  });
  ctx.api = new ServerClient({
    storage: parts.storage,
    http: parts.http,
    ui: parts.ui,
    nav: parts.nav,
    network: parts.platform.network,
    appValues: () => (parts.noAppValues ? null : { versionCode: globals.versionCode, platform: globals.platform }),
    baseUrl: parts.settings.baseUrl,
    loginOut: () => ctx.session.loginOut(),
  });
  ctx.tickets = markRaw(new Tickets(parts.storage, () => ctx.api, parts.ui));
  markRaw(ctx.api);
  markRaw(ctx.session);
  ctx.app = makeApp(ctx);
  return ctx;
}

export const CONTEXT_KEY: InjectionKey<AppContext> = Symbol('app-context');

let current: AppContext | null = null;

export function setAppContext(ctx: AppContext): void {
  current = ctx;
}

/** The context for a view: the provided one, else the app's. */
export function useAppContext(): AppContext {
  const provided = inject(CONTEXT_KEY, null);
  const ctx = provided ?? current;
  if (!ctx) throw new Error('no app context');
  return ctx;
}
