// The page table: every route with its title-bar settings, pull-down refresh and package, and the
// builder of route addresses. A route that is not in the table does not compile.
import type { RouteDef, Query, RouteUrl } from './platform/navigation';

export type { RouteUrl };

type Opt = Partial<Pick<RouteDef, 'custom' | 'pullDown' | 'native' | 'noTitleBar'>>;

function r<R extends string>(route: R, title: string, o: Opt = {}, pkg: RouteDef['pkg'] = 'main'): RouteDef & { route: R } {
  return { route, title, custom: !!o.custom, pullDown: !!o.pullDown, native: !!o.native, noTitleBar: !!o.noTitleBar, pkg };
}

const C = { custom: true };
const CP = { custom: true, pullDown: true };

export const ENTRY_ROUTE = 'pages/index/tabbar';
export const APP_TITLE = 'Kestrova';

export const PAGES = [
  r('pages/index/tabbar', '货车定位', C),
  r('pages/index/searchlist', '', C),
  r('pages/index/stopList', '', C),
  r('pages/index/setting', '', C),
  r('pages/login/login', '', C),
  r('pages/login/reg', '', C),
  r('pages/login/setpassword', '', C),
  r('pages/piaoList/piaoList', '', CP),
  r('pages/chaLog/chaLog', '', CP),
  r('pages/serviceProvider/serviceProvider', '车机问题检测'),
  r('pages/serviceProvider/truckInfoDetail', '车主信息验证'),
  r('pages/tongji/tongji', '统计页面'),
  r('pages/newUserList/newUserList', '用户列表', CP),
  r('pages/newUserList/newTimeUserList', '用户消费列表', CP),
  r('pages/recommendedRecord/recommendedRecord', '', CP),
  r('pages/showhfive/showhfive', ''),
  r('pages/index/weizhi', '位置结果', { native: true }),
  r('pages/index/guiji2', '轨迹结果', { native: true }),
  r('pages/appUpdate/appUpdate', '', { noTitleBar: true }),

  r('rechargePages/rechargenow/huoqupiao', '', C, 'rechargePages'),
  r('rechargePages/rechargenow/index', '', C, 'rechargePages'),
  r('rechargePages/rechargenow/medal', '', C, 'rechargePages'),
  r('rechargePages/rechargenow/gongzhonghao', '', C, 'rechargePages'),
  r('rechargePages/rechargenow/gongzhongWxH5Ok', '', C, 'rechargePages'),
  r('rechargePages/rechargenow/appOk', '', C, 'rechargePages'),
  r('rechargePages/rechargenow/wxH5Ok', '', C, 'rechargePages'),
  r('rechargePages/rechargenow/sign', '', C, 'rechargePages'),

  r('truckPages/truck/camera', '水印相机', {}, 'truckPages'),
  r('truckPages/truck/truckUpdate', '编辑车辆', C, 'truckPages'),
  r('truckPages/truck/dituTruckList', '车辆列表', C, 'truckPages'),
  r('truckPages/truck/dituTruckList2', '车辆列表', { native: true }, 'truckPages'),
  r('truckPages/truck/historyList', '收藏列表', C, 'truckPages'),
  r('truckPages/truck/historyDituTruckList', '收藏地图列表', C, 'truckPages'),
  r('truckPages/truck/historyDituTruckList2', '收藏地图列表', { native: true }, 'truckPages'),
  r('truckPages/truck/shareLocation', '分享地图', {}, 'truckPages'),

  r('realPages/realName', '', C, 'realPages'),
  r('realPages/realComp', '', C, 'realPages'),
  r('realPages/realTruck', '', C, 'realPages'),
  r('realPages/chaxunxieyi', '查询协议', {}, 'realPages'),
  r('realPages/xieyiqianming', '协议签名', {}, 'realPages'),

  r('velmar/insuranceScore/baoxianpingfen', '驾驶员评分', {}, 'velmar'),
  r('velmar/insuranceScore/baoxianpingfenlist', '驾驶员评分历史报告', {}, 'velmar'),
  r('velmar/insuranceScore/baoxianpingfendetail', '驾驶员评分示例', {}, 'velmar'),
  r('velmar/insuranceScore/chuxian', '出险记录报告', {}, 'velmar'),
  r('velmar/insuranceScore/chuxianlist', '出险记录报告列表', {}, 'velmar'),
] as const;

/** A route of the page table. */
export type Route = (typeof PAGES)[number]['route'];

export type QueryValues = Record<string, string | number | boolean | null | undefined>;

/**
 * The address of a route with its query: "/route?k=v&…", every value URI-encoded; a null or
 * undefined value is left out.
 */
export function routeUrl(route: Route, query: QueryValues = {}): RouteUrl {
  const q = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `/${route}${q ? `?${q}` : ''}` as RouteUrl;
}

/**
 * A route with its query as a path inside the maker's mini program, where the same pages live:
 * `routeUrl` without the leading "/".
 */
export function miniProgramPath(route: Route, query: QueryValues = {}): string {
  return routeUrl(route, query).slice(1);
}

/**
 * The address an outside opener gave (a reload, a link: "route?query", its query as written) when
 * its route is in the page table; else the entry page.
 */
export function openedUrl(address: string): RouteUrl {
  const bare = address.replace(/^\/+/, '');
  const q = bare.indexOf('?');
  return findRoute(q < 0 ? bare : bare.slice(0, q)) ? (`/${bare}` as RouteUrl) : routeUrl(ENTRY_ROUTE);
}

/** A route query value as the opener meant it: decoded once; a value that is no valid encoding stays as it is. */
export function queryValue(query: Query | null | undefined, name: string): string {
  const raw = query?.[name];
  if (raw === undefined || raw === null) return '';
  try {
    return decodeURIComponent(String(raw));
  } catch {
    return String(raw);
  }
}

/** The page-table entry of a route, or undefined for one not in the table. */
export function findRoute(route: string): RouteDef | undefined {
  return PAGES.find((p) => p.route === route);
}
