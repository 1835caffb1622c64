// The app's context picks the official plugins when it runs in a native shell.
import { describe, it, expect, vi, beforeEach } from 'vitest';

const native = vi.hoisted(() => ({ on: false, back: null as null | (() => void), exit: vi.fn() }));

vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => native.on, getPlatform: () => (native.on ? 'android' : 'web') },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: () => void) => {
      if (event === 'backButton') native.back = fn;
      return { remove: async () => {} };
    },
    exitApp: native.exit,
    getInfo: async () => ({ id: 'k', name: 'Kestrova', build: '171', version: '1.7.1' }),
  },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ platform: 'android', manufacturer: 'HUAWEI' }) } }));

// The views stay out of it: the page table with empty views.
vi.mock('../pages', async () => {
  const { PAGES, ENTRY_ROUTE } = await import('../routes');
  const { defineComponent } = await import('vue');
  return {
    ENTRY_ROUTE,
    pageTable: { find: (r: string) => PAGES.find((p) => p.route === r), load: async () => defineComponent({ render: () => null }) },
  };
});

import { createBrowserApp } from './browser';
import { routeUrl } from '../routes';

describe('the app context', () => {
  beforeEach(() => {
    native.back = null;
    native.exit.mockClear();
  });

  it('in a native shell: the phone reports version and brand, and the back key walks the page stack', async () => {
    native.on = true;
    const { ctx, nav } = createBrowserApp();
    expect(await ctx.platform.system.getAppInfo()).toMatchObject({ versionCode: '171' });
    expect((await ctx.platform.system.getSystemInfo()).brand).toBe('huawei');
    nav.reLaunch(routeUrl('pages/index/tabbar'));
    nav.navigateTo(routeUrl('pages/index/searchlist'));
    native.back!();
    expect(nav.currentRoute()).toBe('pages/index/tabbar');
    expect(native.exit).not.toHaveBeenCalled();
    native.back!();
    expect(native.exit).toHaveBeenCalledOnce();
  });

  it('in a browser: the browser services, and no back-key listener', async () => {
    native.on = false;
    const { ctx } = createBrowserApp();
    expect(await ctx.platform.system.getAppInfo()).toMatchObject({ versionCode: '156' });
    expect(ctx.platform.wechat.available).toBe(false);
    expect(native.back).toBeNull();
  });
});
