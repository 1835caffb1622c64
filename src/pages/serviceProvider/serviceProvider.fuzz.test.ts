// The access check and the owner-phone check against any answer: the loading sign closes, the
// fields shown are what the reply held (times as dates or nothing), and nothing is thrown.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst } from '../../test/fuzz';
import { ServiceProviderPage, FOUND, NOT_FOUND, STATUS_FIELDS } from './serviceProvider';
import { TruckInfoDetailPage } from './truckInfoDetail';

const statusShape = { utc: fc.oneof(fc.integer(), arbValue()), systemTime: arbValue(), gpsSpeed: arbValue(), address: arbText(), serviceProviderName: arbText(), errMsg: arbText(), error: fc.oneof(fc.constant(undefined), arbText()), msg: arbText() };

describe('the access check against any answer', () => {
  it('closes the loading sign and shows times as dates or nothing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom<'search' | 'clear'>('search', 'clear'), fc.array(arbPageReply(statusShape), { minLength: 1, maxLength: 1 }), async (act, replies) => {
        const ctx = makeTestContext({ route: 'pages/serviceProvider/serviceProvider' });
        signIn(ctx);
        const page = await openPage(() => new ServiceProviderPage(ctx), { licensePlate: encodeURIComponent('京A12345') });
        const out = await runAgainst(ctx, replies, () => (act === 'search' ? page.search() : page.clearCache()));
        expectClean(out, [FOUND, NOT_FOUND, replyTexts(replies)]);
        for (const t of [page.utcText, page.systemTimeText]) expect(t === '' || /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t)).toBe(true);
        // The view draws each field as it is: a list or object would show as its data.
        for (const f of STATUS_FIELDS) expect(['string', 'number'], f).toContain(typeof page[f]);
      }),
      FUZZ,
    );
  });
});

describe('the owner-phone check against any answer', () => {
  it('closes the loading sign and shows the reply fields as texts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(arbPageReply({ name: arbValue(), mobile: fc.oneof(fc.constant(''), arbValue()), vehicleNo: arbValue(), color: arbValue(), error: fc.oneof(fc.constant(undefined), arbText()) }), { minLength: 1, maxLength: 1 }), async (replies) => {
        const ctx = makeTestContext({ route: 'pages/serviceProvider/truckInfoDetail' });
        signIn(ctx);
        const page = await openPage(() => new TruckInfoDetailPage(ctx));
        page.licensePlate = '京A12345';
        const out = await runAgainst(ctx, replies, () => page.search());
        expectClean(out, ['未查询出结果', replyTexts(replies), (t) => t.startsWith('当前查询要扣除20票')]);
        for (const v of [page.name, page.mobile, page.vehicleNo, page.color]) expect(v).not.toMatch(/\[object Object\]/);
        expect(ctx.http.callsTo('minapp/vehicle/queryDetail').length).toBeLessThanOrEqual(1);
      }),
      FUZZ,
    );
  });
});
