// The promotion page ("Halvex") in the in-app web page, with the session in its address.
import type { AppContext } from '../app/context';
import { isBlank } from '../utils/flags';

export function activityAddress(ctx: Pick<AppContext, 'settings'>, token: string, sessionId: string): string {
  const { baseUrl, testServerWord, productionBaseUrl } = ctx.settings;
  let host = '';
  try {
    host = new URL(baseUrl).host;
  } catch {
    host = baseUrl;
  }
  const base = host.includes(testServerWord) ? productionBaseUrl : baseUrl;
  return `${base}minapp/zhuanpan/main?token=${token}&sessionid=${sessionId}`;
}

/** Opens the promotion page; needs a stored session. */
export function toActivity(ctx: AppContext): void {
  ctx.api.hadToken();
  const token = ctx.storage.get<string>('token');
  if (isBlank(token)) return;
  const sessionId = ctx.storage.get<string>('sessionId');
  const src = encodeURIComponent(activityAddress(ctx, String(token), String(sessionId ?? '')));
  ctx.nav.navigateTo(`/pages/showhfive/showhfive?title=Halvex&src=${src}`);
}
