// Marker drawing in Chromium: the map view's first draw of n markers and a one-marker change,
// against Leaflet adding the same bare markers. Printed, never asserted.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export async function markerBench(): Promise<void> {
  console.log('\nMap view markers in Chromium, ms to the next painted frame (median): ours against bare Leaflet');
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
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [vue()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(root, 'bench/markersPage.ts'), formats: ['iife'], name: 'markerBench', fileName: () => 'markers.js' },
    },
  });
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    for (const f of readdirSync(outDir)) if (f.endsWith('.css')) await page.addStyleTag({ path: join(outDir, f) });
    await page.addScriptTag({ path: join(outDir, 'markers.js') });
    const f = (x: number) => (Number.isFinite(x) ? x.toFixed(x < 10 ? 2 : 1) : '–').padStart(7);
    console.log('markers   first draw ours / bare   one marker changed: to the frame ours / bare, script ours / bare   list rebuilt (ours)');
    for (const n of [20, 700, 2000, 5000]) {
      type Times = { first: number; replaceOne: number; rebuild: number; replaceScript: number };
      const r = (await page.evaluate(`markerBench.run(${n}, ${n >= 5000 ? 3 : 5})`)) as { ours: Times; bare: Times };
      console.log(
        `${String(n).padEnd(9)} ${f(r.ours.first)} / ${f(r.bare.first)} (${(r.ours.first / r.bare.first).toFixed(2)}×)` +
          `     ${f(r.ours.replaceOne)} / ${f(r.bare.replaceOne)},  ${f(r.ours.replaceScript)} / ${f(r.bare.replaceScript)}` +
          `       ${f(r.ours.rebuild)}`,
      );
    }
  } finally {
    await browser.close();
  }
}
