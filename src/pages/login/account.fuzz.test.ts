// Registration, password setting and account deletion against any answer: a session is opened only
// whole, and the stored data is emptied only on the server's yes to the deletion.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { FUZZ, arbPageReply, arbText, arbValue, expectClean, replyTexts, runAgainst } from '../../test/fuzz';
import { RegPage } from './reg';
import { SetPasswordPage, NETWORK_FAILED } from './setpassword';
import { SettingPage } from '../index/setting';

const session = fc.record({ 'qmtx-token': fc.oneof(fc.constant('T2'), arbValue()), 'qmtx-sessionid': fc.oneof(fc.constant('S2'), arbValue()), mobile: arbValue() }, { requiredKeys: [] });
const arbSignIn = arbPageReply({ code: fc.constantFrom(200, 500), data: session });

describe('registration and password setting against any answer', () => {
  it.each([
    ['registration', 'pages/login/reg'],
    ['password setting', 'pages/login/setpassword'],
  ])('%s opens a session only when the answer holds a whole one', async (_n, route) => {
    await fc.assert(
      fc.asyncProperty(fc.array(arbSignIn, { minLength: 1, maxLength: 2 }), async (replies) => {
        const ctx = makeTestContext({ route });
        if (route.endsWith('setpassword')) signIn(ctx);
        const out = await runAgainst(ctx, replies, () => {
          if (route.endsWith('reg')) {
            const page = openPageNow(() => new RegPage(ctx));
            Object.assign(page, { phone: '13800000009', password: 'secret-9', newPassword: 'secret-9', checked: true });
            page.submit();
          } else {
            const page = openPageNow(() => new SetPasswordPage(ctx));
            Object.assign(page, { password: 'secret-9', newPassword: 'secret-9' });
            page.submit();
          }
        });
        expectClean(out, [NETWORK_FAILED, '网络错误', replyTexts(replies)]);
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

describe('account deletion against any answer', () => {
  it('empties the stored data only on the yes', async () => {
    await fc.assert(
      fc.asyncProperty(arbPageReply({ code: fc.constantFrom(200, 500), msg: arbText() }), async (reply) => {
        const ctx = makeTestContext({ route: 'pages/index/setting' });
        signIn(ctx);
        ctx.storage.set('historyList', JSON.stringify([{ latitude: 30, longitude: 120, title: 'a' }]));
        const page = openPageNow(() => new SettingPage(ctx));
        const out = await runAgainst(ctx, [reply], () => void page.zhuxiao());
        expectClean(out, ['注销成功', replyTexts([reply]), (t) => t.startsWith('注销后')]);
        const yes = typeof reply === 'object' && reply.statusCode === 200 && (reply.data as { code?: unknown })?.code === 200;
        expect(ctx.storage.get('historyList') === '').toBe(yes);
      }),
      FUZZ,
    );
  });
});
