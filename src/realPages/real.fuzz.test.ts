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

const recognised = fc.record({ fileId: fc.oneof(fc.constant('0123456789abcdef0123456789abcdef'), arbValue()), name: fc.oneof(fc.constant('张三'), arbValue()), id: fc.oneof(fc.constant('110101199001011234'), arbValue()), valid_date: fc.oneof(fc.constant('2030.01.01'), arbValue()), addr: arbValue(), nationality: arbValue() }, { requiredKeys: [] });
const goodUpload: fc.Arbitrary<FuzzReply> = fc.record({
  statusCode: fc.constant(200),
  data: fc.record({ code: fc.constant(0), data: fc.record({ fileId: fc.constant('0123456789abcdef0123456789abcdef'), name: fc.constant('张三'), id: fc.constant('110101199001011234'), valid_date: fc.constant('2030.01.01') }) }),
});
const arbUpload = fc.oneof({ weight: 2, arbitrary: goodUpload }, { weight: 1, arbitrary: arbPageReply({ code: fc.constantFrom(0, 0, 1, 500), data: recognised }) });
const arbSubmit = arbPageReply({ code: fc.constantFrom(200, 500), data: fc.record({ authFlag: arbValue(), reserve1: arbValue() }, { requiredKeys: [] }) });

describe('identity verification against any answer', () => {
  it('reads fields as texts, verifies only on the yes, sends one submission', async () => {
    await fc.assert(
      fc.asyncProperty(arbUpload, arbUpload, arbSubmit, async (front, back, submit) => {
        const ctx = makeTestContext({ route: 'realPages/realName' });
        signIn(ctx, { authFlag: 0 });
        (ctx.platform.pictures as FakePictures).answers = [pictureOf(), pictureOf()];
        const page = openComponent(() => new RealNamePage(ctx));
        const replies: FuzzReply[] = [front, back, submit];
        const out = await runAgainst(ctx, replies, () => {
          page.uploadImg1(UPLOAD_TYPE.idFront);
          page.uploadImg1(UPLOAD_TYPE.idBack);
        });
        const fields = [page.name, page.id, page.valid_date, page.addr, page.nationality, page.frontUrl, page.backUrl];
        for (const f of fields) expect(f).not.toMatch(/\[object Object\]|^undefined$|^null$/);
        const sent = await runAgainst(ctx, [submit], () => {
          page.submit();
          page.submit();
        });
        const allowed = [RECOGNISING, UPLOADED, VERIFIED, REFUSED, INCOMPLETE, LOGIN_EXPIRED_TOAST, replyTexts(replies)];
        expectClean(out, allowed);
        expectClean(sent, allowed);
        expect(ctx.http.callsTo('minapp/real/addRealInfo').length).toBeLessThanOrEqual(1);
        const yes = typeof submit === 'object' && submit.statusCode === 200 && (submit.data as { code?: unknown })?.code === 200;
        if (ctx.http.callsTo('minapp/real/addRealInfo').length === 0 || !yes) expect(ctx.storage.get('authFlag')).toBe(0);
      }),
      FUZZ,
    );
  });
});
