// The sign-in page against any answer of the server or of the code-sending function.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext } from '../../test/fakes';
import { openPage } from '../../test/openPage';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst, QuotaKeyValueStorage } from '../../test/fuzz';
import type { FakeCloudFunctions } from '../../test/fakeAccount';
import { STORAGE_FULL, tellWhenRefused } from '../../platform/storage';
import { LoginPage } from './login';

/**
 * With no required keys, fast-check may leave out every field, so the replies range from a whole
 * session through an empty or null token to a body with nothing in it.
 */
const session = fc.record(
  { 'qmtx-token': fc.oneof(fc.constant('T1'), arbText(), fc.constant(null)), 'qmtx-sessionid': fc.oneof(fc.constant('S1'), arbText()), mobile: arbValue(), uid: arbValue(), vip: arbValue(), authFlag: arbValue() },
  { requiredKeys: [] },
);
/**
 * Texts the page can show without taking them from the reply; both properties pass them to
 * `expectClean` beside the texts found in the generated answers.
 */
const NAMED = ['网络错误', '发送成功', '请输入验证码！', '请勾选用户协议'];

/**
 * Fills every field so that `sendCode` and both sign-in methods get past their local checks: the
 * number has 11 digits and a 3 in second place, and the agreement is ticked. With a field missing,
 * the page would stop at a toast and no generated answer would be reached.
 */
async function signInPage(storage?: QuotaKeyValueStorage) {
  const ctx = makeTestContext({ route: 'pages/login/login', storage });
  const page = await openPage(() => new LoginPage(ctx));
  page.phone = '13800000001';
  page.code = '123456';
  page.password = 'pw-secret';
  page.checked = true;
  return { ctx, page };
}

describe('the sign-in page against any answer', () => {
  it('signs in only with a whole session, else shows one refusal; the loading sign always closes', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<'code' | 'password'>('code', 'password'),
        fc.array(arbPageReply({ code: fc.constantFrom(200, 500), data: session }), { minLength: 1, maxLength: 2 }),
        async (how, replies) => {
          const { ctx, page } = await signInPage();
          const out = await runAgainst(ctx, replies, () => (how === 'code' ? page.loginByCode() : page.loginByPassword()));
          expectClean(out, [...NAMED, replyTexts(replies)]);
          const signedIn = ctx.nav.calls.some((c) => c.route === 'pages/index/tabbar');
          const token = ctx.storage.get('token');
          // Holds in both directions: opening the tab page without a stored token fails the run,
          // and so does storing a non-empty token without opening it.
          expect(signedIn).toBe(typeof token === 'string' && token !== '');
          // A run that does not sign in must leave some trace: the popup, a recorded call, or the
          // toast that `handOn` shows when there is no reply.
          if (!signedIn) expect(page.kefuShow || ctx.fakes.calls.length > 0 || out.toasts.includes('请求错误')).toBe(true);
        },
      ),
      FUZZ,
    );
  });

  it('the code-sending function may answer anything: one message, the loading sign closed, the countdown started', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.record({ result: fc.oneof(fc.record({ code: fc.constantFrom(0, 1, '0'), success: fc.constantFrom(true, false, 'true'), msg: fc.oneof(arbText(), arbValue()) }, { requiredKeys: [] }), arbValue()) }),
          fc.record({ error: fc.oneof(arbText(), arbValue()) }),
        ),
        async (outcome) => {
          const { ctx, page } = await signInPage();
          const cloud = ctx.platform.cloud as FakeCloudFunctions;
          // Each record carries its one key whatever the value, so testing for the key picks the
          // right branch even when the drawn result is undefined. The cast lets non-string
          // rejections through on purpose, for `errMsgOf` to cope with.
          if ('result' in outcome) cloud.answer('sendsms', outcome.result);
          else cloud.reject('sendsms', outcome.error as string);
          const out = await runAgainst(ctx, [], () => page.sendCode());
          const texts = replyTexts([{ statusCode: 200, data: outcome }]);
          // A rejection without a text of its own: the dialog 发送失败 with no content.
          expectClean(out, [...NAMED, texts, '']);
          expect(out.toasts.length + out.modals.length).toBeLessThanOrEqual(1);
          // `sendCode` sets this flag before the call and only the last countdown tick clears it,
          // so false here means that the countdown started after either outcome and ran to its
          // end.
          expect(page.disabled).toBe(false);
        },
      ),
      FUZZ,
    );
  });

  it('a token over the storage quota signs in for this run and leaves what was stored readable', async () => {
    const storage = new QuotaKeyValueStorage(1_000_000);
    const { ctx, page } = await signInPage(storage);
    // Hooked up before the first write, so that the refused token is reported as a dialog.
    tellWhenRefused(storage.inner, ctx.ui);
    storage.set('historyList', JSON.stringify([{ latitude: 30, longitude: 120, title: 'a' }]));
    // Two million characters against a quota of one million: this value can't fit, even alone.
    const token = 'T'.repeat(2_000_000);
    // The order matters: the first reply answers the sign-in, the second the ticket fetch that
    // follows it, whose text yields the 3 checked below.
    const out = await runAgainst(ctx, [{ statusCode: 200, data: { code: 200, data: { 'qmtx-token': token, 'qmtx-sessionid': 'S1', mobile: '13800000001' } } }, { statusCode: 200, data: { yupiao: '您共3票。包月车0个' } }], () =>
      page.loginByCode(),
    );
    expectClean(out, [STORAGE_FULL]);
    // The session works for this run; the user is told that it could not be kept on the phone.
    expect(out.modals).toEqual([STORAGE_FULL]);
    expect(ctx.nav.last?.route).toBe('pages/index/tabbar');
    expect(storage.get('token')).toBe(token);
    expect(storage.get('num')).toBe(3);
    // The ticket fetch after sign-in went out with the session this run holds.
    expect(ctx.http.calls.at(-1)?.header?.['qmtx-token']).toBe(token);
    // The list was stored as a string that is already JSON, so one parse gives back text, and the
    // title is searched for in that text. A lost entry would parse to null and fail.
    expect(JSON.parse(storage.backing.getItem('historyList') ?? 'null')).toContain('"title":"a"');
  });

  it('a refusal text of any length reaches the customer-service popup in bounded form', async () => {
    const { ctx, page } = await signInPage();
    const out = await runAgainst(ctx, [{ statusCode: 200, data: { code: 500, msg: 'W'.repeat(200_000) } }], () => page.loginByPassword());
    expect(out.errors).toEqual([]);
    expect(page.kefuShow).toBe(true);
    // `finish` cuts the text before keeping it, so 200,000 characters shrink to 121 at most; the
    // next check shows that the beginning is what survives.
    expect(page.errorMsg.length).toBeLessThanOrEqual(121);
    expect(page.errorMsg.startsWith('WWW')).toBe(true);
  });
});
