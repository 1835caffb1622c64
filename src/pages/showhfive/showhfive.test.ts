/*
 * Exercises the page logic and its view separately: the logic is opened with a query, the view is
 * mounted with a fake context and a hand-built page entry. Addresses go in still percent-encoded,
 * because `onLoad` does the decoding itself. A refused address leaves `src` null, and the view
 * then shows a message in place of the iframe.
 */
import { describe, it, expect } from 'vitest';
import { makeTestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { routeUrl } from '../../routes';
import { splitUrl } from '../../platform/navigation';
import { ShowH5Page } from './showhfive';
import ShowH5View from './showhfive.vue';
import { mount } from '@vue/test-utils';
import { CONTEXT_KEY } from '../../app/context';
import { PAGE_ENTRY } from '../../app/page';
import { findRoute } from '../../routes';

describe('in-app web page', () => {
  it('takes title and address as an opener writes them: decoded once, the address keeping its own query', async () => {
    const ctx = makeTestContext();
    const address = 'https://api.example.com/minapp/zhuanpan/main?token=a%2Fb&sessionid=s';
    // Both values contain `&`, which would cut the query apart if it travelled unescaped. The
    // token's `%2F` must still be `%2F` at the end: a second decoding would turn `a%2Fb` into
    // `a/b`.
    const { query } = splitUrl(routeUrl('pages/showhfive/showhfive', { title: '用户协议 & 条款', src: address }));
    const page = await openPage(() => new ShowH5Page(ctx), query);
    expect(page.src).toBe(address);
    expect(ctx.ui.titles).toEqual(['用户协议 & 条款']);
  });

  it.each([
    ['javascript address', encodeURIComponent('javascript:alert(1)')],
    ['data address', encodeURIComponent('data:text/html,<b>x</b>')],
    ['file address', encodeURIComponent('file:///etc/passwd')],
    ['no address', encodeURIComponent('not a url')],
    // A web address whose encoding is broken: only the strict decoding refuses it.
    ['undecodable web address', 'https%3A%2F%2Fx.example%2F%E0%A4%A'],
  ])('refuses a %s', async (_n, src) => {
    const page = await openPage(() => new ShowH5Page(makeTestContext()), { title: 't', src });
    expect(page.src).toBeNull();
  });
});

describe('in-app web page view', () => {
  function view(query: Record<string, string>) {
    const ctx = makeTestContext();
    // The view gets its query from this entry, not from a real navigation. The `!` relies on the
    // route being registered.
    const entry = { id: 1, route: 'pages/showhfive/showhfive', query, def: findRoute('pages/showhfive/showhfive')!, component: null, hooks: null, title: '', refreshing: false };
    return mount(ShowH5View, { global: { provide: { [CONTEXT_KEY as symbol]: ctx, [PAGE_ENTRY as symbol]: entry } } });
  }

  it.each([
    ['a web address', encodeURIComponent('https://h5.example.com/a?b=1'), true],
    ['an address that is refused', encodeURIComponent('javascript:alert(1)'), false],
    ['no address', '', false],
  ])('with %s shows the page or says it cannot be opened', (_n, src, shown) => {
    const w = view({ title: 't', src });
    expect(w.find('iframe').exists()).toBe(shown);
    expect(w.find('[data-testid="webview-refused"]').exists()).toBe(!shown);
    // The iframe must get the decoded form, so `%3Fb%3D1` in the query is `?b=1` again here.
    if (shown) expect(w.get('iframe').attributes('src')).toBe('https://h5.example.com/a?b=1');
    else expect(w.text()).toBe('无法打开此页面');
    w.unmount();
  });
});
