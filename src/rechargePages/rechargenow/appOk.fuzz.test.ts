// The payment page against any answer, with the pay button tapped again while an order is out:
// one order, at most one payment, at most one notice and one step back per order.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { FUZZ, arbPageReply, arbText, expectClean, replyTexts, runAgainst } from '../../test/fuzz';
import type { FakePayment } from '../../test/fakePlatform';
import { PAY_FAILED, PAID_TOAST, PAY_SUCCESS_EVENT } from '../../common/payment';
import { AppOkPage } from './appOk';

const arbOrder = arbPageReply({
  success: fc.constantFrom(undefined, 1, 0),
  data: fc.record({ body: arbText(), orderNo: fc.oneof(arbText(), fc.integer()), prepayId: arbText(), sign: arbText() }, { requiredKeys: [] }),
});

describe('the payment page against any answer', () => {
  it('taps while an order is out make no second order or payment', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.integer({ min: 1, max: 4 }),
        fc.boolean(),
        fc.array(arbOrder, { minLength: 1, maxLength: 2 }),
        fc.constantFrom('ticket', 'report'),
        async (weixin, taps, paid, replies, kind) => {
          const ctx = makeTestContext({ route: 'rechargePages/rechargenow/appOk' });
          signIn(ctx);
          const payment = ctx.platform.payment as FakePayment;
          payment.outcome = paid;
          const notices: unknown[] = [];
          ctx.events.on(PAY_SUCCESS_EVENT, (n: unknown) => notices.push(n));
          const query: Record<string, string> = kind === 'ticket' ? { type: '1', amount: '50', plateNumber: '' } : { type: '6', typeParam: '{"vin":"LSV"}', vin: 'LSV' };
          const page = await openPage(() => new AppOkPage(ctx), query);
          page.payType(weixin);
          // Every tap lands before the order's answer (a tap after the answer is a new order).
          const out = await runAgainst(ctx, replies, () => {
            for (let i = 0; i < taps; i++) void page.pay();
          });
          expectClean(out, [PAY_FAILED, PAID_TOAST, replyTexts(replies)]);
          const orders = ctx.http.calls.filter((c) => /createAlipayOrder|createOrder/.test(c.url));
          expect(orders).toHaveLength(1);
          expect(payment.calls.length).toBeLessThanOrEqual(1);
          expect(notices.length).toBe(paid ? payment.calls.length : 0);
          expect(ctx.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(notices.length);
          for (const n of notices) expect(() => JSON.parse(String(n))).not.toThrow();
        },
      ),
      FUZZ,
    );
  });
});
