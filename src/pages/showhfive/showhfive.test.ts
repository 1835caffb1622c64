import { describe, it, expect } from 'vitest';
import { makeTestContext } from '../../test/fakes';
import { ShowH5Page } from './showhfive';

describe('in-app web page', () => {
  it('decodes the address once, keeping its own query, and sets the title', () => {
    const ctx = makeTestContext();
    const page = new ShowH5Page(ctx);
    const address = 'https://api.example.com/minapp/zhuanpan/main?token=a%2Fb&sessionid=s';
    page.onLoad({ title: 'Halvex', src: encodeURIComponent(address) });
    expect(page.src).toBe(address);
    expect(ctx.ui.titles).toEqual(['Halvex']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url', '%E0%A4%A'])('refuses %s', (raw) => {
    const page = new ShowH5Page(makeTestContext());
    page.onLoad({ title: 't', src: encodeURIComponent(raw) });
    expect(page.src).toBeNull();
  });
});
