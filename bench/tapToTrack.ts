// A week's track as the user meets it: from the tap on 搜索 on the search page to the track drawn
// on the track page and the next frame, against the demo server answering a dense track for the
// plate. The floor is bare Leaflet on a page of the same server fetching the same reply with the
// same headers, `JSON.parse`, and drawing the same line in a map of the same size. Printed, never
// asserted.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { PHONE_CONTEXT, type Served } from './serve';
import { median } from './timing';

const PLATE = '京A12345';
const VIP = '13800000003';

/** Local date-time text of the users' phones, `days` from now. */
function chinaTime(days: number): string {
  const d = new Date(Date.now() + 8 * 3600000 + days * 86400000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/** What a signed-in VIP's phone holds with a week's span kept on the search page. */
function stored(): Record<string, unknown> {
  return {
    token: `demo-token-${VIP}`,
    sessionId: `demo-session-${VIP}`,
    uid: 1001,
    mobile: VIP,
    authFlag: 1,
    appUserId: `au-${VIP}`,
    vip: '1',
    num: 20,
    saveTime: true,
    datetimerange: [chinaTime(-6.9), chinaTime(0)],
    searchPlateNo: PLATE,
  };
}

async function throttled(browser: Browser, rate: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/** Runs in the app: taps 搜索 and resolves with the ms to the frame after the track page's line appears. */
const TAP = `async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const btn = [...document.querySelectorAll('section.page[data-route="pages/index/searchlist"] [data-testid="search-btn"]')].find((e) => e.getClientRects().length);
  if (!btn) throw new Error('no search button');
  const sel = 'section.page[data-route="pages/index/guiji2"] .leaflet-overlay-pane canvas, section.page[data-route="pages/index/guiji2"] .leaflet-overlay-pane path';
  const drawn = new Promise((resolve) => {
    const obs = new MutationObserver(() => {
      if (document.querySelector(sel)) { obs.disconnect(); resolve(); }
    });
    obs.observe(document.body, { subtree: true, childList: true });
  });
  const t0 = performance.now();
  btn.click();
  await drawn;
  await frame();
  return performance.now() - t0;
}`;

/** Runs on the bare page: the same request, JSON.parse, the line drawn and fitted, the next frame. */
const BARE = `async ({ url, headers, width, height }) => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const el = document.getElementById('m');
  el.style.cssText = 'width:' + width + 'px;height:' + height + 'px';
  const map = L.map(el, { zoomControl: false, attributionControl: false, zoomAnimation: false }).setView([30.2, 120.1], 13);
  await frame();
  await frame();
  const t0 = performance.now();
  const body = JSON.parse(await (await fetch(url, { headers })).text());
  const parts = body.position.trackPointStr.split(',');
  const latlngs = new Array(parts.length);
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i].split(':');
    latlngs[i] = [p[0] / 600000, p[1] / 600000];
  }
  const line = L.polyline(latlngs, { color: '#4C85F8', weight: 5, renderer: L.canvas({ padding: 0.3 }) }).addTo(map);
  map.fitBounds(line.getBounds(), { animate: false });
  await frame();
  return performance.now() - t0;
}`;

interface Request {
  url: string;
  headers: Record<string, string>;
  width: number;
  height: number;
}

async function ours(browser: Browser, s: Served, rate: number): Promise<{ ms: number; request: Request }> {
  const { context, page } = await throttled(browser, rate);
  try {
    await page.addInitScript((v) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.clear();
      for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x));
    }, stored());
    let request: Pick<Request, 'url' | 'headers'> | null = null;
    page.on('request', (r) => {
      if (r.url().includes('/minapp/vehicle/trajectory')) request = { url: r.url(), headers: r.headers() };
    });
    await page.goto(s.base);
    await page.locator('section.page:visible .tile[data-key="guiji"]').click();
    await page.locator('section.page[data-route="pages/index/searchlist"]:visible [data-testid="search-btn"]').waitFor();
    // Let the search page settle (its own requests and first frames) before the tap.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const ms = (await page.evaluate(`(${TAP})()`)) as number;
    const track = page.locator('section.page[data-route="pages/index/guiji2"]:visible');
    await track.locator('img[src$="car.png"]').waitFor({ timeout: 30000 });
    const box = await track.locator('[data-testid="map-view"]').boundingBox();
    if (!request) throw new Error('no track request seen');
    const r = request as Pick<Request, 'url' | 'headers'>;
    return { ms, request: { ...r, width: Math.round(box?.width ?? 412), height: Math.round(box?.height ?? 600) } };
  } finally {
    await context.close();
  }
}

async function bare(browser: Browser, s: Served, rate: number, request: Request): Promise<number> {
  const { context, page } = await throttled(browser, rate);
  try {
    await page.goto(`${s.base}__bare/`);
    return (await page.evaluate(`(${BARE})(${JSON.stringify(request)})`)) as number;
  } finally {
    await context.close();
  }
}

export async function tapToTrackBench(browser: Browser, s: Served): Promise<void> {
  console.log('\nA week\'s track, from the tap on 搜索 to the track drawn and the next frame, against the demo server (median of 5), ms');
  console.log('points   every   CPU   app ms   bare Leaflet ms   app / bare   (budget 1.5×)');
  for (const [n, step] of [
    [60480, 10],
    [201600, 3],
  ] as const) {
    const res = await fetch(`${s.base}__demo/dense-track`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ plate: PLATE, points: n, stepSeconds: step }),
    });
    if (!res.ok) throw new Error(`dense track refused: ${res.status}`);
    for (const rate of [1, 4]) {
      const a: number[] = [];
      const b: number[] = [];
      // One each way first, to warm the server and the browser's caches evenly.
      const warm = await ours(browser, s, rate);
      await bare(browser, s, rate, warm.request);
      for (let i = 0; i < 5; i++) {
        const o = await ours(browser, s, rate);
        a.push(o.ms);
        b.push(await bare(browser, s, rate, o.request));
      }
      const x = median(a);
      const y = median(b);
      console.log(`${String(n).padEnd(8)} ${`${step} s`.padStart(5)}   ${String(rate).padStart(2)}×  ${x.toFixed(0).padStart(7)}   ${y.toFixed(0).padStart(15)}   ${(x / y).toFixed(2).padStart(9)}×`);
    }
  }
}
