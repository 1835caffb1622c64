/*
 * Checks the column-based line against Leaflet itself: a stock polyline or the map's own
 * projection supplies the expected value, so the numbers must agree rather than merely look right.
 * The helpers build a real map in a test DOM and a repeatable track. A line must be added to its
 * map before its parts are read, because projecting and clipping need the map and its renderer.
 * The column filter is checked by a table of inputs, and the arrows by their count and pixel
 * positions.
 */
import { describe, it, expect, afterEach } from 'vitest';
import L from 'leaflet';
import { Arrows, ColumnLine, lineColumns, unitWorld } from './lineLayer';

const maps: L.Map[] = [];
// Emptying the shared list while walking it means each map is removed once, even after a failed
// test.
afterEach(() => {
  for (const m of maps.splice(0)) m.remove();
});

function makeMap(lat: number, lng: number, zoom: number): L.Map {
  const el = document.createElement('div');
  // The test DOM does no layout: give the map a phone-sized box.
  Object.defineProperty(el, 'clientWidth', { value: 390 });
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  document.body.appendChild(el);
  // Leaflet reads and caches the container's size, so the box must be defined before this call.
  const m = L.map(el, { zoomControl: false, attributionControl: false }).setView([lat, lng], zoom, { animate: false });
  maps.push(m);
  return m;
}

/** A drive that wanders in and out of the view, with stretches of points closer than a pixel. */
function drive(n: number): { latitude: Float64Array; longitude: Float64Array } {
  const latitude = new Float64Array(n);
  const longitude = new Float64Array(n);
  let lat = 30.2;
  let lng = 120.1;
  let h = 0.7;
  for (let i = 0; i < n; i++) {
    h += Math.sin(i / 37) * 0.09;
    // The first 40 points of every 400 move 0.000002 degrees, under half a pixel at zoom 18, which
    // gives the vertex reduction something to drop; the rest move 200 times as far.
    const step = i % 400 < 40 ? 0.000002 : 0.0004;
    lat += Math.cos(h) * step;
    lng += Math.sin(h) * step;
    latitude[i] = lat;
    longitude[i] = lng;
  }
  return { latitude, longitude };
}

/**
 * Plain number pairs, so the comparison is of coordinates alone.
 */
const xy = (parts: L.Point[][]) => parts.map((p) => p.map(({ x, y }) => [x, y]));
const partsOf = (l: L.Polyline) => xy((l as unknown as { _parts: L.Point[][] })._parts);

describe('a line drawn from columns', () => {
  it('places each point where Leaflet projects it, at every zoom', () => {
    const map = makeMap(30.2, 120.1, 12);
    const d = drive(300);
    const world = unitWorld({ n: 300, ...d });
    for (const zoom of [3, 11, 16, 20]) {
      const s = map.options.crs!.scale(zoom);
      for (let i = 0; i < 300; i += 7) {
        const p = map.project([d.latitude[i], d.longitude[i]], zoom);
        // Exact equality on purpose: a formula that is mathematically equal but ordered
        // differently could differ in the last bits and later round to another pixel.
        expect([s * world[2 * i], s * world[2 * i + 1]]).toEqual([p.x, p.y]);
      }
    }
    // Beyond Mercator's limit a point is held at the edge, as Leaflet holds it.
    const pole = unitWorld({ n: 1, latitude: [89.9], longitude: [0] });
    expect(256 * pole[1]).toBe(map.project([89.9, 0], 0).y);
  });

  it.each([
    { name: 'the whole drive in view', zoom: 11, smoothFactor: 1, noClip: false },
    { name: 'leaving and entering the view', zoom: 15, smoothFactor: 1, noClip: false },
    { name: 'close up', zoom: 18, smoothFactor: 1, noClip: false },
    { name: 'without simplification', zoom: 15, smoothFactor: 0, noClip: false },
    { name: 'with a wider tolerance', zoom: 13, smoothFactor: 3, noClip: false },
    { name: 'unclipped', zoom: 15, smoothFactor: 1, noClip: true },
  ])('gives the same drawn parts as Leaflet’s own line: $name, then zoomed and panned', ({ zoom, smoothFactor, noClip }) => {
    const d = drive(3000);
    const map = makeMap(d.latitude[1500], d.longitude[1500], zoom);
    const latlngs = Array.from(d.latitude, (lat, i) => L.latLng(lat, d.longitude[i]));
    const options = { smoothFactor, noClip, interactive: false };
    const plain = L.polyline(latlngs, options).addTo(map);
    // Both lines share one map, and so the same pixel origin and clipping bounds.
    const ours = new ColumnLine({ n: 3000, ...d }, options).addTo(map);
    const same = () => {
      const want = partsOf(plain);
      // Two empty lists would match and prove nothing, so something must be drawn at each stop.
      expect(want.length).toBeGreaterThan(0);
      expect(partsOf(ours)).toEqual(want);
    };
    same();
    map.setZoom(zoom + 2, { animate: false });
    same();
    // The shift exceeds the 390 by 600 view both ways, so a fresh stretch is clipped.
    map.panBy([900, -700], { animate: false });
    same();
    map.setZoom(zoom - 3, { animate: false });
    same();
    expect(ours.getBounds()).toEqual(plain.getBounds());
    expect(ours.getLatLngs()).toEqual(plain.getLatLngs());
  });

  it('draws nothing of a line wholly outside the view', () => {
    const d = drive(500);
    const map = makeMap(10, 10, 14);
    const ours = new ColumnLine({ n: 500, ...d }, {}).addTo(map);
    // The pixel bounds miss the view, so clipping stops early with the empty list it has already
    // set.
    expect(partsOf(ours)).toEqual([]);
  });
});

describe('lineColumns', () => {
  it.each([
    { name: 'points', given: [{ latitude: 1, longitude: 2 }, { latitude: Number.NaN, longitude: 3 }, null, { latitude: 4, longitude: 5 }], want: [[1, 2], [4, 5]] },
    { name: 'columns', given: { length: 3, latitude: [1, Number.POSITIVE_INFINITY, 4], longitude: [2, 3, 5] }, want: [[1, 2], [4, 5]] },
    { name: 'columns shorter than their length', given: { length: 5, latitude: [1, 4], longitude: [2, 5, 6] }, want: [[1, 2], [4, 5]] },
    { name: 'one usable point', given: [{ latitude: 1, longitude: 2 }, { latitude: '3', longitude: 4 }], want: null },
    { name: 'nothing', given: undefined, want: null },
  ])('keeps the usable points of $name, and none of fewer than two', ({ given, want }) => {
    const c = lineColumns(given as never);
    // Reads up to n, not the column's length: usable columns are passed through uncut, so lengths
    // 5, 2 and 3 give n = 2 and the third longitude is ignored.
    expect(c && Array.from({ length: c.n }, (_, i) => [c.latitude[i], c.longitude[i]])).toEqual(want);
  });
});

describe('direction arrows', () => {
  it('stand every 70 pixels along the line, pointing the way it runs', () => {
    const map = makeMap(39.9, 116.4, 14);
    // Due east: arrows at 35, 105, 175 … pixels from the start.
    const line = { n: 2, latitude: [39.9, 39.9], longitude: [116.39, 116.41] };
    const a = new Arrows(map, unitWorld(line), '#ffffff', undefined);
    a.layer.addTo(map);
    a.redraw();
    const start = map.project([39.9, 116.39]);
    const chevrons = a.layer.getLatLngs() as L.LatLng[][];
    const tips = chevrons.map((c) => map.project(c[1]));
    const span = map.project([39.9, 116.41]).x - start.x;
    // At zoom 14 the 0.02 degrees span about 233 pixels: floor(198 / 70) + 1 = 3 arrows.
    expect(chevrons).toHaveLength(Math.floor((span - 35) / 70) + 1);
    tips.forEach((t, i) => {
      // The tip lies 3.5 pixels ahead of its mark, so 38.5, 108.5 and 178.5; closeness suffices
      // because the points went through degrees and back.
      expect(t.x - start.x).toBeCloseTo(35 + 70 * i + 3.5, 6);
      expect(t.y).toBeCloseTo(start.y, 6);
    });
    // Each chevron's wings stand behind its tip.
    for (const c of chevrons) expect(map.project(c[0]).x).toBeLessThan(map.project(c[1]).x);
  });

  it('are spaced along the line as it reads at the zoom, not along every wiggle of a jittery track', () => {
    const map = makeMap(39.9, 116.4, 14);
    // 420 px due east, then 20,000 points jittering within a few pixels where the vehicle stood.
    const lat: number[] = [];
    const lng: number[] = [];
    for (let i = 0; i <= 100; i++) {
      lat.push(39.9);
      lng.push(116.39 + (0.02 * i) / 100);
    }
    for (let i = 0; i < 20000; i++) {
      // Each step moves over half a pixel, so walking all 20,000 would add more than 10,000 pixels
      // and over 140 arrows. They stay within 12 pixels of the last kept point, so all but the
      // final one are passed over.
      lat.push(39.9 + (i % 2 ? 0.00002 : -0.00002));
      lng.push(116.41 + (i % 3) * 0.00002);
    }
    const line = { n: lat.length, latitude: lat, longitude: lng };
    const a = new Arrows(map, unitWorld(line), '#ffffff', undefined);
    a.layer.addTo(map);
    a.redraw();
    const span = map.project([39.9, 116.41]).x - map.project([39.9, 116.39]).x;
    const arrows = (a.layer.getLatLngs() as L.LatLng[][]).length;
    expect(arrows).toBeGreaterThanOrEqual(Math.floor((span - 35) / 70) + 1);
    // One arrow of slack covers the short last leg to the final jittered point.
    expect(arrows).toBeLessThanOrEqual(Math.floor((span - 35) / 70) + 2);
  });
});
