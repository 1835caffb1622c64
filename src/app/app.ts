// The app object: launch, the update check with the review flags, and the verification openers.
import type { AppActions, AppContext } from './context';
import type { PermissionTable } from '../platform/permissions';
import { UPDATE_PAGE_ROUTE } from '../platform/updater';
import { routeFromHash, splitUrl } from '../platform/navigation';
import { ENTRY_ROUTE, findRoute, routeUrl } from '../routes';
import { KEYS } from '../common/keys';
import { isBlank, isOne } from '../utils/flags';

/** The version file on the API server (one per platform). */
export interface AppVersionInfo {
  shenhe_number?: number | string;
  shenhe_number2?: number | string;
  default?: number | string;
  shenhezhifu_number?: number | string;
  shenhezhifu_number2?: number | string;
  edition_number?: number | string;
  edition_issue?: number | string;
  package_type?: number | string;
  edition_silence?: number | string;
  edition_url?: string;
  [brand: string]: unknown;
}

const LOCATION_TEXT = '用于与查出的货车位置做对比以及认证信息。';

export const PERMISSION_EXPLANATIONS: PermissionTable = {
  'android.permission.CAMERA': { title: '申请获取摄像头和查看相册权限', description: '用于认证账户信息' },
  'android.permission.READ_EXTERNAL_STORAGE': { title: '申请读取或读取相册和文件内容', description: '用于认证账户信息' },
  'android.permission.WRITE_EXTERNAL_STORAGE': { title: '申请读取或写入相册和文件内容', description: '用于认证账户信息' },
  'android.permission.CALL_PHONE': { title: '申请拨打电话权限', description: '用于联系客服。' },
  'android.permission.ACCESS_COARSE_LOCATION': { title: '申请位置权限', description: LOCATION_TEXT },
  'android.permission.ACCESS_FINE_LOCATION': { title: '申请位置权限', description: LOCATION_TEXT },
  'android.permission.ACCESS_LOCATION_EXTRA_COMMANDS': { title: '申请位置权限', description: LOCATION_TEXT },
};

const EXPLANATION_STYLE = { titleSize: '40px', descriptionColor: '#cccccc' };

/** A version field equals V when present (not empty) and numerically equal. */
function sameVersion(field: unknown, v: number): boolean {
  if (field === undefined || field === null || field === '') return false;
  return Number(field) === v;
}

// Flags are compared loosely: 1 and "1" both count as 1.

/** `shenhe` (store-review mode) for version V on a phone of this brand. */
export function reviewFlag(file: AppVersionInfo, v: number, brand: string | null): 0 | 1 {
  if (!sameVersion(file.shenhe_number, v) && !sameVersion(file.shenhe_number2, v)) return 0;
  if (brand === null || brand === undefined) return 1;
  const own = file[brand.toLowerCase()];
  if (isOne(own)) return 1;
  if (own === 0 || own === '0' || own === '') return 0;
  return isOne(file.default) ? 1 : 0;
}

/** `shenhezhifu` (payment-review mode) for version V. */
export function paymentReviewFlag(file: AppVersionInfo, v: number): 0 | 1 {
  return sameVersion(file.shenhezhifu_number, v) || sameVersion(file.shenhezhifu_number2, v) ? 1 : 0;
}

export type UpdateAction = { kind: 'silent'; url: string } | { kind: 'page'; file: AppVersionInfo } | { kind: 'none' };

export function updateAction(file: AppVersionInfo, v: number): UpdateAction {
  if (Number(file.edition_number) > v && isOne(file.edition_issue)) {
    if (isOne(file.package_type) && isOne(file.edition_silence)) return { kind: 'silent', url: String(file.edition_url ?? '') };
    return { kind: 'page', file };
  }
  return { kind: 'none' };
}

/**
 * The page the app opens on at start: the page of an address opened directly (a reload, a link),
 * else the entry page. The update page is never reopened from an address: the launch check opens
 * it again when an edition is still issued, on top of the entry page the user returns to.
 */
export function launchRoute(hash: string): string {
  const hashed = routeFromHash(hash);
  const path = splitUrl(hashed).path;
  return hashed && path !== UPDATE_PAGE_ROUTE && findRoute(path) ? hashed : ENTRY_ROUTE;
}

function isHttpsAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface LaunchOptions {
  /**
   * The update check asks the server only once this has settled (the browser app lets the first
   * page be drawn first); the installed version is taken over at once all the same.
   */
  askServerAfter?: Promise<unknown>;
}

export function createApp(ctx: AppContext): AppActions & { launch(options?: LaunchOptions): void; exit(): void } {
  const { storage, ui, nav, platform, globals } = ctx;

  async function checkUpdate(silent: boolean, askServerAfter?: Promise<unknown>): Promise<void> {
    const info = await platform.system.getAppInfo();
    const sys = await platform.system.getSystemInfo();
    const V = Number(info.versionCode);
    globals.versionCode = String(info.versionCode);
    if (askServerAfter) await askServerAfter.catch(() => undefined);
    let reply;
    try {
      reply = await ctx.http.request<unknown>({
        url: `${ctx.settings.baseUrl}/updateApp/${sys.platform}Appversion.json?time=${Date.now()}`,
        method: 'get',
      });
    } catch {
      return; // nothing is shown and the flags keep their values
    }
    const file = reply.data;
    if (file === null) return;
    let action: UpdateAction = { kind: 'none' };
    if (typeof file === 'object' && !Array.isArray(file)) {
      const f = file as AppVersionInfo;
      KEYS.shenhe.set(storage, reviewFlag(f, V, sys.brand === '' ? null : sys.brand));
      KEYS.shenhezhifu.set(storage, paymentReviewFlag(f, V));
      action = updateAction(f, V);
    } else {
      KEYS.shenhe.set(storage, 0);
      KEYS.shenhezhifu.set(storage, 0);
    }
    if (action.kind === 'silent') {
      // A package installed without asking the user comes only over https, where it cannot be swapped on the way.
      if (isHttpsAddress(action.url)) void platform.updater.installSilently(action.url);
      else console.warn('[update] a silent package not served over https was refused');
    }
    // The file travels whole in the query; encoded so that "&" or "#" in its addresses survive.
    else if (action.kind === 'page') nav.navigateTo(routeUrl(UPDATE_PAGE_ROUTE, { obj: JSON.stringify(action.file) }));
    else if (!silent) void ui.showModal({ title: '提示', content: `已是最新版本，版本号:${V}`, showCancel: false });
  }

  function registerPermissions(table: PermissionTable): void {
    platform.permissions.registerExplanations(table, EXPLANATION_STYLE);
  }

  function launch(options: LaunchOptions = {}): void {
    void checkUpdate(true, options.askServerAfter).catch((e) => console.warn('[update] check failed', e));
    globals.APPID = 'APP';
    globals.versionCode = '156';
    platform.system.getSystemInfo().then((sys) => {
      globals.platform = sys.platform;
      globals.StatusBar = sys.statusBarHeight;
      globals.CustomBar = sys.statusBarHeight + (sys.platform === 'android' ? 50 : 45);
      globals.safeAreaBottom = sys.safeAreaBottom;
      try {
        if (sys.brand.toLowerCase() !== 'huawei') return;
        registerPermissions(PERMISSION_EXPLANATIONS);
        platform.permissions.onRequestComplete((r) => {
          const denied = Object.keys(r.results).filter((k) => r.results[k] === 'denied');
          const rest: PermissionTable = {};
          for (const [k, v] of Object.entries(PERMISSION_EXPLANATIONS)) if (!denied.includes(k)) rest[k] = v;
          registerPermissions(rest);
          if (denied.length) void ui.showModal({ content: '权限已经被拒绝，请前往设置中开启' });
        });
      } catch (e) {
        console.warn('[launch] permission explanations', e);
      }
    }).catch((e) => console.warn('[launch] system info', e));
  }

  function toRenzheng(): void {
    nav.navigateTo(routeUrl('realPages/realName'));
  }

  function toRenzhengChe(): void {
    if (!ctx.api.hadToken()) return;
    const appUserId = KEYS.appUserId.get(storage);
    if (isBlank(appUserId)) toRenzheng();
    else nav.navigateTo(routeUrl('realPages/realTruck'));
  }

  return {
    launch,
    exit: () => platform.permissions.offRequestComplete(),
    checkUpdate: (silent) => checkUpdate(silent),
    toRenzheng,
    toRenzhengChe,
  };
}
