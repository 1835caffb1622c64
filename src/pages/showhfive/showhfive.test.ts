import { describe, it, expect } from 'vitest';
import { makeTestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { routeUrl } from '../../routes';
import { splitUrl } from '../../platform/navigation';
import { ShowH5Page } from './showhfive';

describe('in-app web page', () => {
  it('takes title and address as an opener writes them: decoded once, the address keeping its own query', async () => {
    const ctx = makeTestContext();
    const address = 'https://api.example.com/minapp/zhuanpan/main?token=a%2Fb&sessionid=s';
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
