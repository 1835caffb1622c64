/*
 * Exercises the address helpers (relative routes, hashes, query strings), the contents of the page
 * table, and the navigator's stack of open pages. The helper cases are plain input and output,
 * while a navigator case runs one sequence of calls on its own instance, so later assertions
 * depend on the steps before them. Hooks are attached by hand because no view is mounted. The
 * history cases work on the global `history` and `location`, which carry over between tests.
 */
import { describe, it, expect, vi } from 'vitest';
import { defineComponent } from 'vue';
import { onBackKey, resolveRoute, routeFromHash, splitUrl, StackNavigator, type RouteTable, type RouteDef, type RouteUrl } from './navigation';
import { pageTable, PAGES } from '../pages';

/** The navigator is given addresses as written here, relative and unknown ones included. */
const u = (address: string): RouteUrl => address as RouteUrl;

describe('routes', () => {
  // The last segment of `from` is dropped before the path is applied. In the first case
  // `pages/login/login` leaves `pages/login`, `..` removes `login`, and `index/tabbar` is
  // appended. A leading slash ignores `from` altogether, as in the second.
  it.each([
    ['../index/tabbar', 'pages/login/login', 'pages/index/tabbar'],
    ['/pages/index/tabbar', 'truckPages/truck/camera', 'pages/index/tabbar'],
    ['searchlist', 'pages/index/tabbar', 'pages/index/searchlist'],
    ['searchlist', 'truckPages/truck/historyList', 'truckPages/truck/searchlist'],
    ['./appOk', 'rechargePages/rechargenow/index', 'rechargePages/rechargenow/appOk'],
    ['../../pages/index/tabbar', 'truckPages/truck/camera', 'pages/index/tabbar'],
  ])('%s from %s is %s', (path, from, want) => {
    expect(resolveRoute(path, from)).toBe(want);
  });

  // Only escapes from %80 upwards are decoded, so `%3A` and `%25` stay as written. The plate's
  // `%E6%B5%99` is one three-byte UTF-8 character; the last case has just two of those bytes,
  // which fail to decode and come back unchanged.
  it.each([
    ['#/pages/showhfive/showhfive?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE&src=https%3A%2F%2Fh%2Fa%3Fb%3D%25E6', 'pages/showhfive/showhfive?title=用户协议&src=https%3A%2F%2Fh%2Fa%3Fb%3D%25E6'],
    ['#/pages/index/searchlist?plate=%E6%B5%99A12345', 'pages/index/searchlist?plate=浙A12345'],
    ['#pages/index/tabbar', 'pages/index/tabbar'],
    ['#/x?bad=%E6%B5', 'x?bad=%E6%B5'],
  ])('the hash %s opens %s', (hash, want) => {
    expect(routeFromHash(hash)).toBe(want);
  });

  // A name without `=` gets an empty value. The path keeps its leading slash, which `resolveRoute`
  // needs to tell absolute from relative.
  it('keeps query values as written', () => {
    expect(splitUrl('/a/b?src=https%3A%2F%2Fx%3Fa%3D1&title=Halvex&flag')).toEqual({
      path: '/a/b',
      query: { src: 'https%3A%2F%2Fx%3Fa%3D1', title: 'Halvex', flag: '' },
    });
  });

  // The set's size catches a route entered twice. The filtered lists are compared in table order,
  // so moving a page can break them too.
  it('the page table has the 45 pages, five with pull-down refresh and four native', () => {
    expect(PAGES).toHaveLength(45);
    expect(new Set(PAGES.map((p) => p.route)).size).toBe(45);
    expect(PAGES.filter((p) => p.pullDown).map((p) => p.route)).toEqual([
      'pages/piaoList/piaoList',
      'pages/chaLog/chaLog',
      'pages/newUserList/newUserList',
      'pages/newUserList/newTimeUserList',
      'pages/recommendedRecord/recommendedRecord',
    ]);
    expect(PAGES.filter((p) => p.native).map((p) => p.route)).toEqual([
      'pages/index/weizhi',
      'pages/index/guiji2',
      'truckPages/truck/dituTruckList2',
      'truckPages/truck/historyDituTruckList2',
    ]);
    expect(pageTable.find('pages/index/tabbar')).toMatchObject({ title: '货车定位', custom: true });
  });
});

describe('StackNavigator', () => {
  const def = (route: string): RouteDef => ({ route, title: route, custom: false, pullDown: false, native: false, pkg: 'main' });
  const routes = ['pages/index/tabbar', 'pages/index/searchlist', 'pages/login/login'];
  const table: RouteTable = {
    find: (r) => (routes.includes(r) ? def(r) : undefined),
    load: async () => defineComponent({ render: () => null }),
  };

  it('fetches a page\'s code ahead of opening it, and nothing for a route not in the table; a failed fetch stays quiet', async () => {
    const load = vi.fn(async (r: string) => {
      if (r === 'pages/login/login') throw new Error('offline');
      return table.load(r);
    });
    const nav = new StackNavigator({ find: table.find, load });
    nav.reLaunch(u('/pages/index/tabbar'));
    // `reLaunch` has already loaded the first page through the same mock, so its call is cleared
    // to leave the preload calls alone.
    load.mockClear();
    nav.preload(u('searchlist?dateShow=1'));
    nav.preload(u('/pages/index/nowhere'));
    nav.preload(u('/pages/login/login'));
    expect(load.mock.calls.map((c) => c[0])).toEqual(['pages/index/searchlist', 'pages/login/login']);
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/tabbar']);
    // Lets the rejected fetch reach the catch inside `preload` while the test still runs; Vitest
    // reports an unhandled rejection as an error.
    await Promise.resolve();
  });

  it('opens on top, in place, reopens, and goes back with show and hide', () => {
    const unknown = vi.fn();
    const nav = new StackNavigator(table, { onUnknownRoute: unknown });
    expect(nav.reLaunch(u('/pages/index/tabbar'))).toBe(true);
    const first = { onShow: vi.fn(), onHide: vi.fn() };
    nav.stack[0].hooks = first;
    expect(nav.navigateTo(u('searchlist?dateShow=1'))).toBe(true);
    expect(first.onHide).toHaveBeenCalledOnce();
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/tabbar', 'pages/index/searchlist']);
    expect(nav.stack[1].query).toEqual({ dateShow: '1' });
    expect(nav.navigateTo(u('nowhere'))).toBe(false);
    // The callback gets the resolved route, not the `nowhere` that was passed in.
    expect(unknown).toHaveBeenCalledWith('pages/index/nowhere');
    expect(nav.stack).toHaveLength(2);
    // The replaced page is dropped without a hook call and the page beneath stays hidden, so the
    // later `onShow` count comes from `navigateBack` alone.
    nav.redirectTo(u('/pages/login/login'));
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/tabbar', 'pages/login/login']);
    nav.navigateBack();
    expect(first.onShow).toHaveBeenCalledOnce();
    expect(nav.currentRoute()).toBe('pages/index/tabbar');
    // With one page left and no `entryRoute`, the step count is min(1, 0) = 0 and nothing is
    // popped.
    nav.navigateBack();
    expect(nav.stack).toHaveLength(1);
    nav.navigateTo(u('/pages/login/login'));
    nav.reLaunch(u('/pages/index/searchlist'));
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/searchlist']);
  });

  it('going back from a bottom page other than the entry page reopens the entry page', () => {
    const nav = new StackNavigator(table, { entryRoute: 'pages/index/tabbar' });
    const exit = vi.fn();
    nav.reLaunch(u('/pages/login/login'));
    // True with a single page open, because that page is not the entry page; `navigateBack` then
    // relaunches instead of popping.
    expect(nav.canGoBack()).toBe(true);
    onBackKey(nav, exit);
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/tabbar']);
    expect(exit).not.toHaveBeenCalled();
    // On the entry page alone the back key leaves the app and the page stays.
    onBackKey(nav, exit);
    expect(exit).toHaveBeenCalledOnce();
    nav.navigateBack();
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/tabbar']);
  });

  it('no session value reaches the address bar or history, while the page keeps its whole query', () => {
    const web = (r: string) => r === 'pages/showhfive/showhfive' || routes.includes(r);
    const nav = new StackNavigator({ ...table, find: (r) => (web(r) ? def(r) : undefined) }, { mirrorHistory: true });
    const pushed: string[] = [];
    // The originals are bound before the spies replace them, so the mocks can record an address
    // and still change the real history behind `location.href`.
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    const record = vi.spyOn(history, 'pushState').mockImplementation((d, t, u) => (pushed.push(String(u)), push(d, t, u)));
    const recordReplace = vi.spyOn(history, 'replaceState').mockImplementation((d, t, u) => (pushed.push(String(u)), replace(d, t, u)));
    nav.reLaunch(u('/pages/index/tabbar'));
    const report = 'https://api.example.com/velmar/report?saveImg=true&orderNo=A1&token=tok%2F9&sessionid=sid-7';
    nav.navigateTo(u(`/pages/showhfive/showhfive?title=${encodeURIComponent('报告')}&src=${encodeURIComponent(report)}`));
    // Secrets sit in both the query and the fragment, one name in capitals. After cleaning, the
    // part of `src` behind the host reads `/main?#x?`.
    nav.redirectTo(u(`/pages/showhfive/showhfive?src=${encodeURIComponent('https://h.example.com/main?TOKEN=tok-9#x?sessionid=sid-7')}`));
    nav.navigateTo(u('/pages/login/login?token=tok-9&qmtx-sessionid=sid-7&phone=1'));
    record.mockRestore();
    recordReplace.mockRestore();
    for (const secret of ['tok', 'sid-7', 'tok-9']) {
      expect(pushed.some((u) => u.includes(secret)), secret).toBe(false);
      expect(location.href).not.toContain(secret);
    }
    // Pushes and replacements share one list: index 0 is the `reLaunch`, 1 the first `navigateTo`,
    // 2 the `redirectTo` and 3 the login page.
    expect(decodeURIComponent(pushed[1])).toContain('https://api.example.com/velmar/report?saveImg=true&orderNo=A1');
    expect(pushed[3]).toBe('#/pages/login/login?phone=1');
    expect(nav.stack[1].query.src).toBe(encodeURIComponent('https://h.example.com/main?TOKEN=tok-9#x?sessionid=sid-7'));
    expect(nav.stack[2].query).toEqual({ token: 'tok-9', 'qmtx-sessionid': 'sid-7', phone: '1' });
  });

  it('a hash changed after start-up opens its page on top; its own address does not reopen it', async () => {
    const nav = new StackNavigator(table, { mirrorHistory: true, entryRoute: 'pages/index/tabbar' });
    nav.reLaunch(u('/pages/index/tabbar'));
    const tab = { onHide: vi.fn() };
    nav.stack[0].hooks = tab;
    location.hash = '#/pages/index/searchlist?dateShow=1';
    // The hash events arrive asynchronously, hence the wait. The browser's new entry has no depth,
    // so `onPopState` leaves it to `onAddressChange`, which opens the page and then writes the
    // depth checked below.
    await vi.waitFor(() => expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/tabbar', 'pages/index/searchlist']));
    expect(nav.stack[1].query).toEqual({ dateShow: '1' });
    expect(tab.onHide).toHaveBeenCalledOnce();
    expect(history.state).toEqual({ depth: 2 });
    // A page the table lacks opens nothing and the address returns to the top page's.
    location.hash = '#/pages/nowhere';
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/index/searchlist?dateShow=1'));
    nav.navigateTo(u('/pages/login/login?phone=%2B86'));
    // `pushState` fires no hashchange by itself, so one is sent by hand. The hash already equals
    // the top page's address, `%2B` included, and the handler returns before opening anything.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/index/tabbar', 'pages/index/searchlist', 'pages/login/login']);
  });
});
