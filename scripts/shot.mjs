// Screenshot of the app at phone width: node scripts/shot.mjs URL OUT.png [localStorage JSON] [wait ms]
// Prints the page's console errors, so a broken page shows why.
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const [url = 'http://127.0.0.1:8080/', out = '/tmp/shot.png', seed = '{}', wait = '1500'] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log(`[${m.type()}]`, m.text()); });
page.on('pageerror', (e) => console.log('[pageerror]', e.message));
const values = JSON.parse(seed);
await page.addInitScript((v) => { if (sessionStorage.getItem('__s')) return; sessionStorage.setItem('__s', '1'); for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x)); }, values);
await page.goto(url);
await page.waitForTimeout(Number(wait));
await page.screenshot({ path: out });
await browser.close();
