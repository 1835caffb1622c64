// The cold start as the user meets it: a fresh browser context opens the app and waits for the
// first screen (the tools tab's heading, once the start screen is gone) and the next frame, at 1×
// and 4× CPU, beside a bare Vue page mounting one component with the same heading, served the same
// way (the floor). Also the JS the first screen loads. Printed, never asserted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { PHONE_CONTEXT, type Served } from './serve';
import { median } from './timing';

const HEADING = '特 / 色 / 工 / 具';
// Each start ends on a frame, so single figures come in steps of a frame, and a loaded machine
// scatters them: the median of this many, the app's and the floor's taken in turn.
const RUNS = 15;

/** In the page from its first script on: resolves with the time of the frame after the heading shows. */
const WATCH = `window.__firstScreen = new Promise((resolve) => {
  const check = () => {
    if (document.getElementById('splash')) return;
    const h = [...document.querySelectorAll('.heading')].find((e) => e.textContent.includes(${JSON.stringify(HEADING)}) && e.getClientRects().length);
    if (!h) return;
    obs.disconnect();
    requestAnimationFrame(() => resolve(performance.now()));
  };
  const obs = new MutationObserver(check);
  obs.observe(document, { subtree: true, childList: true, characterData: true });
});`;

interface Cold {
  ms: number;
  scripts: string[];
}

async function coldStart(browser: Browser, url: string, rate: number): Promise<Cold> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(WATCH);
    const scripts: string[] = [];
    let done = false;
    page.on('response', (r) => {
      if (!done && r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(url);
    const ms = (await page.evaluate('window.__firstScreen')) as number;
    done = true;
    return { ms, scripts };
  } finally {
    await context.close();
  }
}

const gz = (dist: string, path: string): { raw: number; gzip: number } => {
  const b = readFileSync(join(dist, path));
  return { raw: b.length, gzip: gzipSync(b, { level: 9 }).length };
};

/** The entry script and what index.html preloads, as built. */
function entryFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const out: string[] = [];
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) out.push(m[1] ?? m[2]);
  return out;
}

export async function firstScreenBench(browser: Browser, s: Served): Promise<void> {
  console.log(`\nFirst screen, cold start in a fresh context to the tools tab heading and the next frame (median of ${RUNS}), ms`);
  const kib = (n: number) => (n / 1024).toFixed(1);
  const entry = entryFiles(s.dist).map((f) => gz(s.dist, f));
  const sum = (xs: { raw: number; gzip: number }[]) => xs.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
  const e = sum(entry);
  console.log(`entry and what index.html preloads: ${entry.length} file(s), ${kib(e.gzip)} KiB gzip (${kib(e.raw)} KiB raw; budget 60 KiB gzip)`);
  console.log('CPU   app ms   floor ms   app / floor   (budget at 4×: 1.5×)');
  let loaded: string[] = [];
  for (const rate of [1, 4]) {
    const app: number[] = [];
    const floor: number[] = [];
    // One start each way to warm the server and the browser's compile caches evenly.
    await coldStart(browser, s.base, rate);
    await coldStart(browser, `${s.base}__floor/`, rate);
    // Which of the two starts first alternates, so neither gains from following the other.
    for (let i = 0; i < RUNS; i++) {
      if (i % 2) floor.push((await coldStart(browser, `${s.base}__floor/`, rate)).ms);
      const a = await coldStart(browser, s.base, rate);
      app.push(a.ms);
      loaded = a.scripts;
      if (!(i % 2)) floor.push((await coldStart(browser, `${s.base}__floor/`, rate)).ms);
    }
    const a = median(app);
    const f = median(floor);
    // How far single pairs scatter: a loaded machine slows the app's start more than the floor's.
    const pairs = app.map((x, i) => x / floor[i]).sort((p, q) => p - q);
    const quartile = (k: number) => pairs[Math.floor(((pairs.length - 1) * k) / 4)].toFixed(2);
    console.log(`${String(rate).padStart(2)}×  ${a.toFixed(0).padStart(7)}   ${f.toFixed(0).padStart(8)}   ${(a / f).toFixed(2).padStart(10)}×   (pairs: middle half ${quartile(1)}–${quartile(3)}×)`);
  }
  const all = sum(loaded.map((p) => gz(s.dist, p)));
  const names = loaded.map((p) => p.replace(/^\/assets\//, '').replace(/-[\w-]{8}\.js$/, ''));
  console.log(`JS loaded before the first screen: ${loaded.length} file(s), ${kib(all.gzip)} KiB gzip (${kib(all.raw)} KiB raw): ${names.join(', ')}`);
}
