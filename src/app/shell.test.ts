/*
 * Follows the app from the address it starts with to the page, title and messages on screen. The
 * first group checks on plain strings how an address is turned into the route to open. The second
 * mounts App with a real StackNavigator and ScreenFeedback over a small route table; open() builds
 * the page stack, and the tests press the drawn back control or call the feedback, then read the
 * DOM and nav.stack. The mounted window is kept in a shared variable so that it is removed after
 * each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import App from '../App.vue';
import Placeholder from './Placeholder.vue';
import { StackNavigator, type RouteDef, type RouteTable, type RouteUrl } from '../platform/navigation';
import { ScreenFeedback } from '../platform/feedback';
import { CONTEXT_KEY } from './context';
import { launchRoute } from './app';
import { openedUrl } from '../routes';
import { makeTestContext } from '../test/fakes';

const ENTRY = 'pages/index/tabbar';

describe('the page an address opens at start', () => {
  it.each([
    ['', ENTRY],
    ['#/pages/index/searchlist?dateShow=1', 'pages/index/searchlist?dateShow=1'],
    ['#/pages/nowhere', ENTRY],
    // The update check reopens the update page itself, above the entry page.
    ['#/pages/appUpdate/appUpdate?obj=%7B%22edition_number%22%3A170%7D', ENTRY],
  ])('%j opens %s', (hash, want) => {
    // launchRoute gives the route without "#/" or a leading slash, and openedUrl puts the slash in
    // front: "#/pages/index/searchlist?dateShow=1" ends as "/pages/index/searchlist?dateShow=1".
    expect(launchRoute(hash)).toBe(want);
    expect(openedUrl(launchRoute(hash))).toBe(`/${want}`);
  });

  // An unknown route loses its query along with its path. For a known one "%2B" must stay encoded,
  // since a bare "+" in a query is commonly read as a space.
  it.each([
    ['pages/nowhere?x=1', '/pages/index/tabbar'],
    ['/pages/login/login?phone=%2B86', '/pages/login/login?phone=%2B86'],
  ])('an address %j is opened as %s, its query as written', (address, want) => {
    expect(openedUrl(address)).toBe(want);
  });
});

describe('the app window', () => {
  // The entry page has a view of its own; the others stand in as placeholders, as routes without a view do.
  const defs: RouteDef[] = [
    { route: ENTRY, title: '货车定位', custom: true, pullDown: false, native: false, pkg: 'main' },
    { route: 'truckPages/truck/truckUpdate', title: '编辑车辆', custom: true, pullDown: false, native: false, pkg: 'truckPages' },
    { route: 'velmar/insuranceScore/chuxian', title: '出险记录报告', custom: false, pullDown: false, native: false, pkg: 'velmar' },
  ];
  const table: RouteTable = {
    find: (r) => defs.find((d) => d.route === r),
    // The entry page is a bare div with no title or back control of its own, so any back control
    // found on it would come from the window around it.
    load: async (r) =>
      defineComponent({ render: () => (r === ENTRY ? h('div', { class: 'tabs' }) : h(Placeholder, { title: table.find(r)!.title })) }),
  };
  let w: VueWrapper | null = null;
  afterEach(() => {
    w?.unmount();
    w = null;
    vi.useRealTimers();
  });

  // The first address becomes the bottom of the stack and the others are opened above it in order.
  // With a single address there is nothing to go back to, which is the case of a page opened
  // directly.
  async function open(...urls: string[]) {
    const nav = new StackNavigator(table, { entryRoute: ENTRY });
    const feedback = new ScreenFeedback();
    // The context gets the same navigator and feedback as App's props, so pages and window act on
    // one stack and one set of messages.
    const ctx = { ...makeTestContext(), nav, ui: feedback };
    nav.reLaunch(urls[0] as RouteUrl);
    for (const u of urls.slice(1)) nav.navigateTo(u as RouteUrl);
    w = mount(App, { props: { nav, feedback }, global: { provide: { [CONTEXT_KEY as symbol]: ctx } }, attachTo: document.body });
    // The route table loads views asynchronously, so a page's content is drawn only after its
    // promise has settled.
    await flushPromises();
    // A function, because the top page changes during a test; the last page section in the
    // document is the top one.
    const top = () => w!.findAll('section.page').at(-1)!;
    return { nav, feedback, top };
  }

  it('a placeholder of a custom-bar route draws the title and a back control that works', async () => {
    const { nav, top } = await open(`/${ENTRY}`, '/truckPages/truck/truckUpdate');
    expect(top().find('.cu-content').text()).toBe('编辑车辆');
    await top().find('button[aria-label="返回"]').trigger('click');
    expect(nav.stack.map((e) => e.route)).toEqual([ENTRY]);
  });

  it.each([
    ['a custom-bar route', '/truckPages/truck/truckUpdate', '.cu-content', '编辑车辆'],
    ['a system-bar route', '/velmar/insuranceScore/chuxian', '.system-title', '出险记录报告'],
  ])('%s opened directly goes back to the entry page', async (_n, url, titleAt, title) => {
    const { nav, top } = await open(url);
    expect(top().find(titleAt).text()).toBe(title);
    await top().find('button[aria-label="返回"]').trigger('click');
    // Going back puts the entry page in place of the only page, and its view has to load before it
    // can be read.
    await flushPromises();
    expect(nav.stack.map((e) => e.route)).toEqual([ENTRY]);
    expect(top().find('button[aria-label="返回"]').exists()).toBe(false);
  });

  it('a toast without text leaves the expiry text readable and still closes the loading indicator', async () => {
    vi.useFakeTimers();
    const { feedback } = await open(`/${ENTRY}`);
    feedback.showToast({ title: '未登录或已过有效期，请登录后再试吧~', icon: 'none', duration: 1500 });
    feedback.showLoading({ title: '查询中' });
    feedback.showToast({ title: '未登录或已过有效期，请登录后再试吧~', icon: 'none', duration: 1500 });
    // Empty text and blanks alone both count as no text: neither may replace the message or change
    // its time.
    for (const title of ['', '  ']) feedback.showToast({ title, icon: 'none', duration: 2000 });
    await w!.vm.$nextTick();
    // Comparing the whole list also proves that no second, empty toast is drawn.
    expect(w!.findAll('[data-testid="toast"]').map((t) => t.text())).toEqual(['未登录或已过有效期，请登录后再试吧~']);
    // The indicator is shown again without a title, to check that a toast with nothing to draw
    // still closes it.
    feedback.showLoading();
    feedback.showToast({ title: '', icon: 'none' });
    await w!.vm.$nextTick();
    expect(w!.find('.toast.loading').exists()).toBe(false);
    // The expiry toast ends on its own time, not the empty one's.
    vi.advanceTimersByTime(1500);
    // The fake clock has moved 1500 ms, the expiry toast's duration but short of the 2000 ms asked
    // for by the empty ones, so a toast still on screen would have taken over their time.
    await w!.vm.$nextTick();
    expect(w!.find('[data-testid="toast"]').exists()).toBe(false);
  });
});
