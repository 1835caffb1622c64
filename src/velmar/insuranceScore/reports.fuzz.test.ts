// The report pages against any answer: one payment page per tap however often it is tapped while
// the check is out, a report opened only when the server has its result, rows drawn from texts.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst } from '../../test/fuzz';
import { PAY_SUCCESS_EVENT, noticeText } from '../../common/payment';
import { BaoxianpingfenPage, VIN_UNREADABLE, NO_SCORE } from './baoxianpingfen';
import { ChuxianlistPage, IN_PROGRESS, READY } from './chuxianlist';
import { BaoxianpingfenlistPage } from './baoxianpingfenlist';
import { ChuxianPage, NO_LICENCE, ORDERED } from './chuxian';

/**
 * Seventeen characters, the length `VIN_LENGTH` asks for.
 */
const VIN = 'LSVAB12C3D4567890';
/**
 * With `requiredKeys` empty, each field may be missing, and the last alternative replaces the
 * whole record with some other value. `recordOf` has to turn all of these into a row of texts.
 */
const arbRecord = fc.oneof(fc.record({ vin: fc.oneof(arbText(), arbValue()), taskId: arbValue(), updateTime: arbValue(), createTime: arbValue(), resultJson: fc.oneof(fc.constant(null), fc.constant('https://report.example/r/1'), arbText(), arbValue()) }, { requiredKeys: [] }), arbValue());
/**
 * `data` comes as a single record, a list of up to three, or a boolean. The lists read only an
 * array, so `recordsOf` makes no rows of the other two, while the score check is answered with a
 * boolean.
 */
const arbReport = arbPageReply({ data: fc.oneof(arbRecord, fc.array(arbRecord, { maxLength: 3 }), fc.boolean()) });

describe('the driver-score page against any answer', () => {
  it('opens one payment page for taps made while the check is out, and the report only with a result', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 3 }), fc.array(arbReport, { minLength: 1, maxLength: 2 }), async (taps, replies) => {
        const ctx = makeTestContext({ route: 'velmar/insuranceScore/baoxianpingfen' });
        signIn(ctx);
        const page = await openPage(() => new BaoxianpingfenPage(ctx));
        page.vehicleLicenseNo = VIN;
        const out = await runAgainst(ctx, replies, () => {
          // The calls are not awaited, so with `taps` = 3 the second and third start before the
          // first has its answer.
          for (let i = 0; i < taps; i++) void page.payQueryRateByVin();
        });
        expectClean(out, [VIN_UNREADABLE, NO_SCORE, replyTexts(replies)]);
        // An upper bound and not an exact count: a reply that refuses the check rightly leads to
        // no payment page.
        expect(ctx.nav.calls.filter((c) => c.route === 'rechargePages/rechargenow/appOk').length).toBeLessThanOrEqual(1);
        // After a payment: the paid report, opened only when the answer holds a result.
        ctx.nav.calls = [];
        // Emptied along with the calls, so that what follows is judged only on what the payment
        // notice brings about.
        ctx.ui.toasts = [];
        ctx.ui.modals = [];
        // 6 is the order type this page pays for; the accident-record page below uses 7.
        const paid = await runAgainst(ctx, replies, () => ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('NO1', VIN, 6)));
        expectClean(paid, [replyTexts(replies)]);
        const opened = ctx.nav.calls.filter((c) => c.route === 'pages/showhfive/showhfive');
        expect(opened.length).toBeLessThanOrEqual(1);
      }),
      FUZZ,
    );
  });
});

describe('the report lists against any answer', () => {
  it('draw rows from texts and open only ready reports', async () => {
    await fc.assert(
      fc.asyncProperty(arbReport, async (reply) => {
        const ctx = makeTestContext({ route: 'velmar/insuranceScore/chuxianlist' });
        signIn(ctx);
        let accidents: ChuxianlistPage | undefined;
        let scores: BaoxianpingfenlistPage | undefined;
        // Both pages open inside the run, because the accident list already sends its request in
        // `onLoad`. The variables stand outside so that the rows can be read afterwards.
        const out = await runAgainst(ctx, [reply], async () => {
          accidents = await openPage(() => new ChuxianlistPage(ctx));
          scores = await openPage(() => new BaoxianpingfenlistPage(ctx));
        });
        expectClean(out, [replyTexts([reply])]);
        for (const r of accidents?.rows ?? []) {
          // A template string turns a missing field into "undefined" and an object into "[object
          // Object]", so either one in a row shows up here.
          expect(`${r.vin} ${r.time}`).not.toMatch(/\[object Object\]|undefined/);
          expect([READY, IN_PROGRESS]).toContain(r.state);
          // Rows still being made are tapped too: they may only toast, and the address check at
          // the end would catch one that opened a page.
          accidents?.openReport(r.record);
        }
        for (const r of scores?.rows ?? []) expect(`${r.vin} ${r.time} ${r.taskId}`).not.toMatch(/\[object Object\]|undefined/);
        // The address travels encoded in `src`. A navigation without it is read as '' and fails
        // the match as well.
        for (const c of ctx.nav.calls) expect(decodeURIComponent(c.query.src ?? '')).toMatch(/^https:/);
      }),
      FUZZ,
    );
  });
});

describe('the accident-record page against any answer', () => {
  it('starts one report per report payment, whatever the page was shown and answered', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 3 }), fc.array(fc.constantFrom('report', 'ticket', 'junk'), { minLength: 1, maxLength: 4 }), arbReport, async (shows, notices, reply) => {
        const ctx = makeTestContext({ route: 'velmar/insuranceScore/chuxian' });
        signIn(ctx);
        const page = await openPage(() => new ChuxianPage(ctx));
        // Counting starts at 1, so `shows` = 3 adds two calls of `onShow`. A page that added a
        // listener at each show would then order several reports for one payment.
        for (let i = 1; i < shows; i++) page.onShow();
        const out = await runAgainst(ctx, [reply], () => {
          // Each notice has its own order number. The ticket notice carries no VIN or type, and
          // '{' is not valid JSON; neither may start a report.
          notices.forEach((n, i) => ctx.events.emit(PAY_SUCCESS_EVENT, n === 'report' ? noticeText(`NO${i}`, VIN, 7) : n === 'ticket' ? noticeText(`NO${i}`) : '{'));
        });
        expectClean(out, [NO_LICENCE, ORDERED, replyTexts([reply])]);
        // For example, report, ticket, report must give two calls, whatever `shows` was.
        expect(ctx.http.callsTo('velmar/vehicleAccident')).toHaveLength(notices.filter((n) => n === 'report').length);
        page.onUnload();
        // A valid report payment, but the page is unloaded by now, so the count below has to stay
        // as it was.
        ctx.events.emit(PAY_SUCCESS_EVENT, noticeText('late', VIN, 7));
        expect(ctx.http.callsTo('velmar/vehicleAccident')).toHaveLength(notices.filter((n) => n === 'report').length);
      }),
      FUZZ,
    );
  });
});
