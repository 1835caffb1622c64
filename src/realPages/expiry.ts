// The expiry answer that the identity and company submissions share: the server says "未登录"
// with code 500; the page then sends the user back to the tools tab (the session keys stay).
import type { AppContext } from '../app/context';
import { NAVIGATE_DELAY_MS } from '../common/http';
import { msgText } from '../common/outcome';
import { toast } from '../common/toast';
import { routeUrl } from '../routes';

export const NOT_LOGGED_IN = '未登录';
export const LOGIN_EXPIRED_TOAST = '登录过期，请登录';
export const INCOMPLETE = '上传资料不完整，请检查';

/**
 * When the body is the expiry answer: the toast "登录过期，请登录" (which the page's own failure
 * toast replaces at once) and, 1700 ms later, the app reopened on the tab host's tools tab.
 */
export function expiryRule(ctx: Pick<AppContext, 'ui' | 'nav'>, body: unknown): void {
  if ((body as { code?: unknown } | null)?.code !== 500 || msgText(body) !== NOT_LOGGED_IN) return;
  toast(ctx.ui, LOGIN_EXPIRED_TOAST, 1500);
  setTimeout(() => ctx.nav.reLaunch(routeUrl('pages/index/tabbar', { PageCur: 'index' })), NAVIGATE_DELAY_MS);
}

/** The member centre, where a successful identity or company submission lands. */
export const MEMBER_CENTRE = routeUrl('pages/index/tabbar', { PageCur: 'me' });
