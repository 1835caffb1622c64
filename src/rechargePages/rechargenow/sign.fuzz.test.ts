// The tasks page against any answer: the rows can always be drawn, and every tap on a row ends
// without an error.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst } from '../../test/fuzz';
import { SignPage } from './sign';

/**
 * Ids 0 to 12 take in those with a branch of their own (1, 2, 3, 7, 8, 10 and 11), which arbitrary
 * values would seldom hit.
 */
const arbTask = fc.oneof(fc.record({ taskId: fc.oneof(fc.integer({ min: 0, max: 12 }), arbValue()), title: arbText(), progress: arbValue(), totalCount: arbValue(), status: fc.oneof(fc.constantFrom(0, 1, 2), arbValue()), button: arbValue(), award: arbValue() }, { requiredKeys: [] }), arbValue());

describe('the tasks page against any answer', () => {
  it('draws its rows and handles a tap on each', async () => {
    // Several replies, because a claim posts and then loads the list again.
    await fc.assert(
      fc.asyncProperty(fc.array(arbPageReply({ data: fc.array(arbTask, { maxLength: 4 }) }), { minLength: 1, maxLength: 3 }), async (replies) => {
        const ctx = makeTestContext({ route: 'rechargePages/rechargenow/sign' });
        signIn(ctx);
        let page: SignPage | undefined;
        const out = await runAgainst(ctx, replies, async () => {
          page = openPageNow(() => new SignPage(ctx));
          await Promise.resolve();
          // The taps are not awaited, so several claims and reloads can be under way together.
          for (const row of page.rows) void page.tap(row);
        });
        expectClean(out, [replyTexts(replies), /^领取奖励/]);
        // Count and caption are put together from raw fields, where a bad value could leak into
        // the text. A totalCount of 'x' becomes NaN, matches neither branch of countText and gives
        // an empty count.
        for (const r of page?.rows ?? []) expect(`${r.count} ${r.control.caption}`).not.toMatch(/\[object Object\]|NaN/);
      }),
      FUZZ,
    );
  });
});
