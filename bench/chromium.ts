// Chromium for the in-browser benchmarks: the browser the browser tests drive, and a page that
// runs one bundled benchmark entry. Without a Chromium a benchmark prints why and is skipped.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The Chromium of the browser tests, launched; null (after a "skipped" line) when there is none. */
export async function launchChromium(): Promise<Browser | null> {
  let chromium: typeof import('@playwright/test').chromium;
  let executablePath: string | null = null;
  try {
    ({ chromium } = await import('@playwright/test'));
    // @ts-expect-error plain JavaScript helper shared with the test runner script
    const { findChromium } = (await import('../scripts/chromium.mjs')) as { findChromium: () => string | null };
    executablePath = findChromium();
  } catch (e) {
    console.log('  skipped:', (e as Error).message);
    return null;
  }
  if (!executablePath) {
    console.log('  skipped: no Chromium found (set CHROMIUM_PATH)');
    return null;
  }
  return chromium.launch({ executablePath });
}

/** Bundles `bench/<entry>` as a script exposing `name` and builds it into an empty phone-sized page. */
export async function bundlePage(browser: Browser, entry: string, name: string): Promise<Page> {
  const { build } = await import('vite');
  const vue = (await import('@vitejs/plugin-vue')).default;
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  const file = `${name}.js`;
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [vue()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(root, 'bench', entry), formats: ['iife'], name, fileName: () => file },
    },
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  for (const f of readdirSync(outDir)) if (f.endsWith('.css')) await page.addStyleTag({ path: join(outDir, f) });
  await page.addScriptTag({ path: join(outDir, file) });
  return page;
}
