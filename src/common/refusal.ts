// A reply that came with HTTP 200 may still refuse in its body. Pages whose endpoint is read by its
// status alone use this before they announce success.
import type { AppContext } from '../app/context';
import { msgText, refusalText } from './outcome';
import { toast } from './toast';

/** The `msg` with which the verification and report paths say the session has ended. */
export const SESSION_ENDED_MSG = '未登录';

/** True for a body that refuses: a `code` other than 200, a `success` other than 1, or an `error`. */
export function bodyRefuses(body: unknown): boolean {
  return refusalText(body) !== null;
}

/** The body says the session has ended ("未登录" with code 500). */
export function sessionEnded(body: unknown): boolean {
  return Number((body as { code?: unknown } | null)?.code) === 500 && msgText(body) === SESSION_ENDED_MSG;
}

/** The server client's road for an ended session (`expire`). */
export function endSession(ctx: Pick<AppContext, 'api'>): void {
  ctx.api.expire();
}

/**
 * For a refusing body: an ended session takes the server client's expiry road, any other refusal
 * shows its text (the `error`, else the `msg`, else "请求错误"). True when the body refused.
 */
export function refused(ctx: Pick<AppContext, 'api' | 'ui'>, body: unknown, duration = 2000): boolean {
  const text = refusalText(body);
  if (text === null) return false;
  if (sessionEnded(body)) endSession(ctx);
  else toast(ctx.ui, text, duration);
  return true;
}
