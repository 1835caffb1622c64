// A sign-in reply of any form either opens a whole session or is a refusal that stores nothing.
import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import { makeTestContext, ok } from '../test/fakes';
import { arbReply, arbText, arbValue, runAgainst, FUZZ, REQUEST_TOASTS } from '../test/fuzz';
import type { ServerReply } from './http';

describe('sign-in replies', () => {
  it.each([
    ['data null', { code: 200, msg: '登录成功', data: null }],
    ['data missing', { code: 200, msg: '登录成功' }],
    ['data an array', { code: 200, data: [] }],
    ['data a text', { code: 200, data: 'T1' }],
    ['no token', { code: 200, data: { 'qmtx-sessionid': 'S1', mobile: '13800000001' } }],
    ['token null', { code: 200, data: { 'qmtx-token': null, 'qmtx-sessionid': 'S1' } }],
  ])('a yes with %s is a refusal that stores nothing', (_n, body) => {
    const ctx = makeTestContext();
    const popup = { open: () => void 0, opened: 0 };
    popup.open = () => void popup.opened++;
    ctx.session.loginSucess(ok(body), 'APP', popup);
    expect(ctx.storage.keys()).toEqual([]);
    expect(ctx.ui.toastTexts).toEqual(['网络错误']);
    expect(popup.opened).toBe(1);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('whatever the reply, a stored session is whole and every stored key parses', async () => {
    const session = { 'qmtx-token': fc.oneof(arbText(), fc.constant(null)), 'qmtx-sessionid': fc.oneof(arbText(), fc.integer()), mobile: arbValue(), uid: arbValue(), vip: arbValue() };
    const arbSignIn = arbReply({ code: fc.constantFrom(200, 500), data: fc.oneof(fc.record(session, { requiredKeys: [] }), arbValue()) });
    await fc.assert(
      fc.asyncProperty(arbSignIn, fc.array(arbReply({ yupiao: arbText() }), { minLength: 1, maxLength: 2 }), async (reply, tickets) => {
        const ctx = makeTestContext();
        const r = typeof reply === 'string' ? undefined : (reply as ServerReply);
        const out = await runAgainst(ctx, tickets, () => ctx.session.loginSucess(r, 'APP', { open: () => void 0 }));
        expect(out.errors).toEqual([]);
        expect(out.unreadableKeys).toEqual([]);
        const token = ctx.storage.get('token');
        if (ctx.nav.calls.length > 0) {
          expect(typeof token === 'string' && token !== '').toBe(true);
          expect(ctx.storage.get('sessionId')).not.toBe('');
          expect(ctx.storage.get('sessionId')).not.toBeNull();
          for (const t of out.toasts) expect(REQUEST_TOASTS).toContain(t);
        } else {
          expect(ctx.storage.keys()).toEqual([]);
          expect(out.toasts).toHaveLength(1);
        }
        const num = ctx.storage.get('num');
        expect(num === '' || Number.isFinite(num)).toBe(true);
      }),
      FUZZ,
    );
  });
});
