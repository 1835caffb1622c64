// The ticket ledger and the query log against any page of entries: rows are texts, a filter's
// answer lands only in that filter, and paging asks one page at a time.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from './fakes';
import { openPageNow } from './openPage';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst } from './fuzz';
import { PiaoListPage } from '../pages/piaoList/piaoList';
import { ChaLogPage } from '../pages/chaLog/chaLog';
import { NO_NEXT_PAGE } from '../common/pagedLog';

const arbEntry = fc.oneof(fc.record({ memo: fc.oneof(arbText(), arbValue()), vehicleNo: arbValue(), createTime: arbValue(), num: arbValue(), type: fc.oneof(fc.integer({ min: -1, max: 9 }), arbValue()), amount: arbValue() }, { requiredKeys: [] }), arbValue());
const pageShape = { success: fc.constantFrom(undefined, 1, 0), data: fc.oneof(fc.array(arbEntry, { maxLength: 3 }), arbValue()) };

describe.each([
  ['the ticket ledger', (ctx: ReturnType<typeof makeTestContext>) => openPageNow(() => new PiaoListPage(ctx)), 'chongzhiLogList'],
  ['the query log', (ctx: ReturnType<typeof makeTestContext>) => openPageNow(() => new ChaLogPage(ctx)), 'vehicleChaLogList'],
] as const)('%s against any answer', (_name, open, path) => {
  it('shows rows of text and asks one page at a time', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(arbPageReply(pageShape), { minLength: 1, maxLength: 3 }), fc.nat(3), async (replies, filter) => {
        const ctx = makeTestContext();
        signIn(ctx);
        let page: ReturnType<typeof open> | undefined;
        const out = await runAgainst(ctx, replies, () => {
          page = open(ctx);
          page.onReachBottom?.();
          page.onReachBottom?.();
          page.choose(filter);
          page.onReachBottom?.();
          page.onReachBottom?.();
        });
        expectClean(out, [NO_NEXT_PAGE, replyTexts(replies)]);
        for (const r of page?.list.rows ?? []) {
          for (const v of [r.memo, r.vehicleNo, r.createTime, r.num, r.amount, r.typeName]) {
            expect(typeof v).toBe('string');
            expect(v).not.toMatch(/\[object Object\]|^undefined$|^null$/);
          }
        }
        // The first page on opening and on the filter: reaching the bottom before any page came asks nothing.
        expect(ctx.http.callsTo(`minapp/vehicle/${path}`)).toHaveLength(2);
      }),
      FUZZ,
    );
  });
});
