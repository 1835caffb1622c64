import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { makeTestContext, flush, ok, type TestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { CONTEXT_KEY } from '../../app/context';
import { HuoqupiaoPage } from './huoqupiao';
import View from './huoqupiao.vue';

let ctx: TestContext;
const CONFIG = '/updateApp/appconfig.json';
const srcOf = () => decodeURIComponent(ctx.nav.last!.query.src);

beforeEach(() => {
  ctx = makeTestContext({ route: 'rechargePages/rechargenow/huoqupiao' });
});

describe('the get-tickets guide', () => {
  it.each([
    ['the first entry for this build sells', [{ appid: 'MP', chongzhiFlag: 1, tagerUrl: 'https://x/mp' }, { appid: 'APP', chongzhiFlag: 1, tagerUrl: 'https://x/app' }], true, 'https://x/app'],
    ['a first entry with flag 0 hides steps 3 and 4 though a later one sells', [{ appid: 'APP', chongzhiFlag: 0, tagerUrl: 'https://x/0' }, { appid: 'APP', chongzhiFlag: 1, tagerUrl: 'https://x/1' }], false, null],
    ['no entry for this build', [{ appid: 'MP', chongzhiFlag: 1 }], false, null],
  ])('%s', async (_n, chongzhiInfo, shown, address) => {
    ctx.http.on(CONFIG, ok({ chongzhiInfo }));
    const page = await openPage(() => new HuoqupiaoPage(ctx));
    expect(page.showContent).toBe(shown);
    page.tiaozhuan();
    expect(ctx.nav.last!.route).toBe('pages/showhfive/showhfive');
    expect(ctx.nav.last!.query.title).toBe(encodeURIComponent('获取票'));
    expect(srcOf()).toBe(address ?? ctx.settings.ticketGuideUrl);
  });

  it('a tap before the reply, or after a failed fetch, opens the default article', async () => {
    let release!: () => void;
    ctx.http.on(CONFIG, () => new Promise((r) => (release = () => r(ok({ chongzhiInfo: [{ appid: 'APP', chongzhiFlag: 1, tagerUrl: 'https://x/app' }] })))));
    const page = await openPage(() => new HuoqupiaoPage(ctx));
    page.tiaozhuan();
    expect(srcOf()).toBe(ctx.settings.ticketGuideUrl);
    release();
    await flush();
    page.tiaozhuan();
    expect(srcOf()).toBe('https://x/app');
  });

  it('the view shows steps 3 and 4 only for a selling entry', async () => {
    ctx.http.on(CONFIG, 'fail');
    const w = mount(View, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
    await flush();
    expect(w.text()).toContain('1. 点击下方【前往公众号】按钮，前往"Dalvenor"公众号。');
    expect(w.find('[data-testid="step-3"]').exists()).toBe(false);
    ctx.http.on(CONFIG, ok({ chongzhiInfo: [{ appid: 'APP', chongzhiFlag: 1 }] }));
    const w2 = mount(View, { global: { provide: { [CONTEXT_KEY as symbol]: ctx }, stubs: { 'cu-custom': true } } });
    await flush();
    expect(w2.get('[data-testid="step-3"]').text()).toBe('3. 点击【去充值】。');
  });
});
