// Runs in Chromium (built by bench/markers.ts): the map view with n markers bound from reactive
// page state, against Leaflet adding the same bare markers. Times are ms to the next painted frame.
import { createApp, h, nextTick, reactive } from 'vue';
import L from 'leaflet';
import MapView from '../src/components/map-view/MapView.vue';
import type { MapMarker } from '../src/components/map-view/types';
import { median } from './timing';

const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));
/**
 * Chromium finishes decoding and painting thousands of new icons over the frames after the first
 * one; a change is timed once that has settled, or it would pay for the first draw.
 */
const settle = async (): Promise<void> => {
  let quick = 0;
  const end = performance.now() + 8000;
  while (quick < 5 && performance.now() < end) {
    const t = performance.now();
    await frame();
    quick = performance.now() - t < 20 ? quick + 1 : 0;
  }
};

const pin = (colour: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="24" height="30"><path d="M12 29C5 18 2 14 2 10a10 10 0 0 1 20 0c0 4-3 8-10 19z" fill="${colour}"/></svg>`)}`;
const RED = pin('#e53935');
const BLUE = pin('#1b64e5');

function place(i: number): [number, number] {
  return [30.15 + ((i * 7919) % 1000) / 4000, 120.05 + ((i * 104729) % 1000) / 4000];
}

/** Markers as the favourites map draws them: a colour pin with a callout shown on tap. */
function markers(n: number): MapMarker[] {
  return Array.from({ length: n }, (_, i) => {
    const [latitude, longitude] = place(i);
    return {
      id: i + 1,
      latitude,
      longitude,
      iconPath: BLUE,
      width: 24,
      height: 30,
      callout: { content: `收藏点 ${i + 1}`, color: '#333333', fontSize: 12, bgColor: '#ffffff', display: 'BYCLICK' },
    };
  });
}

function host(): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = 'width:390px;height:700px;position:absolute;left:0;top:0';
  document.body.appendChild(el);
  return el;
}

export interface Times {
  first: number;
  /** One marker object replaced in the list. */
  replaceOne: number;
  /** The whole list rebuilt with one marker changed (as a page that maps its data again). */
  rebuild: number;
  /** Script time of the one-marker change alone (reactivity and the map view's update), before the frame. */
  replaceScript: number;
}

async function ours(n: number): Promise<Times> {
  const el = host();
  const state = reactive({ markers: [] as MapMarker[] });
  const app = createApp({ render: () => h(MapView, { latitude: 30.27, longitude: 120.17, scale: 11, markers: state.markers }) });
  app.mount(el);
  await frame();
  let t = performance.now();
  state.markers = markers(n);
  await nextTick();
  await frame();
  const first = performance.now() - t;
  const k = Math.floor(n / 2);
  await settle();
  t = performance.now();
  const changed = { ...markers(n)[k], iconPath: RED };
  t = performance.now();
  state.markers[k] = changed;
  await nextTick();
  const replaceScript = performance.now() - t;
  await frame();
  const replaceOne = performance.now() - t;
  await settle();
  const next = markers(n);
  next[k + 1 < n ? k + 1 : 0].iconPath = RED;
  t = performance.now();
  state.markers = next;
  await nextTick();
  await frame();
  const rebuild = performance.now() - t;
  app.unmount();
  el.remove();
  return { first, replaceOne, rebuild, replaceScript };
}

function bareIcon(url: string): L.DivIcon {
  return L.divIcon({ html: `<img src="${url}" width="24" height="30">`, className: '', iconSize: [24, 30], iconAnchor: [12, 30] });
}

async function bare(n: number): Promise<Times> {
  const el = host();
  const map = L.map(el, { zoomControl: false, attributionControl: false }).setView([30.27, 120.17], 11);
  await frame();
  const list = markers(n);
  let t = performance.now();
  const layers = list.map((m) => L.marker([m.latitude, m.longitude], { icon: bareIcon(BLUE) }).addTo(map));
  await frame();
  const first = performance.now() - t;
  const k = Math.floor(n / 2);
  await settle();
  t = performance.now();
  layers[k].setIcon(bareIcon(RED));
  const replaceScript = performance.now() - t;
  await frame();
  const replaceOne = performance.now() - t;
  map.remove();
  el.remove();
  return { first, replaceOne, rebuild: Number.NaN, replaceScript };
}

export async function run(n: number, runs: number): Promise<{ ours: Times; bare: Times }> {
  const o: Times[] = [];
  const b: Times[] = [];
  for (let i = 0; i < runs; i++) {
    o.push(await ours(n));
    b.push(await bare(n));
  }
  const pick = (xs: Times[]): Times => ({
    first: median(xs.map((x) => x.first)),
    replaceOne: median(xs.map((x) => x.replaceOne)),
    rebuild: median(xs.map((x) => x.rebuild)),
    replaceScript: median(xs.map((x) => x.replaceScript)),
  });
  return { ours: pick(o), bare: pick(b) };
}
