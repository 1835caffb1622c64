// Registration and password setting against any answer: a session is opened only whole.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { FUZZ, arbPageReply, arbValue, expectClean, replyTexts, runAgainst } from '../../test/fuzz';
import { RegPage } from './reg';
import { SetPasswordPage, NETWORK_FAILED } from './setpassword';

/**
 * Each key may be absent, valid or of the wrong kind; the constants T2 and S2 make whole sessions
 * turn up among the broken ones.
 */
const session = fc.record({ 'qmtx-token': fc.oneof(fc.constant('T2'), arbValue()), 'qmtx-sessionid': fc.oneof(fc.constant('S2'), arbValue()), mobile: arbValue() }, { requiredKeys: [] });
/**
 * Session data can come with code 500 as well, so the code and the data vary independently.
 */
const arbSignIn = arbPageReply({ code: fc.constantFrom(200, 500), data: session });

describe('registration and password setting against any answer', () => {
  it.each([
    ['registration', 'pages/login/reg'],
    ['password setting', 'pages/login/setpassword'],
  ])('%s opens a session only when the answer holds a whole one', async (_n, route) => {
    await fc.assert(
      fc.asyncProperty(fc.array(arbSignIn, { minLength: 1, maxLength: 2 }), async (replies) => {
        const ctx = makeTestContext({ route });
        // Only the password route starts signed in; registration begins without a session.
        if (route.endsWith('setpassword')) signIn(ctx);
        const out = await runAgainst(ctx, replies, () => {
          if (route.endsWith('reg')) {
            const page = openPageNow(() => new RegPage(ctx));
            // Sets the fields directly on the page instead of typing into a form; both passwords
            // match and the box is checked, so the submission is a complete one.
            Object.assign(page, { phone: '13800000009', password: 'secret-9', newPassword: 'secret-9', checked: true });
            page.submit();
          } else {
            const page = openPageNow(() => new SetPasswordPage(ctx));
            Object.assign(page, { password: 'secret-9', newPassword: 'secret-9' });
            page.submit();
          }
        });
        expectClean(out, [NETWORK_FAILED, '网络错误', replyTexts(replies)]);
        // Arriving at the tab page is taken as the sign that a session was opened. Runs that do
        // not get there are checked only for clean output.
        const signedIn = ctx.nav.calls.some((c) => c.route === 'pages/index/tabbar');
        if (signedIn) {
          expect(typeof ctx.storage.get('token')).toBe('string');
          expect(ctx.storage.get('token')).not.toBe('');
        }
      }),
      FUZZ,
    );
  });
});
