import type { Feedback } from '../platform/feedback';

/** A toast without an icon, the app's usual kind. */
export function toast(ui: Feedback, title: string, duration = 2000): void {
  ui.showToast({ title, icon: 'none', duration });
}

export const RATE_LIMITED = '请求频率过高，存在威胁，已被拦截';
/** The HTTP status with which the server refuses a request for its rate. */
export const STATUS_RATE_LIMITED = 429;
