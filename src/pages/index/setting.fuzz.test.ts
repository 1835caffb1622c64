// Account deletion against any answer: the stored data is emptied only on the server's yes.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, signIn } from '../../test/fakes';
import { openPageNow } from '../../test/openPage';
import { FUZZ, arbPageReply, arbText, expectClean, replyTexts, runAgainst } from '../../test/fuzz';
import { SettingPage } from './setting';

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
