// The administrator's pages against any answer: counters, user lists and referral records open and
// page without an error, and their rows never show an object's text.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn, type TestContext } from './fakes';
import { openPageNow } from './openPage';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst } from './fuzz';
import type { PageLogic } from '../app/lifecycle';
import { TongjiPage, REFRESHED } from '../pages/tongji/tongji';
import { NewUserListPage } from '../pages/newUserList/newUserList';
import { NewTimeUserListPage } from '../pages/newUserList/newTimeUserList';
import { RecommendedRecordPage } from '../pages/recommendedRecord/recommendedRecord';
import { NO_NEXT_PAGE } from '../common/pagedLog';

/**
 * With requiredKeys empty, a row may lack any of its fields, and the outer oneof may put an
 * arbitrary value where a row belongs.
 */
const arbRow = fc.oneof(fc.record({ mobile: arbValue(), toMobile: arbValue(), fromMobile: arbValue(), createTime: fc.oneof(fc.integer(), arbText(), arbValue()), authFlag: arbValue(), vip: arbValue(), unionId: arbValue(), num: arbValue(), memo: arbValue(), amount: arbValue() }, { requiredKeys: [] }), arbValue());
/**
 * One generator serves all four pages: data may be a list of up to three rows, an object of
 * counters or an arbitrary value, so a page also meets shapes meant for another.
 */
const arbPage = arbPageReply({ success: fc.constantFrom(undefined, 1, 0), count: arbValue(), data: fc.oneof(fc.array(arbRow, { maxLength: 3 }), fc.record({ chongzhi: arbValue(), newuser: arbValue() }, { requiredKeys: [] }), arbValue()) });

/**
 * The optional list lets a page without one share the test; its row loop then runs zero times.
 */
const PAGES: [string, (ctx: TestContext) => PageLogic & { list?: unknown[] }][] = [
  ['statistics', (ctx) => new TongjiPage(ctx)],
  ['new users', (ctx) => new NewUserListPage(ctx)],
  ['consumption', (ctx) => new NewTimeUserListPage(ctx)],
  ['referrals', (ctx) => new RecommendedRecordPage(ctx)],
];

describe.each(PAGES)('the %s page against any answer', (_name, create) => {
  it('opens and pages without an error or an object shown as text', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(arbPage, { minLength: 1, maxLength: 3 }), async (replies) => {
        const ctx = makeTestContext();
        // Replaces signIn's default mobile with the first configured administrator number.
        signIn(ctx, { mobile: ctx.settings.adminPhones[0] });
        let page: ReturnType<typeof create> | undefined;
        const out = await runAgainst(ctx, replies, () => {
          page = openPageNow(() => create(ctx));
          // The second call follows without waiting, so it can arrive while the first is still at
          // work.
          page.onReachBottom?.();
          page.onReachBottom?.();
        });
        expectClean(out, [REFRESHED, NO_NEXT_PAGE, replyTexts(replies)]);
        // Only a row's own string fields are tested: an object kept as a value passes, one already
        // joined into text fails.
        for (const row of page?.list ?? []) {
          for (const v of Object.values(row as Record<string, unknown>)) if (typeof v === 'string') expect(v).not.toMatch(/\[object Object\]/);
        }
      }),
      FUZZ,
    );
  });
});
