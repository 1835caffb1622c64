// System and installed-app information.
import type { DevicePlugin } from '@capacitor/device';
import type { AppPlugin } from '@capacitor/app';
import { settings } from '../settings';

export interface SystemInfo {
  /** "android", "ios", or another platform name. */
  platform: string;
  statusBarHeight: number;
  /** Phone brand in lower case, or "" when it cannot be read. */
  brand: string;
  windowWidth: number;
  windowHeight: number;
  /** Height of the bottom safe area. */
  safeAreaBottom: number;
}

export interface AppInfo {
  /** The installed version code. */
  versionCode: string;
  versionName: string;
}

export interface SystemService {
  getSystemInfo(): Promise<SystemInfo>;
  getAppInfo(): Promise<AppInfo>;
}

export function platformFromUserAgent(ua: string): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

export function brandFromUserAgent(ua: string): string {
  if (/huawei|honor|hmscore/i.test(ua)) return 'huawei';
  if (/xiaomi|redmi|\bmi\s/i.test(ua)) return 'xiaomi';
  if (/oppo/i.test(ua)) return 'oppo';
  if (/vivo/i.test(ua)) return 'vivo';
  if (/iphone|ipad/i.test(ua)) return 'apple';
  return '';
}

export class BrowserSystemService implements SystemService {
  async getSystemInfo(): Promise<SystemInfo> {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    return {
      platform: settings.platform || platformFromUserAgent(ua),
      statusBarHeight: 0,
      brand: (settings.brand || brandFromUserAgent(ua)).toLowerCase(),
      safeAreaBottom: 0,
      // Read when asked for, not before: the window's size makes the browser lay the page out
      // first, and the launch asks for this information before the first page is drawn.
      get windowWidth() {
        return typeof window !== 'undefined' ? Math.min(window.innerWidth, 480) : 375;
      },
      get windowHeight() {
        return typeof window !== 'undefined' ? window.innerHeight : 667;
      },
    };
  }

  async getAppInfo(): Promise<AppInfo> {
    return { versionCode: settings.versionCode, versionName: '1.5.6' };
  }
}

/** The safe-area insets (status bar above, home indicator below) as the web view reports them. */
export function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

/** In a native shell: the device and app plugins. */
export class NativeSystemService implements SystemService {
  constructor(
    private readonly device: Pick<DevicePlugin, 'getInfo'>,
    private readonly app: Pick<AppPlugin, 'getInfo'>,
    private readonly insets: () => { top: number; bottom: number } = safeAreaInsets,
  ) {}

  async getSystemInfo(): Promise<SystemInfo> {
    const { top, bottom } = this.insets();
    let platform = 'web';
    let brand = '';
    try {
      const d = await this.device.getInfo();
      platform = d.platform;
      brand = (d.manufacturer ?? '').toLowerCase();
    } catch (e) {
      // An unreadable brand counts as unknown; the launch goes on.
      console.info('[system] no device information', e);
    }
    return {
      platform,
      statusBarHeight: top,
      brand,
      safeAreaBottom: bottom,
      get windowWidth() {
        return window.innerWidth;
      },
      get windowHeight() {
        return window.innerHeight;
      },
    };
  }

  async getAppInfo(): Promise<AppInfo> {
    // On Android `build` is the version code, on iOS the bundle's build number.
    const a = await this.app.getInfo();
    return { versionCode: a.build, versionName: a.version };
  }
}
