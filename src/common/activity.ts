// The promotion page ("Halvex") in the in-app web page, with the session in its address.
import type { AppContext } from '../app/context';
import { KEYS, isSignedIn } from './keys';
import { enc } from './http';
import { routeUrl } from '../routes';

export function activityAddress(ctx: Pick<AppContext, 'settings'>, token: string, sessionId: string): string {
  const { baseUrl, testServerWord, productionBaseUrl } = ctx.settings;
  let host = '';
  try {
    host = new URL(baseUrl).host;
  } catch {
    host = baseUrl;
  }
  const base = host.includes(testServerWord) ? productionBaseUrl : baseUrl;
  return `${base}minapp/zhuanpan/main?token=${enc(token)}&sessionid=${enc(sessionId)}`;
}

/** Opens the promotion page; needs a stored session. */
export function toActivity(ctx: AppContext): void {
  ctx.api.hadToken();
  if (!isSignedIn(ctx.storage)) return;
  const token = String(KEYS.token.get(ctx.storage));
  const sessionId = String(KEYS.sessionId.get(ctx.storage) ?? '');
  ctx.nav.navigateTo(routeUrl('pages/showhfive/showhfive', { title: 'Halvex', src: activityAddress(ctx, token, sessionId) }));
}
