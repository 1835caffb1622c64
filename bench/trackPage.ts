// Runs in Chromium (built by bench/trackBrowser.ts): the track result page opened on a stored
// reply, against Leaflet drawing the same bare line; replay ticks at top speed; the longest
// main-thread task while a long track opens.
import { createApp, h, nextTick } from 'vue';
import L from 'leaflet';
import TrackView from '../src/pages/index/guiji2.vue';
import { TrackPage } from '../src/pages/index/guiji2';
import { makeTestContext, ok, signIn } from '../src/test/fakes';
import { CONTEXT_KEY } from '../src/app/context';
import { buildTrack } from '../src/utils/trackPipeline';
import { trackReply } from './trackData';
import { median } from './timing';

const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

function host(): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = 'width:390px;height:844px;position:absolute;left:0;top:0';
  document.body.appendChild(el);
  return el;
}

function context(body: string) {
  const ctx = makeTestContext({ route: 'pages/index/guiji2' });
  signIn(ctx, { vip: '1' });
  ctx.http.on('minapp/vehicle/address', ok({ addressList: [{ address: 'a', paddress: 'a', lonlat: '' }, { address: 'b', paddress: 'b', lonlat: '' }] }));
  // Held as text, as the storage keeps a value the browser refused: the page parses it on load.
  const storage = ctx.storage as unknown as { get: (k: string) => unknown };
  const get = storage.get.bind(storage);
  storage.get = (k: string) => (k === 'guiji' ? JSON.parse(body) : get(k));
  ctx.storage.set('plateNo', '京A12345');
  return ctx;
}

/** From mounting the page on a stored reply to the map's next painted frame, ms. */
export async function ours(body: string): Promise<{ first: number; longest: number; logic: number }> {
  const el = host();
  const ctx = context(body);
  let logic = 0;
  const reload = TrackPage.prototype.reload;
  TrackPage.prototype.reload = function (this: TrackPage) {
    const t1 = performance.now();
    reload.call(this);
    logic += performance.now() - t1;
  };
  await frame();
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const t = performance.now();
  const app = createApp({ render: () => h(TrackView) });
  app.provide(CONTEXT_KEY, ctx);
  app.mount(el);
  // Wait for the line (at once when the page draws its map as it mounts), then for the next frame.
  while (!el.querySelector('.leaflet-overlay-pane canvas, .leaflet-overlay-pane path')) await frame();
  await nextTick();
  await frame();
  const first = performance.now() - t;
  // Long tasks are reported after they end.
  await frame();
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  TrackPage.prototype.reload = reload;
  app.unmount();
  el.remove();
  return { first, longest, logic };
}

/** Leaflet drawing the same converted points as one bare line fitted to the map. */
async function bare(body: string): Promise<number> {
  const r = JSON.parse(body) as { position: { trackPointStr: string } };
  const t0 = buildTrack(r.position.trackPointStr);
  const latlngs = t0.line.map((p) => [p.latitude, p.longitude] as [number, number]);
  const el = host();
  const map = L.map(el, { zoomControl: false, attributionControl: false, zoomAnimation: false }).setView(latlngs[0], 13);
  await frame();
  const t = performance.now();
  const line = L.polyline(latlngs, { color: '#4C85F8', weight: 5, renderer: L.canvas({ padding: 0.3 }) }).addTo(map);
  map.fitBounds(line.getBounds(), { animate: false });
  await frame();
  const first = performance.now() - t;
  map.remove();
  el.remove();
  return first;
}

export async function draw(n: number, runs: number): Promise<{ ours: number; bare: number; longest: number; logic: number }> {
  const { body } = trackReply(n);
  const g: number[] = [];
  const o: number[] = [];
  const b: number[] = [];
  const l: number[] = [];
  for (let i = 0; i < runs; i++) {
    const r = await ours(body);
    o.push(r.first);
    g.push(r.logic);
    l.push(r.longest);
    b.push(await bare(body));
  }
  return { ours: median(o), bare: median(b), longest: Math.max(...l), logic: median(g) };
}

/**
 * A whole replay at top speed: each tick timed from the step to the end of the view's update
 * (the map view's marker move and recentring included), a frame let through every few ticks.
 */
export async function replay(n: number): Promise<{ ticks: number; median: number; worst: number }> {
  const { body } = trackReply(n);
  const el = host();
  const ctx = context(body);
  // The view makes its page through usePage: catch the reactive page as it loads.
  const caught: TrackPage[] = [];
  const onLoad = TrackPage.prototype.onLoad;
  TrackPage.prototype.onLoad = function (this: TrackPage) {
    caught.push(this);
    onLoad.call(this);
  };
  const app = createApp({ render: () => h(TrackView) });
  app.provide(CONTEXT_KEY, ctx);
  app.mount(el);
  while (!el.querySelector('.leaflet-overlay-pane canvas, .leaflet-overlay-pane path')) await frame();
  await nextTick();
  await frame();
  TrackPage.prototype.onLoad = onLoad;
  const p = caught[0];
  if (!p) throw new Error('no page');
  while (p.replay.xValue < 95) p.spdAdd();
  p.pauseTrack();
  p.replay.playIndex = 0;
  p.replay.pauseTrackValue = false;
  const times: number[] = [];
  while (p.replay.playIndex + 1 < p.track.length && !p.replay.pauseTrackValue) {
    const t = performance.now();
    p.replay.tick();
    await nextTick();
    times.push(performance.now() - t);
    if (times.length % 5 === 0) await frame();
  }
  app.unmount();
  el.remove();
  return { ticks: times.length, median: median(times), worst: Math.max(...times) };
}

/** For profiling: the page opened on an n-point reply, `runs` times. */
export async function openOnly(n: number, runs: number): Promise<number[]> {
  const { body } = trackReply(n);
  const out: number[] = [];
  for (let i = 0; i < runs; i++) out.push((await ours(body)).first);
  return out;
}
