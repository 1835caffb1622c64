// The position page against any refresh answer and any stored hand-over: the paid result is never
// replaced by a reply that holds no position, and the card never shows a non-number.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst } from '../../test/fuzz';
import { handover } from '../../common/handover';
import { PositionPage, PAGE_FORM, POSITION_TEXTS } from './weizhi';
import { TAB_FORM } from './inedx';

/**
 * Server coordinates are degrees times this factor, so 30.28 degrees travels as 18168000; the
 * arbitrary latitudes below reach up to 50 degrees in the same unit.
 */
const U = 600000;
/**
 * The result that was handed over before the refresh; its position is an object, so shuaxin gets
 * past its early returns and really sends a request.
 */
const PAID = { yupiao: '您共19票。包月车0个', position: { lat: 30.28 * U, lon: 120.13 * U, utc: 1715300000000, address: '杭州', gpsSpeed: 40, head: 90 } };
/**
 * With no required keys a field may be missing as well as malformed. Mixing in plausible integers
 * for lat and lon lets some runs get as far as the drawing code instead of stopping at the check
 * on lat.
 */
const arbPosition = fc.record(
  { lat: fc.oneof(fc.integer({ min: 0, max: 50 * U }), arbValue()), lon: fc.oneof(fc.integer({ min: 0, max: 130 * U }), arbValue()), lat2: arbValue(), lon2: arbValue(), head: arbValue(), utc: arbValue(), address: arbText(), gpsSpeed: arbValue(), trackPointStr: arbText() },
  { requiredKeys: [] },
);

describe.each([
  ['the position page', PAGE_FORM],
  ['the position tab', TAB_FORM],
] as const)('%s against any answer', (_name, form) => {
  // Replies carry no error text here, so the runs concentrate on the position field: an object may
  // replace the paid result, while a missing or primitive one must leave it in place.
  it('a refresh keeps the paid result unless the answer brings a position', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(0, 1), fc.array(arbPageReply({ position: arbPosition, yupiao: arbText(), error: fc.constant(undefined) }), { minLength: 1, maxLength: 2 }), async (mohu, replies) => {
        const ctx = makeTestContext({ route: 'pages/index/weizhi' });
        signIn(ctx, { num: 19 });
        // Stored before the page opens, because loading reads the hand-over and shuaxin reads the
        // plate and reply from it again.
        handover.givePosition(ctx.storage, '浙A12345', PAID, mohu);
        const page = openPageNow(() => new PositionPage(ctx, form));
        const out = await runAgainst(ctx, replies, () => page.shuaxin());
        expectClean(out, [...Object.values(POSITION_TEXTS), replyTexts(replies)]);
        const kept = handover.position(ctx.storage).reply;
        // typeof null is 'object' too, hence the separate null check.
        expect(kept && typeof kept.position === 'object' && kept.position !== null).toBe(true);
        expect(page.ticketText).not.toMatch(/NaN/);
        expect(`${page.card.title} ${page.card.content}`).not.toMatch(/NaN|undefined|\[object Object\]/);
      }),
      FUZZ,
    );
  });

  it('any stored hand-over opens without an error and without NaN on the card', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.record({ position: fc.oneof(arbPosition, arbValue()), yupiao: arbText() }, { requiredKeys: [] }), arbValue()), fc.constantFrom(0, 1, '1', 'x'), async (reply, mohu) => {
        const ctx = makeTestContext({ route: 'pages/index/weizhi' });
        signIn(ctx);
        // Written key by key rather than through givePosition, so that values of the wrong kind
        // reach the page as stored, including the flags '1' and 'x'.
        ctx.storage.set('weizhi', reply);
        ctx.storage.set('plateNo', '浙A12345');
        ctx.storage.set('mohuFlag', mohu);
        let page: PositionPage | undefined;
        const out = await runAgainst(ctx, [], () => (page = openPageNow(() => new PositionPage(ctx, form))));
        // Checked before the card: if opening threw, page would stay undefined and the text
        // "undefined undefined" would pass the pattern below.
        expect(out.errors).toEqual([]);
        expect(`${page?.card.title} ${page?.card.content}`).not.toMatch(/NaN|\[object Object\]/);
      }),
      FUZZ,
    );
  });
});
