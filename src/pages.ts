// The page table's views: a route's view is the file named like the route.
import { defineComponent, h, type Component } from 'vue';
import type { RouteDef, RouteTable } from './platform/navigation';
export { PAGES, ENTRY_ROUTE, APP_TITLE, routeUrl, queryValue, type Route } from './routes';
import { PAGES } from './routes';
import Placeholder from './app/Placeholder.vue';

// A route's view is the file named like the route (src/<route>.vue). Each page of the main package
// is fetched when it first opens, and so is each page of the other packages.
// The first screen (the tab host and its tools tab, which is no route) comes with the entry: no
// second round of fetching before it draws.
const mainViews = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/tabbar.vue', '!./pages/index/home.vue']);
const firstViews = import.meta.glob<{ default: Component }>('./pages/index/tabbar.vue', { eager: true });
const packageViews = import.meta.glob<{ default: Component }>([
  './rechargePages/**/*.vue',
  './truckPages/**/*.vue',
  './realPages/**/*.vue',
  './velmar/**/*.vue',
]);

const byRoute = new Map<string, RouteDef>(PAGES.map((p) => [p.route, p]));

function placeholder(def: RouteDef): Component {
  return defineComponent({ name: 'PagePlaceholder', render: () => h(Placeholder, { title: def.title || def.route }) });
}

export const pageTable: RouteTable = {
  find: (route) => byRoute.get(route),
  async load(route) {
    const def = byRoute.get(route);
    if (!def) throw new Error(`unknown route ${route}`);
    const first = firstViews[`./${route}.vue`];
    if (first) return first.default;
    const loader = mainViews[`./${route}.vue`] ?? packageViews[`./${route}.vue`];
    return loader ? (await loader()).default : placeholder(def);
  },
};
