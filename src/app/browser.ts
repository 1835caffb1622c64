// The context of the app: the browser implementations of the platform services, and the official
// plugins in their place where the app runs in a native shell.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { LocalKeyValueStorage, tellWhenRefused, type KeyValueStorage } from '../platform/storage';
import { FetchHttpService } from '../platform/request';
import { ScreenFeedback } from '../platform/feedback';
import { StackNavigator, onBackKey } from '../platform/navigation';
import { EventBus } from '../platform/events';
import { BrowserSystemService, NativeSystemService } from '../platform/system';
import { PluginNetworkService } from '../platform/network';
import { BrowserUpdateService } from '../platform/updater';
import { BrowserPermissionService } from '../platform/permissions';
import { BrowserDiallerService } from '../platform/dialler';
import { BrowserWeChatService, SystemShareWeChatService } from '../platform/wechat';
import { BrowserLocationService } from '../platform/location';
import { BrowserSystemMapService } from '../platform/systemMap';
import { HttpCloudFunctions, functionHostOf } from '../platform/cloudFunctions';
import { BrowserOneClickService } from '../platform/oneClick';
import { CapacitorClipboardService } from '../platform/clipboard';
import { BrowserPictureService } from '../platform/pictures';
import { BrowserPaymentService, DemoPaymentService, domDemoSheet } from '../platform/payment';
import { BrowserCameraService } from '../platform/camera';
import { settings } from '../settings';
import { KEYS } from '../common/keys';
import { pageTable, ENTRY_ROUTE } from '../pages';
import { assembleContext, type AppContext } from './context';
import { createApp } from './app';

/**
 * The fields nav, feedback and app are the same objects as ctx.nav, ctx.ui and ctx.app, handed out
 * again under their concrete types, so a caller needs no cast to reach what the context's
 * interfaces leave out.
 */
export interface BrowserApp {
  ctx: AppContext;
  nav: StackNavigator;
  feedback: ScreenFeedback;
  app: ReturnType<typeof createApp>;
}

/**
 * Builds the services, wires the two that depend on each other's events, and only then assembles
 * the context, so the back key and the title sink are in place before createApp runs.
 */
export function createBrowserApp(): BrowserApp {
  const native = Capacitor.isNativePlatform();
  const feedback = new ScreenFeedback();
  const nav = new StackNavigator(pageTable, {
    mirrorHistory: true,
    entryRoute: ENTRY_ROUTE,
    onUnknownRoute: (route) => console.warn('[navigation] no such page:', route),
  });
  // Once a backButton listener is registered, Capacitor no longer handles the key itself, so
  // onBackKey has to answer each press; it is given the way to leave the app as a callback.
  if (native) void App.addListener('backButton', () => onBackKey(nav, () => void App.exitApp()));
  // The top entry is looked up at each call, so a title goes to whichever page is on top at that
  // moment. While the stack is empty the title is dropped.
  feedback.titleSink = (title) => {
    const top = nav.top();
    if (top) top.title = title;
  };
  // Assigned inside the callback given to assembleContext, which the compiler cannot follow, hence
  // the "!". That callback runs before assembleContext returns, so the value is set by the time it
  // is read below.
  let appObject!: ReturnType<typeof createApp>;
  // One instance serves the refusal notice, the context and the demo payment, so the payment reads
  // the session from the storage the pages use.
  const storage = new LocalKeyValueStorage();
  // A query result the browser refuses still reaches its page: no dialog over it.
  tellWhenRefused(storage, feedback, [KEYS.weizhi.name, KEYS.guiji.name]);
  // The callback is the last step of the assembly: the context it receives already holds api,
  // session and tickets, and its result becomes ctx.app.
  const ctx = assembleContext(
    {
      storage,
      http: new FetchHttpService(),
      ui: feedback,
      nav,
      events: new EventBus(),
      platform: {
        system: native ? new NativeSystemService(Device, App) : new BrowserSystemService(),
        network: new PluginNetworkService(Network),
        updater: new BrowserUpdateService(),
        permissions: new BrowserPermissionService(),
        dialler: new BrowserDiallerService(),
        wechat: native ? new SystemShareWeChatService(Share) : new BrowserWeChatService(),
        location: new BrowserLocationService(),
        systemMap: new BrowserSystemMapService(settings.systemMapUrl),
        cloud: new HttpCloudFunctions(new FetchHttpService(), functionHostOf(settings)),
        oneClick: new BrowserOneClickService(),
        clipboard: new CapacitorClipboardService(),
        pictures: new BrowserPictureService(),
        payment: new BrowserPaymentService(settings.demoPayment ? demoPayment(storage) : null),
        camera: new BrowserCameraService(),
      },
      settings,
    },
    (c) => (appObject = createApp(c)),
  );
  return { ctx, nav, feedback, app: appObject };
}

/** The demo build's payment sheet, telling the demo server under the session stored when paying. */
function demoPayment(storage: KeyValueStorage): DemoPaymentService {
  return new DemoPaymentService({
    http: new FetchHttpService(),
    baseUrl: settings.baseUrl,
    sheet: domDemoSheet,
    // A function, so the session is read when the headers are wanted and not at launch, when
    // nobody may be signed in yet. A missing value is sent as empty text instead of the word
    // "null" or "undefined".
    sessionHeaders: () => ({
      'qmtx-token': String(KEYS.token.get(storage) ?? ''),
      'qmtx-sessionid': String(KEYS.sessionId.get(storage) ?? ''),
    }),
  });
}
