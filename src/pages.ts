// The page table: every route with its title-bar settings, pull-down refresh and package.
import { defineComponent, h, type Component } from 'vue';
import type { RouteDef, RouteTable } from './platform/navigation';
import { UPDATE_PAGE_ROUTE } from './platform/updater';
import Placeholder from './components/Placeholder.vue';

type Opt = Partial<Pick<RouteDef, 'custom' | 'pullDown' | 'native' | 'noTitleBar'>>;

function r(route: string, title: string, o: Opt = {}, pkg: RouteDef['pkg'] = 'main'): RouteDef {
  return { route, title, custom: !!o.custom, pullDown: !!o.pullDown, native: !!o.native, noTitleBar: !!o.noTitleBar, pkg };
}

const C = { custom: true };
const CP = { custom: true, pullDown: true };

export const ENTRY_ROUTE = 'pages/index/tabbar';
export const APP_TITLE = 'Kestrova';

export const PAGES: RouteDef[] = [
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
  r(UPDATE_PAGE_ROUTE, '', { noTitleBar: true }),

  ...[
    'huoqupiao',
    'index',
    'medal',
    'gongzhonghao',
    'gongzhongWxH5Ok',
    'appOk',
    'wxH5Ok',
    'sign',
  ].map((n) => r(`rechargePages/rechargenow/${n}`, '', C, 'rechargePages')),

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
];

// A route's view is the file named like the route (src/<route>.vue). Each page of the main package
// is fetched when it first opens; each other package is one chunk, fetched with its first page.
const mainViews = import.meta.glob<{ default: Component }>('./pages/**/*.vue');
const packageViews = import.meta.glob<{ default: Component }>([
  './rechargePages/**/*.vue',
  './truckPages/**/*.vue',
  './realPages/**/*.vue',
  './velmar/**/*.vue',
]);

const byRoute = new Map(PAGES.map((p) => [p.route, p]));

function placeholder(def: RouteDef): Component {
  return defineComponent({ name: 'PagePlaceholder', render: () => h(Placeholder, { title: def.title || def.route }) });
}

export const pageTable: RouteTable = {
  find: (route) => byRoute.get(route),
  async load(route) {
    const def = byRoute.get(route);
    if (!def) throw new Error(`unknown route ${route}`);
    const loader = mainViews[`./${route}.vue`] ?? packageViews[`./${route}.vue`];
    return loader ? (await loader()).default : placeholder(def);
  },
};
