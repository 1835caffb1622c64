// The track page in Chromium: the first draw against Leaflet's bare line, the replay's ticks and
// the longest main-thread task while a long track opens. Printed, never asserted.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export async function trackBrowserBench(): Promise<void> {
  console.log('\nTrack page in Chromium: first draw (page load to the next painted frame) against bare Leaflet');
  let chromium: typeof import('@playwright/test').chromium;
  let executablePath: string | null = null;
  try {
    ({ chromium } = await import('@playwright/test'));
    // @ts-expect-error plain JavaScript helper shared with the test runner script
    const { findChromium } = (await import('../scripts/chromium.mjs')) as { findChromium: () => string | null };
    executablePath = findChromium();
  } catch (e) {
    console.log('  skipped:', (e as Error).message);
    return;
  }
  if (!executablePath) {
    console.log('  skipped: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const { build } = await import('vite');
  const vue = (await import('@vitejs/plugin-vue')).default;
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-track-bench-'));
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [vue()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(root, 'bench/trackPage.ts'), formats: ['iife'], name: 'trackBench', fileName: () => 'track.js' },
    },
  });
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    for (const f of readdirSync(outDir)) if (f.endsWith('.css')) await page.addStyleTag({ path: join(outDir, f) });
    await page.addScriptTag({ path: join(outDir, 'track.js') });
    const f = (x: number) => x.toFixed(1).padStart(7);
    console.log('points    first draw ours / bare line (ratio)   of it: reading the stored reply and the pipeline   longest main-thread task while opening');
    for (const n of [60000, 200000]) {
      const r = (await page.evaluate(`trackBench.draw(${n}, ${n > 100000 ? 3 : 5})`)) as { ours: number; bare: number; longest: number; logic: number };
      console.log(
        `${String(n).padEnd(9)} ${f(r.ours)} / ${f(r.bare)} (${(r.ours / r.bare).toFixed(2)}×)       ${f(r.logic)} ms` +
          `                                      ${f(r.longest)} ms`,
      );
    }
    const t = (await page.evaluate('trackBench.replay(60000)')) as { ticks: number; median: number; worst: number };
    console.log(`replay of 60000 points at speed 95: ${t.ticks} ticks, median ${t.median.toFixed(3)} ms, worst ${t.worst.toFixed(2)} ms`);
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await trackBrowserBench();
