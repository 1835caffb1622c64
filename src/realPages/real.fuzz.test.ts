// Identity verification against any upload and submission answer: the recognised fields are texts,
// the identity is stored as verified only on the server's yes, and a second tap sends nothing more.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../test/fakes';
import { pictureOf, type FakePictures } from '../test/fakePlatform';
import { openComponent } from '../test/openPage';
import { FUZZ, arbPageReply, arbValue, expectClean, replyTexts, runAgainst, type FuzzReply } from '../test/fuzz';
import { UPLOAD_TYPE, RECOGNISING, UPLOADED } from '../common/upload';
import { RealNamePage, VERIFIED, REFUSED } from './realName';
import { INCOMPLETE, LOGIN_EXPIRED_TOAST } from './expiry';
import { RealCompPage, SUBMITTED } from './realComp';
import { RealTruckPage, NO_PLATE, PLATE_MISMATCH, TRUCK_VERIFIED } from './realTruck';

/**
 * Every key is optional and may hold an arbitrary value, so a recognition answer can lack a field
 * or carry a number, object or null where text is expected. The constants keep usable values
 * frequent enough for some runs to get past the page's completeness check.
 */
const recognised = fc.record({ fileId: fc.oneof(fc.constant('0123456789abcdef0123456789abcdef'), arbValue()), name: fc.oneof(fc.constant('张三'), arbValue()), id: fc.oneof(fc.constant('110101199001011234'), arbValue()), valid_date: fc.oneof(fc.constant('2030.01.01'), arbValue()), addr: arbValue(), nationality: arbValue() }, { requiredKeys: [] });
/**
 * A complete answer that serves either side of the card: name and id satisfy the front, valid_date
 * the back.
 */
const goodUpload: fc.Arbitrary<FuzzReply> = fc.record({
  statusCode: fc.constant(200),
  data: fc.record({ code: fc.constant(0), data: fc.record({ fileId: fc.constant('0123456789abcdef0123456789abcdef'), name: fc.constant('张三'), id: fc.constant('110101199001011234'), valid_date: fc.constant('2030.01.01') }) }),
});
/**
 * Weighted two to one towards the good answer. Front and back are drawn separately, so at least 4
 * of 9 runs (2/3 × 2/3) have both sides good and reach the submission; with purely arbitrary
 * answers, submit would nearly always stop at the incomplete form. Code 0 is listed twice to make
 * it half of the generated codes.
 */
const arbUpload = fc.oneof({ weight: 2, arbitrary: goodUpload }, { weight: 1, arbitrary: arbPageReply({ code: fc.constantFrom(0, 0, 1, 500), data: recognised }) });
const arbSubmit = arbPageReply({ code: fc.constantFrom(200, 500), data: fc.record({ authFlag: arbValue(), reserve1: arbValue() }, { requiredKeys: [] }) });

describe('identity verification against any answer', () => {
  it('reads fields as texts, verifies only on the yes, sends one submission', async () => {
    await fc.assert(
      fc.asyncProperty(arbUpload, arbUpload, arbSubmit, async (front, back, submit) => {
        const ctx = makeTestContext({ route: 'realPages/realName' });
        signIn(ctx, { authFlag: 0 });
        // One picture for each of the two uploads started below.
        (ctx.platform.pictures as FakePictures).answers = [pictureOf(), pictureOf()];
        const page = openComponent(() => new RealNamePage(ctx));
        const replies: FuzzReply[] = [front, back, submit];
        const out = await runAgainst(ctx, replies, () => {
          // Both uploads start without waiting for each other. The page keeps front and back as
          // separate boxes, so the second pick does not make the first one stale.
          void page.uploadImg1(UPLOAD_TYPE.idFront);
          void page.uploadImg1(UPLOAD_TYPE.idBack);
        });
        const fields = [page.name, page.id, page.valid_date, page.addr, page.nationality, page.frontUrl, page.backUrl];
        // An empty string passes, since a field that was not read stays ''. The pattern catches a
        // value turned to text by mistake: an object anywhere in the text, or exactly "undefined"
        // or "null".
        for (const f of fields) expect(f).not.toMatch(/\[object Object\]|^undefined$|^null$/);
        const sent = await runAgainst(ctx, [submit], () => {
          // The second tap comes before any reply, while `done` is still false, so it is the
          // page's sending guard that has to stop it.
          page.submit();
          page.submit();
        });
        // The page's own texts plus whatever texts the generated replies carry, because a refused
        // upload may show the server's message.
        const allowed = [RECOGNISING, UPLOADED, VERIFIED, REFUSED, INCOMPLETE, LOGIN_EXPIRED_TOAST, replyTexts(replies)];
        expectClean(out, allowed);
        expectClean(sent, allowed);
        // At most one, not exactly one: when an upload left a field empty, submit ends with the
        // incomplete toast and sends nothing.
        expect(ctx.http.callsTo('minapp/real/addRealInfo').length).toBeLessThanOrEqual(1);
        // A yes needs both HTTP status 200 and code 200 in the body. The typeof test comes first
        // because a generated reply need not be an object.
        const yes = typeof submit === 'object' && submit.statusCode === 200 && (submit.data as { code?: unknown })?.code === 200;
        // signIn stored 0, so 0 here means the page did not write the flag.
        if (ctx.http.callsTo('minapp/real/addRealInfo').length === 0 || !yes) expect(ctx.storage.get('authFlag')).toBe(0);
        // Whatever the yes carried, the stored identity is a text or number, never an object's text.
        for (const v of [ctx.storage.get('authFlag'), ctx.storage.get('appUserId')]) {
          // A malformed value in a yes is stored as '', which still counts as a string.
          expect(['string', 'number'], JSON.stringify(v)).toContain(typeof v);
          expect(String(v)).not.toMatch(/\[object Object\]/);
        }
      }),
      FUZZ,
    );
  });
});

describe('company and vehicle-licence verification against any answer', () => {
  it('company: the prefilled pictures are texts, and one submission goes out however often it is tapped', async () => {
    await fc.assert(
      fc.asyncProperty(arbPageReply({ code: fc.constantFrom(200, 500), data: fc.record({ signImg: arbValue(), vipImg: arbValue(), businessLicense: arbValue() }, { requiredKeys: [] }) }), arbSubmit, async (prefill, submit) => {
        const ctx = makeTestContext({ route: 'realPages/realComp' });
        signIn(ctx);
        const page = openComponent(() => new RealCompPage(ctx));
        const out = await runAgainst(ctx, [prefill, submit], () => {
          page.onShow();
        });
        for (const f of [page.signImg, page.vipImg, page.businessLicense]) expect(f).not.toMatch(/\[object Object\]|^undefined$|^null$/);
        // Only an empty box is filled, so a prefilled text is kept. Both letter pages must be
        // present for submit to send; the licence is left alone because it may be missing.
        page.signImg ||= 'https://api.demo.local/minapp/real/download/a';
        page.vipImg ||= 'https://api.demo.local/minapp/real/download/b';
        const sent = await runAgainst(ctx, [submit], () => {
          page.submit();
          page.submit();
        });
        const allowed = [SUBMITTED, LOGIN_EXPIRED_TOAST, replyTexts([prefill, submit])];
        expectClean(out, allowed);
        expectClean(sent, allowed);
        // Exactly one here, since the two letter pages are now certain to be set and nothing else
        // can hold the submission back.
        expect(ctx.http.callsTo('minapp/real/subQianming')).toHaveLength(1);
      }),
      FUZZ,
    );
  });

  it('vehicle licence: read fields are texts, and one submission goes out', async () => {
    // The picture id is fixed while plate and frame number vary, so a run can have a picture but a
    // missing or odd plate.
    const licence = fc.record({ code: fc.constant(0), data: fc.record({ fileId: fc.constant('0123456789abcdef0123456789abcdef'), plate_num: fc.oneof(fc.constant('京A12345'), arbValue()), vin: fc.oneof(fc.constant('LSVAB12C3D4567890'), arbValue()) }) });
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.record({ statusCode: fc.constant(200), data: licence }), arbUpload), arbSubmit, async (upload, submit) => {
        const ctx = makeTestContext({ route: 'realPages/realTruck' });
        signIn(ctx);
        (ctx.platform.pictures as FakePictures).answers = [pictureOf()];
        const page = openComponent(() => new RealTruckPage(ctx));
        const out = await runAgainst(ctx, [upload as FuzzReply, submit], () => page.uploadImg1());
        for (const f of [page.plateNum, page.vin, page.licenceUrl]) expect(f).not.toMatch(/\[object Object\]|^undefined$|^null$/);
        const sent = await runAgainst(ctx, [submit], () => {
          page.submit();
          page.submit();
        });
        const allowed = [RECOGNISING, UPLOADED, NO_PLATE, PLATE_MISMATCH, TRUCK_VERIFIED, INCOMPLETE, LOGIN_EXPIRED_TOAST, replyTexts([upload as FuzzReply, submit])];
        expectClean(out, allowed);
        expectClean(sent, allowed);
        // None is also right: an empty or mismatching plate ends the submission with a toast
        // before any request.
        expect(ctx.http.callsTo('minapp/real/realTruck').length).toBeLessThanOrEqual(1);
      }),
      FUZZ,
    );
  });
});
