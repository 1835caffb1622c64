// Runs every test: unit tests (Vitest), then the browser tests (Playwright, against the demo
// server with a fresh build). Ends with one line "N passed, N failed" over both runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, INSTALL_HINT } from './chromium.mjs';

const env = { ...process.env, TZ: 'Asia/Shanghai', NO_COLOR: '1', FORCE_COLOR: '0' };
const dir = mkdtempSync(join(tmpdir(), 'kestrova-test-'));
const unitJson = join(dir, 'unit.json');
const e2eJson = join(dir, 'e2e.json');

const chromium = findChromium();
if (!chromium) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
env.CHROMIUM_PATH = chromium;

const run = (cmd, args, extra = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1;

const read = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};

let passed = 0;
let failed = 0;
let broken = false;

// The mini-program link function has its own package; its test needs that package's SDK.
if (!existsSync(join('cloudfunctions', 'public', 'node_modules', 'wx-server-sdk'))) {
  if (run('npm', ['ci', '--prefix', join('cloudfunctions', 'public'), '--no-audit', '--no-fund']) !== 0) broken = true;
}

const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]);
const unit = read(unitJson);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  if (unitStatus !== 0 && !unit.numFailedTests) broken = true;
} else broken = true;

let e2eStatus = 1;
const skipBuild = process.env.SKIP_BUILD === '1' && existsSync(join(process.env.KESTROVA_DIST ?? 'dist', 'index.html'));
// The build under test draws its maps without tiles (no test needs the network) and pays through
// the demo payment provider, so the payment roads can be walked.
const buildStatus = skipBuild ? 0 : run('npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_TILES: 'off', VITE_DEMO_PAYMENT: '1' });
if (buildStatus !== 0) broken = true;
else {
  e2eStatus = run('npx', ['playwright', 'test', ...process.argv.slice(2)], { PW_JSON: e2eJson });
  const e2e = read(e2eJson);
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
    if (e2eStatus !== 0 && !e2e.stats.unexpected) broken = true;
  } else broken = true;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken || passed === 0 || unitStatus !== 0 || e2eStatus !== 0 ? 1 : 0);
