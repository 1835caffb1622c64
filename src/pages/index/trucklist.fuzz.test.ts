// The vehicle-list tab against any page of rows: rows of any form become rows with texts, the
// page count stays a number, and no row text shows "NaN" or "undefined".
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openComponent } from '../../test/openPage';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst } from '../../test/fuzz';
import { TruckListTab, TRUCKLIST_TEXTS } from './trucklist';

/**
 * With `requiredKeys` empty, any key may be absent, so a service text may parse to a partial
 * object; the plain text arm brings in strings that need not be JSON.
 */
const arbService = fc.oneof(
  fc.record({ utc: fc.oneof(fc.integer(), arbValue()), address: arbText(), serviceProviderName: arbText() }, { requiredKeys: [] }).map((o) => JSON.stringify(o)),
  arbText(),
);
const arbRow = fc.oneof(
  fc.record({ vehicleNo: arbText(), contacts: arbValue(), phone: arbValue(), remark: arbText(), remarkImg: arbValue(), serviceJson: arbService, searchLastTime: arbValue(), aliasName: arbValue() }, { requiredKeys: [] }),
  arbValue(),
);
/**
 * `success` may be absent, 1 or 0, so refused bodies come up beside accepted ones. The fixed
 * string in `data` takes the sign-in branch of `requestPage`, which returns before any row is
 * read.
 */
const listShape = { success: fc.constantFrom(undefined, 1, 0), count: arbValue(), data: fc.oneof(fc.array(arbRow, { maxLength: 3 }), fc.constant('登录过期，请登录')) };

describe('the vehicle list against any answer', () => {
  it('rows of any form are drawn from texts, never NaN', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(arbPageReply(listShape), { minLength: 1, maxLength: 3 }), async (replies) => {
        const ctx = makeTestContext({ route: 'pages/index/tabbar' });
        signIn(ctx);
        let tab: TruckListTab | undefined;
        const out = await runAgainst(ctx, replies, async () => {
          tab = openComponent(() => new TruckListTab(ctx));
          tab.loadTable();
          tab.loadTable();
        });
        expectClean(out, [...Object.values(TRUCKLIST_TEXTS), replyTexts(replies)]);
        for (const r of tab?.rankList ?? []) {
          // Absent fields are dropped before the join, because `String(undefined)` would itself
          // put "undefined" in the text and fail the match below.
          const shown = [r.vehicleNo, r.address, r.remark, r.serviceObj?.timestr].filter((x) => x !== undefined).map(String).join(' ');
          expect(shown).not.toMatch(/NaN|undefined|\[object Object\]/);
        }
        // The page count is derived from `count`, which may be anything here. A NaN would compare
        // false with each page number and so upset the test for a next page.
        expect(Number.isNaN(tab?.totalPage)).toBe(false);
      }),
      FUZZ,
    );
  });
});
