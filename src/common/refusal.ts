// A reply that came with HTTP 200 may still refuse in its body. Pages whose endpoint is read by its
// status alone use this before they announce success.
import type { AppContext } from '../app/context';
import { REQUEST_ERROR, errorText, msgText } from './outcome';
import { toast } from './toast';

/** The `msg` with which the verification and report paths say the session has ended. */
export const SESSION_ENDED_MSG = '未登录';

/** True for a body that refuses: a `code` other than 200, a `success` other than 1, or an `error`. */
export function bodyRefuses(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const { code, success } = body as { code?: unknown; success?: unknown };
  if (code !== undefined && code !== null && Number(code) !== 200) return true;
  if (success !== undefined && success !== null && success !== 1 && success !== true) return true;
  return errorText(body) !== null;
}

/** The body says the session has ended ("未登录" with code 500). */
export function sessionEnded(body: unknown): boolean {
  return Number((body as { code?: unknown } | null)?.code) === 500 && msgText(body) === SESSION_ENDED_MSG;
}

/**
 * The server client's road for an ended session: the session keys removed, "未登录或已过有效期，
 * 请登录后再试吧~" and the sign-in page on top 1700 ms later (its `hadToken` answer without a token).
 */
export function endSession(ctx: Pick<AppContext, 'api' | 'session'>): void {
  ctx.session.loginOut();
  ctx.api.hadToken();
}

/**
 * For a refusing body: an ended session takes the server client's expiry road, any other refusal
 * shows its text (the `error`, else the `msg`, else "请求错误"). True when the body refused.
 */
export function refused(ctx: Pick<AppContext, 'api' | 'session' | 'ui'>, body: unknown, duration = 2000): boolean {
  if (!bodyRefuses(body)) return false;
  if (sessionEnded(body)) endSession(ctx);
  else toast(ctx.ui, errorText(body) ?? (msgText(body) || REQUEST_ERROR), duration);
  return true;
}
