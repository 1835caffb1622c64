// The member centre and its notice against any answer: the ticket count shown is always a number,
// the stored counts stay readable, and the only dialogs are the notice and the pledge.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openComponent } from '../../test/openPage';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst, QuotaKeyValueStorage } from '../../test/fuzz';
import { MemberCentre } from './me';

const ticketShape = { yupiao: fc.oneof(fc.constant('您共12票。包月车2个'), fc.constant('您共abc票。包月车?个'), arbText()), vip: arbValue(), signState: fc.constantFrom(0, 1, '1'), vipLastTime: arbValue(), error: fc.oneof(fc.constant(undefined), arbText()) };
const noticeShape = { describe: arbText(), vipdescribe: arbText(), describefen: arbValue(), vipfen: arbValue() };

describe('the member centre against any answer', () => {
  it('shows a number of tickets, keeps the stored ones readable and shows only its own dialogs', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('0', '1'), arbPageReply(ticketShape), arbPageReply(noticeShape), async (vip, tickets, notice) => {
        const ctx = makeTestContext({ route: 'pages/index/tabbar' });
        signIn(ctx, { vip, num: 5, baoyueCount: 1 });
        let me: MemberCentre | undefined;
        const out = await runAgainst(ctx, [tickets, notice], () => {
          me = openComponent(() => new MemberCentre(ctx));
        });
        expectClean(out, ['需签订承诺书后使用', replyTexts([tickets, notice])]);
        expect(Number.isFinite(me?.num)).toBe(true);
        const num = ctx.storage.get('num');
        expect(Number.isFinite(num)).toBe(true);
        expect(out.modals.length).toBeLessThanOrEqual(2);
      }),
      FUZZ,
    );
  });

  it('a ticket text over the storage quota: the screen and what the app reads agree, the rest stays stored', async () => {
    const storage = new QuotaKeyValueStorage(1_000_000);
    const ctx = makeTestContext({ route: 'pages/index/tabbar', storage });
    signIn(ctx, { num: 5 });
    const yupiao = `您共42票。包月车3个${'。'.repeat(2_000_000)}`;
    let me: MemberCentre | undefined;
    const out = await runAgainst(ctx, [{ statusCode: 200, data: { yupiao } }, { statusCode: 404, data: '' }], () => {
      me = openComponent(() => new MemberCentre(ctx));
    });
    expectClean(out);
    expect(me?.num).toBe(42);
    expect(ctx.tickets.read()).toMatchObject({ num: 42, baoyueCount: 3, yupiao });
    // The counts are small enough for the browser to keep; the oversized text lives for this run.
    expect(JSON.parse(storage.backing.getItem('num') ?? 'null')).toBe(42);
    expect(storage.backing.getItem('yupiao')).toBeNull();
    expect(JSON.parse(storage.backing.getItem('token') ?? 'null')).toBe('tok-1');
  });
});
