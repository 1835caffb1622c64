// The track page in Chromium: the first draw against Leaflet's bare line, the replay's ticks and
// the longest main-thread task while a long track opens. Printed, never asserted.
import { bundlePage, launchChromium } from './chromium';

/**
 * The heading is printed first, then the figures are measured inside the page: each expression
 * string is evaluated there against `trackBench`, and its awaited result comes back as plain
 * numbers. When no browser is launched, the bench ends after the heading.
 */
export async function trackBrowserBench(): Promise<void> {
  console.log('\nTrack page in Chromium: first draw (page load to the next painted frame) against bare Leaflet');
  const browser = await launchChromium();
  if (!browser) return;
  try {
    const page = await bundlePage(browser, 'trackPage.ts', 'trackBench');
    const f = (x: number) => x.toFixed(1).padStart(7);
    console.log('points    first draw ours / bare line (ratio)   of it: reading the stored reply and the pipeline   longest main-thread task while opening');
    for (const n of [60000, 200000]) {
      // The run count falls with size: 60000 points get 5 runs, 200000 get 3. The draw and logic
      // times are medians over those runs, while `longest` is the maximum.
      const r = (await page.evaluate(`trackBench.draw(${n}, ${n > 100000 ? 3 : 5})`)) as { ours: number; bare: number; longest: number; logic: number };
      console.log(
        `${String(n).padEnd(9)} ${f(r.ours)} / ${f(r.bare)} (${(r.ours / r.bare).toFixed(2)}×)       ${f(r.logic)} ms` +
          `                                      ${f(r.longest)} ms`,
      );
    }
    const t = (await page.evaluate('trackBench.replay(60000)')) as { ticks: number; median: number; worst: number };
    console.log(`replay of 60000 points at speed 95: ${t.ticks} ticks, median ${t.median.toFixed(3)} ms, worst ${t.worst.toFixed(2)} ms`);
  } finally {
    // Runs also when an evaluation rejects, so the browser is not left open.
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await trackBrowserBench();
