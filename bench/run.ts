// Benchmarks, measured side by side in one run and printed as ratios (no assertions):
//   1. WGS-84 → GCJ-02: our formula against the reference converter, per point;
//   2. the track pipeline (parse, convert, headings, stop markers) against JSON.parse of the reply
//      (bench/track.ts), and the track page in Chromium (bench/trackBrowser.ts);
//   3. Leaflet drawing one long line and many short ones, SVG against canvas, in Chromium
//      (skipped without one);
//   4. the map view's markers (bench/markers.ts): first draw and a one-marker change against bare Leaflet.
//   5. the favourites list page's search over thousands of favourites (bench/favourites.ts);
//   6. end to end against the demo server (bench/endToEnd.ts): the cold start to the first screen
//      beside a bare Vue page, and a week's track from the tap on 搜索 to the drawn line beside
//      bare Leaflet, at 1× and 4× CPU.
// Run with `npm run bench`; `npm run bench -- first-screen markers` runs only the cases named
// (conversion, pipeline, leaflet, markers, track-page, favourites, first-screen, tap-to-track).
import { createRequire } from 'node:module';
import gcoord from 'gcoord';
import { wgs84togcj02 } from '../src/utils/coords';
import { parseTrackPointStr } from '../src/utils/track';
import { launchChromium } from './chromium';
import { markerBench } from './markers';
import { favouritesBench } from './favourites';
import { trackPipeline } from './track';
import { trackBrowserBench } from './trackBrowser';
import { time } from './timing';
import { endToEndBench } from './endToEnd';

const require = createRequire(import.meta.url);
const U = 600000;

/** A drive through China: points a few seconds apart with a wandering heading. */
function trackText(n: number): string {
  const parts: string[] = [];
  let lat = 30.2;
  let lon = 120.1;
  let h = 0.7;
  const start = new Date(2024, 4, 10, 6, 0, 0).getTime();
  const p2 = (x: number) => String(x).padStart(2, '0');
  for (let i = 0; i < n; i++) {
    h += Math.sin(i / 37) * 0.05;
    lat += Math.cos(h) * 0.00012;
    lon += Math.sin(h) * 0.00012;
    const d = new Date(start + i * 10000);
    const t = `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())} ${p2(d.getHours())}${p2(d.getMinutes())}${p2(d.getSeconds())}`;
    parts.push(`${Math.round(lat * U)}:${Math.round(lon * U)}:${t}:${400 + (i % 200)}:${(i * 0.03).toFixed(2)}`);
  }
  return parts.join(',');
}

let sink = 0;

function conversion(): void {
  console.log('\nWGS-84 → GCJ-02, per point (median of 9 runs)');
  console.log('points    ours ms   reference ms   reference / ours');
  for (const n of [10000, 60000, 200000]) {
    const pts = parseTrackPointStr(trackText(n));
    const ours = time(() => {
      for (const p of pts) sink += wgs84togcj02(p.lon, p.lat)[0];
    });
    const ref = time(() => {
      for (const p of pts) sink += (gcoord.transform([p.lon, p.lat], gcoord.WGS84, gcoord.GCJ02) as number[])[0];
    });
    console.log(`${String(n).padEnd(9)} ${ours.toFixed(2).padStart(7)}   ${ref.toFixed(2).padStart(12)}   ${(ref / ours).toFixed(1).padStart(16)}×`);
  }
}

/**
 * Runs in the page. For one line of the given points: the first draw (adding it and fitting the map,
 * to the next painted frame), one zoom step and one pan, each the median of 5, SVG and canvas.
 */
const IN_PAGE_LINE = `async function (latlngs) {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const run = async (canvas) => {
    const first = [], zoom = [], pan = [];
    for (let k = 0; k < 5; k++) {
      const map = L.map(document.getElementById('m'), { zoomControl: false, attributionControl: false, zoomAnimation: false })
        .setView(latlngs[latlngs.length - 1], 13);
      await frame();
      let t = performance.now();
      const line = L.polyline(latlngs, { color: '#4C85F8', weight: 5, renderer: canvas ? L.canvas({ padding: 0.3 }) : undefined }).addTo(map);
      map.fitBounds(line.getBounds(), { animate: false });
      await frame();
      first.push(performance.now() - t);
      t = performance.now();
      map.setZoom(map.getZoom() + 1, { animate: false });
      await frame();
      zoom.push(performance.now() - t);
      t = performance.now();
      map.panBy([200, 0], { animate: false });
      await frame();
      pan.push(performance.now() - t);
      map.remove();
    }
    return { first: med(first), zoom: med(zoom), pan: med(pan) };
  };
  return { svg: await run(false), canvas: await run(true) };
}`;

/** Runs in the page: the first draw of many short lines (a track drawn in runs, a fleet's lines). */
const IN_PAGE_MANY = `async function (count) {
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const med = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const run = async (canvas) => {
    const out = [];
    for (let k = 0; k < 5; k++) {
      const map = L.map(document.getElementById('m'), { zoomControl: false, attributionControl: false }).setView([30.25, 120.15], 12);
      await frame();
      const renderer = canvas ? L.canvas({ padding: 0.3 }) : undefined;
      const t = performance.now();
      for (let i = 0; i < count; i++) {
        const a = [30.2 + ((i * 7919) % 1000) / 10000, 120.1 + ((i * 104729) % 1000) / 10000];
        L.polyline([a, [a[0] + 0.004, a[1] + 0.006]], { weight: 5, renderer }).addTo(map);
      }
      await frame();
      out.push(performance.now() - t);
      map.remove();
    }
    return { svg: 0, canvas: 0, ...(canvas ? { canvas: med(out) } : { svg: med(out) }) };
  };
  const svg = await run(false);
  const canvas = await run(true);
  return { svg: svg.svg, canvas: canvas.canvas };
}`;

async function leafletDraw(): Promise<void> {
  console.log('\nLeaflet in Chromium, ms to the next painted frame (median of 5): SVG against canvas');
  const browser = await launchChromium();
  if (!browser) return;
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<div id="m" style="width:390px;height:700px"></div>');
    await page.addStyleTag({ path: require.resolve('leaflet/dist/leaflet.css') });
    await page.addScriptTag({ path: require.resolve('leaflet/dist/leaflet.js') });
    const f = (x: number) => x.toFixed(1).padStart(6);
    console.log('one line: points   first draw svg / canvas   zoom step svg / canvas   pan svg / canvas   (svg ÷ canvas)');
    for (const n of [2000, 10000, 60000]) {
      const pts = parseTrackPointStr(trackText(n)).map((p) => {
        const [lng, lat] = wgs84togcj02(p.lon, p.lat);
        return [lat, lng] as [number, number];
      });
      // Passed as text: the TypeScript loader would add helpers the page does not have.
      type Times = { first: number; zoom: number; pan: number };
      const r = (await page.evaluate(`(${IN_PAGE_LINE})(${JSON.stringify(pts)})`)) as { svg: Times; canvas: Times };
      console.log(
        `          ${String(n).padEnd(8)} ${f(r.svg.first)} / ${f(r.canvas.first)} (${(r.svg.first / r.canvas.first).toFixed(2)}×)` +
          `   ${f(r.svg.zoom)} / ${f(r.canvas.zoom)} (${(r.svg.zoom / r.canvas.zoom).toFixed(2)}×)` +
          `   ${f(r.svg.pan)} / ${f(r.canvas.pan)} (${(r.svg.pan / r.canvas.pan).toFixed(2)}×)`,
      );
    }
    console.log('many lines: count   first draw svg / canvas   (svg ÷ canvas)');
    for (const n of [20, 50, 200, 2000]) {
      const r = (await page.evaluate(`(${IN_PAGE_MANY})(${n})`)) as { svg: number; canvas: number };
      console.log(`          ${String(n).padEnd(8)} ${f(r.svg)} / ${f(r.canvas)} (${(r.svg / r.canvas).toFixed(2)}×)`);
    }
  } finally {
    await browser.close();
  }
}

const CASES = ['conversion', 'pipeline', 'leaflet', 'markers', 'track-page', 'favourites', 'first-screen', 'tap-to-track'] as const;
const asked = process.argv.slice(2);
for (const a of asked) if (!(CASES as readonly string[]).includes(a)) throw new Error(`no benchmark "${a}"; the cases: ${CASES.join(', ')}`);
const wanted = (c: (typeof CASES)[number]) => asked.length === 0 || asked.includes(c);

if (wanted('conversion')) conversion();
if (wanted('pipeline')) trackPipeline();
if (wanted('leaflet')) await leafletDraw();
if (wanted('markers')) await markerBench();
if (wanted('track-page')) await trackBrowserBench();
if (wanted('favourites')) favouritesBench();
if (wanted('first-screen') || wanted('tap-to-track')) await endToEndBench({ firstScreen: wanted('first-screen'), tapToTrack: wanted('tap-to-track') });
if (sink === 42) console.log('');
