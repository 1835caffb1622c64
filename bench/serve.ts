// The app as a user meets it, for the end-to-end benchmarks: a production build (without map
// tiles, as the browser tests) served by the demo server with its test controls, beside the floor
// pages the figures are compared to, served the same way from the same server.
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

export interface Served {
  base: string;
  dist: string;
  app: FastifyInstance;
}

/** Builds the app and the floor pages into a fresh folder and serves them on `port`. */
export async function serveApp(port: number): Promise<Served> {
  const { build } = await import('vite');
  const vue = (await import('@vitejs/plugin-vue')).default;
  const dist = mkdtempSync(join(tmpdir(), 'kestrova-bench-app-'));
  process.env.VITE_TILES = 'off';
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  // A bare Vue page with one component (the first screen's floor).
  await build({
    configFile: false,
    root: join(root, 'bench', 'floor'),
    base: '/__floor/',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: join(dist, '__floor'), emptyOutDir: true },
  });
  // Bare Leaflet (the track's floor): its script and style as files, as the page may load only its own.
  const bare = join(dist, '__bare');
  mkdirSync(bare, { recursive: true });
  copyFileSync(require.resolve('leaflet/dist/leaflet.js'), join(bare, 'leaflet.js'));
  copyFileSync(require.resolve('leaflet/dist/leaflet.css'), join(bare, 'leaflet.css'));
  writeFileSync(
    join(bare, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<link rel="stylesheet" href="leaflet.css"><script src="leaflet.js"></script></head>' +
      '<body style="margin:0"><div id="m"></div></body></html>',
  );
  const { buildServer } = await import('../server/app');
  const { app } = await buildServer({ distDir: dist, testControls: true });
  await app.listen({ port, host: '127.0.0.1' });
  return { base: `http://127.0.0.1:${port}/`, dist, app };
}

/** A phone-sized page context as the browser tests use, reaching no host but the demo server. */
export const PHONE_CONTEXT = {
  viewport: { width: 412, height: 839 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const;
