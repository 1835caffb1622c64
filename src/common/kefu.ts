// Customer service and the agreement pages, shared by the sign-in, registration, settings and
// member-centre pages (and by the recharge and driver-score pages).
import type { AppContext } from '../app/context';
import { routeUrl } from '../routes';

export const AGREEMENT_USER = 'component/argeementuser.html';
/** The registration page's copy of the user agreement. */
export const AGREEMENT_USER_REG = 'component/user-argeement.html';
export const AGREEMENT_PRIVACY = 'component/privacy-argeement.html';

/** `toCust`: opens the WeCom customer-service chat; without WeChat on the phone it says so. */
export function toCust(ctx: Pick<AppContext, 'platform' | 'ui' | 'settings'>): void {
  const { wechat } = ctx.platform;
  if (!wechat.available) {
    ctx.ui.showToast({ title: '当前环境不支持', icon: 'error' });
    return;
  }
  // The chat reports nothing back to the page.
  wechat.openCustomerService({ corpid: ctx.settings.wecomCorpId, url: ctx.settings.wecomUrl }).then(
    () => undefined,
    () => undefined,
  );
}

/** Opens an address in the in-app web page under this title. */
export function openWebPage(ctx: Pick<AppContext, 'nav'>, title: string, address: string): void {
  ctx.nav.navigateTo(routeUrl('pages/showhfive/showhfive', { title, src: address }));
}

/** Opens one of the API server's pages (a path relative to the base address). */
export function openServerPage(ctx: Pick<AppContext, 'nav' | 'settings'>, title: string, path: string): void {
  openWebPage(ctx, title, ctx.settings.baseUrl + path);
}
