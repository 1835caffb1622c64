// The recharge pages against any offer file: every row drawn is a price above 0 with its texts,
// and an order goes out only for such a price.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst, type FuzzReply } from '../../test/fuzz';
import { RechargePage } from './index';
import { GongzhonghaoPage } from './gongzhonghao';
import { FakeAddress } from '../../test/fakePlatform';

/**
 * Fields may be missing and the entry itself may be no object, so both ways an offer can be
 * unusable turn up. The fixed amounts keep usable offers frequent: 10 and 20 have their own cases
 * in offerRow, and the text '100' must count as the price 100.
 */
const arbOffer = fc.oneof(fc.record({ amount: fc.oneof(fc.constantFrom(10, 20, 50, '100'), arbValue()), piao: arbValue(), gift: arbValue(), discount: arbValue() }, { requiredKeys: [] }), arbValue());
/**
 * The mohuFlag values cover both sides of loadConfig's test: 0 and '0' ask for the notice, while
 * '' and null, which Number also turns into 0, must not.
 */
const fileShape = { piaoInfo: fc.oneof(fc.array(arbOffer, { maxLength: 4 }), arbValue()), mohuFlag: fc.constantFrom(0, 1, '0', '', null), mohuFlagDesc: arbText(), weixinShoukuan: fc.constantFrom(0, 1, '1'), weixinShoukuanUrl: arbText() };

/** The fall-back prices, used only when the file cannot be fetched at all. */
const FALLBACK = [30, 50, 100, 300, 500, 1000];

/** The prices a page must draw for a reply, in order, whatever its status: the file's priced offers. */
function expectedPrices(reply: FuzzReply): number[] {
  // Here fetchAppConfig resolves with null, the one case in which offersOf calls its fall-back.
  if (reply === 'fail' || reply === 'timeout') return FALLBACK;
  const file = reply.data as { piaoInfo?: unknown } | null;
  // A reply that did arrive but holds no usable list gives an empty page, not the fall-back
  // prices.
  if (!file || typeof file !== 'object' || !Array.isArray(file.piaoInfo)) return [];
  // The filter is written out here rather than borrowed from offersOf, so a change to that one
  // shows up as a mismatch. Amounts 20, 0, 'x' and '100' give [20, 100]: 0 is not above 0, and 'x'
  // becomes NaN, which fails the comparison.
  return file.piaoInfo
    .filter((o) => !!o && typeof o === 'object' && !Array.isArray(o) && Number((o as { amount?: unknown }).amount) > 0)
    .map((o) => Number((o as { amount?: unknown }).amount));
}

describe('the recharge page against any offer file', () => {
  it('draws only offers with a price, and orders only those', async () => {
    await fc.assert(
      fc.asyncProperty(arbPageReply(fileShape), async (reply) => {
        // A new context for each generated reply, because the navigation calls are compared as a
        // whole list below.
        const ctx = makeTestContext({ route: 'rechargePages/rechargenow/index' });
        signIn(ctx);
        let page: RechargePage | undefined;
        const out = await runAgainst(ctx, [reply], async () => {
          page = await openPage(() => new RechargePage(ctx));
        });
        expectClean(out, [replyTexts([reply]), '']);
        expect(page).toBeDefined();
        const rows = page!.offers;
        expect(rows.map((r) => r.amount)).toEqual(expectedPrices(reply));
        for (const r of rows) expect(`${r.piao} ${r.gift}`).not.toMatch(/\[object Object\]/);
        for (const r of rows) page!.order(r.amount);
        // The amount travels as encoded query text, so it is decoded and made a number again. One
        // call per row, in row order, shows that no order was dropped, doubled or altered.
        expect(ctx.nav.calls.map((c) => Number(decodeURIComponent(c.query.amount)))).toEqual(rows.map((r) => r.amount));
      }),
      FUZZ,
    );
  });
});

describe('the web recharge page against any offer file', () => {
  it('draws only offers with a price', async () => {
    await fc.assert(
      fc.asyncProperty(arbPageReply(fileShape), async (reply) => {
        // Nobody is signed in here, unlike in the app page's test, so the same prices must come
        // out without that step.
        const ctx = makeTestContext({ route: 'rechargePages/rechargenow/gongzhonghao' });
        let page: GongzhonghaoPage | undefined;
        const out = await runAgainst(ctx, [reply], async () => {
          page = await openPage(() => new GongzhonghaoPage(ctx, new FakeAddress('https://h5.demo.local/app/#/rechargePages/rechargenow/gongzhonghao')));
        });
        expectClean(out, [replyTexts([reply])]);
        expect(page).toBeDefined();
        expect(page!.offers.map((r) => r.amount)).toEqual(expectedPrices(reply));
      }),
      FUZZ,
    );
  });
});
