// The native-shell services over the official plugins, with the plugins faked at their surface.
import { describe, it, expect, vi } from 'vitest';
import { NativeSystemService } from './system';
import { PluginNetworkService } from './network';
import { SystemShareWeChatService } from './wechat';

/**
 * Replaces the default probe of the page's safe area, so 28 has to come out as statusBarHeight and
 * 16 as safeAreaBottom.
 */
const insets = () => ({ top: 28, bottom: 16 });

describe('system information in a native shell', () => {
  const app = { getInfo: async () => ({ id: 'com.kestrova', name: 'Kestrova', build: '171', version: '1.7.1' }) };

  it('reports the platform, the brand in lower case, the insets and the installed version code', async () => {
    const device = { getInfo: async () => ({ platform: 'android', manufacturer: 'HUAWEI' }) };
    const s = new NativeSystemService(device as never, app as never, insets);
    expect(await s.getSystemInfo()).toMatchObject({ platform: 'android', brand: 'huawei', statusBarHeight: 28, safeAreaBottom: 16 });
    // The plugin's build becomes versionCode and its version becomes versionName; both stay texts,
    // so "171" is not turned into a number.
    expect(await s.getAppInfo()).toEqual({ versionCode: '171', versionName: '1.7.1' });
  });

  it('an unreadable device still answers, with an unknown brand', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The service reads the insets before it asks the device and catches this rejection, so the
    // height of 28 survives while brand keeps its initial empty text.
    const device = { getInfo: () => Promise.reject(new Error('not implemented')) };
    const info = await new NativeSystemService(device as never, app as never, insets).getSystemInfo();
    expect(info.brand).toBe('');
    expect(info.statusBarHeight).toBe(28);
  });
});

it('network reports reach the listener as connected or not', async () => {
  let report: ((s: { connected: boolean; connectionType: string }) => void) | null = null;
  const plugin = {
    // An async function without an await runs its whole body at the call, so report is set as soon
    // as the service registers its listener.
    addListener: async (event: string, fn: typeof report) => {
      expect(event).toBe('networkStatusChange');
      report = fn;
      return { remove: async () => {} };
    },
  };
  const seen: boolean[] = [];
  new PluginNetworkService(plugin as never).onStatusChange((s) => seen.push(s.isConnected));
  // Lets one microtask turn pass before the first report, which leaves room for a registration
  // that is not fully synchronous.
  await Promise.resolve();
  report!({ connected: false, connectionType: 'none' });
  report!({ connected: true, connectionType: 'wifi' });
  expect(seen).toEqual([false, true]);
});

it('without the WeChat SDK a web card goes to the system share sheet; the mini program stays unavailable', async () => {
  const share = vi.fn(async () => ({}));
  const wechat = new SystemShareWeChatService({ share });
  expect(wechat.available).toBe(false);
  await wechat.shareWeb({ href: 'https://h5.example/#/open-location?latitude=30', title: '地图位置分享', summary: '杭州市', imageUrl: 'https://r/i.png' });
  // The title serves twice, as title and as dialogTitle. The argument is compared as a whole, so
  // passing imageUrl on as well would fail here.
  expect(share).toHaveBeenCalledWith({ title: '地图位置分享', text: '杭州市', url: 'https://h5.example/#/open-location?latitude=30', dialogTitle: '地图位置分享' });
  // The call is delegated to the browser service, whose message is "launchMiniProgram:fail not
  // available"; toThrow with a text accepts a matching part.
  await expect(wechat.launchMiniProgram()).rejects.toThrow('not available');
});
