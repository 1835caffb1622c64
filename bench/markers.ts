// Marker drawing in Chromium: the map view's first draw of n markers and a one-marker change,
// against Leaflet adding the same bare markers. Printed, never asserted.
import { bundlePage, launchChromium } from './chromium';

export async function markerBench(): Promise<void> {
  console.log('\nMap view markers in Chromium, ms to the next painted frame (median): ours against bare Leaflet');
  const browser = await launchChromium();
  if (!browser) return;
  try {
    const page = await bundlePage(browser, 'markersPage.ts', 'markerBench');
    const f = (x: number) => (Number.isFinite(x) ? x.toFixed(x < 10 ? 2 : 1) : '–').padStart(7);
    console.log('markers   first draw ours / bare   one marker changed: to the frame ours / bare, script ours / bare   list rebuilt (ours)');
    for (const n of [20, 700, 2000, 5000]) {
      type Times = { first: number; replaceOne: number; rebuild: number; replaceScript: number };
      const r = (await page.evaluate(`markerBench.run(${n}, 5)`)) as { ours: Times; bare: Times };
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
