// Shared steps of the browser tests: reset the demo server, seed storage, read what the user sees.
import { expect, type Page, type APIRequestContext } from '@playwright/test';

export const PHONES = {
  verified: '13800000001',
  unverified: '13800000002',
  vip: '13800000003',
  noTickets: '13800000004',
  demo: '17320469753',
  review: '13907421385',
} as const;

export async function resetServer(request: APIRequestContext): Promise<void> {
  await request.post('__demo/reset', { data: {} });
}

export async function setFault(
  request: APIRequestContext,
  fault: { path: string; status?: number; body?: unknown; mode?: 'status' | 'drop'; times?: number },
): Promise<void> {
  await request.post('__demo/fault', { data: fault });
}

/** Values the app reads from storage on its next start, in the app's stored form. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x));
  }, values);
}

/** The stored session of a seeded demo account, as a sign-in would leave it. */
export function sessionOf(phone: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const unverified = phone === PHONES.unverified;
  return {
    token: `demo-token-${phone}`,
    sessionId: `demo-session-${phone}`,
    uid: 1001,
    mobile: phone,
    authFlag: unverified ? 0 : 1,
    appUserId: unverified ? '' : `au-${phone}`,
    vip: phone === PHONES.vip ? '1' : '0',
    num: phone === PHONES.noTickets ? 0 : 20,
    ...extra,
  };
}

export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    if (raw === null) return '';
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  }, key);
}

/** The visible (top) page. */
export function topPage(page: Page) {
  return page.locator('section.page:visible');
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast')).toContainText(text);
}
