import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error plain JavaScript helper shared with the test runner script
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30000,
  reporter: process.env.PW_JSON ? [['list'], ['json', { outputFile: process.env.PW_JSON }]] : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}/`,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    // Every host name fails to resolve: a browser test reaches the demo server on 127.0.0.1 and
    // never the network (map tiles, outside pages).
    launchOptions: { executablePath: findChromium() ?? undefined, args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node --import tsx server/main.ts`,
    env: { PORT: String(port), KESTROVA_TEST_CONTROLS: '1', ...(process.env.KESTROVA_DIST ? { KESTROVA_DIST: process.env.KESTROVA_DIST } : {}) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60000,
  },
});
