// System and installed-app information.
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
      windowWidth: typeof window !== 'undefined' ? Math.min(window.innerWidth, 480) : 375,
      windowHeight: typeof window !== 'undefined' ? window.innerHeight : 667,
      safeAreaBottom: 0,
    };
  }

  async getAppInfo(): Promise<AppInfo> {
    return { versionCode: settings.versionCode, versionName: '1.5.6' };
  }
}
