/*
 * Covers the tab host's choice of tab and then the tools tab: its tiles, banner and shortcuts, and
 * where each tap leads. The tools tab takes its tiles and banner state from storage when it is
 * created, so these tests store flags first and create the tab afterwards. Navigation and toasts
 * are read back from the fakes in the context.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { makeTestContext, signIn, type TestContext } from '../../test/fakes';
import { openComponent, openPageNow } from '../../test/openPage';
import { queryValue } from '../../routes';
import { ToolsTab } from './home';
import { TabHost } from './tabbar';

describe('tab host', () => {
  // No query, `index` and `guiji` all end on `home`; a name the host does not know is kept as it
  // came.
  it.each([
    [{}, 'home'],
    [{ PageCur: 'index' }, 'home'],
    [{ PageCur: 'guiji' }, 'home'],
    [{ PageCur: 'me' }, 'me'],
    [{ PageCur: 'trucklist' }, 'trucklist'],
    [{ PageCur: 'nothing' }, 'nothing'],
  ])('query %j shows %s', (query, tab) => {
    const host = openPageNow(() => new TabHost(), query);
    expect(host.PageCur).toBe(tab);
  });
});

describe('tools tab', () => {
  let ctx: TestContext;
  beforeEach(() => {
    // The sign-in page opens some time after its toast, so the clock is faked to step over that
    // wait.
    vi.useFakeTimers();
    ctx = makeTestContext();
  });
  afterEach(() => vi.useRealTimers());

  // Called inside a test and not in beforeEach, since flags stored after creation would no longer
  // change the tiles or the banner.
  const created = () => openComponent(() => new ToolsTab(ctx));

  // The two flags hide different tiles and add up: `shenhezhifu` drops piaolist, `shenhe` drops
  // chezhushoujihao and historyList, so eight tiles become seven, six or five.
  it.each([
    ['no flags', {}, ['weizhi', 'guiji', 'baoxianpingfen', 'chuxian', 'cheliangxinxi', 'chezhushoujihao', 'historyList', 'piaolist']],
    ['shenhezhifu', { shenhezhifu: 1 }, ['weizhi', 'guiji', 'baoxianpingfen', 'chuxian', 'cheliangxinxi', 'chezhushoujihao', 'historyList']],
    ['shenhe', { shenhe: 1 }, ['weizhi', 'guiji', 'baoxianpingfen', 'chuxian', 'cheliangxinxi', 'piaolist']],
    ['both', { shenhe: 1, shenhezhifu: 1 }, ['weizhi', 'guiji', 'baoxianpingfen', 'chuxian', 'cheliangxinxi']],
  ])('tiles with %s', (_n, flags, keys) => {
    for (const [k, v] of Object.entries(flags)) ctx.storage.set(k, v);
    expect(created().kuxuan.map((t) => t.key)).toEqual(keys);
  });

  // A stored 0 is a value and still shows the banner; a missing count does not. Five tickets are
  // not enough when the number is the demo one or payment review is on.
  it.each([
    ['0 tickets', { num: 0, mobile: '13800000001' }, true],
    ['no tickets stored', { mobile: '13800000001' }, false],
    ['demo number', { num: 5, mobile: '17320469753' }, false],
    ['payment review', { num: 5, mobile: '13800000001', shenhezhifu: 1 }, false],
  ])('banner with %s: %s', (_n, stored, shown) => {
    for (const [k, v] of Object.entries(stored)) ctx.storage.set(k, v);
    expect(created().showBanner).toBe(shown);
  });

  // The target is built with the number 1 for dateShow, but it arrives as the text '1', as
  // anything in a page address does.
  it.each([
    ['weizhi', 'pages/index/searchlist', {}],
    ['guiji', 'pages/index/searchlist', { dateShow: '1' }],
    ['baoxianpingfen', 'velmar/insuranceScore/baoxianpingfen', {}],
    ['chuxian', 'velmar/insuranceScore/chuxian', {}],
    ['cheliangxinxi', 'pages/serviceProvider/serviceProvider', {}],
    ['chezhushoujihao', 'pages/serviceProvider/truckInfoDetail', {}],
    ['historyList', 'truckPages/truck/historyList', {}],
  ])('tile %s opens %s on top', (key, route, query) => {
    created().tapTile(key);
    expect(ctx.nav.calls).toEqual([expect.objectContaining({ kind: 'navigateTo', route, query })]);
  });

  it('票数明细 needs a session; 停车点收藏 in review mode is not open; unknown keys are awaited', () => {
    const t = created();
    t.tapTile('piaolist');
    expect(ctx.nav.calls).toHaveLength(0);
    signIn(ctx);
    t.tapTile('piaolist');
    expect(ctx.nav.last).toMatchObject({ route: 'pages/piaoList/piaoList' });
    // The flag is set after the tab was created, so the historyList tile is still in the list; the
    // refusal comes from tapTile() reading storage again.
    ctx.storage.set('shenhe', 1);
    t.tapTile('historyList');
    expect(ctx.ui.lastToast).toEqual({ title: '暂未开放' });
    t.tapTile('lottery');
    expect(ctx.ui.lastToast).toEqual({ title: '敬请期待', icon: 'none', duration: 2000 });
  });

  it.each([
    [1, 'pages/index/tabbar', { PageCur: 'trucklist' }],
    [2, 'pages/serviceProvider/serviceProvider', {}],
    [3, 'pages/piaoList/piaoList', {}],
    [4, 'rechargePages/rechargenow/index', {}],
  ])('shortcut %d opens %s', (mid, route, query) => {
    // Shortcut 3 needs the session; the other three open without asking for one.
    signIn(ctx);
    created().tapCategory(mid);
    expect(ctx.nav.calls).toEqual([expect.objectContaining({ kind: 'navigateTo', route, query })]);
  });

  it('shortcut 3 signed out: the sign-in toast and page, no ledger', () => {
    created().tapCategory(3);
    expect(ctx.ui.toastTexts).toEqual(['未登录或已过有效期，请登录后再试吧~']);
    expect(ctx.nav.calls).toHaveLength(0);
    // Nothing may open at once: the toast is seen first, and 1700 ms is enough for the delayed
    // sign-in page to follow.
    vi.advanceTimersByTime(1700);
    expect(ctx.nav.calls).toMatchObject([{ kind: 'navigateTo', route: 'pages/login/login' }]);
  });

  it('the banner opens the promotion page with the session in its address', () => {
    signIn(ctx);
    created().tapBanner('halvex');
    const call = ctx.nav.last!;
    expect(call.route).toBe('pages/showhfive/showhfive');
    expect(queryValue(call.query, 'title')).toBe('Halvex');
    expect(queryValue(call.query, 'src')).toBe(`${ctx.settings.baseUrl}minapp/zhuanpan/main?token=tok-1&sessionid=sid-1`);
  });

  it('token and session id are encoded into the promotion address, so they cannot add fields to it', () => {
    // Unencoded, the "&" in the token would start a field named b and the "#" in the session id
    // would cut the address short.
    signIn(ctx, { token: 'a&b=c', sessionId: 's/1#x' });
    created().tapBanner('halvex');
    const src = new URL(queryValue(ctx.nav.last!.query, 'src'));
    expect([...src.searchParams.keys()]).toEqual(['token', 'sessionid']);
    expect([src.searchParams.get('token'), src.searchParams.get('sessionid')]).toEqual(['a&b=c', 's/1#x']);
  });

  it('the promotion page of the test server is built on the production address', () => {
    // The two base addresses must differ here, or the test could not tell which one the promotion
    // page was built on.
    ctx = makeTestContext({ settings: { baseUrl: 'https://test-api.example.com/', productionBaseUrl: 'https://api.example.com/' } });
    signIn(ctx);
    created().tapBanner('halvex');
    expect(queryValue(ctx.nav.last!.query, 'src')).toMatch(/^https:\/\/api\.example\.com\/minapp\/zhuanpan\/main\?token=/);
  });

  it('the banner without a session asks to sign in and opens nothing else', () => {
    created().tapBanner('halvex');
    expect(ctx.ui.toastTexts).toEqual(['未登录或已过有效期，请登录后再试吧~']);
    vi.advanceTimersByTime(1700);
    expect(ctx.nav.calls).toMatchObject([{ route: 'pages/login/login' }]);
  });
});
