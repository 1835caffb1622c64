// The end-to-end benchmarks: the built app served by the demo server, driven in Chromium as a user
// would, each figure beside its floor. `npm run bench` runs them; alone: `node --import tsx bench/endToEnd.ts`.
import { launchChromium } from './chromium';
import { serveApp } from './serve';
import { firstScreenBench } from './firstScreen';
import { tapToTrackBench } from './tapToTrack';

/** Free ports for the benchmark's demo server. */
const PORT = Number(process.env.BENCH_PORT ?? 8300);

export async function endToEndBench(only = { firstScreen: true, tapToTrack: true }): Promise<void> {
  console.log('\nEnd to end: the built app served by the demo server (port ' + PORT + '), in Chromium');
  const browser = await launchChromium();
  if (!browser) return;
  const served = await serveApp(PORT);
  try {
    if (only.firstScreen) await firstScreenBench(browser, served);
    if (only.tapToTrack) await tapToTrackBench(browser, served);
  } finally {
    await browser.close();
    await served.app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await endToEndBench();
