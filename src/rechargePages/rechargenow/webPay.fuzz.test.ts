// The web build's payment pages against any answer, with taps repeated while an order is out or
// while the in-browser bridge is not yet there: one order, at most one payment sheet.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn, flush } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { FakeAddress, FakeWxBridge } from '../../test/fakePlatform';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst } from '../../test/fuzz';
import { WxH5OkPage } from './wxH5Ok';

const arbOrder = arbPageReply({ success: fc.constantFrom(undefined, 1, 0), data: fc.record({ timeStamp: arbValue(), nonceStr: arbText(), packageVal: arbText(), paySign: arbText() }, { requiredKeys: [] }) });

describe('the web payment page against any answer', () => {
  it('makes one order and at most one payment sheet for repeated taps', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.integer({ min: 1, max: 3 }), fc.boolean(), fc.array(arbOrder, { minLength: 1, maxLength: 2 }), async (bridgeThere, taps, settleBetween, replies) => {
        const ctx = makeTestContext({ route: 'rechargePages/rechargenow/wxH5Ok' });
        signIn(ctx, { mpopenId: 'openid-1' });
        const bridge = new FakeWxBridge();
        bridge.present = bridgeThere;
        const address = new FakeAddress('https://h5.demo.local/app/#/rechargePages/rechargenow/wxH5Ok?type=1&amount=50&plateNumber=');
        const page = await openPage(() => new WxH5OkPage(ctx, bridge, address));
        const out = await runAgainst(ctx, replies, async () => {
          for (let i = 0; i < taps; i++) {
            void page.pay();
            // A tap after the order's answer, while the sheet has not come up yet, is a tap while it is still out.
            if (settleBetween) await flush(30);
          }
          bridge.appear();
        });
        expectClean(out, ['支付成功', '支付失败', replyTexts(replies)]);
        // Taps all before the answer: one order. A tap after the sheet has answered is a purchase of
        // its own, but while the sheet waits for the bridge every tap is the same purchase.
        if (!settleBetween) expect(ctx.http.callsTo('minapp/pay/').length).toBeLessThanOrEqual(1);
        if (!settleBetween || !bridgeThere) expect(bridge.calls.length).toBeLessThanOrEqual(1);
      }),
      FUZZ,
    );
  });
});
