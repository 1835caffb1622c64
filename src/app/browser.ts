// The context of the web build: browser implementations of every platform service.
import { LocalKeyValueStorage } from '../platform/storage';
import { FetchHttpService } from '../platform/request';
import { ScreenFeedback } from '../platform/feedback';
import { StackNavigator } from '../platform/navigation';
import { EventBus } from '../platform/events';
import { BrowserSystemService } from '../platform/system';
import { BrowserNetworkService } from '../platform/network';
import { BrowserUpdateService } from '../platform/updater';
import { BrowserPermissionService } from '../platform/permissions';
import { BrowserDiallerService } from '../platform/dialler';
import { BrowserWeChatService } from '../platform/wechat';
import { BrowserLocationService } from '../platform/location';
import { BrowserSystemMapService } from '../platform/systemMap';
import { HttpCloudFunctions, functionHostOf } from '../platform/cloudFunctions';
import { BrowserOneClickService } from '../platform/oneClick';
import { CapacitorClipboardService } from '../platform/clipboard';
import { BrowserPictureService } from '../platform/pictures';
import { BrowserPaymentService } from '../platform/payment';
import { BrowserCameraService } from '../platform/camera';
import { settings } from '../settings';
import { pageTable } from '../pages';
import { assembleContext, type AppContext } from './context';
import { createApp } from './app';

export interface BrowserApp {
  ctx: AppContext;
  nav: StackNavigator;
  feedback: ScreenFeedback;
  app: ReturnType<typeof createApp>;
}

export function createBrowserApp(): BrowserApp {
  const feedback = new ScreenFeedback();
  const nav = new StackNavigator(pageTable, {
    mirrorHistory: true,
    onUnknownRoute: (route) => console.warn('[navigation] no such page:', route),
  });
  feedback.titleSink = (title) => {
    const top = nav.top();
    if (top) top.title = title;
  };
  let appObject!: ReturnType<typeof createApp>;
  const ctx = assembleContext(
    {
      storage: new LocalKeyValueStorage(),
      http: new FetchHttpService(),
      ui: feedback,
      nav,
      events: new EventBus(),
      platform: {
        system: new BrowserSystemService(),
        network: new BrowserNetworkService(),
        updater: new BrowserUpdateService(),
        permissions: new BrowserPermissionService(),
        dialler: new BrowserDiallerService(),
        wechat: new BrowserWeChatService(),
        location: new BrowserLocationService(),
        systemMap: new BrowserSystemMapService(settings.systemMapUrl),
        cloud: new HttpCloudFunctions(new FetchHttpService(), functionHostOf(settings)),
        oneClick: new BrowserOneClickService(),
        clipboard: new CapacitorClipboardService(),
        pictures: new BrowserPictureService(),
        payment: new BrowserPaymentService(),
        camera: new BrowserCameraService(),
      },
      settings,
    },
    (c) => (appObject = createApp(c)),
  );
  return { ctx, nav, feedback, app: appObject };
}
