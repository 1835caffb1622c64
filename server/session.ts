// Session checks of the demo server, answering the real server's two expiry forms.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account, DemoState } from './state';

/** The `error` text of an ended session (error-style paths). */
export const LOGIN_EXPIRED = '登录过期，请登录';

export type ExpiryForm = 'error' | 'code';

/**
 * The signed-in account, or null after answering: an unknown token gets the expiry form of the
 * path's style; a known token with another session id gets code 500 "未知账户".
 */
export function requireAccount(
  state: DemoState,
  req: FastifyRequest,
  reply: FastifyReply,
  form: ExpiryForm = 'error',
): Account | null {
  const token = String(req.headers['qmtx-token'] ?? '');
  const sessionId = String(req.headers['qmtx-sessionid'] ?? '');
  const s = state.sessions.get(token);
  const account = s ? state.accounts.get(s.phone) : undefined;
  if (!s || !account) {
    void reply.send(form === 'error' ? { error: LOGIN_EXPIRED } : { code: 500, msg: LOGIN_EXPIRED, error: LOGIN_EXPIRED });
    return null;
  }
  if (s.sessionId !== sessionId) {
    void reply.send({ code: 500, msg: '未知账户' });
    return null;
  }
  return account;
}
