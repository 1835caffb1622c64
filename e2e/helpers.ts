// Shared steps of the browser tests: reset the demo server, seed storage, read what the user sees.
import { test as base, expect, type Page, type APIRequestContext, type Request, type Response } from '@playwright/test';

/** Body fields that carry a password or an SMS code. */
const SECRET_FIELDS = ['password', 'pwd', 'newPassword', 'code', 'access_token'];

/** The secrets a request or a sign-in answer carries: session headers, passwords, codes, tokens. */
function secretsOfRequest(r: Request, into: Set<string>, session: Set<string>): void {
  const h = r.headers();
  for (const k of ['qmtx-token', 'qmtx-sessionid']) {
    if (h[k]) {
      into.add(h[k]);
      session.add(h[k]);
    }
  }
  let body: unknown = null;
  try {
    body = JSON.parse(r.postData() ?? 'null');
  } catch {
    return;
  }
  if (!body || typeof body !== 'object') return;
  for (const f of SECRET_FIELDS) {
    const v = (body as Record<string, unknown>)[f];
    if (typeof v === 'string' || typeof v === 'number') into.add(String(v));
  }
}

async function secretsOfResponse(r: Response, into: Set<string>, session: Set<string>): Promise<void> {
  if (!/login|Login|reg|functions\//.test(r.url())) return;
  try {
    const d = ((await r.json()) as { data?: Record<string, unknown> } | null)?.data;
    for (const k of ['qmtx-token', 'qmtx-sessionid']) {
      if (typeof d?.[k] === 'string') {
        into.add(d[k] as string);
        session.add(d[k] as string);
      }
    }
  } catch {
    // not JSON: nothing to collect
  }
}

/** Whether a text holds a secret as it is or URI-encoded once or twice (as an address nests it). */
function holdsSecret(text: string, secret: string): boolean {
  const once = encodeURIComponent(secret);
  return text.includes(secret) || text.includes(once) || text.includes(encodeURIComponent(once));
}

/**
 * Every browser test runs with this: whatever the app writes to the console, at any level, must
 * not hold a session token, a session id, a password or an SMS code seen during the test; and no
 * address the page showed (the address bar at the end, every entry it pushed into or replaced in
 * the browser history, every page load) holds a session token or a session id.
 */
export const test = base.extend<{ secretsStayOffTheConsole: void }>({
  secretsStayOffTheConsole: [
    async ({ page }, use) => {
      const logged: string[] = [];
      const secrets = new Set<string>(['demo-token-', 'demo-session-']);
      const session = new Set<string>(['demo-token-', 'demo-session-']);
      const addresses: string[] = [];
      const pending: Promise<void>[] = [];
      page.on('console', (m) => logged.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => logged.push(`pageerror: ${e.message}`));
      page.on('request', (r) => secretsOfRequest(r, secrets, session));
      page.on('response', (r) => void pending.push(secretsOfResponse(r, secrets, session)));
      page.on('framenavigated', (f) => {
        if (f === page.mainFrame()) addresses.push(f.url());
      });
      await page.exposeFunction('__historyEntry', (url: string) => void addresses.push(url));
      await page.addInitScript(() => {
        const w = window as unknown as { __historyEntry?: (url: string) => void };
        for (const name of ['pushState', 'replaceState'] as const) {
          const original = history[name].bind(history);
          history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
            if (url !== undefined && url !== null) void w.__historyEntry?.(new URL(String(url), location.href).href);
            original(data, unused, url);
          };
        }
      });
      await use();
      await Promise.allSettled(pending);
      try {
        const stored = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('sessionId')]);
        for (const v of stored) {
          if (v && v.length > 2) {
            secrets.add(JSON.parse(v));
            session.add(JSON.parse(v));
          }
        }
        addresses.push(await page.evaluate(() => location.href));
      } catch {
        // the page is gone: the secrets seen on the wire are enough
      }
      // Short values (a one-digit code typed in a test) would match any text.
      const watched = [...secrets].filter((s) => s.length >= 4);
      const leaks = logged.filter((line) => watched.some((s) => line.includes(s)));
      expect(leaks, 'a secret reached the console').toEqual([]);
      const sessionValues = [...session].filter((s) => s.length >= 4);
      const shown = addresses.filter((a) => sessionValues.some((s) => holdsSecret(a, s)));
      expect(shown, 'a session value reached the address bar or the history').toEqual([]);
    },
    { auto: true },
  ],
});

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

/** The unit of the server's coordinates (degrees × 600000). */
export const U = 600000;

/**
 * A stored locate reply of the position page: Hangzhou, heading north-east at 46 km/h, reported 65
 * minutes ago; `position` replaces or adds reply fields (a field set to undefined is not stored).
 */
export function storedPositionReply(position: Record<string, unknown> = {}, yupiao = '尊敬的用户，您共19票。包月车0个，包月车辆有效期内查位置不扣票。') {
  return {
    yupiao,
    position: {
      lat: Math.round(30.28 * U),
      lon: Math.round(120.13 * U),
      lat2: Math.round(30.279 * U),
      lon2: Math.round(120.129 * U),
      head: 45,
      gpsSpeed: 46,
      utc: Date.now() - 65 * 60000,
      address: '浙江省杭州市西湖区文三路100号',
      trackPointStr: '',
      ...position,
    },
  };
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
